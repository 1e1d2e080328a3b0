import { type FieldMap, readRequiredText } from './json_readers';
import { Line } from './line';

const RECORD = 'Incidence';

/** A service notice; a notice about one line carries that line's keys beside its text. */
export class Incidence {
  constructor(
    /** HTML text. */
    readonly description: string,
    readonly line: Line | undefined,
  ) {}

  static fromJson(json: FieldMap): Incidence {
    const description = readRequiredText(RECORD, json, 'descripcion');
    const code = json['codigo'];
    return new Incidence(
      description,
      code === undefined || code === null ? undefined : Line.fromJson(json),
    );
  }
}
