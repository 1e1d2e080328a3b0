/*
 * Drives the near-stops map and the stops map in a browser and compares them with the stops the
 * web service returns. The map element publishes its state in `data-idle`, `data-markers` and
 * `data-bounds`; the tests turn coordinates into page pixels from those bounds to tap markers,
 * place the card and sample the position dot. Bounds give usable pixels only while the camera
 * rests, so a wait for the idle map comes before reading them. Request recorders see only what
 * follows their registration, so they are set up before the page navigates. Each test opens its
 * own page, and the started app is what they share.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEFAULT_MAP_CENTER } from '../src/core/config';
import { errorsOf, pathOf, screenshot, startedApp } from './harness';
import {
  idleMap,
  mercatorY,
  pagePoint,
  serviceStops as stopsOf,
  tapMarker,
  type ServiceStop,
} from './maps_support';
import { colourAt, near, type Rgb } from './pixels';

/**
 * `app` is a function that the tests and helpers call as they run, not while the module loads.
 * WebGL is asked for because MapLibre draws the map with it.
 */
const app = startedApp({ webgl: true });

/**
 * Ties the shared helper to the address the pages are opened at, so the expected stops come from
 * the same running app.
 */
function serviceStops(query: string): Promise<ServiceStop[]> {
  return stopsOf(app().url, query);
}

/**
 * Ten equal moves with the button held, so the map receives a run of moves and not one jump. With
 * dx 70 the pointer passes x offsets 7, 14 and so on up to 70, reaching the full distance before
 * the button is released. A negative dy drags up the page.
 */
async function drag(page: Page, from: { x: number; y: number }, dx: number, dy: number) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(from.x + (dx * step) / 10, from.y + (dy * step) / 10);
  }
  await page.mouse.up();
}

/** Checks that the card is centred over the stop, its bottom 60 above the stop's point. */
async function assertCardOver(map: Locator, card: Locator, stop: ServiceStop) {
  // The point is worked out anew from the current bounds on each call, which is what lets the same
  // check serve before and after a pan. The map has to be at rest when this is called.
  const point = await pagePoint(map, stop.latt, stop.long);
  const box = await card.boundingBox();
  assert.ok(box !== null);
  assert.ok(Math.abs(box.x + box.width / 2 - point.x) < 2, `card centre ${box.x} for ${point.x}`);
  // With the stop's point at y 400, the card's bottom is expected at 340 and, being 108 tall, its
  // top at 232. The position may be off by less than 2 pixels; the size below must match exactly.
  assert.ok(
    Math.abs(box.y + box.height - (point.y - 60)) < 2,
    `card bottom ${box.y} for ${point.y}`,
  );
  assert.deepEqual([box.width, box.height], [228, 108]);
  // The box goes back to the caller so that two calls can be compared for how far the card moved.
  return box;
}

/** The my-location dot's fill, #4285F4. */
const dotBlue: Rgb = [0x42, 0x85, 0xf4];

/**
 * Waits for the my-location dot at a position: 4 below its centre, clear of a marker standing
 * on the same point.
 */
async function assertDotAt(page: Page, map: Locator, at: { latitude: number; longitude: number }) {
  // Computed once, before the polling starts: if the camera moved meanwhile, the samples would be
  // taken at the wrong place.
  const point = await pagePoint(map, at.latitude, at.longitude);
  let colour: Rgb = [0, 0, 0];
  // The canvas offers no element to wait for, so its pixels are sampled up to 50 times, 200 ms
  // apart, about ten seconds in all. The last colour read ends up in the failure message.
  for (let attempt = 0; attempt < 50; attempt++) {
    colour = await colourAt(page, point.x, point.y + 4);
    if (near(colour, dotBlue)) return;
    await page.waitForTimeout(200);
  }
  assert.fail(`no position dot at ${JSON.stringify(point)}: the map shows ${colour.join(',')}`);
}

/**
 * Returns the array at once and keeps filling it as the page makes requests, so callers read it
 * later to see what has been asked so far. It matches on the `function` query parameter, whatever
 * the host or path.
 */
function requestsOf(page: Page, functionName: string): URL[] {
  const seen: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.searchParams.get('function') === functionName) seen.push(url);
  });
  return seen;
}

describe('near stops map', () => {
  test('with a position: the near stops around it, a card per marker that follows the map', async () => {
    // The user is placed exactly on the first stop of the full list, so the expected near stops
    // can be asked for with that stop's own coordinates.
    const [first] = await serviceStops('function=getStopDetail');
    assert.ok(first !== undefined);
    // Inside this test `near` is a list of stops and hides the imported colour comparison of the
    // same name; `assertDotAt`, declared outside, still uses the import.
    const near = await serviceStops(`function=getClosestStop&lat=${first.latt}&long=${first.long}`);
    const user = { latitude: first.latt, longitude: first.long };
    const page = await app().newPage('ca-ES', { geolocation: user });
    const closest = requestsOf(page, 'getClosestStop');
    const all = requestsOf(page, 'getStopDetail');
    // The lines tab fills the store's line colours, which the card's badges are drawn with.
    await page.goto(`${app().url}/lines`);
    // The row shows that the lines have arrived. The next step changes tab by a press and not by a
    // new page load, which keeps the page, and what its store holds, alive.
    await page.getByTestId('line-row-1').first().waitFor();
    await page.getByRole('tab').nth(3).click();
    await page.getByRole('heading', { name: 'Parades properes' }).waitFor();
    const map = await idleMap(page);
    assert.equal(pathOf(page), '/near-stops');

    // One request only, carrying the coordinates exactly as the service gave them, with no
    // rounding: they are compared as text. The full list must not be asked for when a position is
    // known.
    assert.equal(closest.length, 1);
    assert.equal(closest[0]?.searchParams.get('lat'), String(first.latt));
    assert.equal(closest[0]?.searchParams.get('long'), String(first.long));
    assert.equal(all.length, 0);
    assert.equal(await map.getAttribute('data-markers'), String(near.length));
    // The browser stands still: its one fix came before the map had loaded its style.
    await assertDotAt(page, map, user);
    await screenshot(page, 'near-stops-position');

    const stop = near[0];
    assert.ok(stop !== undefined);
    await tapMarker(page, map, stop);
    const card = page.getByTestId(`info-window-${stop.codigo}`);
    await card.waitFor();
    const text = (await card.textContent()) ?? '';
    assert.ok(text.includes(stop.nombre), text);
    assert.ok(text.includes('Parada N.'), text);
    assert.ok(text.includes(stop.codigo), text);
    // Text and order both count: a `lineas` of `1 - 3` has to give the badges `1` and `3`, in that
    // order.
    const badges = await card
      .locator('[data-testid^="stop-line-badge-"]')
      .evaluateAll((nodes) => nodes.map((node) => node.textContent));
    assert.deepEqual(badges, stop.lineas.split(' - '));
    // One soft shadow cast by the card's shape, pointer included; none of the white box's own.
    const shadows = await card.evaluate((node) => ({
      window: getComputedStyle(node).filter,
      box:
        node.firstElementChild === null ? '' : getComputedStyle(node.firstElementChild).boxShadow,
    }));
    assert.equal(shadows.window, 'drop-shadow(rgba(0, 0, 0, 0.12) 0px -4px 8px)');
    assert.equal(shadows.box, 'none');
    await screenshot(page, 'near-stops-card');

    // The pointer's tip stands 60 above the stop's point, before the pan and after it.
    const before = await assertCardOver(map, card, stop);
    // The map element itself stays put while its contents pan, so this one box also serves the
    // later click and the centring check.
    const box = await map.boundingBox();
    assert.ok(box !== null);
    // Starts 60 in from the left edge and 80 above the bottom, then pulls 70 right and 90 up. The
    // card should follow by about as much; the thresholds of 50 and 60 below leave some slack,
    // while `assertCardOver` checks the precise place.
    await drag(page, { x: box.x + 60, y: box.y + box.height - 80 }, 70, -90);
    await idleMap(page);
    const after = await assertCardOver(map, card, stop);
    assert.ok(after.x - before.x > 50 && before.y - after.y > 60, 'the card moved with the map');
    await screenshot(page, 'near-stops-card-panned');

    // A click on the map near its bottom left corner closes the card. Waiting for `detached`
    // demands that the card leaves the document, not merely that it is hidden.
    await page.mouse.click(box.x + 30, box.y + box.height - 30);
    await card.waitFor({ state: 'detached' });

    // A compass and the my-location button, which brings the map back to the user; no zoom buttons.
    assert.equal(await page.locator('.maplibregl-ctrl-compass').count(), 1);
    assert.equal(await page.locator('.maplibregl-ctrl-zoom-in').count(), 0);
    await page.getByRole('button', { name: 'La meva ubicació' }).click();
    // Waits until the camera rests with the stop in view. That alone would accept an off-centre
    // map, so the user's point is then compared with the middle of the map's box.
    await framing(map, [stop]);
    const centre = await pagePoint(map, user.latitude, user.longitude);
    assert.ok(Math.abs(centre.x - (box.x + box.width / 2)) < 2, `${centre.x} off centre`);
    assert.ok(Math.abs(centre.y - (box.y + box.height / 2)) < 2, `${centre.y} off centre`);

    // `card` is a locator, looked up afresh at each use, so it finds the newly opened card
    // although the earlier one was removed.
    await tapMarker(page, map, stop);
    await card.click();
    // Comparing only the path leaves the address free to carry a query.
    await page.waitForURL((url) => url.pathname === '/stops/stop');
    // The stop's own screen, titled with its name and number.
    await page.getByRole('heading', { name: new RegExp(`${stop.codigo}$`) }).waitFor();
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });

  // Each row holds the locale, the screen's title, the button's name and the message expected when
  // there is no position.
  for (const [locale, title, myLocation, unavailable] of [
    ['es-ES', 'Paradas cercanas', 'Mi ubicación', 'No se ha podido obtener su ubicación'],
    ['ca-ES', 'Parades properes', 'La meva ubicació', "No s'ha pogut obtenir la seva ubicació"],
  ] as const) {
    test(`${locale}: with the position refused, my location says it has none`, async () => {
      const page = await app().newPage(locale, { geolocation: 'denied' });
      await page.goto(`${app().url}/near-stops`);
      await page.getByRole('heading', { name: title }).waitFor();
      const map = await idleMap(page);
      // The bounds are kept as the attribute's raw text, so even a tiny camera move would show as
      // a difference. They are read again only after the message has appeared, when the app has
      // reacted to the press.
      const before = await map.getAttribute('data-bounds');
      await page.getByRole('button', { name: myLocation }).click();
      await page.getByTestId('snack-bar').getByText(unavailable, { exact: true }).waitFor();
      await screenshot(page, `near-stops-no-location-${locale}`);
      assert.equal(await map.getAttribute('data-bounds'), before, 'the camera stays');
      assert.deepEqual(errorsOf(page), []);
      await page.context().close();
    });
  }

  test('with the position refused: every stop, on the configured centre', async () => {
    const stops = await serviceStops('function=getStopDetail');
    const page = await app().newPage('es-ES', { geolocation: 'denied' });
    // Recorded from before the navigation, so that the zero below covers the whole life of the
    // page: with no position, no closest-stops request may go out.
    const closest = requestsOf(page, 'getClosestStop');
    await page.goto(`${app().url}/near-stops`);
    await page.getByRole('heading', { name: 'Paradas cercanas' }).waitFor();
    const map = await idleMap(page);
    assert.equal(closest.length, 0);
    assert.equal(await map.getAttribute('data-markers'), String(stops.length));
    // The order is south, west, north, east. With the attribute missing, the split leaves a single
    // number and the other three are undefined, so the assertions stop the test before any
    // arithmetic.
    const [south, west, north, east] = ((await map.getAttribute('data-bounds')) ?? '')
      .split(',')
      .map(Number);
    assert.ok(south !== undefined && west !== undefined && north !== undefined);
    assert.ok(east !== undefined);
    // Longitude runs evenly across the map, so the plain mean of west and east is the centre.
    assert.ok(Math.abs((west + east) / 2 - DEFAULT_MAP_CENTER.longitude) < 1e-4);
    // Latitude does not run evenly up a Mercator map, so the mean is taken of the projected
    // values. For bounds of 0° and 60° these are 0 and about 1.317; their mean, 0.658, lies near
    // 35.3°, not at 30°.
    assert.ok(
      Math.abs((mercatorY(south) + mercatorY(north)) / 2 - mercatorY(DEFAULT_MAP_CENTER.latitude)) <
        1e-5,
    );
    await screenshot(page, 'near-stops-refused');
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });

  test('an out-of-service stop shows its picture in place of badges', async () => {
    const stops = await serviceStops('function=getStopDetail');
    const closed = stops.find((stop) => stop.lineas === '');
    assert.ok(closed !== undefined, 'the demo network has stops out of service');
    // Placing the user on the closed stop makes the map open around it, so its marker can be
    // tapped without panning.
    const page = await app().newPage('ca-ES', {
      geolocation: { latitude: closed.latt, longitude: closed.long },
    });
    await page.goto(`${app().url}/near-stops`);
    const map = await idleMap(page);
    await tapMarker(page, map, closed);
    const card = page.getByTestId(`info-window-${closed.codigo}`);
    await card.waitFor();
    assert.equal(await card.getByTestId('out-of-service').count(), 1);
    await screenshot(page, 'near-stops-out-of-service');
    assert.equal(pathOf(page), '/near-stops');
    await page.context().close();
  });
});

/** The codes of the stops a list shows, from their save marks. */
async function listedCodes(page: Page, list: string): Promise<string[]> {
  // Reads the marks present at this moment, in document order, and does not wait for the list;
  // callers first wait for a mark to appear. `saved-mark-12` gives `12`.
  return page
    .getByTestId(list)
    .locator('[data-testid^="saved-mark-"]')
    .evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('data-testid')?.replace('saved-mark-', '') ?? ''),
    );
}

/** Waits for the camera to come to rest showing every one of `stops`. */
async function framing(map: Locator, stops: readonly ServiceStop[]): Promise<void> {
  // A resting map may not yet have started its move to the stops, so rest and position are polled
  // together, for up to about 30 seconds.
  const deadline = Date.now() + 30_000;
  for (;;) {
    // The zero defaults turn missing bounds into an empty area at 0,0. Stops elsewhere are then
    // not inside, and the loop tries again instead of throwing.
    const [south = 0, west = 0, north = 0, east = 0] = (
      (await map.getAttribute('data-bounds')) ?? ''
    )
      .split(',')
      .map(Number);
    const idle = (await map.getAttribute('data-idle')) === 'true';
    // Stops exactly on an edge count as inside. For an empty list this holds at once, leaving only
    // the wait for rest.
    const inside = stops.every(
      (stop) => stop.latt >= south && stop.latt <= north && stop.long >= west && stop.long <= east,
    );
    // Success is tested before the deadline, so a round that ends late still passes if the camera
    // has arrived.
    if (idle && inside) return;
    if (Date.now() > deadline) assert.fail(`the map shows ${south},${west},${north},${east}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describe('stops map', () => {
  test('from the stops list: only the listed stops, the camera ending on all of them', async () => {
    const all = await serviceStops('function=getStopDetail');
    const page = await app().newPage('ca-ES');
    await page.goto(`${app().url}/stops`);
    await page.getByTestId('search-action').click();
    await page.getByTestId('search-field').fill('Zamenhof');
    const matching = all.filter((stop) => stop.nombre.toLowerCase().includes('zamenhof'));
    // More than one match is needed for a meaningful framing check: a single stop would have a
    // spread of zero, and no width is less than three times that.
    assert.ok(matching.length > 1);
    await page.getByTestId(`saved-mark-${matching[0]?.codigo ?? ''}`).waitFor();
    const codes = await listedCodes(page, 'stops-list');
    // Both sides are sorted, as only the set of codes matters here. `sort` works in place, so
    // `codes` is copied first and keeps the list's order.
    assert.deepEqual([...codes].sort(), matching.map((stop) => stop.codigo).sort());
    await page.getByTestId('map-action').click();
    await page.waitForURL((url) => url.pathname === '/stops/map');
    await page.getByRole('heading', { name: 'Parades' }).waitFor();
    const map = await idleMap(page);
    assert.equal(await map.getAttribute('data-markers'), String(codes.length));
    const listed = all.filter((stop) => codes.includes(stop.codigo));
    await framing(map, listed);
    // Framed, not merely somewhere around: the box is no wider than the stops and the padding.
    const [, west = 0, , east = 0] = ((await map.getAttribute('data-bounds')) ?? '')
      .split(',')
      .map(Number);
    // The difference between the easternmost and westernmost listed stops, in degrees. Stops
    // spanning 0.01° must be shown on a map less than 0.03° wide.
    const spread =
      Math.max(...listed.map((stop) => stop.long)) - Math.min(...listed.map((stop) => stop.long));
    assert.ok(east - west < spread * 3, `${east - west}° shown for ${spread}°`);
    await screenshot(page, 'stops-map-framed');

    const stop = listed[0];
    assert.ok(stop !== undefined);
    // The press must leave the path as it is, and the marker tap that follows shows that the map
    // still responds.
    await page.getByTestId('map-icon-button').click();
    assert.equal(pathOf(page), '/stops/map');
    await tapMarker(page, map, stop);
    await page.getByTestId(`info-window-${stop.codigo}`).waitFor();
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });

  test("the map action waits for the map's code, busy meanwhile, and a second press opens no second map", async () => {
    const page = await app().newPage('ca-ES');
    let release = () => {};
    // A promise runs its callback immediately, so `release` already holds the real resolver when
    // the route is set up; the empty function is only its starting value.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Registered before the page loads, so the request is caught whenever the app makes it. It
    // stays pending until `release` is called, which keeps the busy state open for as long as the
    // test needs it.
    await page.route(/\/stops_map_screen-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${app().url}/stops`);
    await page.getByTestId('stops-list').locator('[data-testid^="saved-mark-"]').first().waitFor();
    const action = page.getByRole('button', { name: 'Mostra al mapa' });
    await action.click();
    await page.locator('[data-testid="map-action"][aria-busy="true"]').waitFor();
    assert.equal(pathOf(page), '/stops');
    // The second press comes while the code is still held back. Had it opened a map of its own,
    // the single step back further down would land on another map and not on the list.
    await action.click();
    release();
    await page.waitForURL((url) => url.pathname === '/stops/map');
    await idleMap(page);
    // One map above the list: back leads to the list itself.
    await page.getByTestId('back-button').click();
    await page.waitForURL((url) => url.pathname === '/stops');
    await page.getByRole('heading', { name: 'Parades' }).waitFor();
    assert.equal(await page.locator('[data-testid="map-action"][aria-busy="true"]').count(), 0);
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });

  test('a map whose code cannot be fetched opens on the error view, and its retry loads it', async () => {
    const page = await app().newPage('ca-ES');
    const chunk = /\/stops_map_screen-[0-9a-f]+\.js$/;
    // The same pattern is later handed to `unroute`, which takes this handler away and lets the
    // request through.
    await page.route(chunk, (route) => route.abort());
    await page.goto(`${app().url}/stops`);
    await page.getByTestId('stops-list').locator('[data-testid^="saved-mark-"]').first().waitFor();
    await page.getByTestId('map-action').click();
    // The address changes to the map's although its code failed to load, so the error view belongs
    // to the map's route and not to the list.
    await page.waitForURL((url) => url.pathname === '/stops/map');
    await page.getByTestId('request-error-view').waitFor();
    await page.unroute(chunk);
    // The retry is made with the keyboard, so this also needs the button to take focus and answer
    // Enter.
    await page.getByTestId('retry-button').focus();
    await page.keyboard.press('Enter');
    const map = await idleMap(page);
    // A missing attribute converts to 0 and fails here as well.
    assert.ok(Number(await map.getAttribute('data-markers')) > 0);
    await page.context().close();
  });

  test("the saved stops' empty state goes back to the stops list under the map, search and all", async () => {
    const page = await app().newPage('ca-ES');
    const lists = requestsOf(page, 'getStopDetail');
    await page.goto(`${app().url}/stops`);
    await page.getByTestId('search-action').click();
    await page.getByTestId('search-field').fill('Zamenhof');
    await page.getByTestId('stops-list').locator('[data-testid^="saved-mark-"]').first().waitFor();
    const codes = await listedCodes(page, 'stops-list');
    await page.getByTestId('map-action').click();
    await page.waitForURL((url) => url.pathname === '/stops/map');
    await idleMap(page);
    // The list and its map together have made one request; the same count is checked again after
    // coming back, when a rebuilt list would have raised it.
    assert.equal(lists.length, 1);

    await page.getByRole('tab', { name: /^Parades guardades$/ }).click();
    await page.getByText('SENSE PREFERITS').waitFor();
    await page.getByRole('button', { name: 'Ves a Parades' }).click();
    await page.waitForURL((url) => url.pathname === '/stops');
    // The branch's one list, as it was left: no new load, the search still there.
    await page.getByRole('heading', { name: 'Parades' }).waitFor();
    assert.equal(await page.getByTestId('search-field').inputValue(), 'Zamenhof');
    // Compared unsorted, so the list must return with the same stops in the same order.
    assert.deepEqual(await listedCodes(page, 'stops-list'), codes);
    assert.equal(lists.length, 1);
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });

  test('from the saved stops, under the saved stops title', async () => {
    const page = await app().newPage('es-ES');
    await page.goto(`${app().url}/stops`);
    await page.getByTestId('stops-list').locator('[data-testid^="saved-mark-"]').first().waitFor();
    const [first, second] = await listedCodes(page, 'stops-list');
    assert.ok(first !== undefined && second !== undefined);
    await page.getByTestId(`saved-mark-${first}`).click();
    await page.getByTestId(`saved-mark-${second}`).click();
    await page.getByRole('tab').nth(4).click();
    // The search is limited to the saved list, because the stops tab is still mounted and holds a
    // mark with the same test id. Waiting for the second stop shows that the later of the two
    // presses has reached this list.
    await page.getByTestId('saved-stops-list').getByTestId(`saved-mark-${second}`).waitFor();
    // The stops tab stays mounted before this one, with its own map button.
    await page.getByTestId('map-action').last().click();
    await page.waitForURL((url) => url.pathname === '/saved-stops/map');
    await page.getByRole('heading', { name: 'Paradas guardadas' }).waitFor();
    const map = await idleMap(page);
    // Exactly the two stops marked above.
    assert.equal(await map.getAttribute('data-markers'), '2');
    await screenshot(page, 'saved-stops-map');
    await page.context().close();
  });
});
