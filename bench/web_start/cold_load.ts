/**
 * One cold load of a web build in headless Chromium: a new browser context (empty HTTP cache,
 * no service worker, a new renderer process) with the cache also disabled over CDP, and the
 * time from navigation start to the first paint of an element.
 *
 * "Painted" is measured in the page by a script that runs before any of the page's own
 * (page.addInitScript): a MutationObserver watches the document; when an element matching the
 * selector is first in the DOM it records `appearedAt`, then waits for the next animation frame
 * and a zero-delay timeout after it — the frame that shows the element has been produced by
 * then — and records `paintedAt`. All times are performance.now(), whose origin is the
 * navigation start. As a cross-check the element's text is also given an `elementtiming`
 * attribute before that frame, and the Element Timing entry's renderTime is kept when Chromium
 * reports one.
 */
import type { Browser, Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, launchChromium } from '../../tools/chromium';

export { CHROMIUM_ARGS, findChromium, launchChromium };

export const PAINT_MARK = 'bench:first-painted';

/**
 * Waits until `expression` is true in the page. The app's Content-Security-Policy has no
 * 'unsafe-eval', which Playwright's waitForFunction needs for its predicate; a plain evaluate
 * goes through DevTools and is not subject to it.
 */
export async function waitForExpression(
  page: Page,
  expression: string,
  { timeout, polling }: { timeout: number; polling: number },
): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    if ((await page.evaluate(`Boolean(${expression})`)) === true) return;
    if (Date.now() > deadline) throw new Error(`timed out after ${timeout} ms: ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, polling));
  }
}

/** Plain JavaScript, not a function: tsx's helpers would not exist in the page. */
function probeScript(selector: string): string {
  return `(() => {
  if (window.top !== window) return;
  const selector = ${JSON.stringify(selector)};
  const state = { appearedAt: null, paintedAt: null, elementRenderTime: null, firstPaint: null,
    firstContentfulPaint: null, longTasks: [] };
  Object.defineProperty(window, '__benchColdStart', { value: state });
  const observe = (type, onEntry) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({ type, buffered: true });
    } catch (error) {}
  };
  observe('paint', (entry) => {
    if (entry.name === 'first-paint') state.firstPaint = entry.startTime;
    if (entry.name === 'first-contentful-paint') state.firstContentfulPaint = entry.startTime;
  });
  observe('longtask', (entry) => state.longTasks.push([entry.startTime, entry.duration]));
  observe('element', (entry) => {
    if (entry.identifier === 'bench-first' && state.elementRenderTime === null) {
      state.elementRenderTime = entry.renderTime || entry.loadTime;
    }
  });
  const found = () => {
    const element = document.querySelector(selector);
    if (element === null) return false;
    state.appearedAt = performance.now();
    for (const node of [element, ...element.querySelectorAll('*')]) {
      if ([...node.childNodes].some((child) => child.nodeType === 3 && child.textContent.trim() !== '')) {
        node.setAttribute('elementtiming', 'bench-first');
      }
    }
    requestAnimationFrame(() => setTimeout(() => {
      state.paintedAt = performance.now();
      performance.mark(${JSON.stringify(PAINT_MARK)});
    }, 0));
    return true;
  };
  const observer = new MutationObserver(() => {
    if (found()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;
}

export interface ResourceTiming {
  readonly url: string;
  readonly initiatorType: string;
  readonly startTime: number;
  readonly responseStart: number;
  readonly responseEnd: number;
  readonly encodedBodySize: number;
}

export interface NavigationTiming {
  /** index.html's body as it came over the wire (compressed when served so). */
  readonly encodedBodySize: number;
  readonly responseStart: number;
  readonly responseEnd: number;
  readonly domInteractive: number;
  readonly domContentLoadedEventStart: number;
  readonly domContentLoadedEventEnd: number;
  readonly loadEventEnd: number;
}

export interface ColdLoad {
  /** Navigation start → the frame after the element first appeared (ms). */
  readonly paintedAt: number;
  readonly appearedAt: number;
  /** Element Timing's renderTime of the element's text, when Chromium reported one. */
  readonly elementRenderTime: number | null;
  readonly firstPaint: number | null;
  readonly firstContentfulPaint: number | null;
  /** [startTime, duration] of each task over 50 ms. */
  readonly longTasks: readonly (readonly [number, number])[];
  readonly navigation: NavigationTiming;
  readonly resources: readonly ResourceTiming[];
  /** Chrome trace events, when the load was traced. */
  readonly trace?: readonly TraceEvent[];
}

export interface TraceEvent {
  readonly name: string;
  readonly cat?: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string; readonly data?: { readonly url?: string } };
}

export interface ColdLoadOptions {
  /** Record a Chrome trace of the load (a separate run: tracing slows the page down). */
  readonly trace?: boolean;
  /** Chromium's CPU throttling rate; 1 is none. */
  readonly cpuSlowdown?: number;
  readonly timeoutMs?: number;
  /** Round-trip latency added to every request (ms), as DevTools' network throttling does. */
  readonly latencyMs?: number;
}

const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.compile',
  'blink.user_timing',
  'loading',
];

interface PageState {
  appearedAt: number | null;
  paintedAt: number | null;
  elementRenderTime: number | null;
  firstPaint: number | null;
  firstContentfulPaint: number | null;
  longTasks: [number, number][];
}

async function readTimeline(
  page: Page,
): Promise<{ state: PageState; navigation: NavigationTiming; resources: ResourceTiming[] }> {
  const json = await page.evaluate(`JSON.stringify({
    state: window.__benchColdStart,
    navigation: performance.getEntriesByType('navigation')[0].toJSON(),
    paint: performance.getEntriesByType('paint').map((entry) => [entry.name, entry.startTime]),
    resources: performance.getEntriesByType('resource').map((entry) => ({
      url: entry.name,
      initiatorType: entry.initiatorType,
      startTime: entry.startTime,
      responseStart: entry.responseStart,
      responseEnd: entry.responseEnd,
      encodedBodySize: entry.encodedBodySize,
    })),
  })`);
  const parsed = JSON.parse(String(json)) as {
    state: PageState;
    navigation: NavigationTiming;
    paint: [string, number][];
    resources: ResourceTiming[];
  };
  // The observers may not have been called yet; the paint timeline has the entries already.
  for (const [name, startTime] of parsed.paint) {
    if (name === 'first-paint') parsed.state.firstPaint ??= startTime;
    if (name === 'first-contentful-paint') parsed.state.firstContentfulPaint ??= startTime;
  }
  return parsed;
}

/** Loads `url` in a new context and waits until `selector`'s element has been painted. */
export async function coldLoad(
  browser: Browser,
  url: string,
  selector: string,
  options: ColdLoadOptions = {},
): Promise<ColdLoad> {
  const context = await browser.newContext({
    locale: 'ca',
    viewport: { width: 412, height: 860 },
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript({ content: probeScript(selector) });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (options.latencyMs !== undefined && options.latencyMs > 0) {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: options.latencyMs,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    }
    if (options.cpuSlowdown !== undefined && options.cpuSlowdown > 1) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    }
    if (options.trace === true) {
      await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    }
    const timeout = options.timeoutMs ?? 30_000;
    try {
      await page.goto(url, { waitUntil: 'commit', timeout });
      await waitForExpression(
        page,
        'window.__benchColdStart !== undefined && window.__benchColdStart.paintedAt !== null',
        { timeout, polling: 50 },
      );
    } catch (error) {
      const detail = errors.length > 0 ? ` (page errors: ${errors.join(' | ')})` : '';
      throw new Error(
        `${url}: ${selector} was not painted: ${error instanceof Error ? error.message : String(error)}${detail}`,
      );
    }
    // Element Timing entries reach the observer a little after the frame; the measure itself is
    // already taken, so this wait changes nothing but the cross-check.
    await waitForExpression(page, 'window.__benchColdStart.elementRenderTime !== null', {
      timeout: 1_000,
      polling: 20,
    }).catch(() => undefined);
    let trace: TraceEvent[] | undefined;
    if (options.trace === true) {
      const buffer = await browser.stopTracing();
      const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
      trace = parsed.traceEvents;
    }
    const { state, navigation, resources } = await readTimeline(page);
    if (state.paintedAt === null || state.appearedAt === null) {
      throw new Error(`${url}: the probe did not record the paint`);
    }
    return {
      paintedAt: state.paintedAt,
      appearedAt: state.appearedAt,
      elementRenderTime: state.elementRenderTime,
      firstPaint: state.firstPaint,
      firstContentfulPaint: state.firstContentfulPaint,
      longTasks: state.longTasks,
      navigation,
      resources,
      ...(trace === undefined ? {} : { trace }),
    };
  } finally {
    await context.close();
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? Number.NaN)
    : ((sorted[middle - 1] ?? Number.NaN) + (sorted[middle] ?? Number.NaN)) / 2;
}

export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const position = (sorted.length - 1) * q;
  const low = Math.floor(position);
  const high = Math.ceil(position);
  const a = sorted[low] ?? Number.NaN;
  const b = sorted[high] ?? Number.NaN;
  return a + (b - a) * (position - low);
}

export function pathOf(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.pathname + parsed.search;
  } catch {
    return url;
  }
}
