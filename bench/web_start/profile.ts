/**
 * Which packages the app's start spends its JavaScript time in: V8 CPU profiles of cold loads
 * of a source-mapped export of the app (dist/bench-app-maps), each sample's self time charged
 * to the package (or app folder) of the source its code came from, from navigation to the
 * first line row painted.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { PAINT_MARK, waitForExpression } from './cold_load';

interface ProfileNode {
  readonly id: number;
  readonly callFrame: {
    readonly functionName: string;
    readonly url: string;
    readonly lineNumber: number;
    readonly columnNumber: number;
  };
}

interface Profile {
  readonly nodes: readonly ProfileNode[];
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** Per generated line, [generated column, source index] pairs in column order. */
type LineMap = readonly (readonly [number, number])[];

/** Decodes a version 3 source map's "mappings" down to what a lookup of the source needs. */
function decodeMappings(mappings: string): LineMap[] {
  const lines: [number, number][][] = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments: [number, number][] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = DIGIT.get(char) ?? 0;
        value += (digit & 31) << shift;
        if ((digit & 32) !== 0) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0] ?? 0;
      if (fields.length >= 4) {
        source += fields[1] ?? 0;
        segments.push([column, source]);
      }
    }
    lines.push(segments);
  }
  return lines;
}

interface SourceMap {
  readonly sources: readonly string[];
  readonly lines: readonly LineMap[];
}

function sourceAt(map: SourceMap, line: number, column: number): string | undefined {
  const segments = map.lines[line];
  if (segments === undefined || segments.length === 0) return undefined;
  let low = 0;
  let high = segments.length - 1;
  if ((segments[0]?.[0] ?? 0) > column) return undefined;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if ((segments[middle]?.[0] ?? 0) <= column) low = middle;
    else high = middle - 1;
  }
  const index = segments[low]?.[1];
  return index === undefined ? undefined : map.sources[index];
}

/** "react-dom", "@react-navigation/core", "app src/modules/lines", or the source itself. */
export function ownerOf(source: string): string {
  const packages = [...source.matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)/g)];
  const last = packages[packages.length - 1];
  if (source.includes('/@expo/cli/build/metro-require/')) {
    // Metro's module system: every module factory is called from it, and V8 charges a function's
    // lazy compilation to its caller.
    return 'metro require (module factory calls, their lazy compile)';
  }
  if (last !== undefined) return last[1] ?? source;
  const app = /(?:^|\/)src\/([^/]+(?:\/[^/]+)?)/.exec(source);
  if (app !== null) return `app src/${(app[1] ?? '').replace(/\.[jt]sx?$/, '')}`;
  return source;
}

export interface PackageTimes {
  readonly loads: number;
  /** Mean ms per load, per owner; "(program)", "(garbage collector)" as V8 names them. */
  readonly owners: ReadonlyMap<string, number>;
  /** Mean ms per load of the busiest source files. */
  readonly files: ReadonlyMap<string, number>;
  readonly meanPaintedMs: number;
}

const PROBE = `(() => {
  if (window.top !== window) return;
  const observer = new MutationObserver(() => {
    if (document.querySelector('[data-testid^="line-row-"]') === null) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => {
      window.__benchPainted = performance.now();
      performance.mark(${JSON.stringify(PAINT_MARK)});
    }, 0));
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

/**
 * `loads` profiled cold loads of `url` (a build of `dir`, whose scripts have .map files beside
 * them), after one unprofiled load. The profiler slows the page down: the shares matter, not
 * the totals.
 */
export async function profileByPackage(
  browser: Browser,
  dir: string,
  url: string,
  loads: number,
): Promise<PackageTimes> {
  const maps = new Map<string, SourceMap | null>();
  const mapOf = (scriptUrl: string): SourceMap | null => {
    let map = maps.get(scriptUrl);
    if (map === undefined) {
      try {
        const raw = JSON.parse(
          readFileSync(join(dir, `${new URL(scriptUrl).pathname}.map`), 'utf8'),
        ) as { sources: string[]; mappings: string };
        map = { sources: raw.sources, lines: decodeMappings(raw.mappings) };
      } catch {
        map = null;
      }
      maps.set(scriptUrl, map);
    }
    return map;
  };
  const owners = new Map<string, number>();
  const files = new Map<string, number>();
  let paintedSum = 0;
  for (let run = 0; run <= loads; run++) {
    const context = await browser.newContext({
      locale: 'ca',
      viewport: { width: 412, height: 860 },
      serviceWorkers: 'block',
    });
    try {
      await context.addInitScript({ content: PROBE });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
      await cdp.send('Profiler.start');
      await page.goto(url, { waitUntil: 'commit', timeout: 30_000 });
      await waitForExpression(page, 'window.__benchPainted !== undefined', {
        timeout: 30_000,
        polling: 16,
      });
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      const painted = Number(await page.evaluate('window.__benchPainted'));
      if (run === 0) continue;
      paintedSum += painted;
      const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
      profile.samples.forEach((id, index) => {
        const frame = nodes.get(id)?.callFrame;
        const ms = (profile.timeDeltas[index + 1] ?? 0) / 1000;
        if (frame === undefined || frame.functionName === '(idle)') return;
        let owner: string;
        if (frame.url === '') {
          const name = frame.functionName || 'native';
          owner = name.startsWith('(') ? name : `(${name})`;
        } else {
          const map = mapOf(frame.url);
          const source =
            map === null ? undefined : sourceAt(map, frame.lineNumber, frame.columnNumber);
          if (source === undefined) {
            owner = `${frame.url.slice(frame.url.lastIndexOf('/') + 1)} (no source mapping)`;
          } else {
            owner = ownerOf(source);
            files.set(source, (files.get(source) ?? 0) + ms);
          }
        }
        owners.set(owner, (owners.get(owner) ?? 0) + ms);
      });
    } finally {
      await context.close();
    }
  }
  const mean = (totals: Map<string, number>): Map<string, number> =>
    new Map(
      [...totals]
        .map(([key, value]): [string, number] => [key, value / loads])
        .sort((a, b) => b[1] - a[1]),
    );
  return { loads, owners: mean(owners), files: mean(files), meanPaintedMs: paintedSum / loads };
}
