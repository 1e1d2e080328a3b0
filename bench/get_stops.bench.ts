/**
 * getStops on the whole Catalan interurban feed (8,541 stops): body bytes → sorted records,
 * through the real request code with a fetch that answers from memory, against JSON.parse of
 * the same body text, under Node and in headless Chromium (the web app's engine). Goals, as
 * medians over many runs: the first call at most 3× JSON.parse, later calls at most 2×.
 *
 *   npx tsx bench/get_stops.bench.ts [runs] [fresh processes] [--node-only] [--base <revision>]
 *
 * With --base, getStops as it was at that git revision (its src/ and assets/ checked out into a
 * scratch folder) is measured too, interleaved with the others in the same runs, processes and
 * pages, so that a change is seen against the same load.
 *
 * Warm: runs alternate between the measurements, in a rotating order, with no forced
 * garbage collection between them: that is the steady state of a page that keeps loading lists.
 * The heap figures come from separate runs, each started right after a full collection.
 *
 * First call: each measurement is the first JSON.parse or the first getStops of its own fresh
 * process, the kinds taking turns, with the app's modules loaded beforehand as at a screen's
 * first load. The stand-in fetch is used once on a tiny body before the clock starts: in the app
 * the platform's fetch is ready, while Node loads its own on first use.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { timeInChromium } from './support/get_stops_chromium';
import { readGtfsStops } from './support/gtfs';
import { installNativeStubs } from './support/native_stubs';

const ROOT = resolve(__dirname, '..');
const FEED = resolve(ROOT, 'data', 'gtfs-catalonia-interurban-2021.zip');
const WARM_UP = 20;
const HEAP_RUNS = 5;
const FIRST_CALL_FLAG = '--first-call';
const FIRST_CALL_GOAL = 3;
const WARM_GOAL = 2;

type FirstCall = 'JSON.parse' | 'getStops' | 'base getStops';
const FIRST_CALLS: readonly FirstCall[] = ['JSON.parse', 'getStops', 'base getStops'];
const BASE_FLAG = '--base';

type GetStops = () => Promise<readonly unknown[]>;

/** The request module of the working tree, or of a base revision's checkout at `root`. */
async function loadGetStops(root: string): Promise<GetStops> {
  const module = (await import(join(root, 'src', 'core', 'http', 'requests'))) as {
    getStops: GetStops;
  };
  return () => module.getStops();
}

/**
 * Checks out the revision's src/ and assets/ in a scratch folder under node_modules: its imports
 * resolve to this tree's packages, and the test runner, linter and type check never look there.
 */
function checkOutBase(revision: string): string {
  const cache = join(ROOT, 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  const folder = mkdtempSync(join(cache, 'get-stops-base-'));
  const archive = execFileSync('git', ['-C', ROOT, 'archive', revision, 'src', 'assets'], {
    maxBuffer: 1 << 30,
  });
  execFileSync('tar', ['-x', '-C', folder], { input: archive });
  return folder;
}

/** A coordinate as the service writes it: a JSON floating-point number. */
function floatText(text: string): string {
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function stopsBody(): { readonly body: string; readonly count: number } {
  const stops = readGtfsStops(FEED);
  const objects = stops.map(
    (stop) =>
      `{"codigo":${JSON.stringify(stop.id)},"nombre":${JSON.stringify(stop.name)},"latt":${floatText(stop.lat)},` +
      `"long":${floatText(stop.lon)},"lineas":${JSON.stringify(stop.lines.join(' - '))}}`,
  );
  return { body: `{"parada":[${objects.join(',')}]}`, count: stops.length };
}

function quantile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? Number.NaN;
}

function fullCollection(): () => void {
  setFlagsFromString('--expose-gc');
  const gc: unknown = runInNewContext('gc');
  if (typeof gc !== 'function') throw new Error('No gc() to measure the heap with');
  return () => {
    gc();
  };
}

function megabytes(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

function milliseconds(value: number): string {
  return `${value.toFixed(2)} ms`.padStart(9);
}

function timingLine(label: string, values: readonly number[]): string {
  return (
    `${label.padEnd(42)} median ${milliseconds(quantile(values, 0.5))}` +
    `   p10 ${milliseconds(quantile(values, 0.1))}   p90 ${milliseconds(quantile(values, 0.9))}`
  );
}

/** The ratio of the medians, and the spread of the ratios of runs taken side by side. */
function ratioLine(
  label: string,
  measured: readonly number[],
  base: readonly number[],
  goal: number,
): string {
  const ratios = measured.map((value, i) => value / (base[i] ?? Number.NaN));
  const median = quantile(measured, 0.5) / quantile(base, 0.5);
  return (
    `${label.padEnd(42)} ${median.toFixed(2)}×   paired runs p10 ${quantile(ratios, 0.1).toFixed(2)}× ` +
    `median ${quantile(ratios, 0.5).toFixed(2)}× p90 ${quantile(ratios, 0.9).toFixed(2)}×  ` +
    `(goal ≤ ${goal}×: ${median <= goal ? 'met' : 'NOT met'})`
  );
}

/** Runs in a fresh process: times the first call of one kind and prints the milliseconds. */
async function firstCall(kind: FirstCall, bodyFile: string, baseRoot: string): Promise<void> {
  const root = kind === 'base getStops' ? baseRoot : ROOT;
  installNativeStubs(root);
  const getStops = await loadGetStops(root);
  const bytes = new Uint8Array(readFileSync(bodyFile));
  await new Response(new Uint8Array([123, 125])).arrayBuffer();
  globalThis.fetch = async () => new Response(bytes);
  let elapsed: number;
  if (kind === 'JSON.parse') {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    const begin = performance.now();
    JSON.parse(text);
    elapsed = performance.now() - begin;
  } else {
    const begin = performance.now();
    const stops = await getStops();
    elapsed = performance.now() - begin;
    if (stops.length === 0) throw new Error('No stops decoded');
  }
  process.stdout.write(`${elapsed}\n`);
}

function firstCallsInFreshProcesses(
  bodyFile: string,
  processes: number,
  baseRoot: string | undefined,
): Record<FirstCall, number[]> {
  const results: Record<FirstCall, number[]> = {
    'JSON.parse': [],
    getStops: [],
    'base getStops': [],
  };
  const kinds = FIRST_CALLS.filter((kind) => kind !== 'base getStops' || baseRoot !== undefined);
  for (let run = 0; run < processes; run++) {
    // Rotating which kind goes first spreads any drift in the machine's load over all of them.
    const order = kinds.map((_, i) => kinds[(run + i) % kinds.length] as FirstCall);
    for (const kind of order) {
      const child = spawnSync(
        process.execPath,
        [...process.execArgv, __filename, FIRST_CALL_FLAG, kind, bodyFile, baseRoot ?? ROOT],
        { encoding: 'utf8' },
      );
      if (child.status !== 0) throw new Error(`The ${kind} process failed: ${child.stderr}`);
      results[kind].push(Number(child.stdout.trim()));
    }
  }
  return results;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const baseAt = args.indexOf(BASE_FLAG);
  const baseRevision = baseAt >= 0 ? args[baseAt + 1] : undefined;
  if (baseAt >= 0 && baseRevision === undefined) throw new Error('--base needs a git revision');
  const [runsArgument, processesArgument] = args
    .filter((_, i) => baseAt < 0 || (i !== baseAt && i !== baseAt + 1))
    .filter((arg) => !arg.startsWith('--'));
  const runs = Number(runsArgument ?? 150);
  const processes = Number(processesArgument ?? 21);
  const baseRoot = baseRevision === undefined ? undefined : checkOutBase(baseRevision);
  try {
    await measure(runs, processes, baseRevision, baseRoot);
  } finally {
    if (baseRoot !== undefined) rmSync(baseRoot, { recursive: true, force: true });
  }
}

async function measure(
  runs: number,
  processes: number,
  baseRevision: string | undefined,
  baseRoot: string | undefined,
): Promise<void> {
  installNativeStubs();
  const getStops = await loadGetStops(ROOT);
  if (baseRoot !== undefined) installNativeStubs(baseRoot);
  const baseGetStops = baseRoot === undefined ? undefined : await loadGetStops(baseRoot);

  const { body, count } = stopsBody();
  const bytes = new TextEncoder().encode(body);
  const directory = mkdtempSync(join(tmpdir(), 'get-stops-bench-'));
  const bodyFile = join(directory, 'stops.json');
  writeFileSync(bodyFile, bytes);
  const first = firstCallsInFreshProcesses(bodyFile, processes, baseRoot);
  rmSync(directory, { recursive: true, force: true });

  globalThis.fetch = async () => new Response(bytes);
  const decoded = await getStops();
  if (decoded.length !== count) throw new Error(`Decoded ${decoded.length} of ${count} stops`);

  const measurements = {
    parse: [] as number[],
    pipeline: [] as number[],
    getStops: [] as number[],
    baseGetStops: [] as number[],
  };
  const steps: (() => Promise<void>)[] = [
    async () => {
      const begin = performance.now();
      JSON.parse(body);
      measurements.parse.push(performance.now() - begin);
    },
    async () => {
      const begin = performance.now();
      const response = await fetch('https://bench.invalid/');
      JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer()));
      measurements.pipeline.push(performance.now() - begin);
    },
    async () => {
      const begin = performance.now();
      await getStops();
      measurements.getStops.push(performance.now() - begin);
    },
  ];
  if (baseGetStops !== undefined) {
    steps.push(async () => {
      const begin = performance.now();
      await baseGetStops();
      measurements.baseGetStops.push(performance.now() - begin);
    });
  }
  for (let run = 0; run < WARM_UP + runs; run++) {
    if (run === WARM_UP) for (const list of Object.values(measurements)) list.length = 0;
    for (let i = 0; i < steps.length; i++) await steps[(run + i) % steps.length]?.();
  }

  const gc = fullCollection();
  let parseHeap = 0;
  let getStopsHeap = 0;
  let retained = 0;
  for (let run = 0; run < HEAP_RUNS; run++) {
    gc();
    let before = process.memoryUsage().heapUsed;
    const parsed: unknown = JSON.parse(body);
    parseHeap = Math.max(parseHeap, process.memoryUsage().heapUsed - before);
    if (parsed === undefined) throw new Error('unreachable');
    gc();
    before = process.memoryUsage().heapUsed;
    const records = await getStops();
    getStopsHeap = Math.max(getStopsHeap, process.memoryUsage().heapUsed - before);
    gc();
    retained = Math.max(retained, process.memoryUsage().heapUsed - before);
    if (records.length !== count) throw new Error('Lost stops');
  }

  console.log(`body: ${count} stops, ${megabytes(bytes.length)}`);
  console.log(`warm: ${runs} runs of each after ${WARM_UP} warm-up rounds`);
  console.log(timingLine('  JSON.parse(text)', measurements.parse));
  console.log(timingLine('  fetch → bytes → UTF-8 → JSON.parse', measurements.pipeline));
  console.log(timingLine('  getStops: fetch → bytes → sorted Stop[]', measurements.getStops));
  console.log(
    ratioLine(
      '  ratio getStops / JSON.parse',
      measurements.getStops,
      measurements.parse,
      WARM_GOAL,
    ),
  );
  if (baseRevision !== undefined) {
    baseLines(baseRevision, measurements.baseGetStops, measurements.parse, WARM_GOAL);
  }
  console.log(
    `  ratio getStops / (fetch → bytes → UTF-8 → JSON.parse): ` +
      `${(quantile(measurements.getStops, 0.5) / quantile(measurements.pipeline, 0.5)).toFixed(2)}×`,
  );
  console.log(`first call: ${processes} fresh processes of each`);
  console.log(timingLine('  JSON.parse(text)', first['JSON.parse']));
  console.log(timingLine('  getStops: fetch → bytes → sorted Stop[]', first.getStops));
  console.log(
    ratioLine(
      '  ratio getStops / JSON.parse',
      first.getStops,
      first['JSON.parse'],
      FIRST_CALL_GOAL,
    ),
  );
  if (baseRevision !== undefined) {
    baseLines(baseRevision, first['base getStops'], first['JSON.parse'], FIRST_CALL_GOAL);
  }
  console.log(
    `heap allocated by one run, not yet collected at its end: JSON.parse ${megabytes(parseHeap)}, ` +
      `getStops ${megabytes(getStopsHeap)}; kept by the ${count} records: ${megabytes(retained)}`,
  );
  console.log(`process peak RSS: ${megabytes(process.resourceUsage().maxRSS * 1024)}`);

  if (process.argv.includes('--node-only')) return;
  const chromium = await timeInChromium(body, processes, runs, WARM_UP, baseRoot);
  console.log(`Chromium ${chromium.version}: first call, ${processes} fresh pages of each`);
  console.log(timingLine('  JSON.parse(text)', chromium.first['JSON.parse']));
  console.log(timingLine('  getStops: fetch → bytes → sorted Stop[]', chromium.first.getStops));
  console.log(
    ratioLine(
      '  ratio getStops / JSON.parse',
      chromium.first.getStops,
      chromium.first['JSON.parse'],
      FIRST_CALL_GOAL,
    ),
  );
  if (baseRevision !== undefined) {
    const base = chromium.first['base getStops'];
    baseLines(baseRevision, base, chromium.first['JSON.parse'], FIRST_CALL_GOAL);
  }
  console.log(`Chromium: warm, ${runs} runs of each after ${WARM_UP} warm-up rounds`);
  console.log(timingLine('  JSON.parse(text)', chromium.warm['JSON.parse']));
  console.log(timingLine('  getStops: fetch → bytes → sorted Stop[]', chromium.warm.getStops));
  console.log(
    ratioLine(
      '  ratio getStops / JSON.parse',
      chromium.warm.getStops,
      chromium.warm['JSON.parse'],
      WARM_GOAL,
    ),
  );
  if (baseRevision !== undefined) {
    const base = chromium.warm['base getStops'];
    baseLines(baseRevision, base, chromium.warm['JSON.parse'], WARM_GOAL);
  }
}

/** The base revision's getStops, measured in the same runs. */
function baseLines(
  revision: string,
  base: readonly number[],
  parse: readonly number[],
  goal: number,
): void {
  console.log(timingLine(`  base ${revision}: getStops`, base));
  console.log(ratioLine(`  base ${revision}: ratio getStops / JSON.parse`, base, parse, goal));
}

const [flag, kind, bodyFile, firstCallRoot] = process.argv.slice(2);
if (flag === FIRST_CALL_FLAG) {
  const firstCallKind = FIRST_CALLS.find((each) => each === kind);
  if (firstCallKind === undefined || bodyFile === undefined || firstCallRoot === undefined) {
    throw new Error('Bad first-call run');
  }
  void firstCall(firstCallKind, bodyFile, firstCallRoot);
} else {
  void main();
}
