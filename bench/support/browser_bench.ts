/** What the benchmarks that drive the web build in Chromium start from. */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { startDemoService, type DemoService } from '../../tools/demo-service/server';
import { webBuildDir } from '../../tools/web_build';

/** The number given as `--name N` on the command line; `fallback` when absent or not a number. */
export function numberOption(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  const value = index < 0 ? undefined : Number(process.argv[index + 1]);
  return value === undefined || !Number.isFinite(value) ? fallback : value;
}

/** The text given as `--name VALUE` on the command line, if any. */
export function textOption(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index < 0 ? undefined : process.argv[index + 1];
}

/**
 * The exported web build (or the one in `webDir`, such as a copy of an earlier export to compare
 * against) served by the demo service on a free port, with `feed`'s stops.
 */
export function serveWebBuild(feed: string, webDir = webBuildDir): Promise<DemoService> {
  if (!existsSync(join(webDir, 'index.html'))) {
    throw new Error(`No web build in ${webDir}: run "npm run export" first`);
  }
  return startDemoService({ port: 0, webDir, gtfsDir: feed, quiet: true });
}
