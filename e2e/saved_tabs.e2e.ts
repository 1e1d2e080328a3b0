import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { errorsOf, screenshot } from './harness';
import { savedMark, search, startedAppWithStops, shown, type ServiceStop } from './stops_support';

/*
 * Two tabs of the app in one browser: each opens stops, saves, removes and lists, the database
 * being held by one of them at a time, and what one does shows in the other.
 */

const { app, stopAt } = startedAppWithStops();

const savedTab = /^Paradas guardadas$/;
const stopsTab = /^Paradas$/;

/** A second tab of the same browser context, its errors collected like the first one's. */
async function secondTab(first: Page): Promise<{ page: Page; errors: string[] }> {
  const page = await first.context().newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return { page, errors };
}

/** Which stored codes the saved tab asks the service for, as it draws its list. */
async function listedOnSavedTab(page: Page): Promise<string[]> {
  await page.bringToFront();
  const asked: string[][] = [];
  const onRequest = (request: { url(): string }) => {
    const url = new URL(request.url());
    if (url.searchParams.get('function') !== 'getStopDetail') return;
    const codes = url.searchParams.get('stopcodes');
    if (codes !== null) asked.push(codes.split(';'));
  };
  page.on('request', onRequest);
  await page.getByRole('tab', { name: savedTab }).click();
  const cards = page.getByTestId('saved-stops-list').locator('[data-testid^="stop-card-"]');
  await cards.first().waitFor();
  const drawn = await cards.evaluateAll((nodes) =>
    nodes
      .filter((node) => node.getBoundingClientRect().height > 0)
      .map((node) => node.getAttribute('data-testid')?.slice('stop-card-'.length) ?? ''),
  );
  page.off('request', onRequest);
  const last = asked.at(-1);
  if (last !== undefined) assert.deepEqual([...last].sort(), [...drawn].sort());
  return [...drawn].sort();
}

/** Saves a stop on its own screen, opened by its link. */
async function saveOnStopScreen(page: Page, stop: ServiceStop) {
  await page.bringToFront();
  await page.goto(`${app().url}/stops/stop?code=${stop.codigo}`);
  const button = page.getByRole('switch', { name: 'Guardar la parada' });
  await button.or(page.getByTestId('request-error-view')).waitFor();
  assert.equal(await page.getByTestId('request-error-view').count(), 0, 'the stop opens');
  assert.equal(await button.getAttribute('aria-checked'), 'false');
  await button.click();
  await page.getByText(`Parada nº ${stop.codigo} añadida a favoritas`).waitFor();
  assert.equal(await button.getAttribute('aria-checked'), 'true');
}

/** Saves a stop from the stops tab's list. */
async function saveFromStopsList(page: Page, stop: ServiceStop) {
  await page.bringToFront();
  await page.getByRole('tab', { name: stopsTab }).click();
  await search(page, stop.codigo);
  const mark = await savedMark(page, stop.codigo);
  await page.waitForFunction(
    (code) =>
      document
        .querySelector(`[data-testid="stops-list"] [data-testid="saved-mark-${code}"]`)
        ?.getAttribute('aria-checked') === 'false',
    stop.codigo,
  );
  await mark.click();
  await page.getByText(`Parada nº ${stop.codigo} añadida a favoritas`).waitFor();
}

/** Waits until the stops tab's card of `stop` shows it saved or not. */
async function listMarkShows(page: Page, stop: ServiceStop, saved: boolean) {
  await page.bringToFront();
  await page.getByRole('tab', { name: stopsTab }).click();
  await search(page, stop.codigo);
  await page.waitForFunction(
    ({ code, checked }) =>
      document
        .querySelector(`[data-testid="stops-list"] [data-testid="saved-mark-${code}"]`)
        ?.getAttribute('aria-checked') === checked,
    { code: stop.codigo, checked: String(saved) },
  );
}

const codes = (...list: ServiceStop[]) => list.map((stop) => stop.codigo).sort();

describe('two tabs of the app at once', () => {
  test('each tab saves, removes and lists; a change in one shows in the other; nothing lost or doubled', async () => {
    const first = await app().newPage('es-ES');
    await first.goto(`${app().url}/stops`);
    await first.getByTestId('stops-list').locator('[data-testid^="stop-card-"]').first().waitFor();
    const { page: second, errors: secondErrors } = await secondTab(first);

    const [a, b, c, d, e] = [stopAt(1), stopAt(7), stopAt(12), stopAt(20), stopAt(33)];
    // A stop link opened while the app is open in another tab, then saves from both, in turn.
    await saveOnStopScreen(second, a);
    await saveFromStopsList(first, b);
    await saveOnStopScreen(second, c);
    await saveFromStopsList(first, d);

    assert.deepEqual(await listedOnSavedTab(first), codes(a, b, c, d));
    await second.goto(`${app().url}/saved-stops`);
    assert.deepEqual(await listedOnSavedTab(second), codes(a, b, c, d));

    // Saved in the other tab: the first tab's card shows it when next drawn.
    await listMarkShows(first, a, true);

    // Removed in the second tab: gone from the first tab's list and mark.
    await second.bringToFront();
    await (await savedMark(second, b.codigo)).click();
    await second.getByRole('button', { name: 'Quitar', exact: true }).click();
    await second.getByText(`Parada nº ${b.codigo} eliminada de favoritas`).waitFor();
    await listMarkShows(first, b, false);
    assert.deepEqual(await listedOnSavedTab(first), codes(a, c, d));

    // The tab that holds the database goes: the other one carries on alone.
    await first.close();
    await saveOnStopScreen(second, e);
    const third = await second.context().newPage();
    await third.goto(`${app().url}/saved-stops`);
    assert.deepEqual(await listedOnSavedTab(third), codes(a, c, d, e));
    assert.equal(await shown(third.getByTestId('request-error-view')), null);

    assert.deepEqual(errorsOf(first), []);
    assert.deepEqual(secondErrors, []);
    await second.context().close();
  });

  for (const [locale, words] of [
    [
      'es-ES',
      'Otra pestaña de la aplicación tiene abiertas las paradas guardadas y no responde. Cierre las demás pestañas de la aplicación y vuelva a cargar esta.',
    ],
    [
      'ca-ES',
      "Una altra pestanya de l'aplicació té obertes les parades guardades i no respon. Tanqueu les altres pestanyes de l'aplicació i torneu a carregar aquesta.",
    ],
  ] as const) {
    test(`a tab that cannot reach the store says so in words, not as a connection error (${locale})`, async () => {
      const holder = await app().newPage(locale);
      // A page of the app's origin that holds the database and shares nothing, as a tab of an
      // older version of the app would.
      await holder.goto(`${app().url}/atencio_client/atencio-client-qel.html`);
      await holder.evaluate(
        () =>
          new Promise<void>((held) => {
            void navigator.locks.request('qel.db', () => {
              held();
              return new Promise(() => undefined);
            });
          }),
      );
      const page = await holder.context().newPage();
      await page.clock.install();
      await page.goto(`${app().url}/stops/stop?code=${stopAt(2).codigo}`);
      const message = page.getByText(words);
      for (let second = 0; second < 30 && !(await message.isVisible()); second++) {
        await page.clock.fastForward(1000);
      }
      await message.waitFor();
      await screenshot(page, `store-unavailable-${locale}`);
      assert.equal(await page.getByText(/conexión|connexió/).count(), 0);
      await holder.context().close();
    });
  }
});
