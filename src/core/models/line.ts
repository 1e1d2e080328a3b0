import { type FieldMap, readOptionalText, readRequiredText, readTextFlag } from './json_readers';

const RECORD = 'Line';

/** The brand red, opaque: the colour of a line the service gives none for. */
export const DEFAULT_LINE_COLOR = 'FFD21F23';

/** A bus line, from the service or from the local `lines` table. */
export class Line {
  /** Set by `getLines` on the last regular line before the night lines. */
  isLastRegular: boolean | undefined = undefined;
  /** Set by `getLines` on the first night line. */
  isFirstSpecial: boolean | undefined = undefined;
  /** Seconds to this line's next bus at the stop it was requested for; 0 when not known. */
  time = 0;

  constructor(
    readonly code: string,
    readonly number: string,
    readonly name: string,
    readonly outboundOrigin: string | undefined,
    readonly returnOrigin: string | undefined,
    readonly color1: string | undefined,
    readonly color2: string | undefined,
    readonly isSpecial: boolean,
    readonly originDestination: string | undefined,
  ) {}

  static fromJson(json: FieldMap): Line {
    // Not kept, but a malformed frequency means a malformed line.
    readOptionalText(RECORD, json, 'frecuencia');
    return new Line(
      readOptionalText(RECORD, json, 'codigo') ?? '',
      readRequiredText(RECORD, json, 'numero'),
      readOptionalText(RECORD, json, 'nombre') ?? '',
      readOptionalText(RECORD, json, 'origenida'),
      readOptionalText(RECORD, json, 'origenvuelta'),
      readOptionalText(RECORD, json, 'color1'),
      readOptionalText(RECORD, json, 'color2'),
      readTextFlag(json, 'especial'),
      readOptionalText(RECORD, json, 'origendestino'),
    );
  }

  getColor1(): string {
    return this.color1 ?? DEFAULT_LINE_COLOR;
  }

  getColor2(): string | undefined {
    return this.color2;
  }

  getRoute(): string {
    if (this.originDestination !== undefined) return this.originDestination;
    if (this.outboundOrigin !== undefined && this.returnOrigin !== undefined) {
      return `${this.outboundOrigin} - ${this.returnOrigin}`;
    }
    return this.outboundOrigin ?? this.returnOrigin ?? '';
  }
}
