/*
 * Exercises the app's shell in the browser: the start-up language, the tabs and drawer, pushed
 * screens, the error view, the labels given to assistive technology, and the code and fonts loaded
 * at first. The tests share one started app, and each opens its own page and closes that page's
 * context when done. State that belongs to the app, such as the failing service, therefore has to
 * be put back by the test that changes it. Screenshots are taken along the way, once the awaited
 * content is on screen.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  errorsOf,
  pathOf,
  pullDown,
  screenshot,
  selectedDestinations,
  startedApp,
  touchPullDown,
} from './harness';

const app = startedApp();

describe('start-up language', () => {
  // Spanish is chosen for any of the Spanish regions listed, es-MX as well as es-ES, and en-US
  // falls back to Catalan.
  for (const [locale, title, language] of [
    ['ca-ES', 'Línies', 'ca'],
    ['en-US', 'Línies', 'ca'],
    ['es-MX', 'Líneas', 'es'],
    ['es-ES', 'Líneas', 'es'],
  ] as const) {
    test(`${locale} shows "${title}" on /lines with the lines destination selected`, async () => {
      const page = await app().newPage(locale);
      // The list's line colours go to the local store, whose SQLite runs in a worker.
      const storeWorker = page.waitForEvent('worker');
      // The wait for the worker is set up before this navigation, as an event fired earlier would
      // be missed. The bare address must lead to /lines.
      await page.goto(app().url);
      await page.getByRole('heading', { name: title }).waitFor();
      assert.equal(pathOf(page), '/lines');
      assert.equal(await page.title(), `${title} · QEL Valdoriac`);
      assert.equal(await page.evaluate(() => document.documentElement.lang), language);
      // One flag per destination in the bar, in order; the lines destination is the first of five.
      assert.deepEqual(await selectedDestinations(page), [true, false, false, false, false]);
      await page.getByTestId('line-row-1').first().waitFor();
      await screenshot(page, `start-${locale}`);
      await storeWorker;
      assert.deepEqual(errorsOf(page), []);
      await page.context().close();
    });
  }
});

describe('lines tab and shell', () => {
  test('night lines sit after the regular ones under their header', async () => {
    const page = await app().newPage('ca-ES');
    await page.goto(`${app().url}/lines`);
    const header = page.getByTestId('night-lines-header');
    // Scrolling comes before measuring: bounding boxes are relative to the viewport, so the header
    // and the rows have to be measured at the same scroll position.
    await header.scrollIntoViewIfNeeded();
    assert.equal(await header.count(), 1);
    assert.match((await header.textContent()) ?? '', /Línies nocturnes/);
    const rows = page.locator('[data-testid^="line-row-"]');
    const numbers = await rows.evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('data-testid')?.replace('line-row-', '') ?? ''),
    );
    const headerTop = (await header.boundingBox())?.y ?? 0;
    const rowTops = await rows.evaluateAll((nodes) =>
      nodes.map((n) => n.getBoundingClientRect().y),
    );
    // The index of the first row below the header, which is also the number of rows above it. It
    // is 0 when no row comes before the header and -1 when none follows, and the check for more
    // than 0 rejects both.
    const firstNight = rowTops.findIndex((top) => top > headerTop);
    assert.ok(firstNight > 0, 'regular lines come before the header');
    // Converted to numbers so that 10 sorts after 2. The comparison below sorts a copy, because
    // sort works in place and would otherwise compare the array with itself.
    const regular = numbers.slice(0, firstNight).map(Number);
    assert.deepEqual(
      regular,
      [...regular].sort((a, b) => a - b),
    );
    await screenshot(page, 'night-lines');
    await page.context().close();
  });

  test('a tap on a line pushes /lines/line above the shell, and back returns', async () => {
    const page = await app().newPage('es-ES');
    await page.goto(`${app().url}/lines`);
    const row = page.getByTestId('line-row-1').first();
    await row.waitFor();
    // The row is named by its number, name and route.
    const label = (await row.getAttribute('aria-label')) ?? '';
    // The first two parts are the number and the name. The rest is joined again because a route
    // may hold commas itself: "Línea 1, A, B, C" gives "B, C".
    const route = label.split(', ').slice(2).join(', ');
    assert.match(label, /^Línea 1, /);
    await row.click();
    await page.waitForURL((url) => url.pathname === '/lines/line');
    await page.getByRole('heading', { name: route }).waitFor();
    // Hidden tabs are left out of the count, since the shell may stay in the DOM beneath the
    // pushed screen.
    assert.equal(await page.getByRole('tab').filter({ visible: true }).count(), 0);
    await screenshot(page, 'line-pushed');
    await page.getByRole('button', { name: 'Atrás' }).click();
    await page.waitForURL('**/lines');
    await page.getByRole('heading', { name: 'Líneas' }).waitFor();
    await page.context().close();
  });

  test('switching tabs keeps each branch where it was and stores the tapped index', async () => {
    const page = await app().newPage('ca-ES');
    await page.goto(`${app().url}/lines`);
    await page.getByTestId('line-row-1').first().waitFor();
    const list = page.getByTestId('lines-list');
    // Wheel events go to whatever lies under the pointer, so it is moved over the list first.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(300);
    // Read after the pause, when the scroll has settled; a position taken mid-scroll would not
    // match the one found on returning.
    const scrolled = await list.evaluate((node) => node.scrollTop);
    assert.ok(scrolled > 0, 'the list scrolled');

    // By keyboard: the destination takes focus and Enter selects it.
    await page.getByRole('tab', { name: /^QR/ }).focus();
    await page.keyboard.press('Enter');
    await page.waitForURL('**/qr');
    assert.deepEqual(await selectedDestinations(page), [false, false, true, false, false]);
    // The stored index is zero-based and kept as text: QR is the third destination, hence '2'.
    assert.equal(await page.evaluate(() => localStorage.getItem('navigationBarIndexKey')), '2');
    await screenshot(page, 'qr-tab');

    await page.getByRole('tab', { name: /^Línies/ }).click();
    await page.waitForURL('**/lines');
    // The same position as before the switch, so the list was kept rather than drawn anew from the
    // top.
    assert.equal(await list.evaluate((node) => node.scrollTop), scrolled);
    assert.equal(await page.evaluate(() => localStorage.getItem('navigationBarIndexKey')), '0');
    await page.context().close();
  });

  test('the drawer opens from the end side and its entries select no destination', async () => {
    const page = await app().newPage('ca-ES');
    await page.goto(`${app().url}/lines`);
    // Selecting the second tab stores index '1', which the drawer entries below must leave
    // untouched.
    await page.getByRole('tab', { name: 'Parades', exact: true }).click();
    await page.waitForURL('**/stops');
    for (const [entry, path, title] of [
      ['Incidències', '/incidences', 'Incidències'],
      ['Atenció al client', '/support', 'Atenció al client'],
    ] as const) {
      await page.getByRole('button', { name: 'Obre el menú de navegació' }).click();
      const button = page.getByRole('button', { name: entry });
      await button.waitFor();
      // Lets the drawer finish sliding in; its box would otherwise be measured on the way.
      await page.waitForTimeout(400);
      const box = await button.boundingBox();
      // The button's right edge must lie beyond x = 372, which a drawer opening from the left side
      // would not normally reach.
      assert.ok(box !== null && box.x + box.width > 412 - 40, 'the drawer lies on the right');
      await screenshot(page, `drawer-${path.slice(1)}`);
      await button.click();
      await page.waitForURL(`**${path}`);
      await page.getByRole('heading', { name: title }).waitFor();
      assert.deepEqual(await selectedDestinations(page), [false, false, false, false, false]);
      // No destination is selected now, yet the stored index is still that of the stops tab.
      assert.equal(await page.evaluate(() => localStorage.getItem('navigationBarIndexKey')), '1');
    }
    await screenshot(page, 'support-branch');
    await page.context().close();
  });

  for (const [input, pull] of [
    ['mouse', pullDown],
    ['touch', touchPullDown],
  ] as const) {
    test(`a failing service shows the error view, and a ${input} pull retries and shows the list`, async () => {
      const page = await app().newPage('es-ES');
      // Set before the navigation, so that the very first request for the lines fails.
      await app().setServiceFailing(true);
      try {
        await page.goto(`${app().url}/lines`);
        await page.getByText('ERROR', { exact: true }).waitFor();
        await page
          .getByText('Se ha producido un error de conexión. Por favor, inténtelo de nuevo.')
          .waitFor();
        await screenshot(page, `error-view-${input}`);
      } finally {
        // Restored even when a wait above fails, because the later tests use the same app. It also
        // has to happen before the pull, whose retry is expected to succeed.
        await app().setServiceFailing(false);
      }
      const box = await page.getByTestId('request-error-view').boundingBox();
      assert.ok(box !== null);
      // The gesture starts at the middle of the view's width, 20 pixels below its top edge, so it
      // begins inside the error view.
      await pull(page, box.x + box.width / 2, box.y + 20);
      await page.getByTestId('line-row-1').first().waitFor();
      await screenshot(page, `after-${input}-pull`);
      await page.context().close();
    });
  }
});

/** Words a library's English label would bring; none is Spanish or Catalan. */
const englishWords = new Set([
  'back',
  'button',
  'cancel',
  'close',
  'dismiss',
  'drawer',
  'go',
  'icon',
  'loading',
  'menu',
  'more',
  'navigation',
  'of',
  'open',
  'refresh',
  'refreshing',
  'search',
  'show',
  'tab',
]);

/**
 * The English words in what the page names for assistive technology: the accessible names and
 * texts of its accessibility tree, and every label, title and alternative text in the DOM,
 * hidden ones included.
 */
async function englishNames(page: Page): Promise<string[]> {
  const snapshot = await page.locator('body').ariaSnapshot();
  // The first group takes quoted names, allowing escaped quotes inside them; the second takes the
  // unquoted remainder of text, paragraph and heading lines. Just one of the two is set per match.
  const names = [
    ...snapshot.matchAll(/"((?:[^"\\]|\\.)*)"|(?:text|paragraph|heading): (.*)$/gm),
  ].map((match) => match[1] ?? match[2] ?? '');
  const attributes = await page.evaluate(() => {
    const kinds = ['aria-label', 'title', 'alt', 'placeholder', 'aria-roledescription'];
    // Each node is asked for all five attributes, and those it lacks give empty strings, which the
    // word filter drops later.
    return [...document.querySelectorAll(kinds.map((kind) => `[${kind}]`).join(','))].flatMap(
      (node) => kinds.map((kind) => node.getAttribute(kind) ?? ''),
    );
  });
  // Splits on anything that is not a letter in any script, so accented words stay whole: "menú" is
  // kept as one word and does not match "menu". Case is ignored, and a word found twice is
  // returned twice, which shows how widespread it is when a test fails.
  return [...names, ...attributes]
    .flatMap((text) => text.split(/[^\p{L}]+/u))
    .filter((word) => englishWords.has(word.toLowerCase()));
}

describe('toolkit texts', () => {
  for (const [locale, openMenu, closeMenu, back] of [
    ['ca-ES', 'Obre el menú de navegació', 'Ignora el menú de navegació', 'Enrere'],
    ['es-ES', 'Abrir el menú de navegación', 'Cerrar el menú de navegación', 'Atrás'],
  ] as const) {
    test(`${locale}: no English label on the lines tab, in the drawer or on a pushed screen`, async () => {
      const page = await app().newPage(locale);
      await page.goto(`${app().url}/lines`);
      await page.getByTestId('line-row-1').first().waitFor();
      // Checked after the first line is drawn; an earlier look could pass on a nearly empty page.
      assert.deepEqual(await englishNames(page), [], 'lines tab');

      await page.getByRole('button', { name: openMenu }).click();
      // The overlay over the shell closes the drawer, and says so in the interface language.
      const overlay = page.getByRole('button', { name: closeMenu });
      await overlay.waitFor();
      await page.waitForTimeout(400);
      assert.deepEqual(await englishNames(page), [], 'drawer open');
      await screenshot(page, `drawer-overlay-${locale}`);
      // Clicks near the left edge, since the default point is the centre of the overlay, which the
      // drawer on the right may cover.
      await overlay.click({ position: { x: 20, y: 300 } });
      // The drawer must be gone before the next click, or the overlay would take the tap meant for
      // the line.
      await overlay.waitFor({ state: 'hidden' });

      await page.getByTestId('line-row-1').first().click();
      await page.waitForURL((url) => url.pathname === '/lines/line');
      await page.getByRole('button', { name: back }).waitFor();
      assert.deepEqual(await englishNames(page), [], 'line screen');
      await page.context().close();
    });
  }
});

describe('what the first screen loads', () => {
  test('no other screen code is loaded until its route is shown, each in its own chunk', async () => {
    const page = await app().newPage('ca-ES');
    await page.goto(`${app().url}/lines`);
    await page.getByTestId('line-row-1').first().waitFor();
    // A function, so that each call reads the timeline afresh. Entries pile up while the document
    // lives, and switching tabs does not reload it, so the second reading covers everything since
    // the start.
    const scripts = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => path.endsWith('.js')),
      );
    // Captures the screen's name without its hash: /a/qr_screen-0f3c.js gives qr_screen. Without
    // the global flag the expression keeps no position between calls, so it can be reused.
    const screenChunk = /\/(\w+_screen)-[0-9a-f]+\.js$/;
    assert.deepEqual(
      (await scripts()).filter((path) => screenChunk.test(path)),
      [],
      'the lines tab is in the first bundle and no other screen is loaded with it',
    );
    await page.getByRole('tab', { name: /^QR/ }).click();
    await page.getByRole('heading', { name: 'QR' }).waitFor();
    await page.getByRole('tab', { name: 'Parades', exact: true }).click();
    await page.getByRole('heading', { name: 'Parades' }).waitFor();
    // Scripts that are not screen chunks yield an empty array and vanish in the flattening. The
    // names are sorted below because the order of loading is not what is being tested.
    const loaded = (await scripts()).flatMap((path) => screenChunk.exec(path)?.[1] ?? []);
    assert.deepEqual(loaded.sort(), ['qr_screen', 'stops_screen']);
    await page.context().close();
  });

  test('the code the other screens share is left to the first screen opened later, which waits for it', async () => {
    const page = await app().newPage('ca-ES');
    // Fetched outside the page, to learn the shared file's path before the page loads anything.
    const html = await (await page.request.get(`${app().url}/lines`)).text();
    const shared = /<meta name="shared-code" content="([^"]+)">/.exec(html)?.[1];
    assert.ok(shared !== undefined, 'index.html names the shared code');
    assert.ok(!html.includes(`<script src="${shared}"`), 'and does not load it');
    // The shared code is held back until the line, whose screen sits in it, has been asked for.
    let release = () => {};
    // The promise's executor runs at once, so release already holds the real resolver when it is
    // called further down.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered before the navigation, so a request for the shared code cannot slip past it.
    await page.route(`**${shared}`, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${app().url}/lines`);
    await page.getByTestId('line-row-1').first().click();
    await page.waitForURL((url) => url.pathname === '/lines/line');
    // Called after the address has changed, which shows that the navigation does not wait for the
    // code. The button awaited next can appear once the held file has arrived.
    release();
    await page.getByTestId('save-stop-button').waitFor();
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });

  test('the font is one variable WOFF2, Latin only for Catalan text, preloaded', async () => {
    const page = await app().newPage('ca-ES');
    await page.goto(`${app().url}/lines`);
    await page.getByTestId('line-row-1').first().waitFor();
    // Every character the app's texts need, the middle dot and the prime sign included.
    const faces = await page.evaluate(async () => {
      // The browser returns the faces whose character ranges the sample text touches, so a single
      // result means no second subset is needed for these letters and signs.
      const loaded = await document.fonts.load('18px Nunito_700Bold', 'Línies l·l 5′ àèéíòóúüçñ');
      return loaded.map((face) => face.unicodeRange);
    });
    assert.equal(faces.length, 1, 'one face covers the text');
    // Each weight's face sets the file's weight axis: a bolder weight sets a wider line.
    const widths = await page.evaluate(async () => {
      const families = ['Nunito_300Light', 'Nunito_400Regular', 'Nunito_700Bold'];
      // All three must be loaded before measuring, as the canvas would otherwise use a fallback
      // font and give widths that say nothing about the weights.
      await Promise.all(families.map((family) => document.fonts.load(`18px ${family}`, 'Línies')));
      const canvas = document.createElement('canvas').getContext('2d');
      return families.map((family) => {
        // A missing canvas context gives three zeros, which fail the strictly rising comparison
        // instead of passing unnoticed.
        if (canvas === null) return 0;
        canvas.font = `18px ${family}`;
        return canvas.measureText('Línies nocturnes 5′').width;
      });
    });
    assert.ok(widths[0]! < widths[1]! && widths[1]! < widths[2]!, `widths ${widths.join(', ')}`);
    // Waits for the network to go quiet, so that a font requested late is still counted in the
    // list below.
    await page.waitForLoadState('networkidle');
    const fonts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\.(woff2?|ttf|otf)$/.test(path)),
    );
    assert.ok(fonts.length > 0);
    // One variable-weight file carries every weight.
    assert.deepEqual(
      fonts.map((font) => /nunito-latin-wght-normal\.[0-9a-f]+\.woff2$/.test(font)),
      [true],
    );
    const preload = await page
      .locator('link[rel="preload"][as="font"]')
      .evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''));
    assert.equal(preload.length, 1);
    assert.match(preload[0] ?? '', /nunito-latin-wght-normal\.[0-9a-f]+\.woff2$/);
    // A preload whose address differs from the one the style sheet uses would make the browser
    // fetch the font twice.
    assert.ok(fonts.includes(preload[0] ?? ''), 'the preloaded face is the one used');
    await page.context().close();
  });
});
