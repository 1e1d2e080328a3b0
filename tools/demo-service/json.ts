/**
 * A small JSON writer for the service's bodies.
 *
 * The app decides a value's meaning from its written form: a coordinate must be a
 * floating-point number written with a fraction (41.0, never 41), while day types
 * and timetable pages must be integers. JavaScript numbers do not keep that
 * distinction, so coordinates are wrapped in `JsonFloat` and plain numbers are
 * written as integers only.
 */

export class JsonFloat {
  readonly value: number;

  constructor(value: number) {
    if (!Number.isFinite(value)) {
      throw new RangeError(`A JSON number must be finite, got ${value}`);
    }
    this.value = value;
  }
}

export type JsonValue =
  | string
  | number
  | boolean
  | null
  | JsonFloat
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue | undefined };

export function jsonFloat(value: number): JsonFloat {
  return new JsonFloat(value);
}

/** Shortest text that reads back as the same double, always with a fraction or exponent. */
export function formatFloat(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function formatInteger(value: number): string {
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`Only safe integers are written as plain JSON numbers, got ${value}`);
  }
  return String(value);
}

function write(value: JsonValue, out: string[]): void {
  if (value === null) {
    out.push('null');
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else if (typeof value === 'number') {
    out.push(formatInteger(value));
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (value instanceof JsonFloat) {
    out.push(formatFloat(value.value));
  } else if (isArray(value)) {
    out.push('[');
    value.forEach((item, index) => {
      if (index > 0) out.push(',');
      write(item, out);
    });
    out.push(']');
  } else {
    out.push('{');
    let first = true;
    for (const key of Object.keys(value)) {
      const item = value[key];
      if (item === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      write(item, out);
    }
    out.push('}');
  }
}

function isArray(value: JsonValue): value is readonly JsonValue[] {
  return Array.isArray(value);
}

/** Writes a value as compact JSON; object entries whose value is `undefined` are left out. */
export function toJson(value: JsonValue): string {
  const out: string[] = [];
  write(value, out);
  return out.join('');
}
