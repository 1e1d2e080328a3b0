/** @jest-environment node */
import { startDemoService, type DemoService } from './server';
import { FARES_PATHS, SUPPORT_PATHS } from './support_pages';
import { call as callService, get, jsonObject, objectArray, text } from './test_client';

/**
 * The suite starts one demo service, shares it between all tests and closes it at the end. The
 * tests read its answers through its URL, so they check notices after link placeholders are filled
 * in and lines are attached. One group looks for each kind of link in both languages, one compares
 * the general notice list with the answer for a single line, and one follows the links between the
 * support pages.
 */
let service: DemoService;

beforeAll(async () => {
  service = await startDemoService({ quiet: true });
});
afterAll(() => service.close());

/**
 * The notices come back in the order served, with only their HTML kept.
 */
async function descriptions(lang: 'ca' | 'es'): Promise<string[]> {
  const notices = objectArray(
    jsonObject(await callService(service.url, `getIncidences&lang=${lang}`)).incidencias,
  );
  return notices.map((notice) => text(notice.descripcion));
}

describe.each(['ca', 'es'] as const)('notices in %s', (lang) => {
  // The checks are functions because the table is built before beforeAll runs, when service.url
  // does not exist yet.
  test.each([
    ['a notice of several paragraphs', (html: string) => (html.match(/<p>/g) ?? []).length >= 3],
    [
      'a mail and a phone link',
      (html: string) => html.includes('href="mailto:') && html.includes('href="tel:'),
    ],
    ['a link without an address', (html: string) => /<a>[^<]+<\/a>/.test(html)],
    ['a script link', (html: string) => html.includes('href="javascript:')],
    [
      'a link to a web page of this service',
      (html: string) => html.includes(`href="${service.url}/`),
    ],
  ])('hold %s', async (_, holds) => {
    // One matching notice per language is enough, and different checks may be met by different
    // notices.
    expect((await descriptions(lang)).some(holds)).toBe(true);
  });
});

test('every line with notices answers them in getLineIncidences, in the language asked', async () => {
  const notices = objectArray(
    jsonObject(await callService(service.url, 'getIncidences&lang=ca')).incidencias,
  );
  // General notices carry no codigo and are dropped. The set keeps a line with two notices from
  // being asked twice.
  const codes = [...new Set(notices.filter((n) => 'codigo' in n).map((n) => text(n.codigo)))];
  // Without this, an empty list would let the loop below pass without checking anything.
  expect(codes.length).toBeGreaterThan(1);
  for (const code of codes) {
    const [ca, es] = await Promise.all(
      (['ca', 'es'] as const).map(async (lang) =>
        jsonObject(await callService(service.url, `getLineIncidences&line=${code}&lang=${lang}`)),
      ),
    );
    // The line's answer joins its notices into one text, so each is looked for inside it rather
    // than compared whole.
    for (const notice of notices.filter((n) => n.codigo === code)) {
      expect(text(ca?.descripcion)).toContain(text(notice.descripcion));
    }
    // Equal texts would mean that the lang parameter had no effect.
    expect(es?.descripcion).not.toEqual(ca?.descripcion);
  }
});

test.each([
  ['ca', SUPPORT_PATHS.ca, FARES_PATHS.ca],
  ['es', SUPPORT_PATHS.es, FARES_PATHS.es],
])(
  'the %s support page links to its second page, a mail, a phone and a page whose query holds "tel:"',
  async (_, path, fares) => {
    const page = await get(service.url, path);
    expect(page.status).toBe(200);
    expect(page.body).toContain(`href="${fares}"`);
    expect(page.body).toContain('href="mailto:');
    expect(page.body).toContain('href="tel:');
    // Since [^"]* cannot cross the closing quote, "tel:" has to stand in the query of this same
    // link. The separate phone link on the page cannot satisfy the match.
    expect(page.body).toMatch(new RegExp(`href="${fares}\\?[^"]*tel:`));
    expect((await get(service.url, fares)).body).toContain(`href="${path}"`);
  },
);
