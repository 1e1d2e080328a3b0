/*
 * Splits the path from response bytes to sorted stops into phases and prints the median time of
 * each, next to a plain JSON.parse of the same body. The timestamps t0 to t5 are shared by
 * neighbouring phases, so the phases add up to the total without gaps.
 */
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { readGtfsStops } from './support/gtfs';
import { parseJson } from '../src/core/http/json';
import { Stop } from '../src/core/models/stop';
import { readObjectList, isFieldMap } from '../src/core/models/json_readers';
const stops = readGtfsStops(resolve(__dirname, '../../shared/data/gtfs-catalonia-interurban-2021.zip'));
const body = `{"parada":[${stops.map((s) => `{"codigo":${JSON.stringify(s.id)},"nombre":${JSON.stringify(s.name)},"latt":${s.lat},"long":${s.lon},"lineas":${JSON.stringify(s.lines.join(' - '))}}`).join(',')}]}`;
const bytes = new TextEncoder().encode(body);
async function main() {
  const T: Record<string, number[]> = { jp: [], fetch: [], dec: [], parse: [], rec: [], sort: [], total: [] };
  for (let r = 0; r < 150; r++) {
    let t = performance.now(); JSON.parse(body); T.jp!.push(performance.now() - t);
    const t0 = performance.now();
    // No network is involved: this phase is only wrapping the bytes in a Response and reading them
    // back.
    const resp = new Response(bytes); const ab = await resp.arrayBuffer(); const t1 = performance.now();
    const text = new TextDecoder('utf-8', { fatal: true }).decode(ab); const t2 = performance.now();
    const v = parseJson(text); const t3 = performance.now();
    if (!isFieldMap(v)) throw 1;
    const list = readObjectList('x', v, 'parada', Stop.fromJson); const t4 = performance.now();
    Stop.sortByName(list); const t5 = performance.now();
    T.fetch!.push(t1 - t0); T.dec!.push(t2 - t1); T.parse!.push(t3 - t2); T.rec!.push(t4 - t3); T.sort!.push(t5 - t4); T.total!.push(t5 - t0);
  }
  const out: string[] = [];
  // The first 30 rounds are dropped as warm-up, which has to happen before sorting, or the fastest
  // rounds would go instead. That leaves 120 values, with the median at index 60.
  for (const [k, a] of Object.entries(T)) { a.splice(0, 30); a.sort((x, y) => x - y); out.push(`${k} ${a[a.length >> 1]!.toFixed(2)}`); }
  // Relies on the loop above having trimmed and sorted the arrays in place; the fixed index 60 has
  // to follow any change to the round count.
  console.log(out.join(' | '), '| ratio', (T.total![60]! / T.jp![60]!).toFixed(2));
}
void main();
