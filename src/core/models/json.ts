/**
 * A strict JSON parser that keeps each number as it was written.
 *
 * The service's records tell a JSON integer (10) from a floating-point number (10.0, 1e3), which
 * `JSON.parse` cannot: both come out as the same JavaScript number. Here every number stays a
 * `JsonNumber` holding its text, and the readers decide what to accept. Everything else follows
 * `JSON.parse`: the same grammar, the same strings (escaped lone surrogates included), the last
 * of duplicate keys wins, "__proto__" is an ordinary key, and any depth of nesting is taken.
 */

/** A JSON number with its text exactly as the body wrote it. */
export class JsonNumber {
  constructor(
    /** The written form, such as "10", "-0.5" or "1e3". */
    readonly text: string,
    /** Written with a fraction or an exponent, so a floating-point number in the service's terms. */
    readonly isFloat: boolean,
  ) {}

  /** The nearest double, as `JSON.parse` would give it. */
  get value(): number {
    return Number(this.text);
  }

  toString(): string {
    return this.text;
  }
}

export type JsonValue = null | boolean | string | JsonNumber | JsonArray | JsonObject;
export type JsonArray = JsonValue[];
export interface JsonObject {
  [key: string]: JsonValue;
}

const TAB = 9;
const LINE_FEED = 10;
const CARRIAGE_RETURN = 13;
const SPACE = 32;
const QUOTE = 34;
const PLUS = 43;
const COMMA = 44;
const MINUS = 45;
const DOT = 46;
const SLASH = 47;
const DIGIT_0 = 48;
const DIGIT_9 = 57;
const COLON = 58;
const UPPER_E = 69;
const OPEN_BRACKET = 91;
const BACKSLASH = 92;
const CLOSE_BRACKET = 93;
const LOWER_B = 98;
const LOWER_E = 101;
const LOWER_F = 102;
const LOWER_N = 110;
const LOWER_R = 114;
const LOWER_T = 116;
const LOWER_U = 117;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;

const CONTROL_CHARACTER = /[\u0000-\u001f]/g;

function skipWhitespace(src: string, from: number): number {
  let pos = from;
  let c = src.charCodeAt(pos);
  while (c === SPACE || c === LINE_FEED || c === CARRIAGE_RETURN || c === TAB) {
    c = src.charCodeAt(++pos);
  }
  return pos;
}

/** Where the integer part of the number starting at `start` ends; fails where it breaks the grammar. */
function integerEnd(src: string, start: number): number {
  let pos = start;
  let c = src.charCodeAt(pos);
  if (c === MINUS) c = src.charCodeAt(++pos);
  if (c === DIGIT_0) return pos + 1;
  if (!(c > DIGIT_0 && c <= DIGIT_9)) fail(src, pos);
  do c = src.charCodeAt(++pos);
  while (c >= DIGIT_0 && c <= DIGIT_9);
  return pos;
}

/** Where the fraction and exponent from `start` (a "." or an "e") end. */
function fractionEnd(src: string, start: number): number {
  let pos = start;
  let c = src.charCodeAt(pos);
  if (c === DOT) {
    c = src.charCodeAt(++pos);
    if (!(c >= DIGIT_0 && c <= DIGIT_9)) fail(src, pos);
    do c = src.charCodeAt(++pos);
    while (c >= DIGIT_0 && c <= DIGIT_9);
  }
  if (c === LOWER_E || c === UPPER_E) {
    c = src.charCodeAt(++pos);
    if (c === PLUS || c === MINUS) c = src.charCodeAt(++pos);
    if (!(c >= DIGIT_0 && c <= DIGIT_9)) fail(src, pos);
    do c = src.charCodeAt(++pos);
    while (c >= DIGIT_0 && c <= DIGIT_9);
  }
  return pos;
}

function fail(src: string, pos: number): never {
  if (pos >= src.length) throw new SyntaxError('Unexpected end of JSON input');
  const found = JSON.stringify(src.charAt(pos));
  throw new SyntaxError(`Unexpected character ${found} in JSON at position ${pos}`);
}

/** Where the next raw control character is, from `from` on; the text's length when there is none. */
function nextControlCharacter(src: string, from: number): number {
  CONTROL_CHARACTER.lastIndex = from;
  const match = CONTROL_CHARACTER.exec(src);
  return match === null ? src.length : match.index;
}

function nextBackslash(src: string, from: number): number {
  const found = src.indexOf('\\', from);
  return found < 0 ? src.length : found;
}

function hexDigit(c: number): number {
  if (c >= DIGIT_0 && c <= DIGIT_9) return c - DIGIT_0;
  const lower = c | 0x20;
  if (lower >= 97 && lower <= LOWER_F) return lower - 87;
  return -1;
}

/** A string read with its escapes resolved, and the position just after its closing quote. */
interface EscapedString {
  readonly text: string;
  readonly end: number;
}

/** Reads a string whose raw text holds an escape, from the escape at `firstEscape` on. */
function readEscapedString(src: string, start: number, firstEscape: number): EscapedString {
  let text = src.slice(start, firstEscape);
  let runStart = firstEscape;
  let pos = firstEscape;
  for (;;) {
    const c = src.charCodeAt(pos);
    if (c === QUOTE) return { text: text + src.slice(runStart, pos), end: pos + 1 };
    if (c === BACKSLASH) {
      text += src.slice(runStart, pos);
      pos++;
      const escaped = src.charCodeAt(pos);
      switch (escaped) {
        case QUOTE:
        case BACKSLASH:
        case SLASH:
          text += String.fromCharCode(escaped);
          break;
        case LOWER_B:
          text += '\b';
          break;
        case LOWER_F:
          text += '\f';
          break;
        case LOWER_N:
          text += '\n';
          break;
        case LOWER_R:
          text += '\r';
          break;
        case LOWER_T:
          text += '\t';
          break;
        case LOWER_U: {
          let unit = 0;
          for (let i = 1; i <= 4; i++) {
            const digit = hexDigit(src.charCodeAt(pos + i));
            if (digit < 0) fail(src, pos + i);
            unit = unit * 16 + digit;
          }
          // Lone surrogates pass through as single code units, as with JSON.parse.
          text += String.fromCharCode(unit);
          pos += 4;
          break;
        }
        default:
          fail(src, pos);
      }
      pos++;
      runStart = pos;
    } else if (c < SPACE || c !== c) {
      // A raw control character, or the end of the text (NaN).
      fail(src, pos);
    } else {
      pos++;
    }
  }
}

function readLiteral(src: string, pos: number, word: string): number {
  for (let i = 0; i < word.length; i++) {
    if (src.charCodeAt(pos + i) !== word.charCodeAt(i)) fail(src, pos + i);
  }
  return pos + word.length;
}

/**
 * Reads strings of one text. A backslash or a raw control character inside a string sends it
 * down the slow path; their next positions are found by the engine's own search and looked for
 * again only once passed, so a body without them is searched once, not character by character.
 */
class StringReader {
  /** Just after the closing quote of the string read last. */
  end = 0;
  /** The string read last was written without escapes, so its raw text is the string. */
  plain = true;
  private backslashAt = -1;
  private controlAt = -1;

  constructor(private readonly src: string) {}

  /** The string whose opening quote is just before `start`. */
  read(start: number): string {
    const src = this.src;
    const close = src.indexOf('"', start);
    if (close < 0) fail(src, src.length);
    if (this.backslashAt < start) this.backslashAt = nextBackslash(src, start);
    if (this.controlAt < start) this.controlAt = nextControlCharacter(src, start);
    if (this.backslashAt < close) {
      // The raw text before the first escape is taken as it is, so it is checked here.
      if (this.controlAt < this.backslashAt) fail(src, this.controlAt);
      const escaped = readEscapedString(src, start, this.backslashAt);
      this.end = escaped.end;
      this.plain = false;
      return escaped.text;
    }
    if (this.controlAt < close) fail(src, this.controlAt);
    this.end = close + 1;
    this.plain = true;
    return src.slice(start, close);
  }
}

function setKey(object: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    // A plain assignment would replace the prototype instead of adding a key.
    Object.defineProperty(object, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    object[key] = value;
  }
}

/** Parses one JSON text; anything but whitespace after the value is an error. */
export function parseJson(src: string): JsonValue {
  /*
   * One loop with its state in local variables: the engine optimises a long-running loop while
   * it runs, which many small functions calling each other would not.
   */
  const length = src.length;
  const strings = new StringReader(src);
  let pos = 0;

  /*
   * The open containers, innermost last, and for each open object the state of its keys. No
   * recursion, so the depth is bounded by memory, as with JSON.parse.
   */
  const openContainers: (JsonArray | JsonObject)[] = [];
  const openKeys: string[] = [];
  const openKeyIndexes: number[] = [];
  const openOwnKeys: (string[] | null)[] = [];
  const openPlainKeys: boolean[] = [];

  /*
   * The keys of the last object closed at each depth, when all were written without escapes.
   * The next object at that depth (the next record of a list) usually repeats them: checking a
   * predicted key in place costs less than scanning it, and hands the engine the very string it
   * has already seen as a property name.
   */
  const shapes: (string[] | undefined)[] = [];

  let array: JsonArray | null = null;
  let object: JsonObject | null = null;
  /** The key the object's next value goes under. */
  let key = '';
  let keyIndex = 0;
  let shape: string[] | undefined;
  /** The object's keys so far once one differed from the shape; null while all match. */
  let ownKeys: string[] | null = null;
  let plainKeys = true;
  /** An object's key comes before the next value. */
  let keyFirst = false;

  let value: JsonValue = null;
  let c = 0;

  for (;;) {
    c = src.charCodeAt(pos);
    if (c <= SPACE) {
      pos = skipWhitespace(src, pos);
      c = src.charCodeAt(pos);
    }

    if (keyFirst) {
      keyFirst = false;
      if (c !== QUOTE) fail(src, pos);
      const start = pos + 1;
      const expected = ownKeys === null && shape !== undefined ? shape[keyIndex] : undefined;
      if (
        expected !== undefined &&
        src.startsWith(expected, start) &&
        src.charCodeAt(start + expected.length) === QUOTE
      ) {
        key = expected;
        pos = start + expected.length + 1;
      } else {
        key = strings.read(start);
        pos = strings.end;
        // A key whose raw text differs from it cannot be predicted in place.
        if (!strings.plain) plainKeys = false;
        ownKeys ??= shape === undefined ? [] : shape.slice(0, keyIndex);
      }
      ownKeys?.push(key);
      keyIndex++;
      c = src.charCodeAt(pos);
      if (c <= SPACE) {
        pos = skipWhitespace(src, pos);
        c = src.charCodeAt(pos);
      }
      if (c !== COLON) fail(src, pos);
      c = src.charCodeAt(++pos);
      if (c <= SPACE) {
        pos = skipWhitespace(src, pos);
        c = src.charCodeAt(pos);
      }
    }

    if (c === QUOTE) {
      value = strings.read(pos + 1);
      pos = strings.end;
    } else if (c === MINUS || (c >= DIGIT_0 && c <= DIGIT_9)) {
      const start = pos;
      pos = integerEnd(src, start);
      c = src.charCodeAt(pos);
      const isFloat = c === DOT || c === LOWER_E || c === UPPER_E;
      if (isFloat) pos = fractionEnd(src, pos);
      value = new JsonNumber(src.slice(start, pos), isFloat);
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      const isObject = c === OPEN_BRACE;
      c = src.charCodeAt(++pos);
      if (c <= SPACE) {
        pos = skipWhitespace(src, pos);
        c = src.charCodeAt(pos);
      }
      if (c === (isObject ? CLOSE_BRACE : CLOSE_BRACKET)) {
        value = isObject ? {} : [];
        pos++;
      } else {
        // Descend: the current container waits on the stack with its state.
        if (array !== null) {
          openContainers.push(array);
        } else if (object !== null) {
          openContainers.push(object);
          openKeys.push(key);
          openKeyIndexes.push(keyIndex);
          openOwnKeys.push(ownKeys);
          openPlainKeys.push(plainKeys);
        }
        if (isObject) {
          array = null;
          object = {};
          shape = shapes[openContainers.length];
          keyIndex = 0;
          ownKeys = null;
          plainKeys = true;
          keyFirst = true;
        } else {
          object = null;
          array = [];
        }
        continue;
      }
    } else if (c === LOWER_T) {
      pos = readLiteral(src, pos, 'true');
      value = true;
    } else if (c === LOWER_F) {
      pos = readLiteral(src, pos, 'false');
      value = false;
    } else if (c === LOWER_N) {
      pos = readLiteral(src, pos, 'null');
      value = null;
    } else {
      fail(src, pos);
    }

    // The value is complete: hand it to its container, closing containers as they end.
    for (;;) {
      c = src.charCodeAt(pos);
      if (c <= SPACE) {
        pos = skipWhitespace(src, pos);
        c = src.charCodeAt(pos);
      }
      if (array !== null) {
        array.push(value);
        if (c === COMMA) break;
        if (c !== CLOSE_BRACKET) fail(src, pos);
        value = array;
      } else if (object !== null) {
        setKey(object, key, value);
        if (c === COMMA) {
          keyFirst = true;
          break;
        }
        if (c !== CLOSE_BRACE) fail(src, pos);
        if (ownKeys !== null) shapes[openContainers.length] = plainKeys ? ownKeys : undefined;
        value = object;
      } else {
        if (pos < length) fail(src, pos);
        return value;
      }
      pos++;
      // Ascend to the container that holds the one just closed.
      const parent = openContainers.pop();
      if (parent === undefined) {
        array = null;
        object = null;
      } else if (Array.isArray(parent)) {
        array = parent;
        object = null;
      } else {
        array = null;
        object = parent;
        key = openKeys.pop() ?? '';
        keyIndex = openKeyIndexes.pop() ?? 0;
        ownKeys = openOwnKeys.pop() ?? null;
        plainKeys = openPlainKeys.pop() ?? true;
        shape = shapes[openContainers.length];
      }
    }
    pos++;
  }
}
