import { type FieldMap, readRequiredText, readTextFlag, readTextList } from './json_readers';
import type { StopRow } from './stop';
import { TimeDayType } from './time_day_type';

const RECORD = 'LineStop';

/** One stop along a line's route, with its departure times for each day type. */
export class LineStop {
  /** Set by the line screen from the local store. */
  isSaved = false;

  constructor(
    readonly code: string,
    readonly name: string,
    readonly times0: readonly string[],
    readonly times1: readonly string[],
    readonly times2: readonly string[],
    /** The route's stop nearest to the position sent with the request. */
    readonly isClosest: boolean,
  ) {}

  static fromJson(json: FieldMap): LineStop {
    return new LineStop(
      readRequiredText(RECORD, json, 'codigo'),
      readRequiredText(RECORD, json, 'nombre'),
      readTextList(RECORD, json, 'tipodia_0'),
      readTextList(RECORD, json, 'tipodia_1'),
      readTextList(RECORD, json, 'tipodia_2'),
      readTextFlag(json, 'mascercana'),
    );
  }

  getTimes(dayType: TimeDayType): readonly string[] {
    switch (dayType) {
      case TimeDayType.workingDay:
        return this.times0;
      case TimeDayType.saturday:
        return this.times1;
      case TimeDayType.holiday:
        return this.times2;
    }
  }

  getStopTitle(): string {
    return `${this.name} - ${this.code}`;
  }

  /** Saved from a route, a stop is stored exactly like one saved from the stops list. */
  toMap(): StopRow {
    return { codigo: this.code, nombre: this.name, latt: 0.0, long: 0.0 };
  }
}
