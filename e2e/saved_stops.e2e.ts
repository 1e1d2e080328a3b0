/*
 * Drives the saved stops tab in a real browser with the Catalan interface: its empty state, the
 * order of its list, and removal through a dialog. Each test opens a page of its own, saves stops
 * through the stops tab's search and waits for the snack bar before moving on. The card lists are
 * then read back by stop code, and the browser context is closed at the end.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { errorsOf, pathOf, screenshot } from './harness';
import {
  drawnCodes,
  savedMark,
  search,
  startedAppWithStops,
  type ServiceStop,
} from './stops_support';

const { app, stopAt } = startedAppWithStops();

/** The requests the page makes to the web service, by function name. */
function serviceCalls(page: Page): string[] {
  // The array is returned while still empty and fills as requests go out, so this must be called
  // before the navigation it is to watch.
  const calls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // A call without a function parameter is recorded as an empty string, so it still breaks a
    // comparison with an empty list.
    if (url.pathname.endsWith('/qelappjsonws.php'))
      calls.push(url.searchParams.get('function') ?? '');
  });
  return calls;
}

async function openTab(page: Page, name: string) {
  // Without the exact match, "Parades" would also match "Parades guardades", and the click would
  // fail on two tabs.
  await page.getByRole('tab', { name, exact: true }).click();
}

const savedTab = 'Parades guardades';
const stopsTab = 'Parades';

/** Saves a stop from the stops tab, found by its code. */
async function saveFromStops(page: Page, stop: ServiceStop) {
  await search(page, stop.codigo);
  // The search result must be drawn in the stops list before its mark is looked up.
  await page.getByTestId('stops-list').getByTestId(`stop-card-${stop.codigo}`).waitFor();
  await (await savedMark(page, stop.codigo)).click();
  // The snack bar is the sign that the save went through; switching tabs earlier could race with
  // it.
  await page.getByText(`Parada nº ${stop.codigo} afegida a preferides`).waitFor();
}

describe('saved stops tab', () => {
  test('with nothing saved: the empty state, no web request, and its pictures switch tabs', async () => {
    const page = await app().newPage('ca-ES');
    const calls = serviceCalls(page);
    await page.goto(`${app().url}/saved-stops`);
    await page.getByText('SENSE PREFERITS').waitFor();
    await page
      .getByText('Encara no ha guardat cap parada. Pot fer-ho des de Línies o Parades')
      .waitFor();
    await screenshot(page, 'saved-stops-empty');
    // Compared before any button is pressed, so requests made by the other tabs do not count.
    assert.deepEqual(calls, []);
    await page.getByRole('button', { name: 'Ves a Parades' }).click();
    await page.getByRole('heading', { name: 'Parades' }).waitFor();
    assert.equal(pathOf(page), '/stops');
    await openTab(page, savedTab);
    await page.getByRole('button', { name: 'Ves a Línies' }).click();
    await page.getByRole('heading', { name: 'Línies' }).waitFor();
    assert.equal(pathOf(page), '/lines');
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });

  test('a stop saved while the tab exists is listed at once, in its place by name', async () => {
    const page = await app().newPage('ca-ES');
    await page.goto(`${app().url}/saved-stops`);
    // Seeing the empty state first proves the tab was already drawn when the stops are saved.
    await page.getByText('SENSE PREFERITS').waitFor();
    await openTab(page, stopsTab);
    await page.getByTestId('stops-list').locator('[data-testid^="stop-card-"]').first().waitFor();
    const [early, late] = [stopAt(2), stopAt(40)];
    // Saved in the reverse of the expected order: stop 40 goes first, then stop 2, so a list kept
    // in order of saving would fail.
    await saveFromStops(page, late);
    await saveFromStops(page, early);
    await openTab(page, savedTab);
    await page.getByTestId('saved-stops-list').getByTestId(`stop-card-${early.codigo}`).waitFor();
    assert.deepEqual(await drawnCodes(page, 'saved-stops-list'), [early.codigo, late.codigo]);
    await screenshot(page, 'saved-stops-listed');
    await page.context().close();
  });

  test('a stop saved before the tab was ever shown is listed when it first opens', async () => {
    const page = await app().newPage('ca-ES');
    await page.goto(`${app().url}/stops`);
    const stop = stopAt(5);
    await saveFromStops(page, stop);
    await openTab(page, savedTab);
    await page.getByTestId('saved-stops-list').getByTestId(`stop-card-${stop.codigo}`).waitFor();
    assert.deepEqual(await drawnCodes(page, 'saved-stops-list'), [stop.codigo]);
    await page.context().close();
  });

  test('Cancel keeps the stop; Remove takes it out with its snack bar, and the list card shows it unsaved', async () => {
    const page = await app().newPage('ca-ES');
    await page.goto(`${app().url}/stops`);
    const stop = stopAt(3);
    await saveFromStops(page, stop);
    await openTab(page, savedTab);
    const card = page.getByTestId('saved-stops-list').getByTestId(`stop-card-${stop.codigo}`);
    await card.waitFor();

    await (await savedMark(page, stop.codigo)).click();
    await page.getByText('Segur que vol treure aquesta parada dels seus guardats?').waitFor();
    // The dialog's entrance animation, for the screenshot.
    await page.waitForTimeout(300);
    await screenshot(page, 'saved-stops-dialog');
    await page.getByRole('button', { name: 'Cancel·lar' }).click();
    await page.getByText('Segur que vol treure aquesta parada dels seus guardats?').waitFor({
      state: 'detached',
    });
    // The count does not wait, so the dialog has to be gone before it is taken.
    assert.equal(await card.count(), 1);

    await (await savedMark(page, stop.codigo)).click();
    await page.getByRole('button', { name: 'Treure', exact: true }).click();
    await page.getByText(`Parada nº ${stop.codigo} eliminada de preferides`).waitFor();
    await card.waitFor({ state: 'detached' });
    await page.getByText('SENSE PREFERITS').waitFor();
    await screenshot(page, 'saved-stops-removed');

    await openTab(page, stopsTab);
    await search(page, stop.nombre);
    // Polls because the mark may change after the card is drawn. A card not drawn yet gives
    // undefined, which differs from 'false', so the wait goes on.
    await page.waitForFunction(
      (code) =>
        document
          .querySelector(`[data-testid="stops-list"] [data-testid="saved-mark-${code}"]`)
          ?.getAttribute('aria-checked') === 'false',
      stop.codigo,
    );
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });
});
