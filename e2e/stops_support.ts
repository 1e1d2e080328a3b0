import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { Stop } from '../src/core/models/stop';
import { startedApp, type AppUnderTest } from './harness';
import {
  stopCardGap,
  stopCardHeight,
  stopListInset,
} from '../src/modules/shared/stop_list/stops_layout';

export interface ServiceStop {
  readonly codigo: string;
  readonly nombre: string;
  readonly lineas: string;
}

/** Every stop the demo service lists, in the app's order (by name, code unit by code unit). */
export async function serviceStops(url: string): Promise<ServiceStop[]> {
  const response = await fetch(`${url}/qelappjsonws.php?function=getStopDetail`);
  const body = (await response.json()) as { parada: ServiceStop[] };
  return [...body.parada].sort((a, b) =>
    Stop.compareByName(
      new Stop(a.codigo, a.nombre, 0, 0, ''),
      new Stop(b.codigo, b.nombre, 0, 0, ''),
    ),
  );
}

/** The search rule as a user reads it: the lower-cased text is part of the name, or else of the code. */
export function expectedMatches(stops: readonly ServiceStop[], query: string): string[] {
  const q = query.toLowerCase();
  return stops
    .filter(
      (stop) => stop.nombre.toLowerCase().includes(q) || stop.codigo.toLowerCase().includes(q),
    )
    .map((stop) => stop.codigo);
}

/** The codes of the cards drawn in the list shown, top to bottom. */
export async function drawnCodes(page: Page, listTestId: string): Promise<string[]> {
  return page
    .getByTestId(listTestId)
    .locator('[data-testid^="stop-card-"]')
    .evaluateAll((cards) =>
      cards
        .filter((card) => card.getBoundingClientRect().height > 0)
        .sort((a, b) => a.getBoundingClientRect().y - b.getBoundingClientRect().y)
        .map((card) => card.getAttribute('data-testid')?.slice('stop-card-'.length) ?? ''),
    );
}

/** How many cards a list holds, drawn or not: every card has the same height. */
export async function listedCount(page: Page, listTestId: string): Promise<number> {
  const height = await page
    .getByTestId(listTestId)
    .evaluate((list) => (list instanceof HTMLElement ? list.scrollHeight : 0));
  const content = height - 2 * stopListInset + stopCardGap;
  return Math.max(0, Math.round(content / (stopCardHeight + stopCardGap)));
}

/**
 * Waits until the list holds exactly `expected` and draws its first ones in order, and returns
 * the codes drawn. A card of the expected list may already be drawn before the search has
 * narrowed the list, so waiting for one card says nothing about the rest.
 */
export async function listShows(
  page: Page,
  listTestId: string,
  expected: readonly string[],
): Promise<string[]> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const count = await listedCount(page, listTestId);
    const drawn = await drawnCodes(page, listTestId);
    // An empty list still has its height: no card drawn is what tells it.
    const settled =
      expected.length === 0
        ? drawn.length === 0
        : count === expected.length &&
          drawn.length > 0 &&
          drawn.every((code, index) => code === expected[index]);
    if (settled || Date.now() > deadline) {
      if (expected.length > 0) assert.equal(count, expected.length, 'cards listed');
      assert.deepEqual(drawn, expected.slice(0, drawn.length));
      return drawn;
    }
    await page.waitForTimeout(50);
  }
}

/**
 * The one of `locator`'s elements that the user sees: the tabs not shown stay in the page, laid
 * out beneath the one shown.
 */
export async function shown(locator: Locator): Promise<Locator | null> {
  const index = await locator.evaluateAll((nodes) =>
    nodes.findIndex((node) => {
      const box = node.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return top !== null && node.contains(top);
    }),
  );
  return index < 0 ? null : locator.nth(index);
}

async function mustBeShown(locator: Locator): Promise<Locator> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const found = await shown(locator);
    if (found !== null) return found;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Not shown: ${String(locator)}`);
}

export async function search(page: Page, text: string): Promise<void> {
  let field = await shown(page.getByTestId('search-field'));
  if (field === null) {
    await (await mustBeShown(page.getByTestId('search-action'))).click();
    field = await mustBeShown(page.getByTestId('search-field'));
  }
  await field.fill('');
  await field.pressSequentially(text);
}

/** The saved mark of a stop's card on the tab shown. */
export function savedMark(page: Page, code: string): Promise<Locator> {
  return mustBeShown(page.getByTestId(`saved-mark-${code}`));
}

/**
 * The app started for a test file, with the demo service's stops read once it is up; `stopAt`
 * gives the stop at a place in the app's order.
 */
export function startedAppWithStops(): {
  app: () => AppUnderTest;
  stopAt: (index: number) => ServiceStop;
} {
  let stops: ServiceStop[] = [];
  const app = startedApp({}, async (started) => {
    stops = await serviceStops(started.url);
  });
  const stopAt = (index: number): ServiceStop => {
    const stop = stops[index];
    assert.ok(stop, `the demo network has a stop #${index}`);
    return stop;
  };
  return { app, stopAt };
}
