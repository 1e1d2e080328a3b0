/**
 * The near-stops map at the scale of the whole Catalan interurban feed (8,541 stops), with the
 * position refused so that every stop is a marker, in headless Chromium with WebGL through
 * SwiftShader (software rendering: a phone's GPU draws far faster).
 *
 * 1. From the stops' arrival (the end of the getStopDetail response, from Resource Timing) to
 *    the map at rest with all its markers (the map's "idle" notice, which the map view marks on
 *    its container), over cold loads.
 * 2. The longest main-thread task during a scripted pan (twenty drag steps, one a frame), from a
 *    Chrome trace of the renderer's main thread.
 *
 * Goals: settled within 1.5 s of the stops' arrival; no pan task longer than a frame (16 ms).
 *
 *   npx tsx bench/map.bench.ts [--runs 5]
 * Needs the web build (npm run export).
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { launchChromiumWithWebGl } from '../e2e/harness';
import { numberOption, serveWebBuild } from './support/browser_bench';
import type { TraceEvent } from './web_start/cold_load';
import { median } from './web_start/cold_load';

const SETTLE_GOAL_MS = 1500;
const PAN_TASK_GOAL_MS = 16;
const FEED = join(__dirname, '..', 'data', 'gtfs-catalonia-interurban-2021.zip');

/** Records, in page time, when the map first reports it is at rest with its markers. */
const IDLE_WATCH = `
  new MutationObserver((_, observer) => {
    const map = document.querySelector('[data-testid="stop-map"][data-idle="true"]');
    if (map === null) return;
    document.documentElement.dataset.mapIdleAt = String(performance.now());
    document.documentElement.dataset.markers = map.getAttribute('data-markers') ?? '0';
    observer.disconnect();
  }).observe(document, { subtree: true, attributes: true, childList: true });
`;

interface Load {
  readonly arrivalMs: number;
  readonly idleMs: number;
  readonly markers: number;
}

async function coldLoad(page: Page, url: string): Promise<Load> {
  await page.addInitScript(IDLE_WATCH);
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
    return { arrivalMs: stops.responseEnd, idleMs: Number(mapIdleAt), markers: Number(markers) };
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

async function main(): Promise<void> {
  const runs = numberOption('runs', 5);
  const service = await serveWebBuild(FEED);
  const browser = await launchChromiumWithWebGl();
  const loads: Load[] = [];
  const pans: { longestMs: number; tasks: number }[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      // A new context each time: cold caches, the position neither granted nor asked before.
      const context = await browser.newContext({
        locale: 'ca-ES',
        viewport: { width: 412, height: 860 },
      });
      const page = await context.newPage();
      const load = await coldLoad(page, service.url);
      loads.push(load);
      pans.push(await longestPanTask(page));
      await context.close();
      process.stdout.write(
        `run ${run + 1}: ${load.markers} markers, arrival → idle ${(load.idleMs - load.arrivalMs).toFixed(0)} ms, ` +
          `longest pan task ${pans[pans.length - 1]?.longestMs.toFixed(1)} ms of ${pans[pans.length - 1]?.tasks ?? 0} tasks\n`,
      );
    }
  } finally {
    await browser.close();
    await service.close();
  }
  const toIdle = loads.map((load) => load.idleMs - load.arrivalMs);
  const longest = pans.map((pan) => pan.longestMs);
  console.log(
    `\nnear-stops map, ${loads[0]?.markers ?? 0} markers, ${runs} cold runs (SwiftShader):`,
  );
  console.log(
    `  stops arrived → map idle: median ${median(toIdle).toFixed(0)} ms (min ${Math.min(...toIdle).toFixed(0)}, max ${Math.max(...toIdle).toFixed(0)}; ` +
      `goal ≤ ${SETTLE_GOAL_MS} ms: ${median(toIdle) <= SETTLE_GOAL_MS ? 'met' : 'NOT met'})`,
  );
  console.log(
    `  longest main-thread task while panning: median ${median(longest).toFixed(1)} ms (max ${Math.max(...longest).toFixed(1)}; ` +
      `goal ≤ ${PAN_TASK_GOAL_MS} ms: ${median(longest) <= PAN_TASK_GOAL_MS ? 'met' : 'NOT met'})`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
