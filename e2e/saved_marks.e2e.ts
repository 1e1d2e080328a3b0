import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { errorsOf, startedApp } from './harness';
import { search, serviceStops, shown, type ServiceStop } from './stops_support';

/*
 * The saved marks of one tab follow the saved set: back from a stop's screen, after a tab
 * switch, the stops list's card shows what was just done, and a tap on it acts on what is
 * stored, so nothing is stored twice.
 */

let stops: ServiceStop[];
const app = startedApp({}, async (started) => {
  stops = await serviceStops(started.url);
});

const texts = {
  'es-ES': {
    stopsTab: /^Paradas$/,
    savedTab: /^Paradas guardadas$/,
    save: 'Guardar la parada',
    back: 'Atrás',
    added: (code: string) => `Parada nº ${code} añadida a favoritas`,
    removed: (code: string) => `Parada nº ${code} eliminada de favoritas`,
    remove: 'Quitar',
  },
  'ca-ES': {
    stopsTab: /^Parades$/,
    savedTab: /^Parades guardades$/,
    save: 'Guarda la parada',
    back: 'Enrere',
    added: (code: string) => `Parada nº ${code} afegida a preferides`,
    removed: (code: string) => `Parada nº ${code} eliminada de preferides`,
    remove: 'Treure',
  },
} as const;

/** Whether the stops list's card of `code` shows the stop saved, once it says so. */
async function listCardShows(page: Page, code: string, saved: boolean) {
  await page.waitForFunction(
    ({ code, checked }) =>
      document
        .querySelector(`[data-testid="stops-list"] [data-testid="saved-mark-${code}"]`)
        ?.getAttribute('aria-checked') === checked,
    { code, checked: String(saved) },
  );
}

/** The stored codes, one per stored row, as the saved tab asks the service for them. */
async function storedCodes(page: Page, savedTab: RegExp): Promise<string[]> {
  const asked: string[][] = [];
  const onRequest = (request: { url(): string }) => {
    const url = new URL(request.url());
    const codes = url.searchParams.get('stopcodes');
    if (url.searchParams.get('function') === 'getStopDetail' && codes !== null)
      asked.push(codes.split(';'));
  };
  page.on('request', onRequest);
  await page.getByRole('tab', { name: savedTab }).click();
  await page
    .getByTestId('saved-stops-list')
    .locator('[data-testid^="stop-card-"]')
    .first()
    .waitFor();
  page.off('request', onRequest);
  return asked.at(-1) ?? [];
}

describe('saved marks in one tab', () => {
  for (const locale of ['es-ES', 'ca-ES'] as const) {
    test(`back from the stop saved on its screen, its card shows it saved and a tap removes it (${locale})`, async () => {
      const t = texts[locale];
      const [stop, other] = [stops[4], stops[9]];
      assert.ok(stop && other);
      const page = await app().newPage(locale);
      await page.goto(`${app().url}/stops`);
      await search(page, stop.codigo);
      await listCardShows(page, stop.codigo, false);
      const card = await shown(page.getByTestId(`stop-card-${stop.codigo}`));
      assert.ok(card);
      await card.click();
      await page.getByRole('switch', { name: t.save }).click();
      await page.getByText(t.added(stop.codigo)).waitFor();
      await page.getByRole('button', { name: t.back }).click();
      await listCardShows(page, stop.codigo, true);

      // Saved on the stop's screen, then a tap on the card: removed, not stored again.
      await page
        .locator(`[data-testid="stops-list"] [data-testid="saved-mark-${stop.codigo}"]`)
        .click();
      await page.getByText(t.removed(stop.codigo)).waitFor();
      await listCardShows(page, stop.codigo, false);

      // Saved from the list, removed on the saved tab: unsaved on the list after the switch.
      await search(page, other.codigo);
      await page
        .locator(`[data-testid="stops-list"] [data-testid="saved-mark-${other.codigo}"]`)
        .click();
      await page.getByText(t.added(other.codigo)).waitFor();
      assert.deepEqual(await storedCodes(page, t.savedTab), [other.codigo]);
      await page
        .locator(`[data-testid="saved-stops-list"] [data-testid="saved-mark-${other.codigo}"]`)
        .click();
      await page.getByRole('button', { name: t.remove, exact: true }).click();
      await page.getByText(t.removed(other.codigo)).waitFor();
      await page.getByRole('tab', { name: t.stopsTab }).click();
      await listCardShows(page, other.codigo, false);
      assert.deepEqual(errorsOf(page), []);
      await page.context().close();
    });
  }
});
