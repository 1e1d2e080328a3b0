/**
 * The shared part of the two web start-up benchmarks: both builds served by the demo service,
 * one Chromium, and cold loads of each, alternating.
 */
import type { Browser } from 'playwright-core';

import { startDemoService, type DemoService } from '../../tools/demo-service/server';
import { inTurn } from '../support/in_turn';
import { prepareBuilds, type Builds } from './builds';
import { coldLoad, launchChromium, type ColdLoad, type ColdLoadOptions } from './cold_load';

export interface Target {
  readonly label: string;
  /** The build folder served, a private copy for the app. */
  readonly dir: string;
  readonly url: string;
  readonly selector: string;
}

export const APP_SELECTOR = '[data-testid^="line-row-"]';
export const BLANK_SELECTOR = '[data-testid="blank-text"]';

export interface Bench {
  readonly builds: Builds;
  readonly browser: Browser;
  readonly chromiumVersion: string;
  readonly app: Target;
  readonly blank: Target;
  /** Another export of the app (`--base DIR`), loaded in turn with the two others. */
  readonly base?: Target;
  close(): Promise<void>;
}

export interface CommonOptions {
  readonly rebuild: boolean;
  readonly cpuSlowdown: number;
  readonly jsonPath: string | undefined;
  /** Round-trip latency added to every request over CDP (ms); 0 is none. */
  readonly latencyMs: number;
  /** A second app build to compare with, its folder. */
  readonly baseDir: string | undefined;
}

/** --rebuild, --cpu-slowdown N, --json FILE, and the numeric options and flags of each script. */
export function parseArgs(
  argv: readonly string[],
  numeric: Readonly<Record<string, number>>,
  flagNames: readonly string[] = [],
): CommonOptions & {
  readonly numbers: Readonly<Record<string, number>>;
  readonly flags: ReadonlySet<string>;
} {
  const numbers: Record<string, number> = { ...numeric };
  const flags = new Set<string>();
  let rebuild = false;
  let cpuSlowdown = 1;
  let jsonPath: string | undefined;
  let latencyMs = 0;
  let baseDir: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    const value = (): string => {
      const next = argv[++i];
      if (next === undefined) throw new Error(`${arg} needs a value`);
      return next;
    };
    const name = arg.replace(/^--/, '');
    if (arg === '--rebuild') rebuild = true;
    else if (arg.startsWith('--') && flagNames.includes(name)) flags.add(name);
    else if (arg === '--cpu-slowdown') cpuSlowdown = Number(value());
    else if (arg === '--json') jsonPath = value();
    else if (arg === '--latency') latencyMs = Number(value());
    else if (arg === '--base') baseDir = value();
    else if (arg.startsWith('--') && name in numbers) numbers[name] = Number(value());
    else throw new Error(`unknown argument ${arg}`);
  }
  for (const [name, number] of Object.entries({ ...numbers, 'cpu-slowdown': cpuSlowdown })) {
    if (!Number.isFinite(number) || number < 1) throw new Error(`--${name} must be a number ≥ 1`);
  }
  if (!Number.isFinite(latencyMs) || latencyMs < 0) throw new Error('--latency must be ≥ 0');
  return { rebuild, cpuSlowdown, jsonPath, latencyMs, baseDir, numbers, flags };
}

export async function startBench(rebuild: boolean, baseDir?: string): Promise<Bench> {
  const builds = prepareBuilds(rebuild);
  const services: DemoService[] = [];
  try {
    const appService = await startDemoService({ port: 0, webDir: builds.appDir, quiet: true });
    services.push(appService);
    const blankService = await startDemoService({ port: 0, webDir: builds.blankDir, quiet: true });
    services.push(blankService);
    const baseService =
      baseDir === undefined
        ? undefined
        : await startDemoService({ port: 0, webDir: baseDir, quiet: true });
    if (baseService !== undefined) services.push(baseService);
    const browser = await launchChromium();
    return {
      builds,
      browser,
      chromiumVersion: browser.version(),
      app: {
        label: 'app',
        dir: builds.appDir,
        url: `${appService.url}/lines`,
        selector: APP_SELECTOR,
      },
      blank: {
        label: 'blank',
        dir: builds.blankDir,
        url: `${blankService.url}/`,
        selector: BLANK_SELECTOR,
      },
      ...(baseService === undefined || baseDir === undefined
        ? {}
        : {
            base: {
              label: 'base',
              dir: baseDir,
              url: `${baseService.url}/lines`,
              selector: APP_SELECTOR,
            },
          }),
      async close() {
        await browser.close();
        for (const service of services) await service.close();
        builds.dispose();
      },
    };
  } catch (error) {
    for (const service of services) await service.close();
    builds.dispose();
    throw error;
  }
}

export function load(bench: Bench, target: Target, options: ColdLoadOptions): Promise<ColdLoad> {
  return coldLoad(bench.browser, target.url, target.selector, options);
}

/**
 * One unmeasured load of each (Chromium's and the server's own first-use costs), then `runs`
 * cold loads of each, in the order app, blank, blank, app, … (with a base build, rotated and
 * reversed in turn) so that a drift of the machine's speed weighs on all alike.
 */
export async function alternate(
  bench: Bench,
  runs: number,
  options: ColdLoadOptions,
  onLoad: (target: Target, load: ColdLoad, run: number) => void,
): Promise<void> {
  const targets =
    bench.base === undefined ? [bench.app, bench.blank] : [bench.app, bench.base, bench.blank];
  for (const target of targets) await load(bench, target, options);
  await inTurn(targets, runs, async (target, run) =>
    onLoad(target, await load(bench, target, options), run),
  );
}

export function printBuildNotes(bench: Bench): void {
  console.log(
    `Chromium ${bench.chromiumVersion}, headless; both builds served by the demo service.`,
  );
  if (!bench.builds.appIsCurrent) {
    console.log(
      'Note: dist/web was not exported from the sources as they are now (its .source-hash ' +
        'differs or is missing); pass --rebuild to export it first.',
    );
  }
}
