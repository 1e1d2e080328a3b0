/*
 * Checks in a browser how notices are requested, drawn and refreshed, and how a line's notice
 * dialog works with the browser's history. Some tests read the notices the app's service gives;
 * others intercept the `getIncidences` request and change or replace its answer, which has to be
 * arranged before `openNotices` navigates. `openNotices` returns once a first card is visible, so
 * the request has been answered by then and the recorded languages can be compared.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { errorsOf, pathOf, pullDown, screenshot, startedApp, touchPullDown } from './harness';

const app = startedApp();

/** The `lang` of every notices request the page makes. */
function noticeLanguages(page: Page): string[] {
  // The array is returned empty and grows with each request. A request without `lang` is still
  // added, as an empty text, so it can't slip past the comparisons of the whole list.
  const languages: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.searchParams.get('function') === 'getIncidences') {
      languages.push(url.searchParams.get('lang') ?? '');
    }
  });
  return languages;
}

async function openNotices(page: Page, title: string): Promise<void> {
  await page.goto(`${app().url}/incidences`);
  // The exact name is required because a plain name would also match a heading that merely
  // contains it.
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  await page.getByTestId('incidence-card').first().waitFor();
}

describe('notices', () => {
  // Each row gives the device's locale, the screen's title, the language expected in the request,
  // and one paragraph in that language.
  for (const [locale, title, lang, paragraph] of [
    [
      'es-ES',
      'Incidencias',
      'es',
      'Del 3 al 28 de noviembre la línea 3 no pasa por la calle de la Font.',
    ],
    [
      'ca-ES',
      'Incidències',
      'ca',
      'Del 3 al 28 de novembre la línia 3 no passa pel carrer de la Font.',
    ],
    // An English device: the Catalan interface, and the notices in Spanish.
    [
      'en-US',
      'Incidències',
      'es',
      'Del 3 al 28 de noviembre la línea 3 no pasa por la calle de la Font.',
    ],
  ] as const) {
    test(`${locale} asks for the notices in "${lang}" and shows their paragraphs with no space around them`, async () => {
      const page = await app().newPage(locale);
      const languages = noticeLanguages(page);
      await openNotices(page, title);
      // Comparing the whole array checks the count too: opening the screen makes one request.
      assert.deepEqual(languages, [lang]);

      const first = page.getByText(paragraph, { exact: true });
      await first.waitFor();
      const card = page.getByTestId('incidence-card').filter({ has: first });
      // The rectangles are measured inside the page and turned into plain objects, since only
      // plain data comes back from it. Their tops and bottoms use the same viewport coordinates as
      // `boundingBox` below.
      const boxes = await card
        .locator('[data-testid="p"]')
        .evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().toJSON()));
      const html = await card.getByTestId('incidence-html').boundingBox();
      assert.equal(boxes.length, 3);
      assert.ok(html !== null);
      // Equality here is exact, with no tolerance. If the block starts at y 100 and its paragraphs
      // are 40 tall, they must span 100 to 140, 140 to 180 and 180 to 220, and the block must be
      // 120 high.
      assert.equal(boxes[0].top, html.y, 'no space above the first paragraph');
      // Starts at 1 because each paragraph is compared with the one before it; three paragraphs
      // make two comparisons.
      for (let i = 1; i < boxes.length; i++) {
        assert.equal(
          boxes[i].top,
          boxes[i - 1].bottom,
          `no space between paragraphs ${i} and ${i + 1}`,
        );
      }
      assert.equal(boxes[boxes.length - 1].bottom, html.y + html.height, 'no space below the last');
      assert.ok(await card.getByRole('heading').count(), 'a notice about a line has its header');
      await screenshot(page, `notices-${locale}`);
      assert.deepEqual(errorsOf(page), []);
      await page.context().close();
    });
  }

  test("the renderer's own element styles stay: a link is underlined, bold text is bold", async () => {
    const page = await app().newPage('ca-ES');
    await openNotices(page, 'Incidències');
    // Reads the computed values, so inherited and default styles count as well as those set
    // directly. Colours come back in `rgb()` form and weights as numbers in text, hence `700` for
    // bold.
    const style = (element: Locator) =>
      element.evaluate((node) => {
        const computed = getComputedStyle(node);
        return {
          color: computed.color,
          decoration: computed.textDecorationLine,
          weight: computed.fontWeight,
        };
      });
    const paragraph = page.locator('[data-testid="p"]', { hasText: "horaris d'hivern" });
    const bold = paragraph.getByText("horaris d'hivern", { exact: true });
    // The paragraph's own text, around the bold words and the link.
    assert.deepEqual(await style(bold.locator('xpath=..')), {
      color: 'rgb(58, 58, 60)',
      decoration: 'none',
      weight: '400',
    });
    assert.equal((await style(bold)).weight, '700');
    // The notices' own colour for links, with the renderer's underline.
    assert.deepEqual(await style(paragraph.getByText('tarifes i horaris', { exact: true })), {
      color: 'rgb(58, 58, 60)',
      decoration: 'underline',
      weight: '400',
    });
    await screenshot(page, 'notices-element-styles');
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });

  test('a web link opens a new tab; a script link and a link without an address do nothing', async () => {
    const page = await app().newPage('ca-ES');
    await openNotices(page, 'Incidències');
    const tabs = page.context().pages().length;

    // The wait begins before the click; begun after it, it could miss a tab that opens quickly.
    const opened = page.context().waitForEvent('page');
    await page.getByRole('link', { name: 'tarifes i horaris' }).click();
    const tab = await opened;
    await tab.waitForURL('**/atencio_client/tarifes.html');
    assert.equal(await tab.evaluate(() => window.opener), null, 'the new tab cannot reach the app');
    // Closing the tab brings the page count back to `tabs`, which the later check relies on.
    await tab.close();

    // The page's title is the sign used to tell whether the script link ran.
    const titleBefore = await page.title();
    await page.getByRole('link', { name: 'Imprimiu aquest avís' }).click();
    await page.getByRole('link', { name: "oficina d'atenció al client" }).click();
    // Nothing happening gives no event to wait for, so the test allows half a second for a late
    // effect before it looks.
    await page.waitForTimeout(500);
    assert.equal(await page.title(), titleBefore, 'the script link did not run');
    assert.equal(page.context().pages().length, tabs);
    assert.equal(pathOf(page), '/incidences');
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });

  // Both helpers take the page and a starting point, so one test body serves mouse and touch.
  for (const [input, pull] of [
    ['mouse', pullDown],
    ['touch', touchPullDown],
  ] as const) {
    test(`a ${input} pull asks for the notices again and shows the new list`, async () => {
      const page = await app().newPage('es-ES');
      const languages = noticeLanguages(page);
      let answers = 0;
      await page.route('**/qelappjsonws.php?function=getIncidences*', async (route) => {
        // The request really goes to the service, and its answer is the base for the altered one.
        const response = await route.fetch();
        answers += 1;
        const body: unknown = await response.json();
        // The answer is checked step by step from `unknown`; a body of another shape counts as an
        // empty list.
        const notices =
          typeof body === 'object' && body !== null && 'incidencias' in body
            ? body.incidencias
            : [];
        const list = Array.isArray(notices) ? notices : [];
        const extra = { descripcion: '<p>Aviso publicado ahora mismo.</p>' };
        // Passing `response` keeps the status and headers while `json` replaces the body. The
        // first answer holds the service's own list; from the second on, the extra notice stands
        // in front, so its appearance proves that a new answer was shown.
        await route.fulfill({
          response,
          json: { incidencias: answers > 1 ? [extra, ...list] : list },
        });
      });
      await openNotices(page, 'Incidencias');
      assert.equal(await page.getByText('Aviso publicado ahora mismo.').count(), 0);
      const box = await page.getByTestId('incidences-list').boundingBox();
      assert.ok(box !== null);
      // The pull starts halfway across the list and 20 below its top edge.
      await pull(page, box.x + box.width / 2, box.y + 20);
      await page.getByText('Aviso publicado ahora mismo.').waitFor();
      // The pull makes exactly one more request, in the same language as the first.
      assert.deepEqual(languages, ['es', 'es']);
      await screenshot(page, `notices-after-${input}-pull`);
      await page.context().close();
    });
  }
});

describe('line notice dialog', () => {
  // Reaches the line by a press on the lines list and not by its address, so `/lines` is the
  // history entry just before it. The dialog test depends on that for its last step back.
  async function openLineThree(): Promise<Page> {
    const page = await app().newPage('ca-ES');
    await page.goto(`${app().url}/lines`);
    await page.getByTestId('line-row-3').first().click();
    await page.waitForURL((url) => url.pathname === '/lines/line');
    await page.getByRole('button', { name: 'Avisos de la línia 3' }).waitFor();
    return page;
  }

  test("the browser's back button closes the dialog and leaves the line screen where it was", async () => {
    const page = await openLineThree();
    const warning = page.getByRole('button', { name: 'Avisos de la línia 3' });
    const notice = page.getByText('Del 3 al 28 de novembre la línia 3', { exact: false });
    await warning.click();
    await notice.waitFor();
    await screenshot(page, 'line-notice-dialog');

    // With the dialog open, one step back must use up the dialog's own history entry and leave the
    // line's in place.
    await page.goBack();
    await notice.waitFor({ state: 'hidden' });
    // The pause gives a late navigation time to show itself before the path is read.
    await page.waitForTimeout(300);
    assert.equal(pathOf(page), '/lines/line');
    assert.ok(await warning.isVisible());

    // Closed by a tap outside, the dialog leaves no entry behind: back leaves the line.
    await warning.click();
    await notice.waitFor();
    await page.mouse.click(20, 20);
    await notice.waitFor({ state: 'hidden' });
    await page.waitForTimeout(300);
    assert.equal(pathOf(page), '/lines/line');
    // A single step has to reach the lines list. An entry left over from the dialog would use up
    // that step and keep the line on screen, and the wait below would time out.
    await page.goBack();
    await page.waitForURL('**/lines');
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });
});

describe('notices that turn against the app', () => {
  // The body used to answer picture requests under `/img/`, so those requests don't depend on a
  // file being there.
  const picture = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    'base64',
  );

  // Both routes are in place before the page opens, so the first notices request already gets the
  // given list.
  async function showNotices(page: Page, notices: { descripcion: string }[]): Promise<void> {
    await page.route('**/qelappjsonws.php?function=getIncidences*', (route) =>
      route.fulfill({ json: { incidencias: notices } }),
    );
    await page.route(`${app().url}/img/**`, (route) =>
      route.fulfill({ contentType: 'image/png', body: picture }),
    );
    await openNotices(page, 'Incidències');
  }

  test('a notice nested a thousand or two thousand deep hides no other notice, nor the app bar', async () => {
    const page = await app().newPage('ca-ES');
    // Builds a paragraph with a label and then `levels` nested bold elements: `nested(1_000)`
    // opens and closes 1,000 of them. The label stands before the nesting, so it can be looked for
    // apart from the deep text.
    const nested = (levels: number) => ({
      descripcion: `<p>Desviament ${levels}${'<b>'.repeat(levels)}amagat${'</b>'.repeat(levels)}</p>`,
    });
    // Plain notices stand before and after the deep ones, so a failure while drawing either would
    // show in what surrounds it.
    await showNotices(page, [
      { descripcion: '<p>Primer avís</p>' },
      nested(1_000),
      nested(2_000),
      { descripcion: '<p>Últim avís</p>' },
    ]);

    await page.getByText('Últim avís').waitFor();
    assert.equal(await page.getByTestId('incidence-card').count(), 4);
    for (const text of ['Primer avís', 'Desviament 1000', 'Desviament 2000']) {
      assert.ok(await page.getByText(text).isVisible(), text);
    }
    assert.ok(await page.getByRole('heading', { name: 'Incidències', exact: true }).isVisible());
    await screenshot(page, 'notices-nested');
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });

  test('pictures load from the operator’s own hosts only', async () => {
    const page = await app().newPage('ca-ES');
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    const beacon = 'http://seguiment.example';
    // Started but not yet awaited: the picture may be requested while the notices are still
    // opening, before the test could begin to wait.
    const operatorPicture = page.waitForRequest(`${app().url}/img/**`);
    // The other host is named in several ways: a full address, one without a scheme, `srcset`, and
    // inline `background-image` and `background`. The fourth picture pairs an address under
    // `/img/` with a foreign `srcset`, so it must still load while its alternative is ignored.
    await showNotices(page, [
      {
        descripcion:
          `<p>Obres a la plaça<img src="${beacon}/px.gif?qui=1" alt="píxel">` +
          `<img src="//seguiment.example/px2.gif"><img srcset="${beacon}/px3.gif 2x">` +
          `<img src="/img/plànol.png" srcset="${beacon}/px4.gif 2x" alt="Plànol de les obres"></p>` +
          `<p style="background-image: url(${beacon}/fons.gif)">Talls de carrer</p>` +
          `<p style="background: url(${beacon}/fons2.gif)">Fins dilluns</p>`,
      },
    ]);

    await page.getByText('Fins dilluns').waitFor();
    await operatorPicture;
    // Waits for the network to fall quiet, so that a late request to another host is in the list
    // before it is compared.
    await page.waitForLoadState('networkidle');
    assert.deepEqual(
      requested.filter((url) => !url.startsWith(app().url)),
      [],
      'nothing was asked of another host',
    );
    await screenshot(page, 'notices-pictures');
    // Dropped before the browser saw them: not even refused by the page's policy.
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });
});
