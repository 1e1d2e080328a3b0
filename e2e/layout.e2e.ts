import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { dialogMaxWidth, readableWidth } from '../src/modules/shared/frame/widths';
import { errorsOf, pathOf, screenshot, startedApp } from './harness';
import { savedMark, search, serviceStops, type ServiceStop } from './stops_support';

let crowded: ServiceStop;
const app = startedApp({}, async (started) => {
  const stops = await serviceStops(started.url);
  // The stop with the most lines: its badges never fit on one card.
  crowded = [...stops].sort((a, b) => lineCount(b) - lineCount(a))[0] as ServiceStop;
});

function lineCount(stop: ServiceStop): number {
  return stop.lineas.split(' - ').length;
}

const windows = [
  { name: 'a small phone', width: 360, height: 780, touch: true },
  { name: 'a phone', width: 412, height: 915, touch: true },
  { name: 'a wide window', width: 1366, height: 800, touch: false },
] as const;
type Window = (typeof windows)[number];

const languages = [
  {
    locale: 'es-ES',
    lines: 'Líneas',
    stopsTab: /^Paradas$/,
    linesTab: /^Líneas$/,
    savedTab: /^Paradas guardadas$/,
    added: (code: string) => `Parada nº ${code} añadida a favoritas`,
    cancel: 'Cancelar',
  },
  {
    locale: 'ca-ES',
    lines: 'Línies',
    stopsTab: /^Parades$/,
    linesTab: /^Línies$/,
    savedTab: /^Parades guardades$/,
    added: (code: string) => `Parada nº ${code} afegida a preferides`,
    cancel: 'Cancel·lar',
  },
] as const;
type Language = (typeof languages)[number];

/** A tap on a touch screen, a click with the mouse otherwise: as the window's user would. */
async function press(window: Window, target: Locator): Promise<void> {
  if (window.touch) await target.tap();
  else await target.click();
}

async function box(target: Locator) {
  const found = await target.boundingBox();
  assert.ok(found, `${String(target)} is laid out (on ${pathOf(target.page())})`);
  return found;
}

/**
 * Scrolls a sideways row to its end (`forward`) or back to its start as the window's user would:
 * a finger dragging across it, or the mouse's wheel over it.
 */
/** Pixels: well past the distance after which a touch is no longer a tap. */
const leastSwipe = 32;

async function scrollRow(page: Page, window: Window, row: Locator, forward: boolean) {
  // How far the row can still go that way. A drag goes no further than that, for past the row's
  // end the browser would take the rest of the swipe as its back or forward gesture; but a finger
  // always travels beyond a tap's slop, or the last few pixels of a row (a fling that stopped
  // short on a loaded machine) would be a tap on the card and open its stop.
  const remaining = () =>
    row.evaluate(
      (el, toEnd) => (toEnd ? el.scrollWidth - el.clientWidth - el.scrollLeft : el.scrollLeft),
      forward,
    );
  for (let attempt = 0; attempt < 8 && (await remaining()) >= 1; attempt++) {
    const { x, y, width, height } = await box(row);
    const middle = y + height / 2;
    const distance = Math.min(width - 16, await remaining());
    if (window.touch) {
      const travel = Math.max(distance, leastSwipe);
      const from = forward ? x + width - 8 : x + 8;
      const to = forward ? from - travel : from + travel;
      // A finger's pace: one move a frame, each with its time, as a touch screen reports them.
      const session = await page.context().newCDPSession(page);
      let time = Date.now() / 1000;
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px?: number) =>
        session.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: px === undefined ? [] : [{ x: px, y: middle, id: 1 }],
          timestamp: (time += 1 / 60),
        });
      await touch('touchStart', from);
      for (let step = 1; step <= 10; step++) {
        await touch('touchMove', from + ((to - from) * step) / 10);
        await new Promise((resolve) => setTimeout(resolve, 16));
      }
      await touch('touchEnd');
      await session.detach();
    } else {
      await page.mouse.move(x + width / 2, middle);
      await page.mouse.wheel(forward ? distance : -distance, 0);
    }
    // A swipe flings on: the next one waits until the row has come to rest.
    let at = await row.evaluate((el) => el.scrollLeft);
    for (let still = 0; still < 3;) {
      await new Promise((resolve) => setTimeout(resolve, 60));
      const now = await row.evaluate((el) => el.scrollLeft);
      still = now === at ? still + 1 : 0;
      at = now;
    }
  }
  assert.ok((await remaining()) < 1, `the row scrolls to its ${forward ? 'end' : 'start'}`);
}

/** Whether `inner` lies wholly inside `outer`, to half a pixel. */
function inside(inner: { x: number; width: number }, outer: { x: number; width: number }): boolean {
  return inner.x >= outer.x - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5;
}

/**
 * The crowded stop's card: its badges in a row 30 high that starts right of the number's
 * column, ends inside the card, and scrolls so that the first and the last badge can be seen.
 */
async function checkBadgeRow(page: Page, window: Window, card: Locator): Promise<void> {
  const code = crowded.codigo;
  const row = card.getByTestId(`stop-badges-${code}`);
  const badges = card.locator('[data-testid^="stop-line-badge-"]');
  assert.equal(await badges.count(), lineCount(crowded));
  const rowBox = await box(row);
  const codeBox = await box(card.getByText(code, { exact: true }));
  const cardBox = await box(card);
  assert.equal(Math.round(rowBox.height), 30);
  assert.ok(rowBox.x >= codeBox.x + codeBox.width + 16 - 0.5, 'the badges start right of the code');
  assert.ok(inside(rowBox, cardBox), 'the badges stay inside the card');
  const first = badges.first();
  const last = badges.last();
  assert.ok(inside(await box(first), rowBox), 'the first badge shows at first');
  assert.ok(!inside(await box(last), rowBox), 'the last badge is further along the row');
  await scrollRow(page, window, row, true);
  assert.ok(inside(await box(last), rowBox), 'the last badge can be scrolled to');
  await scrollRow(page, window, row, false);
  assert.ok(inside(await box(first), rowBox), 'and the first one back');
}

/** Every element that is scrolled sideways, but for the badge rows, which are meant to. */
async function shiftedElements(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [document.documentElement, ...Array.from(document.querySelectorAll('body, body *'))]
      .filter((el) => el.scrollLeft !== 0 && !el.matches('[data-testid^="stop-badges-"]'))
      .map((el) => `${el.tagName} scrolled ${el.scrollLeft}`),
  );
}

/** The focused element's outline as drawn: "none" when no ring shows. */
async function focusRing(page: Page): Promise<string> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (focused === null || focused === document.body) return 'none';
    const { outlineStyle, outlineWidth, outlineColor } = getComputedStyle(focused);
    return outlineStyle === 'none' ? 'none' : `${outlineStyle} ${outlineWidth} ${outlineColor}`;
  });
}

describe('layout at every width, with a stop of many lines', () => {
  for (const window of windows) {
    for (const language of languages) {
      test(`${window.name} (${window.width} px), ${language.locale}`, async () => {
        assert.ok(lineCount(crowded) >= 17, 'the demo network has a stop with 17 lines');
        await checkWindow(window, language);
      });
    }
  }
});

async function checkWindow(window: Window, language: Language): Promise<void> {
  const { width, height, touch } = window;
  const page = await app().newPage(language.locale, { viewport: { width, height }, touch });
  const tag = `layout-${width}-${language.locale}`;
  // The snack bar's time on screen runs on the page's clock, which the test holds still.
  await page.clock.install();
  await page.goto(`${app().url}/lines`);
  // The lines screen stores the lines whose colours the badges take.
  await page.getByTestId('line-row-1').first().waitFor();
  await checkLinesRow(page, window);

  await press(window, page.getByRole('tab', { name: language.stopsTab }));
  await search(page, crowded.codigo);
  const card = page.getByTestId('stops-list').getByTestId(`stop-card-${crowded.codigo}`);
  await card.waitFor();
  await checkCardWidth(window, card);
  await checkBadgeRow(page, window, card);
  await screenshot(page, `${tag}-card`);

  // A snack bar shows while a tab is tapped: it sits above the bar, and the tab switches.
  await press(window, await savedMark(page, crowded.codigo));
  const snackBar = page.getByText(language.added(crowded.codigo));
  await snackBar.waitFor();
  // Past its entrance, and well before it would go.
  await page.clock.pauseAt(Date.now() + 500);
  const tabBar = await box(page.getByRole('tablist'));
  const snackBox = await box(snackBar);
  assert.ok(snackBox.y + snackBox.height <= tabBar.y, 'the snack bar is above the bottom bar');
  await screenshot(page, `${tag}-snack-bar`);
  await press(window, page.getByRole('tab', { name: language.linesTab }));
  await page.getByRole('heading', { name: language.lines }).waitFor();
  assert.equal(pathOf(page), '/lines');
  assert.ok(await snackBar.isVisible(), 'the tab switched while the snack bar was shown');
  assert.equal(await focusRing(page), 'none', 'no focus ring after a tap or a click');
  await page.clock.resume();

  // The saved tab with the crowded stop: nothing shifts the shell sideways.
  await press(window, page.getByRole('tab', { name: language.savedTab }));
  const savedCard = page.getByTestId('saved-stops-list').getByTestId(`stop-card-${crowded.codigo}`);
  await savedCard.waitFor();
  await checkBadgeRow(page, window, savedCard);
  assert.deepEqual(await shiftedElements(page), []);
  const barStart = (width - Math.min(width, readableWidth)) / 2;
  assert.equal(
    (await box(page.getByRole('tab').first())).x,
    barStart,
    'the first tab in its place',
  );
  assert.equal(await focusRing(page), 'none', 'no focus ring on the tab just tapped');
  await screenshot(page, `${tag}-saved`);

  // The keyboard shows where the focus is. From the last tab, focus first leaves the page.
  for (let press = 0; press < 3 && (await focusRing(page)) === 'none'; press++) {
    await page.keyboard.press('Tab');
  }
  assert.equal(await focusRing(page), 'solid 2px rgb(210, 31, 35)');
  await screenshot(page, `${tag}-keyboard-focus`);

  await press(window, await savedMark(page, crowded.codigo));
  const dialog = page.getByTestId('remove-stop-dialog');
  await dialog.waitFor();
  const dialogBox = await box(dialog);
  assert.ok(dialogBox.width <= dialogMaxWidth + 0.5, 'a dialog is no wider than a dialog');
  assert.ok(Math.abs(dialogBox.x + dialogBox.width / 2 - width / 2) <= 1, 'and centred');
  await screenshot(page, `${tag}-dialog`);
  await press(window, page.getByRole('button', { name: language.cancel }));
  await dialog.waitFor({ state: 'detached' });
  assert.deepEqual(await shiftedElements(page), []);
  assert.deepEqual(errorsOf(page), []);
  await page.context().close();
}

/** A phone's cards span the window; a wide window's keep to a readable width, centred. */
async function checkCardWidth(window: Window, card: Locator): Promise<void> {
  const { x, width } = await box(card);
  const content = Math.min(window.width, readableWidth);
  assert.equal(Math.round(width), content - 24);
  assert.ok(Math.abs(x + width / 2 - window.width / 2) <= 1, 'the content is centred');
}

/** A line's name stays near its badge, whatever the window's width. */
async function checkLinesRow(page: Page, window: Window): Promise<void> {
  const row = page.getByTestId('line-row-1').first();
  const { x, width } = await box(row);
  assert.ok(width <= Math.min(window.width, readableWidth), 'the row keeps to a readable width');
  assert.ok(Math.abs(x + width / 2 - window.width / 2) <= 1, 'the list is centred');
}

describe('squeezed and sliding content on a small phone', () => {
  test('the info icon keeps its size, the times slide within their columns, a stop title keeps its number', async () => {
    const page = await app().newPage('es-ES', { viewport: { width: 360, height: 780 } });
    // The time cells' slide is driven by the page's clock, which the test holds still.
    await page.clock.install();
    await page.goto(`${app().url}/lines`);
    await page.getByTestId('line-row-1').first().click();
    await page.getByTestId('line-stops').waitFor();
    const rows = page.locator('[data-testid^="line-stop-row-"]');
    await rows.first().waitFor();
    // The stop with the longest name on the route.
    const longest = await rows.evaluateAll((nodes) => {
      const lengths = nodes.map((node) => node.textContent?.length ?? 0);
      return nodes[lengths.indexOf(Math.max(...lengths))]?.getAttribute('data-testid') ?? '';
    });
    const row = page.getByTestId(longest);
    await row.scrollIntoViewIfNeeded();
    await row.click();
    const panel = page.getByTestId('selected-stop');
    await page.waitForFunction(
      (el) => (el?.getAttribute('aria-label') ?? '').length > 40,
      await panel.elementHandle(),
    );
    const icon = await box(panel.locator('svg').first());
    assert.equal(icon.width, 20, 'a long stop name leaves the info icon its size');

    await page.clock.pauseAt(Date.now() + 1000);
    await page.getByTestId('next-times').click();
    // Half way through the slide: each time has moved two columns to the left.
    await page.clock.runFor(125);
    const overdrawn = await rows.evaluateAll(
      (nodes) =>
        nodes.filter((node) => {
          const name = node.firstElementChild;
          if (!(name instanceof HTMLElement) || name.getBoundingClientRect().height === 0)
            return false;
          const b = name.getBoundingClientRect();
          for (let x = b.left + 4; x < b.right; x += 8) {
            const top = document.elementFromPoint(x, b.top + b.height / 2);
            if (top !== null && node.contains(top) && !name.contains(top) && top !== node)
              return true;
          }
          return false;
        }).length,
    );
    await screenshot(page, 'layout-360-timetable-sliding');
    assert.equal(overdrawn, 0, 'no time is drawn over a stop name');
    await page.clock.runFor(500);
    await page.clock.resume();

    await panel.click();
    // The stop screen's title, once the stop is loaded: its name, " - Nº" and its number.
    const title = page.getByRole('heading', { name: / - Nº\S+$/ });
    await title.waitFor();
    const [name, number] = await title.locator(':scope > *').all();
    assert.ok(name && number, 'the title is a name and a number');
    const cut = await name.evaluate((el) => el.scrollWidth > el.clientWidth);
    assert.ok(cut, 'the long name is cut');
    const numberBox = await box(number);
    const numberShown = await number.evaluate((el) => el.scrollWidth <= el.clientWidth);
    assert.ok(numberShown && numberBox.x + numberBox.width <= 360, 'the number shows whole');
    await screenshot(page, 'layout-360-stop-title');
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });
});
