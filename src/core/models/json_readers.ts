/**
 * Typed field readers: the one place where the service's objects and the store's rows are checked.
 *
 * A field source is an object from `JSON.parse` of a service body (see `decodeJsonText`), an
 * object from `parseJson` (numbers are `JsonNumber`s that remember how they were written), or a
 * SQLite row (numbers are plain JavaScript numbers; a REAL 0.0 comes back as 0). A plain number
 * of a row is taken as already decoded; a plain number of a body only where its value alone
 * shows how it was written.
 */
import { JsonNumber, parseJson } from './json';

export interface FieldMap {
  readonly [key: string]: unknown;
}

/** A record that could not be built from its object; the message names record, key and value. */
export class DecodeError extends Error {
  override name = 'DecodeError';
}

export function isFieldMap(value: unknown): value is FieldMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumber)
  );
}

/**
 * Thrown by a reader that met a plain number of a body whose written form decides the field
 * (an integral value where an integer or a floating-point number is required): the body is then
 * read again with `parseJson`, which keeps every number's text.
 */
class WrittenFormNeeded extends Error {}

/**
 * The body being decoded from `JSON.parse`, while `decodeJsonText` runs its first pass; null
 * otherwise, when plain numbers come from store rows. Decoding is synchronous, so one slot does.
 */
let quickBody: string | null = null;
/** Whether `quickBody` may hold a number written with a fraction or exponent; null until asked. */
let quickBodyMayHoldFloats: boolean | null = null;

/** A digit then "." or an exponent's "e": every fraction and exponent starts so, and no integer. */
const FLOAT_MARK = /[0-9][.eE]/;

/**
 * Decodes a service body: `JSON.parse`, then `decode` on its value. Where a field's rule depends
 * on how a number was written and its value cannot tell, or `decode` fails at all, the body is
 * read again with `parseJson` (numbers keeping their text) and decoded from that: a success of
 * the first pass is one the exact reading gives too, and every failure is the exact reading's.
 */
export function decodeJsonText<T>(text: string, decode: (body: unknown) => T): T {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch (refusal) {
    // The parser's message names the position; what JSON.parse refuses stays refused either way.
    parseJson(text);
    throw refusal;
  }
  quickBody = text;
  quickBodyMayHoldFloats = null;
  try {
    return decode(body);
  } catch {
    // Read again below: either a number's text is needed, or the failure is reported from it.
  } finally {
    quickBody = null;
    quickBodyMayHoldFloats = null;
  }
  return decode(parseJson(text));
}

/** An integral plain number of a body can only be taken as a JSON integer when no float is written. */
function bodyMayHoldFloats(body: string): boolean {
  quickBodyMayHoldFloats ??= FLOAT_MARK.test(body);
  return quickBodyMayHoldFloats;
}

const MAX_TEXT_SHOWN = 40;

/** How a value looks in an error message: its JSON kind and, for scalars, the value itself. */
export function describeValue(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'string') {
    const shown = value.length > MAX_TEXT_SHOWN ? `${value.slice(0, MAX_TEXT_SHOWN)}…` : value;
    return `text ${JSON.stringify(shown)}`;
  }
  if (value instanceof JsonNumber) {
    return `${value.isFloat ? 'floating-point number' : 'integer'} ${value.text}`;
  }
  if (typeof value === 'number') return `number ${value}`;
  if (typeof value === 'boolean') return `boolean ${value}`;
  if (Array.isArray(value)) return 'an array';
  return 'an object';
}

export function decodeFailure(
  record: string,
  key: string,
  expected: string,
  found: unknown,
): never {
  throw new DecodeError(`${record}: ${key} must be ${expected}, found ${describeValue(found)}`);
}

function keyName(key: string): string {
  return JSON.stringify(key);
}

/** A JSON string; absent, null or anything else fails. */
export function readRequiredText(record: string, map: FieldMap, key: string): string {
  const value = map[key];
  if (typeof value === 'string') return value;
  return decodeFailure(record, keyName(key), 'text', value);
}

/** A JSON string, or undefined when the key is absent or null; anything else fails. */
export function readOptionalText(record: string, map: FieldMap, key: string): string | undefined {
  const value = map[key];
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return undefined;
  return decodeFailure(record, keyName(key), 'text or null', value);
}

/** The service's flag convention: only the text "1" is true, whatever else the value is. */
export function readTextFlag(map: FieldMap, key: string): boolean {
  return map[key] === '1';
}

const DECIMAL_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** Reads decimal text such as "41.1189" or "-3"; undefined when it is not one or not finite. */
export function parseDecimalText(text: string): number | undefined {
  if (!DECIMAL_NUMBER.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** Reads a whole decimal numeral such as "12" or "-3"; undefined otherwise or when too large. */
export function parseIntegerText(text: string): number | undefined {
  if (!DECIMAL_INTEGER.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * A coordinate value that needs no further look: a plain number from a store row, or a number of
 * a body that has a fraction, so was written with one. Undefined for anything else, which
 * `readCoordinate` then decides. Lets a record's reader take the common case inline.
 */
export function plainCoordinate(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  return quickBody === null || !Number.isInteger(value) ? value : undefined;
}

/**
 * A coordinate: a JSON floating-point number as is, or decimal text. A JSON integer is refused
 * because the service writes coordinates with a fraction; an integer means a broken object.
 */
export function readCoordinate(record: string, map: FieldMap, key: string): number {
  const value = map[key];
  if (value instanceof JsonNumber) {
    if (value.isFloat) {
      const number = value.value;
      if (Number.isFinite(number)) return number;
    }
  } else if (typeof value === 'string') {
    const number = parseDecimalText(value);
    if (number !== undefined) return number;
  } else if (typeof value === 'number' && Number.isFinite(value)) {
    // A double with a fraction can only have been written with one (or a negative exponent).
    if (quickBody === null || !Number.isInteger(value)) return value;
    throw new WrittenFormNeeded();
  }
  return decodeFailure(record, keyName(key), 'a floating-point number or numeric text', value);
}

/** A JSON integer (written without fraction or exponent) within the exactly representable range. */
export function decodeInteger(record: string, what: string, value: unknown): number {
  if (value instanceof JsonNumber) {
    if (!value.isFloat) {
      const number = value.value;
      if (Number.isSafeInteger(number)) return number;
    }
  } else if (typeof value === 'number' && Number.isSafeInteger(value)) {
    if (quickBody === null || !bodyMayHoldFloats(quickBody)) return value;
    throw new WrittenFormNeeded();
  }
  return decodeFailure(record, what, 'an integer', value);
}

export function readRequiredInteger(record: string, map: FieldMap, key: string): number {
  return decodeInteger(record, keyName(key), map[key]);
}

/** Text holding a decimal integer; absent, null or anything else fails. */
export function readRequiredIntegerText(record: string, map: FieldMap, key: string): number {
  const value = map[key];
  if (typeof value === 'string') {
    const number = parseIntegerText(value);
    if (number !== undefined) return number;
  }
  return decodeFailure(record, keyName(key), 'text holding a decimal integer', value);
}

/** Text holding a decimal integer, or undefined when absent or null; anything else fails. */
export function readOptionalIntegerText(
  record: string,
  map: FieldMap,
  key: string,
): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  return readRequiredIntegerText(record, map, key);
}

/** A JSON array; absent, null or anything else fails. */
export function readRequiredArray(record: string, map: FieldMap, key: string): readonly unknown[] {
  const value = map[key];
  if (Array.isArray(value)) return value;
  return decodeFailure(record, keyName(key), 'an array', value);
}

/** An array whose elements are all texts; absent or null gives an empty list. */
export function readTextList(record: string, map: FieldMap, key: string): string[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return decodeFailure(record, keyName(key), 'an array of texts', value);
  const texts: string[] = [];
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (typeof element !== 'string') {
      return decodeFailure(record, `${keyName(key)}[${i}]`, 'text', element);
    }
    texts.push(element);
  }
  return texts;
}

/** Maps every element of a required array, which must all be objects, through `decode`. */
export function readObjectList<T>(
  record: string,
  map: FieldMap,
  key: string,
  decode: (element: FieldMap) => T,
): T[] {
  const array = readRequiredArray(record, map, key);
  const result: T[] = [];
  for (let i = 0; i < array.length; i++) {
    const element = array[i];
    if (!isFieldMap(element))
      return decodeFailure(record, `${keyName(key)}[${i}]`, 'an object', element);
    result.push(decode(element));
  }
  return result;
}

/** A required nested object. */
export function readRequiredObject(record: string, map: FieldMap, key: string): FieldMap {
  const value = map[key];
  if (isFieldMap(value)) return value;
  return decodeFailure(record, keyName(key), 'an object', value);
}
