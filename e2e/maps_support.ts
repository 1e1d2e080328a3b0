import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

export interface ServiceStop {
  codigo: string;
  nombre: string;
  latt: number;
  long: number;
  lineas: string;
}

/** The stops of one web-service answer: every stop, or those near a point. */
export async function serviceStops(url: string, query: string): Promise<ServiceStop[]> {
  const response = await fetch(`${url}/qelappjsonws.php?${query}`);
  const body = (await response.json()) as {
    parada?: ServiceStop[];
    paradas?: { parada: ServiceStop }[];
  };
  return body.parada ?? body.paradas?.map((entry) => entry.parada) ?? [];
}

export function mercatorY(latitude: number): number {
  const radians = (latitude * Math.PI) / 180;
  return Math.log(Math.tan(Math.PI / 4 + radians / 2));
}

/** The map at rest, its markers drawn. */
export async function idleMap(page: Page): Promise<Locator> {
  const map = page.locator('[data-testid="stop-map"][data-idle="true"]');
  await map.waitFor({ timeout: 60_000 });
  return map;
}

/** Where a coordinate is on the page, from what the map shows (north up, no tilt). */
export async function pagePoint(map: Locator, latitude: number, longitude: number) {
  const [south, west, north, east] = ((await map.getAttribute('data-bounds')) ?? '')
    .split(',')
    .map(Number);
  const box = await map.boundingBox();
  assert.ok(box !== null && south !== undefined && west !== undefined);
  assert.ok(north !== undefined && east !== undefined);
  const x = box.x + ((longitude - west) / (east - west)) * box.width;
  const top = mercatorY(north);
  const y = box.y + ((top - mercatorY(latitude)) / (top - mercatorY(south))) * box.height;
  return { x, y };
}

/** A tap on the middle of a stop's marker, which stands on the stop's point. */
export async function tapMarker(page: Page, map: Locator, stop: ServiceStop): Promise<void> {
  const { x, y } = await pagePoint(map, stop.latt, stop.long);
  await page.mouse.click(x, y - 26);
}
