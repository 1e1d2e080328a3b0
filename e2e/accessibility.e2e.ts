/*
 * Walks the app's screens in Spanish and Catalan in a real browser and runs axe on each state
 * reached. The tests in each locale drive the pages and call `audit`, which adds to the
 * module-level `findings` and `audited` lists. The last test reads those lists to fail on serious
 * or critical violations, so it has to stay declared after the locale loops. An `after` hook
 * writes the same findings as a Markdown report, whatever their impact.
 */
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import type { AxeResults, ImpactValue } from 'axe-core';
import type { Page } from 'playwright-core';

import { artifactsDir, screenshot, startedApp } from './harness';
import { idleMap, serviceStops, tapMarker } from './maps_support';

const app = startedApp({ webgl: true });

/**
 * Kept as text because axe has to run inside the page, where Node modules cannot be imported;
 * `audit` evaluates it there.
 */
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

declare global {
  interface Window {
    axe: { run(context: object, options: object): Promise<AxeResults> };
  }
}

/**
 * One rule broken in one audited state. `targets` and `html` come from the same axe nodes, so
 * equal indexes describe the same element.
 */
interface Finding {
  readonly locale: string;
  readonly state: string;
  readonly rule: string;
  readonly impact: ImpactValue | null | undefined;
  readonly targets: readonly string[];
  /** The start of each element's markup, to find it by. */
  readonly html: readonly string[];
}

/**
 * The line badges: the number in white on the line's own colours, which come with the network's
 * records (the operator's colours), not from the app.
 */
const lineBadges = ['[data-testid^="stop-line-badge-"]', '[data-testid="line-badge"]'];

const findings: Finding[] = [];
const audited: string[] = [];

/** Runs axe on what the page shows now; the findings are kept for the report. */
async function audit(page: Page, locale: string, state: string): Promise<void> {
  // A fade that has not settled would be judged on its half-drawn colours: the dialogs, the
  // drawer and the snack bar are audited once they are fully drawn.
  await page.waitForTimeout(400);
  // Computed opacity is an element's own, so the ancestors' values are multiplied in: a dialog at
  // 1 inside a wrapper at 0.5 counts as 0.5 and keeps the wait going. With no such layer on the
  // page, `every` on the empty list is true and the wait ends at once. A layer that stayed
  // slightly translucent by design would time out here.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[role="dialog"], [data-testid="snack-bar"]')].every((layer) => {
      let opacity = 1;
      for (let node: Element | null = layer; node !== null; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return opacity === 1;
    }),
  );
  // Every `page.goto` to another document drops the injected script, while a dialog opened on the
  // same document keeps it, so it is evaluated only when absent.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const results = await page.evaluate(async (badges) => {
    const options = { resultTypes: ['violations'], iframes: false };
    // Two runs, so that the badges escape the contrast rule alone: this one applies the other
    // rules to the whole document, badges included, and the next applies only contrast with the
    // badges left out.
    const all = await window.axe.run(document, {
      ...options,
      rules: { 'color-contrast': { enabled: false } },
    });
    const contrast = await window.axe.run(
      { include: [document], exclude: badges.map((selector) => [selector]) },
      { ...options, runOnly: ['color-contrast'] },
    );
    return [...all.violations, ...contrast.violations];
  }, lineBadges);
  // Reached only once axe has returned, so a state whose audit threw is not counted in the report.
  audited.push(`${locale} ${state}`);
  await screenshot(page, `axe-${locale}-${state}`);
  for (const violation of results) {
    findings.push({
      locale,
      state,
      rule: violation.id,
      impact: violation.impact,
      targets: violation.nodes.map((node) => node.target.join(' ')),
      html: violation.nodes.map((node) => node.html.slice(0, 160)),
    });
  }
}

/**
 * The element type admits null and undefined so that `has` accepts any finding's impact; a
 * violation without an impact is reported but does not block.
 */
const blocking = new Set<ImpactValue | null | undefined>(['serious', 'critical']);

/** The findings by rule, as a table: elements found in each locale, over every state. */
function report(): string {
  const rules = new Map<string, { impact: string; counts: Map<string, number> }>();
  for (const finding of findings) {
    const entry = rules.get(finding.rule) ?? {
      impact: finding.impact ?? '',
      counts: new Map<string, number>(),
    };
    // Elements are added up over states without removing duplicates: 2 found in `lines` and 3 in
    // `line` give 5, even if some are the same element.
    entry.counts.set(
      finding.locale,
      (entry.counts.get(finding.locale) ?? 0) + finding.targets.length,
    );
    rules.set(finding.rule, entry);
  }
  const lines = ['| rule | impact | es | ca |', '|---|---|---|---|'];
  // The default sort compares entries as strings, which begin with the rule id, so rows come out
  // in rule order.
  for (const [rule, { impact, counts }] of [...rules].sort()) {
    lines.push(`| ${rule} | ${impact} | ${counts.get('es') ?? 0} | ${counts.get('ca') ?? 0} |`);
  }
  const details = findings.map(
    (f) => `- ${f.locale} ${f.state}: ${f.rule} (${f.impact ?? ''})\n  - ${f.html.join('\n  - ')}`,
  );
  return [`States audited: ${audited.length}`, '', ...lines, '', ...details, ''].join('\n');
}

// Runs when the tests are over, failed ones included, so the report holds whatever was gathered up
// to then.
after(() => {
  writeFileSync(join(artifactsDir, 'axe-report.md'), report());
});

function first<T>(items: readonly T[], what: string): T {
  const item = items[0];
  assert.ok(item !== undefined, `the demo network has ${what}`);
  return item;
}

/**
 * `browser` is the locale the page is opened with; the rest are strings the tests look for on
 * screen, so a changed translation shows up as a timed-out wait.
 */
const texts = {
  es: {
    browser: 'es-ES',
    stops: 'Paradas',
    saved: 'Paradas guardadas',
    near: 'Paradas cercanas',
    notices: 'Incidencias',
    support: 'Atención al cliente',
    empty: 'SIN FAVORITOS',
    question: '¿Seguro que quiere quitar esta parada de sus guardados?',
  },
  ca: {
    browser: 'ca-ES',
    stops: 'Parades',
    saved: 'Parades guardades',
    near: 'Parades properes',
    notices: 'Incidències',
    support: 'Atenció al client',
    empty: 'SENSE PREFERITS',
    question: 'Segur que vol treure aquesta parada dels seus guardats?',
  },
} as const;

for (const locale of ['es', 'ca'] as const) {
  const text = texts[locale];
  describe(`accessibility audit (${locale})`, () => {
    test('every screen and state of the shell, the lines and the stops', async () => {
      const all = await serviceStops(app().url, 'function=getStopDetail');
      // A `lineas` such as "3 - 7" matches and a lone "3" does not.
      const stop = first(
        all.filter((s) => s.lineas.includes(' - ')),
        'a stop of several lines',
      );
      const page = await app().newPage(text.browser, {
        geolocation: { latitude: stop.latt, longitude: stop.long },
      });
      await page.goto(`${app().url}/lines`);
      await page.getByTestId('line-row-3').first().waitFor();
      await audit(page, locale, 'lines');

      await page.getByTestId('menu-button').first().click();
      await page.getByRole('button', { name: text.notices }).waitFor();
      await audit(page, locale, 'drawer');
      // Loading the page again closes the drawer, which would otherwise lie over the row clicked
      // next.
      await page.goto(`${app().url}/lines`);

      await page.getByTestId('line-row-3').first().click();
      await page.getByTestId('save-stop-button').waitFor();
      await page.getByTestId('next-bus').waitFor();
      await audit(page, locale, 'line');
      await page.getByTestId('line-notices-button').click();
      await page.getByTestId('incidence-dialog').getByTestId('incidence-html').waitFor();
      await audit(page, locale, 'line-notice-dialog');

      // Has to come before the stop is saved below, as the empty message shows only while nothing
      // is saved.
      await page.goto(`${app().url}/saved-stops`);
      await page.getByText(text.empty).waitFor();
      await audit(page, locale, 'saved-stops-empty');

      await page.goto(`${app().url}/stops`);
      await page
        .getByTestId('stops-list')
        .locator('[data-testid^="saved-mark-"]')
        .first()
        .waitFor();
      await audit(page, locale, 'stops');
      await page.getByTestId('search-action').click();
      await page.getByTestId('search-field').fill(stop.codigo);
      // This saves the stop, and the saved list, the removal dialog and the saved map audited
      // later all depend on it. The save must survive the page loads in between.
      await page.getByTestId(`saved-mark-${stop.codigo}`).click();
      await audit(page, locale, 'stops-search-saved');

      await page.getByTestId(`stop-card-${stop.codigo}`).click();
      await page.locator('[data-testid^="stop-line-row-"]').first().waitFor();
      await audit(page, locale, 'stop');

      await page.goto(`${app().url}/saved-stops`);
      await page.getByTestId('saved-stops-list').getByTestId(`stop-card-${stop.codigo}`).waitFor();
      await audit(page, locale, 'saved-stops');
      await page.getByTestId(`saved-mark-${stop.codigo}`).click();
      await page.getByText(text.question).waitFor();
      await audit(page, locale, 'remove-dialog');
      // Dismissed rather than confirmed: the stop must remain saved for its marker to be tapped on
      // the map.
      await page.keyboard.press('Escape');
      await page.getByText(text.question).waitFor({ state: 'hidden' });

      await page.getByTestId('map-action').click();
      await page.getByRole('heading', { name: text.saved }).waitFor();
      const savedMap = await idleMap(page);
      await audit(page, locale, 'saved-stops-map');
      await tapMarker(page, savedMap, stop);
      await page.getByTestId(`info-window-${stop.codigo}`).waitFor();
      await audit(page, locale, 'saved-stops-map-card');

      await page.goto(`${app().url}/near-stops`);
      await page.getByRole('heading', { name: text.near }).waitFor();
      await idleMap(page);
      await audit(page, locale, 'near-stops');

      await page.goto(`${app().url}/qr`);
      // Either outcome of opening the camera is accepted, and whichever appears is audited.
      await page.getByTestId('scanner-error').or(page.getByTestId('scanner-overlay')).waitFor();
      await audit(page, locale, 'qr');

      await page.goto(`${app().url}/incidences`);
      await page.getByTestId('incidence-card').first().waitFor();
      await audit(page, locale, 'incidences');

      await page.goto(`${app().url}/support`);
      await page.getByTestId('support-web-view').waitFor();
      await page.waitForTimeout(500);
      await audit(page, locale, 'support');
      await page.context().close();
    });

    test('the failed loads', async () => {
      const page = await app().newPage(text.browser, { geolocation: 'denied' });
      await page.goto(`${app().url}/lines`);
      await page.getByTestId('line-row-3').first().click();
      // The line page must have loaded before the service starts failing, so that the notices
      // dialog, and not the page beneath it, shows the error.
      await page.getByTestId('line-notices-button').waitFor();
      await app().setServiceFailing(true);
      try {
        await page.getByTestId('line-notices-button').click();
        await page.getByTestId('incidence-dialog').getByTestId('request-error-view').waitFor();
        await audit(page, locale, 'line-notice-dialog-failed');
        for (const [path, state] of [
          ['/lines', 'lines-failed'],
          ['/stops', 'stops-failed'],
          ['/near-stops', 'near-stops-failed'],
          ['/incidences', 'incidences-failed'],
          ['/stops/stop?code=12', 'stop-failed'],
        ] as const) {
          await page.goto(`${app().url}${path}`);
          // Error views can be in the document without being visible; unfiltered, `first()` could
          // settle on a hidden one and wait for it until the timeout.
          await page.getByTestId('request-error-view').filter({ visible: true }).first().waitFor();
          await audit(page, locale, state);
        }
      } finally {
        // The tests that follow use the same app, so the service is restored even when an audit
        // throws.
        await app().setServiceFailing(false);
      }
      await page.context().close();
    });
  });
}

test('no violation of impact serious or critical on any screen', () => {
  // Comparing described findings with an empty list, rather than checking a count, makes the
  // failure message name each locale, state, rule and element.
  const failing = findings.filter((finding) => blocking.has(finding.impact));
  assert.deepEqual(
    failing.map((f) => `${f.locale} ${f.state}: ${f.rule} ${f.targets.join(', ')}`),
    [],
  );
});
