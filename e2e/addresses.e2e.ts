/*
 * Drives the web app in a headless browser to check that an address by itself brings back the
 * right screen, through reloads, a link opened elsewhere, a QR payload and addresses that lead
 * nowhere. One app and its demo service serve the whole file; the start-up callback fetches the
 * network's stops and lines, which tests then use to work out expected names and codes. Each test
 * opens a page in a browser context of its own, whose locale decides the texts it expects, and
 * closes that context at the end.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { errorsOf, pathOf, screenshot, selectedDestinations, startedApp } from './harness';
import { serviceStops, type ServiceStop } from './stops_support';

/**
 * Just the two fields the tests read: rows are found by numero, while the address carries codigo.
 */
interface ServiceLine {
  readonly codigo: string;
  readonly numero: string;
}

/**
 * Both are filled once the app has started, so they may be read inside a test body but not while
 * the tests are being declared.
 */
let stops: ServiceStop[];
let lines: ServiceLine[];
const app = startedApp({}, async (started) => {
  stops = await serviceStops(started.url);
  const response = await fetch(`${started.url}/qelappjsonws.php?function=getLines`);
  lines = ((await response.json()) as { linea: ServiceLine[] }).linea;
});

const appTitle = 'QEL Valdoriac';

async function documentLanguage(page: Page): Promise<string> {
  return page.evaluate(() => document.documentElement.lang);
}

/** The search part of the page's address, escapes undone. */
function codeOf(page: Page): string | null {
  // Gives null when there is no code parameter, so a comparison with a real code fails.
  return new URL(page.url()).searchParams.get('code');
}

function stopNamed(code: string): ServiceStop {
  const stop = stops.find((candidate) => candidate.codigo === code);
  assert.ok(stop, `the demo network has a stop ${code}`);
  return stop;
}

describe('addresses', () => {
  test('every tab and drawer screen, reloaded at its address, is shown again under its own title', async () => {
    const page = await app().newPage('ca-ES');
    // The third value is the index of the selected tab. Drawer screens use -1, which equals no
    // index, so all five tabs are expected unselected; 1 expects false, true, false, false, false.
    for (const [path, heading, selected] of [
      ['/lines', 'Línies', 0],
      ['/stops', 'Parades', 1],
      ['/qr', 'QR', 2],
      ['/near-stops', 'Parades properes', 3],
      ['/saved-stops', 'Parades guardades', 4],
      ['/incidences', 'Incidències', -1],
      ['/support', 'Atenció al client', -1],
    ] as const) {
      await page.goto(`${app().url}${path}`);
      // An exact name is needed because Playwright otherwise matches substrings, and "Parades"
      // would also accept "Parades properes".
      await page.getByRole('heading', { name: heading, exact: true }).waitFor();
      await page.reload();
      await page.getByRole('heading', { name: heading, exact: true }).waitFor();
      assert.equal(pathOf(page), path);
      assert.deepEqual(
        await selectedDestinations(page),
        [0, 1, 2, 3, 4].map((index) => index === selected),
        path,
      );
      // The title is polled, as it may change after the heading appears. The expected text goes in
      // as an argument because the function runs in the page, where this file's variables do not
      // exist.
      await page.waitForFunction((title) => document.title === title, `${heading} · ${appTitle}`);
      assert.equal(await documentLanguage(page), 'ca');
    }
    await page.context().close();
  });

  test('a stop opened from the list keeps its code in the address: reloaded or shared, it is that stop', async () => {
    const page = await app().newPage('es-ES');
    await page.goto(`${app().url}/stops`);
    const card = page.getByTestId('stops-list').locator('[data-testid^="stop-card-"]').nth(2);
    // The code is what follows the prefix in the card's test id: "stop-card-123" gives "123".
    const code = ((await card.getAttribute('data-testid')) ?? '').slice('stop-card-'.length);
    const title = `${stopNamed(code).nombre} - Nº${code}`;
    await card.click();
    await page.getByRole('heading', { name: title }).waitFor();
    assert.equal(pathOf(page), '/stops/stop');
    assert.equal(codeOf(page), code);
    await page.waitForFunction((expected) => document.title === expected, `${title} · ${appTitle}`);
    assert.equal(await documentLanguage(page), 'es');

    await page.reload();
    await page.getByRole('heading', { name: title }).waitFor();
    await page.locator('[data-testid^="stop-line-row-"]').first().waitFor();
    const shared = page.url();
    await screenshot(page, 'address-stop-reloaded');

    // A new page has a separate context, sharing neither storage nor history with the first, so
    // the address is all that can carry the stop over. The locale differs too, hence "N." in the
    // heading where Spanish has "Nº".
    const other = await app().newPage('ca-ES');
    await other.goto(shared);
    await other.getByRole('heading', { name: `${stopNamed(code).nombre} - N.${code}` }).waitFor();
    assert.equal(await documentLanguage(other), 'ca');
    // Back from a shared stop leads into the app, at the lines.
    await other.getByRole('button', { name: 'Enrere' }).click();
    await other.getByRole('heading', { name: 'Línies' }).waitFor();
    assert.deepEqual(errorsOf(page), []);
    assert.deepEqual(errorsOf(other), []);
    await page.context().close();
    await other.context().close();
  });

  test('a line opened from the list carries its code: reloaded, the line is rebuilt from the lines', async () => {
    const page = await app().newPage('ca-ES');
    await page.goto(`${app().url}/lines`);
    const row = page.getByTestId('line-row-3').first();
    // Takes the second text of the row, counting from zero, as the route; reordering the row's
    // texts would break this.
    const route = (await row.locator('div[dir="auto"]').nth(1).textContent()) ?? '';
    await row.click();
    await page.getByRole('heading', { name: route }).waitFor();
    await page.getByTestId('save-stop-button').waitFor();
    const line = lines.find((candidate) => candidate.numero === '3');
    assert.ok(line);
    assert.equal(pathOf(page), '/lines/line');
    assert.equal(codeOf(page), line.codigo);

    await page.reload();
    await page.getByRole('heading', { name: route }).waitFor();
    await page.getByTestId('save-stop-button').waitFor();
    // Only the start is compared here; the application's name at the end is checked next, and must
    // be kept in step with appTitle.
    await page.waitForFunction((title) => document.title.startsWith(title), `Línia 3: `);
    assert.match(await page.title(), / · QEL Valdoriac$/);
    await screenshot(page, 'address-line-reloaded');
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });

  test('a map reloaded gives way to the root of its branch, with that branch shown', async () => {
    const page = await app().newPage('ca-ES');
    await page.goto(`${app().url}/stops`);
    // Saving a stop here gives the saved stops tab a list, and so a map to open, in the second
    // half of the test.
    const first = page.getByTestId('stops-list').locator('[data-testid^="saved-mark-"]').first();
    await first.click();
    await page.getByTestId('map-action').click();
    await page.waitForURL((url) => url.pathname === '/stops/map');
    await page.reload();
    await page.waitForURL((url) => url.pathname === '/stops');
    await page.getByTestId('stops-list').waitFor();
    assert.deepEqual(await selectedDestinations(page), [false, true, false, false, false]);

    await page.getByRole('tab').nth(4).click();
    await page.getByTestId('saved-stops-list').waitFor();
    // Playwright refuses to click a locator with several matches, so last() settles on one.
    await page.getByTestId('map-action').last().click();
    await page.waitForURL((url) => url.pathname === '/saved-stops/map');
    await page.reload();
    await page.waitForURL((url) => url.pathname === '/saved-stops');
    await page.getByTestId('saved-stops-list').waitFor();
    assert.deepEqual(await selectedDestinations(page), [false, false, false, false, true]);
    await page.context().close();
  });

  test("the address a stop's QR code holds opens that stop, as the camera application hands it over", async () => {
    const stop = stops[5];
    assert.ok(stop);
    const page = await app().newPage('ca-ES');
    // The stop is given alone, then between other fields, which must not disturb it: with code
    // 123, "/stopdetails:line=5:stop=123:x=1" has to end at /stops/stop with code 123.
    for (const payload of [`:stop=${stop.codigo}`, `:line=5:stop=${stop.codigo}:x=1`]) {
      await page.goto(`${app().url}/stopdetails${payload}`);
      await page.getByRole('heading', { name: `${stop.nombre} - N.${stop.codigo}` }).waitFor();
      assert.equal(pathOf(page), '/stops/stop');
      assert.equal(codeOf(page), stop.codigo);
    }
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });

  // This loop runs while tests are being declared, before the app has started, so it can use
  // literals but must not call app().
  for (const [locale, title, message, button] of [
    [
      'es-ES',
      'Página no encontrada',
      'Esta dirección no lleva a ninguna pantalla de la aplicación.',
      'Ver las líneas',
    ],
    [
      'ca-ES',
      'Pàgina no trobada',
      "Aquesta adreça no porta a cap pantalla de l'aplicació.",
      'Veure les línies',
    ],
  ] as const) {
    test(`${locale}: an address that names no screen says so, and leads to the lines`, async () => {
      const page = await app().newPage(locale);
      await page.goto(`${app().url}/no/such/place?x=1`);
      await page.getByRole('heading', { name: title }).waitFor();
      await page.getByText(message).waitFor();
      // The unknown address stays as it was typed, query included, instead of being redirected.
      assert.equal(new URL(page.url()).pathname + new URL(page.url()).search, '/no/such/place?x=1');
      await page.waitForFunction(
        (expected) => document.title === expected,
        `${title} · ${appTitle}`,
      );
      await screenshot(page, `not-found-${locale}`);
      await page.getByRole('button', { name: button }).click();
      await page.waitForURL((url) => url.pathname === '/lines');
      await page.getByTestId('line-row-1').first().waitFor();
      assert.deepEqual(errorsOf(page), []);
      await page.context().close();
    });
  }

  for (const [locale, message] of [
    ['es-ES', 'No existe ninguna parada con este código.'],
    ['ca-ES', 'No hi ha cap parada amb aquest codi.'],
  ] as const) {
    test(`${locale}: a stop code that the service does not know reads as a missing stop`, async () => {
      const page = await app().newPage(locale);
      await page.goto(`${app().url}/stops/stop?code=999999`);
      await page.getByRole('heading', { name: '999999' }).waitFor();
      await page.getByText(message).waitFor();
      // Neither language's word for connection may appear, so an unknown code is told apart from a
      // service that can't be reached. The count does not wait, which is why the message is
      // awaited first.
      assert.equal(await page.getByText(/connexió|conexión/).count(), 0);
      await page.context().close();
    });
  }
});
