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

  constructor(
    readonly code: string,
    readonly name: string,
    readonly latitude: number,
    readonly longitude: number,
    readonly lineNumbers: readonly string[],
  ) {}

  static fromJson(json: FieldMap): Stop {
    const lines = json['lineas'];
    return new Stop(
      readRequiredText(RECORD, json, 'codigo'),
      readRequiredText(RECORD, json, 'nombre'),
      readCoordinate(RECORD, json, 'latt'),
      readCoordinate(RECORD, json, 'long'),
      typeof lines === 'string' ? lines.split(LINE_SEPARATOR) : [],
    );
  }

  /** Code unit by code unit, no locale rules: "Zona" < "alfa" < "Ábac". The store sorts alike. */
  static compareByName(a: Stop, b: Stop): number {
    if (a.name < b.name) return -1;
    if (a.name > b.name) return 1;
    return 0;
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
