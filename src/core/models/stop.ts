import type { AppLocalizations } from '../../l10n/app_localizations';
import { type FieldMap, parseIntegerText, readCoordinate, readRequiredText } from './json_readers';

const RECORD = 'Stop';
const LINE_SEPARATOR = ' - ';

/** A row of the local `stops` table, in column order. */
export interface StopRow {
  readonly codigo: string;
  readonly nombre: string;
  readonly latt: number;
  readonly long: number;
}

/** A bus stop, from the service or from the saved stops table. */
export class Stop {
  /** Set by the screens from the local store; shared by every holder of this record. */
  isSaved = false;

  /** The line numbers, or the service's text of them until someone first asks for the list. */
  private lines: readonly string[] | string;

  constructor(
    readonly code: string,
    readonly name: string,
    readonly latitude: number,
    readonly longitude: number,
    /** The line numbers, or the service's text of them joined by " - ". */
    lines: readonly string[] | string,
  ) {
    this.lines = lines;
  }

  static fromJson(json: FieldMap): Stop {
    const lines = json['lineas'];
    return new Stop(
      readRequiredText(RECORD, json, 'codigo'),
      readRequiredText(RECORD, json, 'nombre'),
      readCoordinate(RECORD, json, 'latt'),
      readCoordinate(RECORD, json, 'long'),
      typeof lines === 'string' ? lines : [],
    );
  }

  /**
   * The numbers of the lines serving the stop, in the service's order. Split on first use: a
   * list of every stop in the network only ever shows a screenful of them.
   */
  get lineNumbers(): readonly string[] {
    if (typeof this.lines === 'string') this.lines = this.lines.split(LINE_SEPARATOR);
    return this.lines;
  }

  /** Code unit by code unit, no locale rules: "Zona" < "alfa" < "Ábac". The store sorts alike. */
  static compareByName(a: Stop, b: Stop): number {
    if (a.name < b.name) return -1;
    if (a.name > b.name) return 1;
    return 0;
  }

  /**
   * Sorts in place by name, in `compareByName`'s order, with the engine's stable sort. Names read
   * from a body are slices of it, which the engine compares through a slow path; the first code
   * units of each name, packed into numbers once beforehand, settle most comparisons without
   * reading the names again.
   */
  static sortByName(stops: Stop[]): Stop[] {
    const entries = stops.map(sortEntry);
    entries.sort(compareEntries);
    entries.forEach((entry, i) => {
      stops[i] = entry.stop;
    });
    return stops;
  }

  /** "Name - Nº12": the catalogue supplies the abbreviation, glued to the code. */
  getStopTitle(l10n: Pick<AppLocalizations, 'msgStopNumberShort'>): string {
    return `${this.name} - ${l10n.msgStopNumberShort}${this.code}`;
  }

  /** Out-of-service stops are published with no lines or with a non-numeric first entry. */
  isEnabled(): boolean {
    const first = this.lineNumbers[0];
    return first !== undefined && parseIntegerText(first) !== undefined;
  }

  /** The saved-stop row; coordinates are not kept, the service is asked for them again. */
  toMap(): StopRow {
    return { codigo: this.code, nombre: this.name, latt: 0.0, long: 0.0 };
  }
}

interface SortEntry {
  readonly stop: Stop;
  readonly head: number;
  readonly middle: number;
  readonly tail: number;
}

const UNITS_PER_KEY = 3;
/** One more than the largest code unit: 0 stands for "past the end", which sorts first. */
const UNIT_RANGE = 0x10001;

/** Code units `from` to `from + 2` as one number that orders as they do (exact below 2^53). */
function packedUnits(name: string, from: number): number {
  let key = 0;
  for (let i = from; i < from + UNITS_PER_KEY; i++) {
    key = key * UNIT_RANGE + (i < name.length ? name.charCodeAt(i) + 1 : 0);
  }
  return key;
}

function sortEntry(stop: Stop): SortEntry {
  const name = stop.name;
  return {
    stop,
    head: packedUnits(name, 0),
    middle: packedUnits(name, UNITS_PER_KEY),
    tail: packedUnits(name, 2 * UNITS_PER_KEY),
  };
}

function compareEntries(a: SortEntry, b: SortEntry): number {
  return (
    a.head - b.head || a.middle - b.middle || a.tail - b.tail || Stop.compareByName(a.stop, b.stop)
  );
}
