import type { AppLocalizations } from '../../l10n/app_localizations';
import { type FieldMap, parseIntegerText, readCoordinate, readRequiredText } from './json_readers';

const RECORD = 'Stop';
const LINE_SEPARATOR = ' - ';
/** Short enough to be copied rather than sliced, long enough to leave few names sharing one. */
const SORT_PREFIX_LENGTH = 9;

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
   * Sorts in place by name, in `compareByName`'s order, with the engine's stable sort. A name read
   * from a body is a slice of it, which the engine compares through a slow path, and the sort
   * calls the comparison from native code, which costs more than most comparisons themselves.
   * So the stops are grouped by the first code units of their names (short copies); the engine
   * orders those prefixes with its own code-unit comparison, no callback, and `compareByName`
   * only orders the stops that share a prefix. A name shorter than the prefix is its own prefix,
   * and a prefix sorts before its extensions, so the order is the same as sorting the whole list.
   */
  static sortByName(stops: Stop[]): Stop[] {
    const groups = new Map<string, Stop[]>();
    for (const stop of stops) {
      const prefix = stop.name.slice(0, SORT_PREFIX_LENGTH);
      const group = groups.get(prefix);
      if (group === undefined) groups.set(prefix, [stop]);
      else group.push(stop);
    }
    let next = 0;
    for (const prefix of [...groups.keys()].sort()) {
      const group = groups.get(prefix) ?? [];
      if (group.length > 1) group.sort(Stop.compareByName);
      for (const stop of group) stops[next++] = stop;
    }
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
