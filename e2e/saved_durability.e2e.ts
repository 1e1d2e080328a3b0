import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { errorsOf, startedApp } from './harness';
import { serviceStops, type ServiceStop } from './stops_support';

/*
 * A save or removal the user has seen must survive the page going away right after the tap: each
 * try taps the stop screen's save button and reloads the page after a delay, and the saved stops
 * tab then tells what the store kept. The saved tab asks the service for exactly the stored
 * codes, so its request shows every stored row, duplicates included.
 */

const DELAYS_MS = [0, 100, 250, 500, 1000] as const;
const TRIES = 20;

let stops: ServiceStop[];
const app = startedApp({}, async (started) => {
  stops = (await serviceStops(started.url)).slice(0, TRIES);
});

const saveLabel = 'Guarda la parada';

/** Opens a stop's screen and waits for its save button, in the state expected. */
async function openStop(page: Page, code: string, saved: boolean) {
  await page.goto(`${app().url}/stops/stop?code=${encodeURIComponent(code)}`);
  const button = page.getByRole('switch', { name: saveLabel });
  await page.waitForFunction(
    ({ label, checked }) =>
      document.querySelector(`[aria-label="${label}"]`)?.getAttribute('aria-checked') === checked,
    { label: saveLabel, checked: String(saved) },
  );
  return button;
}

/** Taps the save button and reloads the page `delay` ms after the tap. */
async function tapThenReload(page: Page, code: string, saved: boolean, delay: number) {
  const button = await openStop(page, code, saved);
  await button.click();
  if (delay > 0) await page.waitForTimeout(delay);
  await page.reload();
}

/** The stored codes, one entry per stored row, as the saved stops tab asks the service for them. */
async function storedCodes(page: Page): Promise<string[]> {
  const asked: string[][] = [];
  const onRequest = (request: { url(): string }) => {
    const url = new URL(request.url());
    if (url.searchParams.get('function') !== 'getStopDetail') return;
    asked.push((url.searchParams.get('stopcodes') ?? '').split(';').filter((code) => code !== ''));
  };
  page.on('request', onRequest);
  await page.goto(`${app().url}/saved-stops`);
  await page
    .getByText('SENSE PREFERITS')
    .or(page.getByTestId('saved-stops-list').locator('[data-testid^="stop-card-"]').first())
    .waitFor();
  page.off('request', onRequest);
  return asked.at(-1) ?? [];
}

interface Run {
  readonly delay: number;
  readonly lostSaves: number;
  readonly lostRemovals: number;
  readonly doubled: number;
}

/** One delay's tries in a browser context of its own: its own store. */
async function runAt(delay: number): Promise<Run> {
  const page = await app().newPage('ca-ES');
  const codes = stops.map((stop) => stop.codigo);
  for (const code of codes) await tapThenReload(page, code, false, delay);
  const afterSaves = await storedCodes(page);
  const kept = new Set(afterSaves);
  const lostSaves = codes.filter((code) => !kept.has(code)).length;
  const doubled = afterSaves.length - kept.size;

  for (const code of codes.filter((saved) => kept.has(saved))) {
    await tapThenReload(page, code, true, delay);
  }
  const lostRemovals = (await storedCodes(page)).length;
  assert.deepEqual(errorsOf(page), [], `no page errors at ${delay} ms`);
  await page.context().close();
  return { delay, lostSaves, lostRemovals, doubled };
}

describe('saved stops across a reload', () => {
  test(`a reload 0 to 1,000 ms after the tap loses no save and no removal (${TRIES} tries each)`, async () => {
    assert.equal(stops.length, TRIES, 'the demo network has enough stops');
    const runs = await Promise.all(DELAYS_MS.map(runAt));
    console.log('reload after the tap | saves lost | removals lost | stored twice');
    for (const run of runs) {
      console.log(
        `${run.delay} ms | ${run.lostSaves} of ${TRIES} | ${run.lostRemovals} | ${run.doubled}`,
      );
    }
    assert.deepEqual(
      runs.map(({ delay, lostSaves, lostRemovals, doubled }) => ({
        delay,
        lost: lostSaves + lostRemovals,
        doubled,
      })),
      DELAYS_MS.map((delay) => ({ delay, lost: 0, doubled: 0 })),
    );
  });

  for (const [what, before] of [
    ['save', false],
    ['removal', true],
  ] as const) {
    test(`a ${what} whose page stops before the store has it is made by the next page`, async () => {
      const code = stops[3]?.codigo ?? '';
      // Without the app's service worker, which would keep the page's process, and the locks
      // it holds, until its busy task ends: the close ends the process at once, as a crash or
      // the system ending a background tab does.
      const context = await app().browser.newContext({
        locale: 'ca-ES',
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      if (before) await tapThenReload(page, code, false, 0);
      await openStop(page, code, before);
      // The tap, then a page too busy to hand the write to the store, closed from outside.
      void page
        .evaluate((label) => {
          document.querySelector<HTMLElement>(`[aria-label="${label}"]`)?.click();
          const end = Date.now() + 10_000;
          while (Date.now() < end);
        }, saveLabel)
        .catch(() => undefined);
      await page.waitForTimeout(200);
      await page.close({ runBeforeUnload: false });

      const next = await context.newPage();
      assert.equal(await storedCodes(next).then((codes) => codes.includes(code)), !before);
      await context.close();
    });
  }
});
