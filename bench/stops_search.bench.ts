/**
 * Stops search at the scale of a whole regional network: the demo service serving the 8,541
 * stops of the Catalan interurban feed, the exported web build in headless Chromium.
 *
 * - Keystroke → list painted: for each key typed into the search field, from its beforeinput
 *   event's timestamp (letters such as ç come without a keydown) to the first frame painted after
 *   the list's last change for that key (requestAnimationFrame, then a message posted from it,
 *   which runs once that frame is out), so a list drawn frames after the field still counts in
 *   full. Goal: within one frame, 16 ms, at the median and the 95th percentile.
 * - Keystroke → field painted: the first frame after the key, the typed letter in it.
 * - First paint after the body arrives: from the end of the getStopDetail response (resource
 *   timing) to the first frame with a stop card in it.
 *
 * `--build DIR` measures that copy of an export instead of dist/web. With `--base DIR` (a copy of
 * an earlier export) each run types into that build too, the two in turn, so both see the same
 * machine load. `--slowest` also lists, per build, the keys that make its slowest 5 %: which key
 * of which search, its input's own task, and when after the key each change to the list came, so
 * that a change landing frames later (a batch of the list) stands apart from a slow task.
 *
 *   npx tsx bench/stops_search.bench.ts [--runs 3] [--cpu-slowdown 1] [--build DIR] [--base DIR]
 *     [--slowest]
 */

import { launchChromium } from '../tools/chromium';
import { numberOption, serveWebBuild, textOption } from './support/browser_bench';
import { inTurn } from './support/in_turn';
import { median, quantile } from './web_start/cold_load';

const FEED = 'data/gtfs-catalonia-interurban-2021.zip';
const GOAL_MS = 16;
/** How long after a key its list is taken to have settled: far beyond any frame it may take. */
const SETTLE_MS = 400;
/** What people type looking for a stop: town and place names, a street, a stop number. */
const SEARCHES = [
  'estació',
  'sant cugat',
  'hospital',
  'plaça major',
  'tarragona',
  'girona',
  '1234',
];

/**
 * Installed before the app loads: records when the first stop card is painted, and for every
 * key pressed in the search field, how long until a frame with the changed list was painted.
 * Plain JavaScript text: the script runner's helpers do not exist in the page.
 */
const instrument = `
(() => {
  const state = { firstCardPainted: Number.NaN, samples: [], field: [], work: [], unchanged: 0, changes: [] };
  window.__stopsBench = state;
  const afterPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });
  const firstCard = new MutationObserver(() => {
    if (document.querySelector('[data-testid="stops-list"] [data-testid^="stop-card-"]') === null) return;
    firstCard.disconnect();
    afterPaint((at) => { state.firstCardPainted = at; });
  });
  firstCard.observe(document, { childList: true, subtree: true });
  // Every change to the list after a key books the frame that follows it; once the key's work is
  // surely over, the last such frame is when the list stood painted. A key that changes nothing
  // in the list is counted apart, at the first frame after it.
  document.addEventListener('beforeinput', (event) => {
    const list = document.querySelector('[data-testid="stops-list"]');
    if (list === null) return;
    const pressedAt = event.timeStamp;
    let changes = 0;
    let listPainted = Number.NaN;
    let firstPainted = Number.NaN;
    const changedAt = [];
    const watch = new MutationObserver(() => {
      changedAt.push(performance.now() - pressedAt);
      const change = ++changes;
      afterPaint((at) => { if (change === changes) listPainted = at; });
    });
    watch.observe(list, { childList: true, subtree: true, characterData: true, attributes: true });
    // Runs once the task that handles the input (the filter and React's render) is over.
    const taskEnd = new MessageChannel();
    taskEnd.port1.onmessage = () => state.work.push(performance.now() - pressedAt);
    taskEnd.port2.postMessage(null);
    afterPaint((at) => { firstPainted = at; });
    setTimeout(() => {
      watch.disconnect();
      state.field.push(firstPainted - pressedAt);
      if (changes === 0) state.unchanged++;
      state.changes.push(changedAt);
      state.samples.push((changes === 0 ? firstPainted : listPainted) - pressedAt);
    }, ${SETTLE_MS});
  }, true);
})();
`;

interface BenchState {
  firstCardPainted: number;
  samples: number[];
  field: number[];
  work: number[];
  unchanged: number;
  /** Per key, when after it each change to the list was seen. */
  changes: number[][];
}

declare global {
  interface Window {
    __stopsBench: BenchState;
  }
}

interface KeyRecord {
  readonly run: number;
  readonly search: string;
  /** The key: the letter typed, or "⌫" for the clear. */
  readonly key: string;
  readonly changedAt: readonly number[];
}

interface Build {
  readonly label: string;
  readonly dir?: string;
  readonly keystrokes: number[];
  readonly field: number[];
  readonly work: number[];
  readonly firstPaints: number[];
  /** Per key, in the order of `keystrokes`: run, search, key and the list's changes. */
  readonly keys: KeyRecord[];
  unchanged: number;
  stopCount: number;
}

async function typeInto(
  browser: Awaited<ReturnType<typeof launchChromium>>,
  build: Build,
  slowdown: number,
  run: number,
): Promise<void> {
  const service = await serveWebBuild(FEED, build.dir);
  try {
    const context = await browser.newContext({
      locale: 'ca-ES',
      viewport: { width: 412, height: 860 },
    });
    const page = await context.newPage();
    if (slowdown > 1) {
      const session = await context.newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    await page.addInitScript({ content: instrument });
    await page.goto(`${service.url}/stops`);
    await page.waitForFunction(() => Number.isFinite(window.__stopsBench.firstCardPainted), null, {
      timeout: 60_000,
    });
    const { painted, bodyEnd, count } = await page.evaluate(() => {
      const entry = performance
        .getEntriesByType('resource')
        .find((resource) => resource.name.includes('function=getStopDetail'));
      const list = document.querySelector('[data-testid="stops-list"]');
      return {
        painted: window.__stopsBench.firstCardPainted,
        bodyEnd: entry instanceof PerformanceResourceTiming ? entry.responseEnd : Number.NaN,
        count: list instanceof HTMLElement ? list.scrollHeight : 0,
      };
    });
    build.stopCount = count;
    build.firstPaints.push(painted - bodyEnd);

    await page.getByTestId('search-action').click();
    const field = page.getByTestId('search-field');
    await field.waitFor();
    const keyDone = async (press: () => Promise<void>) => {
      const before = await page.evaluate(() => window.__stopsBench.samples.length);
      await press();
      await page.waitForFunction((n) => window.__stopsBench.samples.length > n, before);
    };
    const typed: { search: string; key: string }[] = [];
    for (const text of SEARCHES) {
      for (const key of text) {
        typed.push({ search: text, key });
        await keyDone(() => page.keyboard.type(key));
      }
      // Clearing is a keystroke too: select all, then delete.
      await page.keyboard.press('ControlOrMeta+A');
      typed.push({ search: text, key: '⌫' });
      await keyDone(() => page.keyboard.press('Backspace'));
    }
    const {
      samples,
      field: fieldTimes,
      work,
      unchanged,
      changes,
    } = await page.evaluate(() => window.__stopsBench);
    samples.forEach((_, i) =>
      build.keys.push({
        run,
        search: typed[i]?.search ?? '?',
        key: typed[i]?.key ?? '?',
        changedAt: changes[i] ?? [],
      }),
    );
    build.keystrokes.push(...samples);
    build.field.push(...fieldTimes);
    build.work.push(...work);
    build.unchanged += unchanged;
    await context.close();
  } finally {
    await service.close();
  }
}

function summary(build: Build, runs: number): void {
  const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
  const { keystrokes, field, work, firstPaints } = build;
  console.log(
    `\n${build.label}: stops search on ${FEED} (list content ${build.stopCount} px high), ${runs} runs`,
  );
  console.log(
    `  keystroke → list painted: ${keystrokes.length} keystrokes, median ${fmt(median(keystrokes))}, ` +
      `p95 ${fmt(quantile(keystrokes, 0.95))}, max ${fmt(Math.max(...keystrokes))} ` +
      `(goal ≤ ${GOAL_MS} ms: ${quantile(keystrokes, 0.95) <= GOAL_MS ? 'met' : 'NOT met'}; ` +
      `${build.unchanged} keys left the drawn list as it was)`,
  );
  console.log(
    `  keystroke → field painted: median ${fmt(median(field))}, p95 ${fmt(quantile(field, 0.95))}`,
  );
  console.log(
    `  the input's own task (filter and render): median ${fmt(median(work))}, ` +
      `p95 ${fmt(quantile(work, 0.95))}; the rest is the wait for the next frame and its paint`,
  );
  console.log(
    `  first card painted after the body arrived: median ${fmt(median(firstPaints))} ` +
      `(runs: ${firstPaints.map(fmt).join(', ')})`,
  );
}

/** The keys at or above the 95th percentile, slowest first. */
function slowest(build: Build): void {
  const fmt = (ms: number) => ms.toFixed(1);
  const p95 = quantile(build.keystrokes, 0.95);
  const indices = build.keystrokes
    .map((ms, i) => ({ ms, i }))
    .filter(({ ms }) => ms >= p95)
    .sort((a, b) => b.ms - a.ms);
  console.log(`  ${build.label}: the slowest 5 % (≥ ${fmt(p95)} ms)`);
  for (const { ms, i } of indices) {
    const key = build.keys[i];
    const at = key?.changedAt.map(fmt).join(', ') || 'none';
    const place = key === undefined ? '?' : `run ${key.run + 1}, "${key.search}" ${key.key}`;
    console.log(
      `    ${fmt(ms)} ms  ${place}: own task ${fmt(build.work[i] ?? Number.NaN)} ms, ` +
        `list changed at ${at} ms`,
    );
  }
}

async function main(): Promise<void> {
  const runs = numberOption('runs', 3);
  const slowdown = numberOption('cpu-slowdown', 1);
  const base = textOption('base');
  const fresh = () => ({
    keystrokes: [],
    field: [],
    work: [],
    firstPaints: [],
    keys: [],
    unchanged: 0,
    stopCount: 0,
  });
  const build = textOption('build');
  const builds: Build[] = [
    { label: build ?? 'this build', ...(build === undefined ? {} : { dir: build }), ...fresh() },
  ];
  if (base !== undefined) builds.push({ label: `baseline ${base}`, dir: base, ...fresh() });
  const browser = await launchChromium();
  try {
    await inTurn(builds, runs, (build, run) => typeInto(browser, build, slowdown, run));
  } finally {
    await browser.close();
  }
  for (const build of builds) summary(build, runs);
  if (process.argv.includes('--slowest')) {
    console.log('\nKeys of the slowest 5 %, with when the list changed after each:');
    for (const build of builds) slowest(build);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
