/**
 * getStops on the whole Catalan interurban feed (8,541 stops): body bytes → sorted records,
 * through the real request code with a fetch that answers from memory, against JSON.parse of
 * the same body text. Goal: at most 3× JSON.parse (median over many runs).
 *
 *   npx tsx bench/get_stops.bench.ts [runs]
 *
 * Runs alternate between the three measurements, in a rotating order, with no forced garbage
 * collection between them: that is the steady state of a page that keeps loading lists. The
 * heap figures come from separate runs, each started right after a full collection.
 */
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { readGtfsStops } from './support/gtfs';
import { installNativeStubs } from './support/native_stubs';

const FEED = resolve(__dirname, '..', 'data', 'gtfs-catalonia-interurban-2021.zip');
const RUNS = Number(process.argv[2] ?? 150);
const WARM_UP = 20;
const HEAP_RUNS = 5;

/** A coordinate as the service writes it: a JSON floating-point number. */
function floatText(text: string): string {
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function percentile(values: readonly number[], fraction: number): number {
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

async function main(): Promise<void> {
  installNativeStubs();
  const { getStops } = await import('../src/core/http/requests');

  const stops = readGtfsStops(FEED);
  const objects = stops.map(
    (stop) =>
      `{"codigo":${JSON.stringify(stop.id)},"nombre":${JSON.stringify(stop.name)},"latt":${floatText(stop.lat)},` +
      `"long":${floatText(stop.lon)},"lineas":${JSON.stringify(stop.lines.join(' - '))}}`,
  );
  const body = `{"parada":[${objects.join(',')}]}`;
  const bytes = new TextEncoder().encode(body);
  globalThis.fetch = async () => new Response(bytes);

  let start = performance.now();
  JSON.parse(body);
  const coldParse = performance.now() - start;
  start = performance.now();
  const first = await getStops();
  const coldGetStops = performance.now() - start;
  if (first.length !== stops.length)
    throw new Error(`Decoded ${first.length} of ${stops.length} stops`);

  const measurements = {
    parse: [] as number[],
    pipeline: [] as number[],
    getStops: [] as number[],
  };
  const steps: readonly (() => Promise<void>)[] = [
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
  for (let run = 0; run < WARM_UP + RUNS; run++) {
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
    if (records.length !== stops.length) throw new Error('Lost stops');
  }

  const parse = percentile(measurements.parse, 0.5);
  const pipeline = percentile(measurements.pipeline, 0.5);
  const records = percentile(measurements.getStops, 0.5);
  const line = (label: string, values: readonly number[]): string =>
    `${label.padEnd(42)} median ${milliseconds(percentile(values, 0.5))}   p90 ${milliseconds(percentile(values, 0.9))}`;
  console.log(
    `body: ${stops.length} stops, ${megabytes(bytes.length)}; ${RUNS} runs of each after ${WARM_UP} warm-up rounds`,
  );
  console.log(line('JSON.parse(text)', measurements.parse));
  console.log(line('fetch → bytes → UTF-8 → JSON.parse', measurements.pipeline));
  console.log(line('getStops: fetch → bytes → sorted Stop[]', measurements.getStops));
  console.log(`ratio getStops / JSON.parse: ${(records / parse).toFixed(2)}×  (goal ≤ 3×)`);
  console.log(
    `ratio getStops / (fetch → bytes → UTF-8 → JSON.parse): ${(records / pipeline).toFixed(2)}×`,
  );
  console.log(
    `first call in the process: JSON.parse ${coldParse.toFixed(1)} ms, getStops ${coldGetStops.toFixed(1)} ms`,
  );
  console.log(
    `heap allocated by one run, not yet collected at its end: JSON.parse ${megabytes(parseHeap)}, ` +
      `getStops ${megabytes(getStopsHeap)}; kept by the ${stops.length} records: ${megabytes(retained)}`,
  );
  console.log(`process peak RSS: ${megabytes(process.resourceUsage().maxRSS * 1024)}`);
}

void main();
