/**
 * Stops search at the scale of a whole regional network: the demo service serving the 8,541
 * stops of the Catalan interurban feed, the exported web build in headless Chromium.
 *
 * - Keystroke → list painted: for each key typed into the search field, from its beforeinput
 *   event's timestamp (letters such as ç come without a keydown) to the first frame painted after the list changed (requestAnimationFrame, then a
 *   message posted from it, which runs once that frame is out). Goal: within one frame, 16 ms,
 *   at the median and the 95th percentile.
 * - First paint after the body arrives: from the end of the getStopDetail response (resource
 *   timing) to the first frame with a stop card in it.
 *
 *   npx tsx bench/stops_search.bench.ts [--runs 3] [--cpu-slowdown 1]
 */

import { launchChromium } from '../tools/chromium';
import { numberOption, serveWebBuild } from './support/browser_bench';
import { median, quantile } from './web_start/cold_load';

const FEED = 'data/gtfs-catalonia-interurban-2021.zip';
const GOAL_MS = 16;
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
  const state = { firstCardPainted: Number.NaN, samples: [], work: [], unchanged: 0 };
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
  // React applies a key's update before the browser's next frame, so the first frame painted
  // after the input holds the new list; a key that changes nothing in it is counted apart.
  document.addEventListener('beforeinput', (event) => {
    const list = document.querySelector('[data-testid="stops-list"]');
    if (list === null) return;
    const pressedAt = event.timeStamp;
    let changed = false;
    const watch = new MutationObserver(() => { changed = true; });
    watch.observe(list, { childList: true, subtree: true, characterData: true, attributes: true });
    // Runs once the task that handles the input (the filter and React's render) is over.
    const taskEnd = new MessageChannel();
    taskEnd.port1.onmessage = () => state.work.push(performance.now() - pressedAt);
    taskEnd.port2.postMessage(null);
    afterPaint((at) => {
      watch.disconnect();
      state.samples.push(at - pressedAt);
      if (!changed) state.unchanged++;
    });
  }, true);
})();
`;

interface BenchState {
  firstCardPainted: number;
  samples: number[];
  work: number[];
  unchanged: number;
}

declare global {
  interface Window {
    __stopsBench: BenchState;
  }
}

async function main(): Promise<void> {
  const runs = numberOption('runs', 3);
  const slowdown = numberOption('cpu-slowdown', 1);
  const service = await serveWebBuild(FEED);
  const browser = await launchChromium();
  const keystrokes: number[] = [];
  const firstPaints: number[] = [];
  let stopCount = 0;
  let unchanged = 0;
  const work: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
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
      await page.waitForFunction(
        () => Number.isFinite(window.__stopsBench.firstCardPainted),
        null,
        {
          timeout: 60_000,
        },
      );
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
      stopCount = count;
      firstPaints.push(painted - bodyEnd);

      await page.getByTestId('search-action').click();
      const field = page.getByTestId('search-field');
      await field.waitFor();
      for (const text of SEARCHES) {
        for (const key of text) {
          const before = await page.evaluate(() => window.__stopsBench.samples.length);
          await page.keyboard.type(key);
          await page.waitForFunction((n) => window.__stopsBench.samples.length > n, before);
        }
        // Clearing is a keystroke too: select all, then delete.
        await page.keyboard.press('ControlOrMeta+A');
        const before = await page.evaluate(() => window.__stopsBench.samples.length);
        await page.keyboard.press('Backspace');
        await page.waitForFunction((n) => window.__stopsBench.samples.length > n, before);
      }
      const {
        samples,
        work: busy,
        unchanged: same,
      } = await page.evaluate(() => window.__stopsBench);
      keystrokes.push(...samples);
      work.push(...busy);
      unchanged += same;
      await context.close();
    }
  } finally {
    await browser.close();
    await service.close();
  }

  const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
  console.log(`Stops search on ${FEED} (list content ${stopCount} px high), ${runs} runs`);
  console.log(
    `keystroke → list painted: ${keystrokes.length} keystrokes, median ${fmt(median(keystrokes))}, ` +
      `p95 ${fmt(quantile(keystrokes, 0.95))}, max ${fmt(Math.max(...keystrokes))} ` +
      `(goal ≤ ${GOAL_MS} ms: ${quantile(keystrokes, 0.95) <= GOAL_MS ? 'met' : 'NOT met'}; ` +
      `${unchanged} keys left the drawn list as it was)`,
  );
  console.log(
    `  of which the input's own task (filter and render): median ${fmt(median(work))}, ` +
      `p95 ${fmt(quantile(work, 0.95))}; the rest is the wait for the next frame and its paint`,
  );
  console.log(
    `first card painted after the body arrived: median ${fmt(median(firstPaints))} ` +
      `(runs: ${firstPaints.map(fmt).join(', ')})`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
