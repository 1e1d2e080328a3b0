import type { AppLocalizations } from '../../l10n/app_localizations';
import {
  type FieldMap,
  parseIntegerText,
  plainCoordinate,
  readCoordinate,
  readRequiredText,
} from './json_readers';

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
    const code = json['codigo'];
    const name = json['nombre'];
    const latitude = plainCoordinate(json['latt']);
    const longitude = plainCoordinate(json['long']);
    const lines = json['lineas'];
    // The common case in one step: a whole network's list is read before its first paint.
    if (
      typeof code === 'string' &&
      typeof name === 'string' &&
      latitude !== undefined &&
      longitude !== undefined
    ) {
      return new Stop(code, name, latitude, longitude, typeof lines === 'string' ? lines : []);
    }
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
   * Sorts in place by name, in `compareByName`'s order, with the engine's stable sort. The names
   * come from `JSON.parse` as flat strings, which the engine compares quickly: a plain sort beats
   * grouping them by prefix first.
   */
  static sortByName(stops: Stop[]): Stop[] {
    return stops.sort(Stop.compareByName);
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
