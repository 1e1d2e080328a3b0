/*
 * Times JSON.parse and parseJson in turn on the same body, so that drifting machine load hits both
 * alike, and prints their medians and ratio.
 */
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { readGtfsStops } from './support/gtfs';
import { parseJson } from '../src/core/http/json';
const stops = readGtfsStops(resolve(__dirname, '../../shared/data/gtfs-catalonia-interurban-2021.zip'));
const body = `{"parada":[${stops.map((s) => `{"codigo":${JSON.stringify(s.id)},"nombre":${JSON.stringify(s.name)},"latt":${s.lat},"long":${s.lon},"lineas":${JSON.stringify(s.lines.join(' - '))}}`).join(',')}]}`;
const a: number[] = [], b: number[] = [];
for (let i = 0; i < 200; i++) {
  let t = performance.now(); JSON.parse(body); a.push(performance.now() - t);
  t = performance.now(); parseJson(body); b.push(performance.now() - t);
}
// Sorting comes after all 200 rounds; index 100 is then the upper median.
a.sort((x, y) => x - y); b.sort((x, y) => x - y);
console.log('JSON.parse', a[100]!.toFixed(2), 'parseJson', b[100]!.toFixed(2), 'ratio', (b[100]! / a[100]!).toFixed(2));
