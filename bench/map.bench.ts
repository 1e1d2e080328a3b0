/**
 * The two stop maps at the scale of the whole Catalan interurban feed (8,541 stops), in headless
 * Chromium with WebGL through SwiftShader (software rendering: a phone's GPU draws far faster).
 *
 * - Near stops, with the position refused so that every stop is a marker: from the stops'
 *   arrival (the end of the getStopDetail response, from Resource Timing) to the map at rest
 *   with all its markers (the map's "idle" notice, which the map view marks on its container).
 * - Stops map, opened from the stops list with every stop listed: from the press on the map
 *   action (the stops are already in hand) to the map at rest after it has framed them all, so
 *   with every marker in view.
 * - The longest main-thread task during a scripted pan of the near-stops map (twenty drag steps,
 *   one a frame), from a Chrome trace of the renderer's main thread.
 *
 * Goals: each map settled within 1.5 s; no pan task longer than a frame (16 ms).
 *
 * `--build DIR` measures that copy of an export instead of dist/web. With `--base DIR` (a copy of
 * an earlier export, e.g. `cp -a dist/web .tmp/base-web` before a change) each run loads that
 * build too, the two in turn, so both see the same machine load.
 *
 *   npx tsx bench/map.bench.ts [--runs 5] [--build DIR] [--base DIR]
 * Needs the web build (npm run export).
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { launchChromiumWithWebGl } from '../e2e/harness';
import { numberOption, serveWebBuild, textOption } from './support/browser_bench';
import { inTurn } from './support/in_turn';
import type { TraceEvent } from './web_start/cold_load';
import { median } from './web_start/cold_load';

const SETTLE_GOAL_MS = 1500;
const PAN_TASK_GOAL_MS = 16;
/** Below the opening zoom (16 in MapLibre's levels): the camera has framed the stops. */
const FRAMED_ZOOM = 14;
const FEED = join(__dirname, '..', 'data', 'gtfs-catalonia-interurban-2021.zip');

/**
 * Records, in page time, when the map first reports it is at rest with its markers, when it
 * first is at rest zoomed out past the screens' opening zoom (framing the stops), and when the
 * map action was pressed.
 */
const IDLE_WATCH = `
  const marks = () => document.documentElement.dataset;
  document.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('[data-testid="map-action"]'))
      marks().mapPressedAt = String(event.timeStamp);
  }, true);
  new MutationObserver(() => {
    const map = document.querySelector('[data-testid="stop-map"][data-idle="true"]');
    if (map === null) return;
    // Each mark is written once: the marks are attributes this observer sees too.
    if (marks().mapIdleAt === undefined) {
      marks().mapIdleAt = String(performance.now());
      marks().markers = map.getAttribute('data-markers') ?? '0';
    }
    if (marks().mapFramedAt === undefined && Number(map.getAttribute('data-zoom')) < ${FRAMED_ZOOM})
      marks().mapFramedAt = String(performance.now());
  }).observe(document, { subtree: true, attributes: true, childList: true });
`;

interface Load {
  readonly fromMs: number;
  readonly idleMs: number;
  readonly markers: number;
}

async function nearStopsLoad(page: Page, url: string): Promise<Load> {
  await page.goto(`${url}/near-stops`);
  await page.waitForFunction(() => document.documentElement.dataset.mapIdleAt !== undefined, null, {
    timeout: 180_000,
  });
  return page.evaluate(() => {
    const stops = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('function=getStopDetail'));
    const { mapIdleAt, markers } = document.documentElement.dataset;
    if (stops === undefined || !(stops instanceof PerformanceResourceTiming)) {
      throw new Error('no getStopDetail request');
    }
    return { fromMs: stops.responseEnd, idleMs: Number(mapIdleAt), markers: Number(markers) };
  });
}

async function stopsMapLoad(page: Page, url: string): Promise<Load> {
  await page.goto(`${url}/stops`);
  await page.locator('[data-testid="stops-list"] [data-testid^="stop-card-"]').first().waitFor({
    timeout: 180_000,
  });
  await page.getByTestId('map-action').click();
  await page.waitForFunction(
    () => document.documentElement.dataset.mapFramedAt !== undefined,
    null,
    {
      timeout: 180_000,
    },
  );
  return page.evaluate(() => {
    const { mapPressedAt, mapFramedAt, markers } = document.documentElement.dataset;
    return { fromMs: Number(mapPressedAt), idleMs: Number(mapFramedAt), markers: Number(markers) };
  });
}

/** The fields of a trace event this reads, from the protocol's loosely typed record. */
function traceEvent(raw: Record<string, unknown>): TraceEvent | null {
  const { name, ph, ts, dur, pid, tid, args } = raw;
  if (typeof name !== 'string' || typeof ph !== 'string' || typeof ts !== 'number') return null;
  if (typeof pid !== 'number' || typeof tid !== 'number') return null;
  const threadName =
    typeof args === 'object' && args !== null && 'name' in args && typeof args.name === 'string'
      ? args.name
      : undefined;
  return {
    name,
    ph,
    ts,
    pid,
    tid,
    ...(typeof dur === 'number' ? { dur } : {}),
    ...(threadName === undefined ? {} : { args: { name: threadName } }),
  };
}

/** The longest task on the renderer's main thread while a finger drags the map. */
async function longestPanTask(page: Page): Promise<{ longestMs: number; tasks: number }> {
  const session = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', ({ value }) => {
    for (const raw of value) {
      const event = traceEvent(raw);
      if (event !== null) events.push(event);
    }
  });
  await session.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  const box = await page.getByTestId('stop-map').boundingBox();
  if (box === null) throw new Error('no map on the page');
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) {
    await page.mouse.move(from.x - step * 8, from.y - step * 6);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await page.mouse.up();
  await page.waitForSelector('[data-testid="stop-map"][data-idle="true"]', { timeout: 60_000 });
  const done = new Promise<void>((resolve) =>
    session.once('Tracing.tracingComplete', () => resolve()),
  );
  await session.send('Tracing.end');
  await done;
  await session.detach();

  const mainThread = events.find(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  const tasks = events.filter(
    (event) =>
      event.ph === 'X' &&
      event.name === 'RunTask' &&
      mainThread !== undefined &&
      event.tid === mainThread.tid &&
      event.pid === mainThread.pid,
  );
  const longest = Math.max(0, ...tasks.map((task) => (task.dur ?? 0) / 1000));
  return { longestMs: longest, tasks: tasks.length };
}

interface Build {
  readonly label: string;
  readonly dir?: string;
  readonly nearStops: Load[];
  readonly stopsMap: Load[];
  readonly pans: number[];
}

async function measure(
  browser: Awaited<ReturnType<typeof launchChromiumWithWebGl>>,
  build: Build,
  run: number,
): Promise<void> {
  const service = await serveWebBuild(FEED, build.dir);
  try {
    for (const screen of ['nearStops', 'stopsMap'] as const) {
      // A new context each time: cold caches, the position neither granted nor asked before.
      const context = await browser.newContext({
        locale: 'ca-ES',
        viewport: { width: 412, height: 860 },
      });
      const page = await context.newPage();
      await page.addInitScript(IDLE_WATCH);
      const load = await (screen === 'nearStops' ? nearStopsLoad : stopsMapLoad)(page, service.url);
      build[screen].push(load);
      let pan = '';
      if (screen === 'nearStops') {
        const { longestMs, tasks } = await longestPanTask(page);
        build.pans.push(longestMs);
        pan = `, longest pan task ${longestMs.toFixed(1)} ms of ${tasks} tasks`;
      }
      await context.close();
      process.stdout.write(
        `run ${run + 1} ${build.label}, ${screen === 'nearStops' ? 'near stops' : 'stops map'}: ` +
          `${load.markers} markers, ${(load.idleMs - load.fromMs).toFixed(0)} ms to idle${pan}\n`,
      );
    }
  } finally {
    await service.close();
  }
}

function summary(build: Build): void {
  const line = (name: string, loads: readonly Load[], from: string) => {
    const times = loads.map((load) => load.idleMs - load.fromMs);
    const mid = median(times);
    console.log(
      `  ${name}, ${loads[0]?.markers ?? 0} markers, ${from} → idle: median ${mid.toFixed(0)} ms ` +
        `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}; ` +
        `goal ≤ ${SETTLE_GOAL_MS} ms: ${mid <= SETTLE_GOAL_MS ? 'met' : 'NOT met'})`,
    );
  };
  console.log(`\n${build.label}, ${build.pans.length} cold runs (SwiftShader):`);
  line('near stops', build.nearStops, 'stops arrived');
  line('stops map', build.stopsMap, 'map action pressed');
  console.log(
    `  longest main-thread task while panning near stops: median ${median(build.pans).toFixed(1)} ms ` +
      `(max ${Math.max(...build.pans).toFixed(1)}; goal ≤ ${PAN_TASK_GOAL_MS} ms: ` +
      `${median(build.pans) <= PAN_TASK_GOAL_MS ? 'met' : 'NOT met'})`,
  );
}

async function main(): Promise<void> {
  const runs = numberOption('runs', 5);
  const base = textOption('base');
  const build = textOption('build');
  const builds: Build[] = [
    {
      label: build ?? 'this build',
      ...(build === undefined ? {} : { dir: build }),
      nearStops: [],
      stopsMap: [],
      pans: [],
    },
  ];
  if (base !== undefined)
    builds.push({ label: `baseline ${base}`, dir: base, nearStops: [], stopsMap: [], pans: [] });
  const browser = await launchChromiumWithWebGl();
  try {
    await inTurn(builds, runs, (build, run) => measure(browser, build, run));
  } finally {
    await browser.close();
  }
  for (const build of builds) summary(build);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
