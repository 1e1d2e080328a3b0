/*
 * Drives the stops tab in a browser and compares what it draws with the list the demo service
 * returns. The start hook fills `stops` once, already in the app's order, and the tests take their
 * expected codes, names and lines from it. Each test opens a page in the locale whose texts it
 * checks, acts through the shared helpers, and closes that page's context at the end.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { errorsOf, pathOf, screenshot, startedApp } from './harness';
import {
  drawnCodes,
  expectedMatches,
  listedCount,
  listShows,
  savedMark,
  search,
  serviceStops,
  type ServiceStop,
} from './stops_support';

/**
 * Filled by the callback below, which needs the address of the started server, so it can be read
 * inside a test but not while the tests are being declared.
 */
let stops: ServiceStop[];
const app = startedApp({}, async (started) => {
  stops = await serviceStops(started.url);
});

async function openStops(locale: string) {
  const page = await app().newPage(locale);
  await page.goto(`${app().url}/stops`);
  // `goto` can return before the list has been rendered. Waiting for one card keeps the counts
  // that follow from being read off an empty list.
  await page.getByTestId('stops-list').locator('[data-testid^="stop-card-"]').first().waitFor();
  return page;
}

describe('stops tab', () => {
  test('every stop by name; the search text 1 lists exactly the stops whose name or code holds it', async () => {
    const page = await openStops('ca-ES');
    // The count comes from the list's scroll height and so includes stops with no card drawn yet.
    // The codes read next cover the drawn cards only, which is why they are compared with the
    // start of `stops` and not the whole of it.
    assert.equal(await listedCount(page, 'stops-list'), stops.length);
    const all = await drawnCodes(page, 'stops-list');
    assert.deepEqual(
      all,
      stops.slice(0, all.length).map((stop) => stop.codigo),
    );

    await search(page, '1');
    const expected = expectedMatches(stops, '1');
    // Guards the demo data: fewer matches than stops means a search that narrowed nothing would
    // fail below.
    assert.ok(expected.length > 20 && expected.length < stops.length);
    await listShows(page, 'stops-list', expected);
    // The last match is there too, once scrolled to.
    await page.getByTestId('stops-list').evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
    const last = expected[expected.length - 1] ?? '';
    await page.getByTestId(`stop-card-${last}`).waitFor();
    await screenshot(page, 'stops-search-1');
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });

  test('upper and lower case match each other; accents do not fold', async () => {
    const page = await openStops('es-ES');
    const accented = stops.find((stop) => /ç/.test(stop.nombre));
    assert.ok(accented, 'the demo network has a name with ç');
    // Takes the single word that holds the ç, so "Plaça Major" would give "Plaça" and the queries
    // "PLAÇA" and "plaça". Both must list the same stops.
    const word = accented.nombre.split(' ').find((part) => part.includes('ç')) ?? '';
    for (const query of [word.toUpperCase(), word.toLowerCase()]) {
      await search(page, query);
      await listShows(page, 'stops-list', expectedMatches(stops, word));
    }
    const folded = word.toLowerCase().replace('ç', 'c');
    await search(page, folded);
    const expected = expectedMatches(stops, folded);
    // Makes sure the data can show the difference: with "placa" as the query, the stop must not
    // match through another part of its name or through its code.
    assert.ok(!expected.includes(accented.codigo));
    await listShows(page, 'stops-list', expected);
    // `listShows` looks only at cards with a height, so this also requires the card to have left
    // the document.
    await page.waitForFunction(
      (code) => document.querySelector(`[data-testid="stop-card-${code}"]`) === null,
      accented.codigo,
    );
    await screenshot(page, 'stops-search-accent');
    await page.context().close();
  });

  test('once the lines tab has stored the lines, a card shows their badges; opened, its lines and minutes', async () => {
    const page = await app().newPage('ca-ES');
    await page.goto(`${app().url}/lines`);
    await page.getByTestId('line-row-1').first().waitFor();
    // Changing tab by a click stays in the loaded page, where a second `goto` would start the app
    // again.
    await page.getByRole('tab', { name: 'Parades', exact: true }).click();
    // The separator appears only when a stop has two lines or more: "1 - 4" splits into "1" and
    // "4", which also lets the badge order be checked.
    const served = stops.find((stop) => stop.lineas.includes(' - '));
    assert.ok(served);
    await search(page, served.codigo);
    const badges = page
      .getByTestId(`stop-card-${served.codigo}`)
      .locator('[data-testid^="stop-line-badge-"]');
    await badges.first().waitFor();
    assert.deepEqual(
      await badges.evaluateAll((nodes) => nodes.map((n) => n.textContent)),
      served.lineas.split(' - '),
    );
    await screenshot(page, 'stops-badges');
    await page.getByTestId(`stop-card-${served.codigo}`).click();
    await page.getByRole('heading', { name: `${served.nombre} - N.${served.codigo}` }).waitFor();
    assert.equal(pathOf(page), '/stops/stop');
    const rows = page.locator('[data-testid^="stop-line-row-"]');
    await rows.first().waitFor();
    assert.equal(await rows.count(), served.lineas.split(' - ').length);
    const labels = await rows.evaluateAll((nodes) =>
      nodes.map((n) => n.getAttribute('aria-label')),
    );
    // A label such as "Línia 4, Estació, 7 minuts" passes, and so does one ending in "2 minuts o
    // menys". A row without a label is read as empty text and fails.
    for (const label of labels) assert.match(label ?? '', /^Línia \d+, .*\d+ minuts( o menys)?$/);
    assert.match((await rows.first().textContent()) ?? '', /(\d+|< 2)′/);
    await screenshot(page, 'stop-lines');
    await page.getByRole('button', { name: 'Enrere' }).click();
    await page.getByRole('heading', { name: 'Parades' }).waitFor();
    await page.context().close();
  });

  test('an out-of-service stop shows the mark on its card and the panel when opened', async () => {
    const page = await openStops('es-ES');
    const idle = stops.find((stop) => stop.lineas === '');
    assert.ok(idle);
    await search(page, idle.codigo);
    const card = page.getByTestId(`stop-card-${idle.codigo}`);
    await card.waitFor();
    // The pattern is anchored at the end, so the mark has to be the last thing the card's label
    // says.
    assert.match((await card.getAttribute('aria-label')) ?? '', /Fuera de servicio$/);
    await card.click();
    await page.getByTestId('out-of-service-panel').getByText('FUERA DE SERVICIO').waitFor();
    await screenshot(page, 'stop-out-of-service');
    await page.context().close();
  });

  test('two quick toggles leave the stop not saved, also after a reload', async () => {
    const page = await openStops('ca-ES');
    const [first] = await drawnCodes(page, 'stops-list');
    assert.ok(first);
    // The second click does not wait for any message from the first. The mark is looked up again
    // each time because `savedMark` picks the one shown at that moment.
    await (await savedMark(page, first)).click();
    await (await savedMark(page, first)).click();
    await page.getByText(`Parada nº ${first} eliminada de preferides`).waitFor();
    // `count` does not wait, so it is asked only after the removal message has appeared; by then a
    // message for the first click would be wrong.
    assert.equal(await page.getByText(`Parada nº ${first} afegida a preferides`).count(), 0);
    assert.equal(
      await (await savedMark(page, first)).getAttribute('aria-checked'),
      'false',
      'before',
    );
    await page.waitForTimeout(1500);
    await page.reload();
    await (await savedMark(page, first)).waitFor();
    // Right after a reload a mark could read "false" simply because the saved stops have not been
    // read yet. The pause gives a wrongly kept stop time to show.
    await page.waitForTimeout(300);
    assert.equal(await (await savedMark(page, first)).getAttribute('aria-checked'), 'false');
    await page.context().close();
  });

  test('a saved stop stays saved after a reload of the page', async () => {
    const page = await openStops('es-ES');
    const [, second] = await drawnCodes(page, 'stops-list');
    assert.ok(second);
    await (await savedMark(page, second)).click();
    await page.getByText(`Parada nº ${second} añadida a favoritas`).waitFor();
    await screenshot(page, 'stops-saved-snack');
    await page.waitForTimeout(1500);
    await page.reload();
    // Polls the attribute, because the card may be drawn before its saved state is known. While
    // the mark is missing the comparison is false and the wait goes on.
    await page.waitForFunction(
      (code) =>
        document
          .querySelector(`[data-testid="saved-mark-${code}"]`)
          ?.getAttribute('aria-checked') === 'true',
      second,
    );
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });
});
