/**
 * getStops on the whole Catalan interurban feed (8,541 stops): body bytes → sorted records,
 * through the real request code with a fetch that answers from memory, against JSON.parse of
 * the same body. Goal: at most 3× JSON.parse.
 *
 *   npx tsx bench/get_stops.bench.ts [runs]
 */
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { readGtfsStops } from './support/gtfs';
import { installNativeStubs } from './support/native_stubs';

const FEED = resolve(__dirname, '..', '..', 'shared', 'data', 'gtfs-catalonia-interurban-2021.zip');
/**
 * With 0 runs only the warm-up rounds take place, and the medians of the empty lists come out as
 * 0.
 */
const RUNS = Number(process.argv[2] ?? 60);
const WARM_UP = 15;

/** A coordinate as the service writes it: a JSON floating-point number. */
function floatText(text: string): string {
  // "41" becomes "41.0", while "2.17" and "1e-5" already read as floating-point and stay as they
  // are.
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/**
 * Sorts a copy, as the input is read-only. An even count averages the two middle values: 4, 1, 3,
 * 2 sorts to 1, 2, 3, 4 and gives (2 + 3) / 2 = 2.5.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/**
 * Returns a function that forces a collection, without running one itself. If the runtime offers
 * no gc, the returned function does nothing, and the retained-heap figure then still includes
 * garbage.
 */
function collectGarbage(): () => void {
  setFlagsFromString('--expose-gc');
  const gc: unknown = runInNewContext('gc');
  return typeof gc === 'function' ? () => gc() : () => undefined;
}

function megabytes(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

async function main(): Promise<void> {
  installNativeStubs();
  // Imported here and not at the top, because a static import would load the request code before
  // the stubs are in place.
  const { getStops } = await import('../src/core/http/requests');

  const stops = readGtfsStops(FEED);
  const objects = stops.map(
    (stop) =>
      `{"codigo":${JSON.stringify(stop.id)},"nombre":${JSON.stringify(stop.name)},"latt":${floatText(stop.lat)},` +
      `"long":${floatText(stop.lon)},"lineas":${JSON.stringify(stop.lines.join(' - '))}}`,
  );
  const body = `{"parada":[${objects.join(',')}]}`;
  const bytes = new TextEncoder().encode(body);

  // A response body can be read only once, so each call wraps the same bytes in a new Response.
  globalThis.fetch = async () => new Response(bytes);

  // Checks the count before anything is timed, so that a decoder that drops stops can't pass for a
  // fast one.
  const check = await getStops();
  if (check.length !== stops.length) throw new Error(`Decoded ${check.length} of ${stops.length} stops`);

  const gc = collectGarbage();
  const parseTimes: number[] = [];
  const decodeParseTimes: number[] = [];
  const getStopsTimes: number[] = [];
  let peakHeapDuringGetStops = 0;
  let peakHeapDuringParse = 0;
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    // Warm-up rounds do the same work as the others, but their times are discarded.
    const measured = run >= WARM_UP;

    let start = performance.now();
    const parsed: unknown = JSON.parse(body);
    const parseTime = performance.now() - start;
    peakHeapDuringParse = Math.max(peakHeapDuringParse, process.memoryUsage().heapUsed);
    if (parsed === null) throw new Error('unreachable');


    // The middle yardstick: it adds the response and UTF-8 decoding to JSON.parse, so getStops can
    // also be compared with a path that starts from bytes.
    start = performance.now();
    const response = await fetch('https://bench.invalid/');
    const decoded: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer()));
    const decodeParseTime = performance.now() - start;
    if (decoded === null) throw new Error('unreachable');


    const heapBefore = process.memoryUsage().heapUsed;
    start = performance.now();
    const records = await getStops();
    const getStopsTime = performance.now() - start;
    // The heap is sampled once, when the call has ended. A collection during the call can make the
    // difference negative, which the starting value of 0 absorbs. Warm-up rounds count here too.
    peakHeapDuringGetStops = Math.max(peakHeapDuringGetStops, process.memoryUsage().heapUsed - heapBefore);
    if (records.length !== stops.length) throw new Error('Lost stops');

    if (measured) {
      parseTimes.push(parseTime);
      decodeParseTimes.push(decodeParseTime);
      getStopsTimes.push(getStopsTime);
    }
  }
  // Garbage from the loop has to go before the baseline is read. After the second collection, what
  // is left above it is mainly the records, which stay alive because kept is used in the output
  // below.
  gc();
  const baseline = process.memoryUsage().heapUsed;
  const kept = await getStops();
  gc();
  const retained = process.memoryUsage().heapUsed - baseline;

  const parse = median(parseTimes);
  const decodeParse = median(decodeParseTimes);
  const records = median(getStopsTimes);
  console.log(`body: ${stops.length} stops, ${megabytes(bytes.length)}; median of ${RUNS} runs after ${WARM_UP} warm-up runs`);
  console.log(`JSON.parse(text)                        ${parse.toFixed(2)} ms`);
  console.log(`fetch → bytes → UTF-8 → JSON.parse      ${decodeParse.toFixed(2)} ms`);
  console.log(`getStops: fetch → bytes → sorted Stops  ${records.toFixed(2)} ms`);
  console.log(`ratio getStops / JSON.parse             ${(records / parse).toFixed(2)}×  (goal ≤ 3×)`);
  console.log(`ratio getStops / fetch+decode+parse     ${(records / decodeParse).toFixed(2)}×`);
  console.log(`heap growth during one getStops (peak over runs, no GC forced inside): ${megabytes(peakHeapDuringGetStops)}`);
  console.log(`heap retained by the ${kept.length} records: ${megabytes(retained)}`);
  // maxRSS is given in kilobytes, hence the factor of 1024 before formatting.
  console.log(`process peak RSS: ${megabytes(process.resourceUsage().maxRSS * 1024)}`);
  if (peakHeapDuringParse === 0) throw new Error('unreachable');
}

void main();
