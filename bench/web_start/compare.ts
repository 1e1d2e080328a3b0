/**
 * The shared part of the two web start-up benchmarks: both builds served by the demo service,
 * one Chromium, and cold loads of each, alternating.
 */
import type { Browser } from 'playwright-core';

import { startDemoService, type DemoService } from '../../tools/demo-service/server';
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
  close(): Promise<void>;
}

export interface CommonOptions {
  readonly rebuild: boolean;
  readonly cpuSlowdown: number;
  readonly jsonPath: string | undefined;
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
    else if (arg.startsWith('--') && name in numbers) numbers[name] = Number(value());
    else throw new Error(`unknown argument ${arg}`);
  }
  for (const [name, number] of Object.entries({ ...numbers, 'cpu-slowdown': cpuSlowdown })) {
    if (!Number.isFinite(number) || number < 1) throw new Error(`--${name} must be a number ≥ 1`);
  }
  return { rebuild, cpuSlowdown, jsonPath, numbers, flags };
}

export async function startBench(rebuild: boolean): Promise<Bench> {
  const builds = prepareBuilds(rebuild);
  const services: DemoService[] = [];
  try {
    const appService = await startDemoService({ port: 0, webDir: builds.appDir, quiet: true });
    services.push(appService);
    const blankService = await startDemoService({ port: 0, webDir: builds.blankDir, quiet: true });
    services.push(blankService);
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
 * cold loads of each, in the order app, blank, blank, app, … so that a drift of the machine's
 * speed weighs on both alike.
 */
export async function alternate(
  bench: Bench,
  runs: number,
  options: ColdLoadOptions,
  onLoad: (target: Target, load: ColdLoad, run: number) => void,
): Promise<void> {
  await load(bench, bench.app, options);
  await load(bench, bench.blank, options);
  for (let run = 0; run < runs; run++) {
    const order = run % 2 === 0 ? [bench.app, bench.blank] : [bench.blank, bench.app];
    for (const target of order) onLoad(target, await load(bench, target, options), run);
  }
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
