import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { errorsOf, pathOf, screenshot, startedApp } from './harness';
import { serviceStops } from './maps_support';

/**
 * The app operated with the keyboard alone: after the page is opened, no pointer event is sent,
 * and every control is reached by Tab, Shift+Tab and the arrow keys.
 */
const app = startedApp({ webgl: true });

/** What has focus, as a screen reader would name it. */
interface Focused {
  readonly role: string;
  readonly name: string;
  readonly testId: string;
  readonly checked: string;
  readonly selected: string;
}

function focused(page: Page): Promise<Focused> {
  // No functions declared inside: the page has no helpers of the test's compiler.
  return page.evaluate(() => {
    const active = document.activeElement;
    return {
      role: active?.getAttribute('role') || (active?.tagName.toLowerCase() ?? ''),
      name: active?.getAttribute('aria-label') || (active?.textContent ?? '').trim(),
      testId: active?.getAttribute('data-testid') ?? '',
      checked: active?.getAttribute('aria-checked') ?? '',
      selected: active?.getAttribute('aria-selected') ?? '',
    };
  });
}

/** Presses Tab (or Shift+Tab) until `wanted` has focus; fails after `limit` presses. */
async function tabTo(
  page: Page,
  wanted: (focus: Focused) => boolean,
  { back = false, limit = 60 } = {},
): Promise<Focused> {
  const seen: string[] = [];
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const focus = await focused(page);
    if (wanted(focus)) return focus;
    seen.push(`${focus.role} "${focus.name}"`);
  }
  assert.fail(`not reached in ${limit} presses; went through ${seen.join(', ')}`);
}

async function waitForFocus(page: Page, wanted: (focus: Focused) => boolean, what: string) {
  for (let attempt = 0; attempt < 50; attempt++) {
    const focus = await focused(page);
    if (wanted(focus)) return focus;
    await page.waitForTimeout(100);
  }
  assert.fail(`focus never went to ${what}: it is on ${JSON.stringify(await focused(page))}`);
}

const isHeading = (name: string) => (focus: Focused) =>
  focus.role === 'heading' && focus.name === name;

/**
 * The bottom bar's tab list, last on the page: reached by Shift+Tab, round from the top (a long
 * list makes it far by Tab), then moved along with the arrows.
 */
async function switchTab(page: Page, arrows: readonly string[], name: string): Promise<void> {
  await tabTo(page, (focus) => focus.role === 'tab', { back: true, limit: 200 });
  for (const key of arrows) await page.keyboard.press(key);
  const tab = await focused(page);
  assert.equal(tab.name, name);
  assert.equal(tab.selected, 'false', 'the arrows only move focus');
  await page.keyboard.press('Space');
  await waitForFocus(page, (focus) => focus.name === name && focus.selected === 'true', name);
}

describe('keyboard only', () => {
  test('save a stop, remove it through the dialog, page a line, use the drawer, open a stop from the map', async () => {
    const all = await serviceStops(app().url, 'function=getStopDetail');
    const here = all.find((stop) => stop.lineas.includes(' - '));
    assert.ok(here !== undefined);
    const page = await app().newPage('es-ES', {
      geolocation: { latitude: here.latt, longitude: here.long },
    });
    await page.goto(`${app().url}/stops`);
    await page.getByTestId('stops-list').locator('[data-testid^="saved-mark-"]').first().waitFor();

    // The stops list: the star is a control of its own, after its card.
    const card = await tabTo(page, (focus) => focus.testId.startsWith('stop-card-'));
    const code = card.testId.slice('stop-card-'.length);
    assert.match(card.name, new RegExp(`Parada Nº ${code}`));
    const star = await tabTo(page, () => true, { limit: 1 });
    assert.deepEqual(
      [star.role, star.name, star.checked],
      ['switch', 'Guardar la parada', 'false'],
    );
    await page.keyboard.press('Space');
    await page.getByText(`Parada nº ${code} añadida a favoritas`).waitFor();
    assert.equal((await focused(page)).checked, 'true');
    assert.equal(pathOf(page), '/stops', 'Space saved the stop and opened nothing');

    // The saved stops tab, three destinations to the right; the dialog takes focus.
    await switchTab(page, ['ArrowRight', 'ArrowRight', 'ArrowRight'], 'Paradas guardadas');
    await page.getByTestId('saved-stops-list').getByTestId(`stop-card-${code}`).waitFor();
    await tabTo(page, (focus) => focus.name === 'Quitar la parada de guardadas', { back: true });
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    assert.equal(
      await dialog.getAttribute('aria-labelledby'),
      await dialog.getByRole('heading').getAttribute('id'),
    );
    assert.equal(await dialog.getAttribute('aria-modal'), 'true');
    await waitForFocus(page, (focus) => focus.name === 'Cancelar', 'the dialog');
    await screenshot(page, 'keyboard-remove-dialog');
    // Focus is held: Tab goes round the dialog's two buttons.
    assert.equal((await tabTo(page, () => true, { limit: 1 })).name, 'Quitar');
    assert.equal((await tabTo(page, () => true, { limit: 1 })).name, 'Cancelar');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await waitForFocus(page, (focus) => focus.name === 'Quitar la parada de guardadas', 'the star');
    await page.keyboard.press('Enter');
    await dialog.waitFor();
    await tabTo(page, (focus) => focus.name === 'Quitar', { limit: 2 });
    await page.keyboard.press('Enter');
    await page.getByText(`Parada nº ${code} eliminada de favoritas`).waitFor();
    await page.getByTestId('saved-stops-empty').waitFor();
    // The star went with its card: focus goes to the screen's heading.
    await waitForFocus(page, isHeading('Paradas guardadas'), 'the heading');

    // A line: the day type with the arrows, the timetable's pages with Space and Enter.
    await switchTab(page, ['Home'], 'Líneas');
    const row = await tabTo(page, (focus) => focus.testId === 'line-row-1');
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/lines\/line\?/);
    const route = row.name.split(', ').slice(2).join(', ');
    await waitForFocus(page, isHeading(route), 'the line screen heading');
    await page.getByTestId('next-bus').waitFor();
    const radio = await tabTo(page, (focus) => focus.role === 'radio', { limit: 150 });
    assert.equal(radio.checked, 'true', 'the radio group is reached at its checked radio');
    const order = ['Laborables', 'Sábados', 'Festivos'];
    await page.keyboard.press('ArrowRight');
    const next = await focused(page);
    assert.equal(next.name, order[(order.indexOf(radio.name) + 1) % 3]);
    await waitForFocus(page, (focus) => focus.checked === 'true', 'the checked radio');
    await page.keyboard.press('End');
    await waitForFocus(page, (f) => f.name === 'Festivos' && f.checked === 'true', 'Festivos');
    await page.keyboard.press('Home');
    await waitForFocus(page, (f) => f.name === 'Laborables' && f.checked === 'true', 'Laborables');
    const rowAt = (index: number) =>
      page.getByTestId(`line-stop-row-${index}`).getAttribute('aria-label');
    const firstPage = await rowAt(0);
    await tabTo(page, (focus) => focus.name === 'Horas siguientes');
    await page.keyboard.press('Space');
    await page.waitForFunction(
      (label) =>
        document.querySelector('[data-testid="line-stop-row-0"]')?.getAttribute('aria-label') !==
        label,
      firstPage,
    );
    const secondPage = await rowAt(0);
    await tabTo(page, (focus) => focus.name === 'Horas anteriores', { back: true, limit: 1 });
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      (label) =>
        document.querySelector('[data-testid="line-stop-row-0"]')?.getAttribute('aria-label') ===
        label,
      firstPage,
    );
    assert.notEqual(secondPage, firstPage);
    await screenshot(page, 'keyboard-line');
    // Back: focus returns to the row that opened the line.
    await tabTo(page, (focus) => focus.name === 'Atrás', { back: true, limit: 150 });
    await page.keyboard.press('Enter');
    await page.waitForURL('**/lines');
    await waitForFocus(page, (focus) => focus.testId === 'line-row-1', 'the line row');

    // The drawer: focus moves into it, stays there, and Escape gives it back to the menu.
    await tabTo(page, (focus) => focus.name === 'Abrir el menú de navegación', { back: true });
    await page.keyboard.press('Enter');
    await waitForFocus(page, (focus) => focus.name === 'Incidencias', 'the first entry');
    assert.equal(await page.getByRole('dialog', { name: 'Menú de navegación' }).count(), 1);
    assert.ok(
      await page.evaluate(() => document.querySelector('h1')?.closest('[inert]') !== null),
      'the screen below is inert',
    );
    assert.equal((await tabTo(page, () => true, { limit: 1 })).name, 'Atención al cliente');
    assert.equal((await tabTo(page, () => true, { limit: 1 })).name, 'Incidencias');
    await screenshot(page, 'keyboard-drawer');
    await page.keyboard.press('Escape');
    await waitForFocus(page, (focus) => focus.name === 'Abrir el menú de navegación', 'the menu');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // An entry takes focus on to the screen it opens.
    await page.keyboard.press('Enter');
    await waitForFocus(page, (focus) => focus.name === 'Incidencias', 'the first entry');
    await page.keyboard.press('Enter');
    await page.waitForURL('**/incidences');
    await waitForFocus(page, isHeading('Incidencias'), 'the notices heading');

    // The near stops map: its markers are one Tab stop, Enter opens a card, Enter on it a stop.
    await switchTab(page, ['End', 'ArrowLeft'], 'Paradas cercanas');
    await page.locator('[data-testid="stop-map"][data-idle="true"]').waitFor({ timeout: 60_000 });
    const marker = await tabTo(page, (focus) => focus.testId.startsWith('marker-'), {
      back: true,
    });
    const markerCode = marker.testId.slice('marker-'.length);
    const stop = all.find((s) => s.codigo === markerCode);
    assert.ok(stop !== undefined);
    assert.equal(marker.name, `${stop.nombre}, Parada Nº ${stop.codigo}`);
    await page.keyboard.press('Enter');
    const infoWindow = page.getByTestId(`info-window-${markerCode}`);
    await infoWindow.waitFor();
    await screenshot(page, 'keyboard-map-card');
    await page.keyboard.press('Escape');
    await infoWindow.waitFor({ state: 'detached' });
    await page.keyboard.press('Enter');
    await infoWindow.waitFor();
    const opened = await tabTo(page, (focus) => focus.testId === `info-window-${markerCode}`);
    assert.match(opened.name, new RegExp(`^${stop.nombre}, Parada Nº ${stop.codigo}`));
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/stops\/stop\?/);
    await waitForFocus(
      page,
      (focus) => focus.role === 'heading' && focus.name.endsWith(stop.codigo),
      'the stop heading',
    );
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });
});
