/*
 * Pins down how scanned text becomes a stop code, how the expected prefix is built from a web
 * address, and which stored index counts as the QR tab. An empty code is a valid result and
 * differs from null, which marks text that is no stop code.
 */
import { isQrTabIndex, qrPrefix, stopCodeFromPayload } from './qr_payload';

const prefix = 'http://www.qelvaldoriac.cat/stopdetails';

describe('stop code of a scanned text', () => {
  test.each([
    ['the stop piece', `${prefix}:stop=1234`, '1234'],
    ['the first piece starting with stop=', `${prefix}:line=5:stop=77:x=1`, '77'],
    ['a later stop piece is ignored', `${prefix}:stop=1:stop=2`, '1'],
    ['an empty code', `${prefix}:stop=`, ''],
    ['empty pieces are kept and skipped', `${prefix}::stop=9`, '9'],
    ['the code keeps every other character', `${prefix}:stop=12/../a b?c#d`, '12/../a b?c#d'],
    ['text right after the prefix is a piece of its own', `${prefix}stop=5`, '5'],
    ['only the first five characters of the piece go', `${prefix}:stop==3`, '=3'],
  ])('%s', (_case, payload, code) => {
    expect(stopCodeFromPayload(payload, prefix)).toBe(code);
  });

  test.each([
    ['a query instead of pieces', `${prefix}?stop=1234`],
    ['the prefix alone', prefix],
    ['the prefix in other letter case', `HTTP://www.qelvaldoriac.cat/StopDetails:stop=1`],
    ['https instead of http', `https://www.qelvaldoriac.cat/stopdetails:stop=1`],
    ['another site', 'http://example.com/stopdetails:stop=1'],
    ['a piece that only contains stop=', `${prefix}:xstop=1`],
    ['plain text', 'hola'],
    ['a script link', 'javascript:alert(1)'],
    ['empty text', ''],
  ])('%s is not a stop code', (_case, payload) => {
    expect(stopCodeFromPayload(payload, prefix)).toBeNull();
  });

  test('a payload of any length is read without trouble', () => {
    // 50,000 filler pieces precede the stop piece, so both a long search and a long result are
    // covered.
    const code = '7'.repeat(100_000);
    expect(stopCodeFromPayload(`${prefix}${':x'.repeat(50_000)}:stop=${code}`, prefix)).toBe(code);
  });
});

describe('prefix from the operator web address', () => {
  // The scheme is replaced by http, the port stays, and the path is dropped: "example.org/site" is
  // cut at its first slash.
  test.each([
    ['https://www.qelvaldoriac.cat', 'http://www.qelvaldoriac.cat/stopdetails'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/stopdetails'],
    ['https://example.org/site', 'http://example.org/stopdetails'],
  ])('%s', (webUrl, expected) => {
    expect(qrPrefix(webUrl)).toBe(expected);
  });
});

describe('stored bottom-bar index', () => {
  // "4" is a number but not 2, while "2.5" and "-2" fail the digits-only check before any
  // conversion.
  test.each([
    ['2', true],
    ['0', false],
    ['1', false],
    ['4', false],
    [null, false],
    ['', false],
    ['2.5', false],
    ['-2', false],
    ['two', false],
  ])('%p is the QR tab: %p', (stored, expected) => {
    expect(isQrTabIndex(stored)).toBe(expected);
  });
});
