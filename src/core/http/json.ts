/**
 * A strict JSON parser that keeps each number as it was written.
 *
 * The service's records tell a JSON integer (10) from a floating-point number (10.0, 1e3), which
 * `JSON.parse` cannot: both come out as the same JavaScript number. Here every number stays a
 * `JsonNumber` holding its text, and the readers decide what to accept. Everything else follows
 * `JSON.parse`: the same grammar, the same strings (escaped lone surrogates included), the last
 * of duplicate keys wins, and "__proto__" is an ordinary key.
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
const DIGIT_1 = 49;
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

/** Parses one JSON text; anything but whitespace after the value is an error. */
export function parseJson(text: string): JsonValue {
  return new Parser(text).parseDocument();
}

function isDigit(c: number): boolean {
  return c >= DIGIT_0 && c <= DIGIT_9;
}

function hexDigit(c: number): number {
  if (c >= DIGIT_0 && c <= DIGIT_9) return c - DIGIT_0;
  const lower = c | 0x20;
  if (lower >= 97 && lower <= LOWER_F) return lower - 87;
  return -1;
}

const KEY_CACHE_SIZE = 512;

class Parser {
  private pos = 0;

  /*
   * Keys repeat all through a body ("codigo", "nombre"...). Giving back the same string for the
   * same key saves a copy and lets the engine skip interning it again as a property name. A slot
   * holds the last key seen with its hash; a collision merely costs a slice. The cache lives only
   * as long as one parse, so that no key keeps an old body alive.
   */
  private readonly keyCache: (string | undefined)[] = new Array<string | undefined>(
    KEY_CACHE_SIZE,
  ).fill(undefined);

  constructor(private readonly src: string) {}

  parseDocument(): JsonValue {
    this.skipWhitespace();
    const value = this.parseValue();
    this.skipWhitespace();
    if (this.pos < this.src.length) this.fail();
    return value;
  }

  private fail(): never {
    if (this.pos >= this.src.length) {
      throw new SyntaxError('Unexpected end of JSON input');
    }
    const found = JSON.stringify(this.src.charAt(this.pos));
    throw new SyntaxError(`Unexpected character ${found} in JSON at position ${this.pos}`);
  }

  private skipWhitespace(): void {
    const src = this.src;
    let pos = this.pos;
    let c = src.charCodeAt(pos);
    // Compact bodies have no whitespace at all.
    if (c > SPACE) return;
    while (c === SPACE || c === LINE_FEED || c === CARRIAGE_RETURN || c === TAB) {
      c = src.charCodeAt(++pos);
    }
    this.pos = pos;
  }

  private parseValue(): JsonValue {
    const c = this.src.charCodeAt(this.pos);
    if (c === QUOTE) return this.parseString();
    if (c === OPEN_BRACE) return this.parseObject(undefined);
    if (c === OPEN_BRACKET) return this.parseArray();
    if (c === MINUS || isDigit(c)) return this.parseNumber();
    if (c === LOWER_T) return this.parseLiteral('true', true);
    if (c === LOWER_F) return this.parseLiteral('false', false);
    if (c === LOWER_N) return this.parseLiteral('null', null);
    return this.fail();
  }

  private parseLiteral<T extends boolean | null>(word: string, value: T): T {
    const src = this.src;
    for (let i = 0; i < word.length; i++) {
      if (src.charCodeAt(this.pos) !== word.charCodeAt(i)) this.fail();
      this.pos++;
    }
    return value;
  }

  /**
   * The keys of the object parsed last, in order, when none needed unescaping; the next element
   * of the same array usually repeats them, and checking a predicted key in place is cheaper
   * than scanning it.
   */
  private lastKeys: readonly string[] | undefined;

  private parseObject(predicted: readonly string[] | undefined): JsonObject {
    const src = this.src;
    const object: JsonObject = {};
    this.pos++;
    this.skipWhitespace();
    if (src.charCodeAt(this.pos) === CLOSE_BRACE) {
      this.pos++;
      this.lastKeys = undefined;
      return object;
    }
    // Stays the prediction while every key matches it; a copy starts at the first that does not.
    let keys: string[] | undefined = predicted === undefined ? [] : undefined;
    let plainKeys = true;
    let index = 0;
    for (;;) {
      const start = this.pos;
      if (src.charCodeAt(start) !== QUOTE) this.fail();
      const expected = keys === undefined ? predicted?.[index] : undefined;
      let key: string;
      if (
        expected !== undefined &&
        src.startsWith(expected, start + 1) &&
        src.charCodeAt(start + 1 + expected.length) === QUOTE
      ) {
        key = expected;
        this.pos = start + expected.length + 2;
      } else {
        key = this.parseKey();
        // A key that needed unescaping cannot be matched against the raw text next time.
        if (this.pos - start - 2 !== key.length) plainKeys = false;
        keys ??= predicted === undefined ? [] : predicted.slice(0, index);
      }
      keys?.push(key);
      index++;
      this.skipWhitespace();
      if (src.charCodeAt(this.pos) !== COLON) this.fail();
      this.pos++;
      this.skipWhitespace();
      const value = this.parseValue();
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
      this.skipWhitespace();
      const c = src.charCodeAt(this.pos);
      if (c === COMMA) {
        this.pos++;
        this.skipWhitespace();
      } else if (c === CLOSE_BRACE) {
        this.pos++;
        if (keys === undefined && predicted !== undefined && index < predicted.length) {
          keys = predicted.slice(0, index);
        }
        this.lastKeys = plainKeys ? (keys ?? predicted) : undefined;
        return object;
      } else {
        this.fail();
      }
    }
  }

  private parseArray(): JsonArray {
    const src = this.src;
    const array: JsonArray = [];
    this.pos++;
    this.skipWhitespace();
    if (src.charCodeAt(this.pos) === CLOSE_BRACKET) {
      this.pos++;
      return array;
    }
    let predicted: readonly string[] | undefined;
    for (;;) {
      if (src.charCodeAt(this.pos) === OPEN_BRACE) {
        array.push(this.parseObject(predicted));
        predicted = this.lastKeys;
      } else {
        array.push(this.parseValue());
      }
      this.skipWhitespace();
      const c = src.charCodeAt(this.pos);
      if (c === COMMA) {
        this.pos++;
        this.skipWhitespace();
      } else if (c === CLOSE_BRACKET) {
        this.pos++;
        return array;
      } else {
        this.fail();
      }
    }
  }

  private parseKey(): string {
    const src = this.src;
    const start = this.pos + 1;
    let pos = start;
    let hash = 0;
    for (;;) {
      const c = src.charCodeAt(pos);
      if (c === QUOTE) break;
      // Escapes, control characters and the end of the text take the general path.
      if (c === BACKSLASH || c < SPACE || c !== c) return this.parseString();
      hash = (hash * 31 + c) | 0;
      pos++;
    }
    const slot = (hash + pos - start) & (KEY_CACHE_SIZE - 1);
    const cached = this.keyCache[slot];
    this.pos = pos + 1;
    if (cached !== undefined && cached.length === pos - start && src.startsWith(cached, start)) {
      return cached;
    }
    const key = src.slice(start, pos);
    this.keyCache[slot] = key;
    return key;
  }

  private parseString(): string {
    const src = this.src;
    const start = this.pos + 1;
    let pos = start;
    // Most texts have no escapes: find the closing quote and slice.
    for (;;) {
      const c = src.charCodeAt(pos);
      if (c === QUOTE) {
        this.pos = pos + 1;
        return src.slice(start, pos);
      }
      if (c === BACKSLASH) break;
      if (c < SPACE || c !== c) {
        // A raw control character, or the end of the text (NaN).
        this.pos = pos;
        this.fail();
      }
      pos++;
    }
    return this.parseEscapedString(start, pos);
  }

  private parseEscapedString(start: number, firstEscape: number): string {
    const src = this.src;
    let result = src.slice(start, firstEscape);
    let runStart = firstEscape;
    let pos = firstEscape;
    for (;;) {
      const c = src.charCodeAt(pos);
      if (c === QUOTE) {
        this.pos = pos + 1;
        return result + src.slice(runStart, pos);
      }
      if (c === BACKSLASH) {
        result += src.slice(runStart, pos);
        pos++;
        const escaped = src.charCodeAt(pos);
        switch (escaped) {
          case QUOTE:
          case BACKSLASH:
          case SLASH:
            result += String.fromCharCode(escaped);
            break;
          case LOWER_B:
            result += '\b';
            break;
          case LOWER_F:
            result += '\f';
            break;
          case LOWER_N:
            result += '\n';
            break;
          case LOWER_R:
            result += '\r';
            break;
          case LOWER_T:
            result += '\t';
            break;
          case LOWER_U: {
            let unit = 0;
            for (let i = 1; i <= 4; i++) {
              const digit = hexDigit(src.charCodeAt(pos + i));
              if (digit < 0) {
                this.pos = pos + i;
                this.fail();
              }
              unit = unit * 16 + digit;
            }
            // Lone surrogates pass through as single code units, as with JSON.parse.
            result += String.fromCharCode(unit);
            pos += 4;
            break;
          }
          default:
            this.pos = pos;
            this.fail();
        }
        pos++;
        runStart = pos;
      } else if (c < SPACE || c !== c) {
        this.pos = pos;
        this.fail();
      } else {
        pos++;
      }
    }
  }

  private parseNumber(): JsonNumber {
    const src = this.src;
    const start = this.pos;
    let pos = start;
    let isFloat = false;
    if (src.charCodeAt(pos) === MINUS) pos++;
    const first = src.charCodeAt(pos);
    if (first === DIGIT_0) {
      pos++;
    } else if (first >= DIGIT_1 && first <= DIGIT_9) {
      do pos++;
      while (isDigit(src.charCodeAt(pos)));
    } else {
      this.pos = pos;
      this.fail();
    }
    if (src.charCodeAt(pos) === DOT) {
      isFloat = true;
      pos++;
      if (!isDigit(src.charCodeAt(pos))) {
        this.pos = pos;
        this.fail();
      }
      do pos++;
      while (isDigit(src.charCodeAt(pos)));
    }
    const e = src.charCodeAt(pos);
    if (e === LOWER_E || e === UPPER_E) {
      isFloat = true;
      pos++;
      const sign = src.charCodeAt(pos);
      if (sign === PLUS || sign === MINUS) pos++;
      if (!isDigit(src.charCodeAt(pos))) {
        this.pos = pos;
        this.fail();
      }
      do pos++;
      while (isDigit(src.charCodeAt(pos)));
    }
    this.pos = pos;
    return new JsonNumber(src.slice(start, pos), isFloat);
  }
}
