/*
 * Holds `parseJson` to the behaviour of `JSON.parse`, with the engine's own parser as the
 * reference. Accepted texts are compared after `plain` has turned the number objects into doubles,
 * and rejected texts must throw a `SyntaxError` from both. Separate tests cover what differs or is
 * easy to break: the written form of numbers, the reuse of keys between neighbouring objects, and
 * nesting too deep for recursion.
 */
import { JsonNumber, type JsonValue, parseJson } from './json';

/** The parsed value with every number replaced by its double, to compare with JSON.parse. */
function plain(value: JsonValue): unknown {
  // Has to come before the object branch, since a `JsonNumber` is an object too and would be taken
  // apart into its fields.
  if (value instanceof JsonNumber) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, element]) => [key, plain(element)]));
  }
  return value;
}

describe('parseJson', () => {
  test.each([
    ['null'],
    ['true'],
    [' false '],
    ['"text"'],
    ['"Pl\\u00e7a de l\'Estaci\\u00f3 \\"nova\\" \\\\ \\/ \\b\\f\\n\\r\\t"'],
    ['"Mil·lenari – 😀"'],
    ['"\\ud83d\\ude00 and a lone \\ud800"'],
    ['[]'],
    ['{}'],
    ['\t\r\n [1, [2, [3, {"a": {"b": []}}]]] \n'],
    ['{"a": 1, "a": 2}'],
    ['{"parada": [{"codigo": "12", "latt": 41.11, "long": -1.5e-7, "lineas": "1 - 2"}]}'],
    ['[0, -0, 10, -10, 10.0, 1e3, 1E+3, 2.5e-3, 123456789012345678901234567890]'],
  ])('reads %s as JSON.parse does', (text) => {
    expect(plain(parseJson(text))).toEqual(JSON.parse(text));
  });

  // A fraction or an exponent makes a number a float even when its value is whole, so 10.0 and 1e3
  // count as floats while 10 and -0 do not.
  test.each([
    ['10', '10', false],
    ['-0', '-0', false],
    ['10.0', '10.0', true],
    ['1e3', '1e3', true],
    ['-2.50E-3', '-2.50E-3', true],
  ])('keeps the written form of %s', (text, written, isFloat) => {
    const value = parseJson(text);
    expect(value).toBeInstanceOf(JsonNumber);
    expect(value).toMatchObject({ text: written, isFloat });
  });

  test.each([
    [''],
    ['   '],
    ['<!DOCTYPE html><html><body>502 Bad Gateway</body></html>'],
    ['{"a": 1} x'],
    ['{"a": 1}{}'],
    ['[1, 2,]'],
    ['{"a": 1,}'],
    ['{a: 1}'],
    ["{'a': 1}"],
    ['[1 2]'],
    ['{"a" 1}'],
    ['"unterminated'],
    ['"raw\ncontrol"'],
    ['"\u0001\\n"'],
    ['"raw tab\tbefore an escape \\" and after"'],
    ['{"key\u001f\\u0041": 1}'],
    ['[{"ab": 1}, {"a\u0000b\\"": 2}]'],
    ['\ufeff{}'],
    ['"bad escape \\x41"'],
    ['"short \\u12"'],
    ['"not hex \\u12G4"'],
    ['01'],
    ['-'],
    ['+1'],
    ['1.'],
    ['.5'],
    ['1e'],
    ['1e+'],
    ['NaN'],
    ['Infinity'],
    ['tru'],
    ['nul'],
    ['\u00a01'],
    ['[1]\u0000'],
  ])('rejects %j like JSON.parse', (text) => {
    // Confirms first that the engine refuses the text as well, so a row cannot demand more
    // strictness than `JSON.parse` has.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  test('reads "__proto__" as an ordinary key', () => {
    const value = parseJson('{"__proto__": {"polluted": "1"}, "a": "b"}');
    // A plain assignment to this key would swap the object's prototype and add no key; both
    // effects are ruled out here.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value ?? {})).toEqual(['__proto__', 'a']);
  });

  test('reports where the text went wrong', () => {
    // The word is compared letter by letter, so the error points at the "}" at index 9, where the
    // "e" should be, and not at the start of the word.
    expect(() => parseJson('{"a": tru}')).toThrow('Unexpected character "}" in JSON at position 9');
    expect(() => parseJson('[1, ')).toThrow('Unexpected end of JSON input');
  });
});

// The parser predicts an object's keys from the last one closed at the same depth, and these lists
// make the prediction hold, stop early or miss. After "cod", the key "codes" begins with the
// predicted text, but the next character is not a quote, so it is scanned in full.
describe('objects in a list', () => {
  test.each([
    ['the same keys', '[{"a": 1, "b": 2}, {"a": 3, "b": 4}]'],
    ['fewer keys', '[{"a": 1, "b": 2}, {"a": 3}, {"a": 5, "b": 6}]'],
    ['more keys', '[{"a": 1}, {"a": 3, "b": 4, "c": 5}]'],
    ['other keys', '[{"a": 1, "b": 2}, {"b": 3, "a": 4}, {"ab": 5}, {"a": 6, "b": 7}]'],
    ['a key that is a prefix of the one before', '[{"code": 1}, {"cod": 2}, {"codes": 3}]'],
    ['escaped keys', '[{"a\\"b": 1}, {"a\\"b": 2}, {"a\\\\": 3}, {"a\\\\": 4}]'],
    ['keys spelled with escapes', '[{"ab": 1}, {"\\u0061b": 2}, {"ab": 3}]'],
    ['empty objects', '[{"a": 1}, {}, {"a": 2}]'],
    ['nested lists', '[{"a": [{"b": 1}, {"b": 2}]}, {"a": [{"c": 3}]}]'],
    ['duplicates', '[{"a": 1, "a": 2}, {"a": 3, "a": 4, "a": 5}]'],
  ])('with %s read as JSON.parse reads them', (_, text) => {
    expect(plain(parseJson(text))).toEqual(JSON.parse(text));
  });

  // The second object's key begins like the predicted one and then goes wrong, so a shortcut that
  // skipped the closing-quote check would let it through.
  test.each([
    ['[{"ab": 1}, {"ab\\q": 2}]'],
    ['[{"a\\\\": 1}, {"a\\": 2}]'],
    ['[{"ab": 1}, {"ab\n": 2}]'],
    ['[{"ab": 1}, {"ab": 2'],
  ])('rejects a malformed key after a well-formed one: %j', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

describe('deep nesting', () => {
  const DEPTH = 1_000_000;

  /** How deep the first element chain goes, walked without recursion. */
  function depthOf(
    value: JsonValue,
    step: (container: JsonValue) => JsonValue | undefined,
  ): number {
    let depth = 0;
    // Counts the steps down to the innermost value: for [[1]] it visits [1] and then 1, giving 2.
    // Walking in a loop matters because a recursive walk, such as the one in `plain`, would
    // exhaust the call stack at this depth.
    for (let inner = step(value); inner !== undefined; inner = step(inner)) depth++;
    return depth;
  }
  const firstElement = (value: JsonValue): JsonValue | undefined =>
    Array.isArray(value) ? value[0] : undefined;
  const underA = (value: JsonValue): JsonValue | undefined =>
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumber)
      ? value['a']
      : undefined;

  test.each([
    ['arrays', `${'['.repeat(DEPTH)}1${']'.repeat(DEPTH)}`, firstElement],
    ['objects', `${'{"a":'.repeat(DEPTH)}1${'}'.repeat(DEPTH)}`, underA],
  ])('takes %s nested a million deep, as JSON.parse does', (_, text, step) => {
    expect(() => JSON.parse(text)).not.toThrow();
    const value = parseJson(text);
    expect(depthOf(value, step)).toBe(DEPTH);
  });

  test('keeps reading the record after a deep value under an extra key', () => {
    // Each repeat opens an array and an object, 100,000 containers in all. Once they close, the
    // outer object must get its own key state back, or "parada" would be filed wrongly.
    const deep = `${'[{"x":'.repeat(50_000)}0.5${'}]'.repeat(50_000)}`;
    const text = `{"extra": ${deep}, "parada": [{"codigo": "1", "latt": 1.5}, {"codigo": "2", "latt": 2.5}]}`;
    expect(parseJson(text)).toMatchObject({
      parada: [
        { codigo: '1', latt: { text: '1.5' } },
        { codigo: '2', latt: { text: '2.5' } },
      ],
    });
  });

  // The error must be a `SyntaxError`; a recursive parser would give a `RangeError` from the stack
  // before it reached the fault in the text.
  test.each([
    ['unclosed', '['.repeat(DEPTH)],
    ['closed by the wrong bracket', `${'['.repeat(DEPTH)}${'}'.repeat(DEPTH)}`],
  ])('refuses a deep text %s with a syntax error', (_, text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});
