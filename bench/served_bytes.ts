/**
 * Bytes a new visitor downloads before the first line row of /lines is painted, as the demo
 * service serves the web build (`npm start`): compressed as Chromium asks for it, against the
 * same load with compression refused (Accept-Encoding: identity). With a blank-app export in
 * dist/bench-blank (made by bench/web_cold_start.ts), the blank app's figure too, precompressed
 * the same way.
 *
 * Each load is cold (new context, HTTP cache disabled). Counted: the document and every
 * resource whose response ended before the paint, from Resource Timing (transferSize: body as
 * sent plus headers; decodedBodySize: the body unpacked).
 *
 * Goal: at most 3× the blank app's bytes, as served.
 *
 *   npx tsx bench/served_bytes.ts [--runs 5]
 */
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../tools/chromium';
import { startDemoService } from '../tools/demo-service/server';
import { precompress } from '../tools/demo-service/static_files';
import { webBuildDir, webBuildIsCurrent } from '../tools/web_build';
import { APP_SELECTOR, BLANK_SELECTOR } from './web_start/compare';
import { blankBuildDir } from './web_start/builds';
import { waitForExpression } from './web_start/cold_load';

const GOAL = 3;

interface Entry {
  readonly url: string;
  readonly responseEnd: number;
  readonly transferSize: number;
  readonly decodedBodySize: number;
}

interface Load {
  readonly paintedAt: number;
  readonly requests: number;
  readonly transferred: number;
  readonly decoded: number;
  readonly encodings: readonly string[];
  readonly entries: readonly Entry[];
}

/** Plain JavaScript run before the page's own: records when `selector` is first painted. */
function probe(selector: string): string {
  return `(() => {
  const observer = new MutationObserver(() => {
    if (document.querySelector(${JSON.stringify(selector)}) === null) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { window.__paintedAt = performance.now(); }, 0));
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;
}

async function load(
  browser: Browser,
  url: string,
  selector: string,
  headers: Readonly<Record<string, string>>,
): Promise<Load> {
  const context = await browser.newContext({
    locale: 'ca',
    viewport: { width: 412, height: 860 },
    serviceWorkers: 'block',
    extraHTTPHeaders: headers,
  });
  try {
    await context.addInitScript({ content: probe(selector) });
    const page = await context.newPage();
    const encodings = new Set<string>();
    page.on('response', (response) => {
      const encoding = response.headers()['content-encoding'];
      if (encoding !== undefined) encodings.add(encoding);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(url, { waitUntil: 'commit' });
    await waitForExpression(page, 'window.__paintedAt !== undefined', {
      timeout: 30_000,
      polling: 50,
    });
    const json = await page.evaluate(`JSON.stringify({
      paintedAt: window.__paintedAt,
      entries: [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
        .map((entry) => ({ url: entry.name, responseEnd: entry.responseEnd,
          transferSize: entry.transferSize, decodedBodySize: entry.decodedBodySize })),
    })`);
    const { paintedAt, entries } = JSON.parse(String(json)) as {
      paintedAt: number;
      entries: Entry[];
    };
    const before = entries.filter((entry) => entry.responseEnd <= paintedAt);
    return {
      paintedAt,
      requests: before.length,
      transferred: before.reduce((sum, entry) => sum + entry.transferSize, 0),
      decoded: before.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
      encodings: [...encodings].sort(),
      entries: before,
    };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? Number.NaN;
}

async function measure(
  browser: Browser,
  label: string,
  dir: string,
  selector: string,
  runs: number,
): Promise<{ served: number; identity: number }> {
  const service = await startDemoService({ webDir: dir, quiet: true });
  try {
    const url = `${service.url}/lines`;
    const modes: readonly { name: string; headers: Readonly<Record<string, string>> }[] = [
      { name: 'as served', headers: {} },
      { name: 'uncompressed', headers: { 'Accept-Encoding': 'identity' } },
    ];
    const medians: number[] = [];
    // Alternated, so that a busy spell of the machine weighs on both alike.
    const loadsOf: Load[][] = modes.map(() => []);
    for (let run = 0; run < runs; run++) {
      for (const [index, mode] of modes.entries()) {
        loadsOf[index]?.push(await load(browser, url, selector, mode.headers));
      }
    }
    for (const [index, mode] of modes.entries()) {
      const loads = loadsOf[index] ?? [];
      const transferred = loads.map((one) => one.transferred);
      const typical = [...loads].sort((a, b) => a.transferred - b.transferred)[loads.length >> 1];
      medians.push(median(transferred));
      console.log(
        `${label} ${mode.name}: ${kb(median(transferred))} transferred (median of ${String(runs)};` +
          ` ${kb(Math.min(...transferred))}–${kb(Math.max(...transferred))}), requests` +
          ` ${[...new Set(loads.map((one) => one.requests))].sort().join('/')}, encodings` +
          ` ${typical?.encodings.join(', ') || 'none'}, painted at` +
          ` ${median(loads.map((one) => one.paintedAt)).toFixed(0)} ms. The median load:`,
      );
      for (const entry of typical?.entries ?? []) {
        const name = new URL(entry.url).pathname.split('/').pop() ?? '';
        console.log(
          `  ${kb(entry.transferSize).padStart(10)} sent for ${kb(entry.decodedBodySize).padStart(10)}  ${name}`,
        );
      }
    }
    return { served: medians[0] ?? Number.NaN, identity: medians[1] ?? Number.NaN };
  } finally {
    await service.close();
  }
}

async function main(): Promise<void> {
  const runsIndex = process.argv.indexOf('--runs');
  const runs = runsIndex === -1 ? 5 : Number(process.argv[runsIndex + 1]);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs must be a whole number ≥ 1');
  if (!existsSync(join(webBuildDir, 'index.html'))) {
    throw new Error(`No web build in ${webBuildDir}: run "npm run export" first`);
  }
  if (!webBuildIsCurrent()) console.log('Note: dist/web is older than the sources.');

  const browser = await launchChromium();
  const scratch = mkdtempSync(join(tmpdir(), 'qel-served-bytes-'));
  try {
    const app = await measure(browser, 'app', webBuildDir, APP_SELECTOR, runs);
    console.log(
      `app: ${kb(app.served)} as served against ${kb(app.identity)} uncompressed` +
        ` (${(app.identity / app.served).toFixed(2)}× less)`,
    );
    if (existsSync(join(blankBuildDir, 'index.html'))) {
      const blankDir = join(scratch, 'blank');
      cpSync(blankBuildDir, blankDir, { recursive: true });
      precompress(blankDir);
      const blank = await measure(browser, 'blank app', blankDir, BLANK_SELECTOR, runs);
      const ratio = app.served / blank.served;
      console.log(
        `app against the blank app, as served: ${ratio.toFixed(2)}×` +
          ` (goal ≤ ${GOAL}×: ${ratio <= GOAL ? 'met' : 'NOT met'};` +
          ` uncompressed: ${(app.identity / blank.identity).toFixed(2)}×)`,
      );
    }
  } finally {
    await browser.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
