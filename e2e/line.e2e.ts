/*
 * Drives the line screen in a real browser and compares what it shows with what the service
 * answers when the test asks the same questions itself. A typical test reads a line's detail,
 * picks a stop, opens the line with the browser placed at that stop's position, then reads the
 * detail again with the same position, so both sides start from the same closest stop. Rows are
 * recognised by their accessible labels, which are rebuilt here from the detail and matched as
 * whole strings. The tests share one started app but open their own pages, and close each page's
 * context at the end.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { parseJson } from '../src/core/models/json';
import { isFieldMap, type FieldMap } from '../src/core/models/json_readers';
import { LineDetail } from '../src/core/models/line_detail';
import type { LineStop } from '../src/core/models/line_stop';
import { Stop } from '../src/core/models/stop';
import { errorsOf, screenshot, startedApp } from './harness';

/**
 * A function, not the app itself: it is called inside tests and helpers, where the address is
 * needed.
 */
const app = startedApp();

/**
 * Goes both to the browser as its geolocation and to the service as `lat` and `long`, so the two
 * must come from the same value.
 */
type Position = { latitude: number; longitude: number };

/**
 * The query starts with the function's name and carries its parameters after it, as in
 * `getLineDetail&line=L3&direction=0`. It goes into the address as it stands. An answer that is
 * not an object throws here with the query in the message, before any model tries to read it.
 */
async function serviceObject(query: string): Promise<FieldMap> {
  const response = await fetch(`${app().url}/qelappjsonws.php?function=${query}`);
  const body = parseJson(await response.text());
  if (!isFieldMap(body)) throw new Error(`${query} did not answer an object`);
  return body;
}

async function stopPosition(code: string): Promise<Position> {
  const body = await serviceObject(`getStopDetail&stopcodes=${code}`);
  // A missing or odd `parada` becomes an empty list, so `entry` is undefined and the next line
  // reports the stop's code.
  const [entry] = Array.isArray(body.parada) ? body.parada : [];
  if (!isFieldMap(entry)) throw new Error(`no stop ${code}`);
  const stop = Stop.fromJson(entry);
  return { latitude: stop.latitude, longitude: stop.longitude };
}

/** The detail the app is given for a direction, asked with the same position. */
async function lineDetail(code: string, isGoing: boolean, at?: Position): Promise<LineDetail> {
  // Without a position both parameters are left out, rather than sent empty.
  const position = at === undefined ? '' : `&lat=${at.latitude}&long=${at.longitude}`;
  return LineDetail.fromJson(
    await serviceObject(`getLineDetail&line=${code}&direction=${isGoing ? 0 : 1}${position}`),
  );
}

/** The Catalan row label the app gives a stop on a page of a day type's times. */
function rowLabel(stop: LineStop, dayType: 0 | 1 | 2, page: number, selected: boolean): string {
  // The day type is the index into the three lists: 0 reads `times0`, 2 reads `times2`.
  const list = [stop.times0, stop.times1, stop.times2][dayType] ?? [];
  // Pages count from 0 and hold three times each. With a list of 7 times, page 1 takes items 3, 4
  // and 5, and page 2 takes item 6 followed by "cap" twice.
  const cells = [0, 1, 2].map((column) => list[page * 3 + column] ?? 'cap');
  return `${stop.name}, ${cells.join(', ')}${selected ? ', seleccionada' : ''}`;
}

/** A page whose geolocation is the position of a line's stop, on the line opened from the lines tab. */
async function openLine(lineNumber: string, at?: Position, locale = 'ca-ES'): Promise<Page> {
  // With no position the page gets no geolocation option at all; the tests that open a line this
  // way expect its first stop to be selected.
  const page = await app().newPage(locale, at === undefined ? {} : { geolocation: at });
  await page.goto(`${app().url}/lines`);
  await page.getByTestId(`line-row-${lineNumber}`).first().click();
  // The address changes before the screen is known to be drawn, so the save button is waited for
  // as well.
  await page.waitForURL((url) => url.pathname === '/lines/line');
  await page.getByTestId('save-stop-button').waitFor();
  return page;
}

/**
 * The ending is the same word in Catalan and Spanish, so this serves pages in both languages. A
 * locator looks its element up again at each use, so it follows the selection from row to row.
 */
const selectedRow = (page: Page) => page.getByRole('button', { name: /, seleccionada$/ });

async function selectedLabel(page: Page): Promise<string> {
  return (await selectedRow(page).getAttribute('aria-label')) ?? '';
}

/** Where the selected row is drawn in the stop list, and how far the list is scrolled. */
function selectedPlace(page: Page) {
  // The row and the list are measured in one call inside the browser, so that no scrolling comes
  // between the two readings.
  return page.getByTestId('line-stops').evaluate((list) => {
    const row = [...list.querySelectorAll('[role="button"]')].find((node) =>
      (node.getAttribute('aria-label') ?? '').endsWith(', seleccionada'),
    );
    const box = list.getBoundingClientRect();
    const rowBox = row?.getBoundingClientRect();
    // With no selected row, `gap` and `below` are NaN. Each comparison with NaN is false, so the
    // caller keeps polling and finally fails instead of accepting the place.
    return {
      gap: (rowBox?.y ?? Number.NaN) - box.y,
      below: box.bottom - (rowBox?.bottom ?? Number.NaN),
      atEnd: list.scrollTop + list.clientHeight >= list.scrollHeight - 1,
      scrollTop: list.scrollTop,
    };
  });
}

/**
 * Waits until the selected row is drawn at the top of the stop list or, when it is among the
 * last ones, whole in a list scrolled to its end.
 */
async function assertSelectedAtTop(page: Page): Promise<void> {
  // Polls for about a second, 20 waits of 50 ms, as the list may still be scrolling when this is
  // called.
  let last = await selectedPlace(page);
  for (let attempt = 0; attempt < 20; attempt++) {
    if (Math.abs(last.gap) < 1) return;
    // In a list 500 high scrolled to its end, a row 60 high at gap 380 leaves 60 below it and
    // passes. At gap 460 it would stick out by 20 and be refused. The pixel of tolerance absorbs
    // fractional positions.
    if (last.atEnd && last.gap > 0 && last.below > -1) return;
    await page.waitForTimeout(50);
    last = await selectedPlace(page);
  }
  assert.fail(`the selected row is not at the top of the list: ${JSON.stringify(last)}`);
}

/**
 * `getAttribute` gives the value of the moment and does not wait for a change, hence the polling:
 * 40 tries 50 ms apart, about two seconds.
 */
async function waitForChecked(control: Locator, checked: 'true' | 'false'): Promise<void> {
  for (let attempt = 0; attempt < 40; attempt++) {
    if ((await control.getAttribute('aria-checked')) === checked) return;
    await control.page().waitForTimeout(50);
  }
  assert.fail(`aria-checked never became ${checked}`);
}

/** From now on, the value of `key` in every request the page makes to the service's `name`. */
function requestsFrom(page: Page, name: string, key: string): string[] {
  // The caller gets this same array and the listener goes on filling it. Call this before the
  // action to be observed and read the array after it; earlier requests are not in it.
  const values: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // A request without the key still counts, as an empty string, so the array's length is the
    // number of requests.
    if (url.searchParams.get('function') === name) values.push(url.searchParams.get(key) ?? '');
  });
  return values;
}

/**
 * The page of a day type's times the selected row shows: the one the service proposed, or the one
 * next to it when a departure went by between the app's request and the test's.
 */
async function shownPage(
  page: Page,
  stop: LineStop,
  dayType: 0 | 1 | 2,
  proposed: number,
): Promise<number> {
  // Tests also call this only for its assertion, ignoring the page it returns.
  const label = await selectedLabel(page);
  // The proposed page is tried first, so it wins if two pages read alike. Negative pages are
  // dropped because `rowLabel` would give them three "cap" cells, which could match a row without
  // times.
  const shown = [proposed, proposed + 1, proposed - 1].find(
    (candidate) => candidate >= 0 && rowLabel(stop, dayType, candidate, true) === label,
  );
  assert.ok(shown !== undefined, `"${label}" is not page ${proposed} of day type ${dayType}`);
  return shown;
}

/**
 * Finds the buttons by their Catalan names, so it only suits pages opened in that language. The
 * slide and the fade take 500 ms together, and the wait leaves 100 ms more before the label is
 * read.
 */
async function turnPage(page: Page, direction: 'next' | 'previous'): Promise<void> {
  await page
    .getByRole('button', { name: direction === 'next' ? 'Hores següents' : 'Hores anteriors' })
    .click();
  // 250 ms of sliding, then the page turns (and fades in as long).
  await page.waitForTimeout(600);
}

describe('line screen', () => {
  test('opens with the closest stop selected at the top, and pages through its times', async () => {
    // Asked without a position, only to choose a stop. Index 5 is away from the start, so a screen
    // that simply selected the first row would not pass.
    const outbound = await lineDetail('L3', true);
    const closest = outbound.routeStops[5];
    assert.ok(closest !== undefined);
    const at = await stopPosition(closest.code);
    const page = await openLine('3', at);
    const detail = await lineDetail('L3', true, at);
    // Checks the test's own premise: if the service found another stop closer, the failure shows
    // here and not as a fault of the screen.
    assert.equal(detail.getClosestStopIndex(), 5);

    await page.getByRole('heading', { name: detail.getRoute() }).waitFor();
    await page.getByText(`${closest.name} - ${closest.code}`, { exact: true }).waitFor();
    await assertSelectedAtTop(page);
    await screenshot(page, 'line-opened');

    const dayType = detail.dayType;
    // Used as a page number, so the maximum must be a multiple of 3: a maximum of 12 makes page 4
    // the last, counted from 0.
    const lastPage = detail.getMaxTimes(dayType) / 3;
    // Counting starts from the page really shown, or a departure in between would put every later
    // label one page off.
    let pageNumber = await shownPage(page, closest, dayType, detail.getDayIndex(dayType));
    while (pageNumber < lastPage) {
      await turnPage(page, 'next');
      pageNumber++;
      assert.equal(await selectedLabel(page), rowLabel(closest, dayType, pageNumber, true));
    }
    // One press too many: the label must stay that of the last page.
    await turnPage(page, 'next');
    assert.equal(await selectedLabel(page), rowLabel(closest, dayType, lastPage, true));
    // The last page runs past the end of the longest list: its last cell is always "-".
    assert.match((await selectedRow(page).innerText()).trim(), /\s-$/);
    await screenshot(page, 'line-last-page');
    // A single step back must leave the last page. Had the extra press been counted, the row would
    // still show the last page here.
    await turnPage(page, 'previous');
    assert.equal(await selectedLabel(page), rowLabel(closest, dayType, lastPage - 1, true));
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });

  test('near the end of the route, the list ends at its last stop and shows the selected row whole', async () => {
    const outbound = await lineDetail('L3', true);
    // The last stop but one: on a route of 20 stops, index 18.
    const index = outbound.routeStops.length - 2;
    const closest = outbound.routeStops[index];
    assert.ok(closest !== undefined);
    const at = await stopPosition(closest.code);
    const page = await openLine('3', at);
    assert.equal((await lineDetail('L3', true, at)).getClosestStopIndex(), index);
    await page.getByText(`${closest.name} - ${closest.code}`, { exact: true }).waitFor();
    await assertSelectedAtTop(page);
    // `assertSelectedAtTop` accepts a row at the top as well as one in a list at its end. Only the
    // second is right here, so the place is read again and checked.
    const place = await selectedPlace(page);
    // The route is longer than the list, and the row too near its end to reach the top.
    assert.ok(place.scrollTop > 0 && place.gap > 0, JSON.stringify(place));
    assert.ok(place.atEnd, 'no blank space after the last stop');
    await screenshot(page, 'line-near-the-end');
    await page.context().close();
  });

  test('each day type keeps its own page', async () => {
    const page = await openLine('1');
    const detail = await lineDetail('L1', true);
    const first = detail.routeStops[0];
    assert.ok(first !== undefined);
    const feiners = page.getByRole('radio', { name: 'Feiners' });
    const dissabtes = page.getByRole('radio', { name: 'Dissabtes' });

    // Chosen explicitly, since the day type on opening comes from the service's answer.
    await feiners.click();
    assert.equal(await feiners.getAttribute('aria-checked'), 'true');
    const proposed = await shownPage(page, first, 0, detail.dayIndex0);
    // Late in the day the service may already propose the last page.
    const forward = proposed < detail.maxTimes0 / 3;
    // If the last page is 10, a proposed page 4 leads to 5 and a proposed 10 leads back to 9.
    // Either way the page differs from the proposed one, which the check on returning relies on.
    const workingPage = proposed + (forward ? 1 : -1);
    await turnPage(page, forward ? 'next' : 'previous');
    assert.equal(await selectedLabel(page), rowLabel(first, 0, workingPage, true));

    await dissabtes.click();
    assert.equal(await dissabtes.getAttribute('aria-checked'), 'true');
    assert.equal(await feiners.getAttribute('aria-checked'), 'false');
    // Saturdays must show their own proposed page, untouched by the page turned on working days.
    await shownPage(page, first, 1, detail.dayIndex1);

    // From the keyboard too.
    await feiners.focus();
    await page.keyboard.press('Enter');
    // The page turned to earlier, not the proposed one, shows that the choice was kept while the
    // other day type was on screen.
    assert.equal(await selectedLabel(page), rowLabel(first, 0, workingPage, true));
    await page.context().close();
  });

  test('the direction switch resets the selection from the new detail', async () => {
    // The stop is picked from the way back, so the position suits the direction the test switches
    // to.
    const back = await lineDetail('L9', false);
    const target = back.routeStops[4];
    assert.ok(target !== undefined);
    const at = await stopPosition(target.code);
    const page = await openLine('9', at);
    const outbound = await lineDetail('L9', true, at);
    const returning = await lineDetail('L9', false, at);
    await page.getByRole('heading', { name: outbound.getRoute() }).waitFor();

    // The button's name contains the current origin, so finding it also proves which direction is
    // shown before the switch.
    await page
      .getByRole('button', { name: `Canvia de sentit. Ara surt de ${outbound.origin}` })
      .click();
    await page.getByRole('heading', { name: returning.getRoute() }).waitFor();
    // Taken from the new detail's closest stop instead of assuming it is `target`.
    const selected = returning.routeStops[returning.getClosestStopIndex()];
    assert.ok(selected !== undefined);
    await page.getByText(`${selected.name} - ${selected.code}`, { exact: true }).waitFor();
    await shownPage(page, selected, returning.dayType, returning.getDayIndex(returning.dayType));
    await assertSelectedAtTop(page);
    await page
      .getByRole('button', { name: `Canvia de sentit. Ara surt de ${returning.origin}` })
      .waitFor();
    assert.equal(await page.getByTestId('loading-view').count(), 0);
    await screenshot(page, 'line-returning');
    await page.context().close();
  });

  test('a circular line has no direction button, and a line without notices no warning', async () => {
    const circular = await openLine('6');
    // `count()` does not wait, and a screen not yet drawn would also give 0. A row is waited for
    // first, so that the missing button means something.
    await circular.getByTestId('line-stop-row-0').waitFor();
    assert.equal(await circular.getByTestId('direction-button').count(), 0);
    await screenshot(circular, 'line-circular');
    await circular.context().close();

    const plain = await openLine('1');
    await plain.getByTestId('direction-button').waitFor();
    assert.equal(await plain.getByTestId('line-notices-button').count(), 0);
    await plain.context().close();
  });

  test('a row tap asks once for the next bus at that stop', async () => {
    const page = await openLine('1');
    const detail = await lineDetail('L1', true);
    const tapped = detail.routeStops[2];
    assert.ok(tapped !== undefined);
    // The next bus of the stop selected on opening is waited for before listening starts, to keep
    // that request out of `asked`.
    await page.getByTestId('next-bus').waitFor();
    const asked = requestsFrom(page, 'getNextBusTime', 'stopcode');
    await page.getByTestId('line-stop-row-2').click();
    await page.getByText(`${tapped.name} - ${tapped.code}`, { exact: true }).waitFor();
    await page.getByTestId('next-bus').waitFor();
    // Leaves time for a second, unwanted request to appear before the list is compared.
    await page.waitForTimeout(300);
    assert.deepEqual(asked, [tapped.code]);
    await page.context().close();
  });

  test('a saved stop shows the snack bar and is still saved after a reload', async () => {
    const page = await openLine('1');
    const detail = await lineDetail('L1', true);
    const first = detail.routeStops[0];
    assert.ok(first !== undefined);
    const toggle = page.getByRole('switch', { name: 'Parada preferida' });
    // Makes sure the stop starts unsaved, or the click would remove it instead.
    assert.equal(await toggle.getAttribute('aria-checked'), 'false');
    await toggle.click();
    await page.getByText(`Parada nº ${first.code} afegida a preferides`).waitFor();
    assert.equal(await toggle.getAttribute('aria-checked'), 'true');
    await screenshot(page, 'line-saved');

    // The write is not awaited; the store runs it before any later read, so once the line opened
    // again shows the stop saved, the write is done.
    await page.getByRole('button', { name: 'Enrere' }).click();
    await page.getByTestId('line-row-1').first().click();
    await waitForChecked(page.getByRole('switch', { name: 'Parada preferida' }), 'true');

    // A reload stays on the line, rebuilt from its address.
    await page.reload();
    assert.equal(new URL(page.url()).pathname, '/lines/line');
    const again = page.getByRole('switch', { name: 'Parada preferida' });
    await waitForChecked(again, 'true');
    // The same switch now removes the stop, which also shows that the state read after the reload
    // is the one it acts on.
    await again.click();
    await page.getByText(`Parada nº ${first.code} eliminada de preferides`).waitFor();
    await page.context().close();
  });

  test('the warning button opens the line notices, and each opening asks again', async () => {
    const page = await openLine('3');
    const asked = requestsFrom(page, 'getLineIncidences', 'line');
    const warning = page.getByRole('button', { name: 'Avisos de la línia 3' });
    const notice = page.getByText('la línia 3 es desvia per la Rambla Nova', { exact: false });
    await warning.click();
    await notice.waitFor();
    await screenshot(page, 'line-notices');
    await page.keyboard.press('Escape');
    // Without this wait, the notice from the first opening could satisfy the wait after the second
    // click.
    await notice.waitFor({ state: 'hidden' });
    await warning.click();
    await notice.waitFor();
    assert.deepEqual(asked, ['L3', 'L3']);
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });

  test('in Spanish, every control works from the keyboard', async () => {
    const page = await openLine('1', undefined, 'es-ES');
    const detail = await lineDetail('L1', true);
    const [first, second] = detail.routeStops;
    assert.ok(first !== undefined && second !== undefined);
    await page.getByRole('radio', { name: 'Laborables' }).focus();
    await page.keyboard.press('Enter');
    assert.equal(
      await page.getByRole('radio', { name: 'Laborables' }).getAttribute('aria-checked'),
      'true',
    );
    // Next and then previous must come back to exactly this label. The 600 ms waits match those of
    // `turnPage`, whose Catalan button names do not exist on this page.
    const before = await selectedLabel(page);
    await page.getByRole('button', { name: 'Horas siguientes' }).focus();
    await page.keyboard.press('Enter');
    await page.waitForTimeout(600);
    assert.notEqual(await selectedLabel(page), before);
    await page.getByRole('button', { name: 'Horas anteriores' }).focus();
    await page.keyboard.press('Space');
    await page.waitForTimeout(600);
    assert.equal(await selectedLabel(page), before);

    // The comma after the name picks the stop's row; the button for the next bus has " - " and the
    // code there.
    await page.getByRole('button', { name: new RegExp(`^${second.name}, `) }).focus();
    await page.keyboard.press('Enter');
    await page.getByText(`${second.name} - ${second.code}`, { exact: true }).waitFor();

    const toggle = page.getByRole('switch', { name: 'Parada favorita' });
    await toggle.focus();
    await page.keyboard.press('Enter');
    await page.getByText(`Parada nº ${second.code} añadida a favoritas`).waitFor();
    // The focus is still on the switch, so a second Enter undoes the first.
    await page.keyboard.press('Enter');
    await page.getByText(`Parada nº ${second.code} eliminada de favoritas`).waitFor();

    await page
      .getByRole('button', {
        name: new RegExp(`^${second.name} - ${second.code}, .*, próximo autobús\\. `),
      })
      .focus();
    // Enter on the next bus must leave the line and open the stop's own screen.
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/stops/stop');
    await page.context().close();
  });
});
