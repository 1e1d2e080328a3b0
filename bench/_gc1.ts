/*
 * Times single parses of the stop list by JSON.parse and parseJson, each started right after a
 * forced garbage collection, once 30 untimed rounds have warmed both up.
 */
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { readGtfsStops } from './support/gtfs';
import { parseJson } from '../src/core/http/json';
// The flag has to be set before the new context is created, since only then does that context have
// a gc function to hand out.
setFlagsFromString('--expose-gc'); const gc = runInNewContext('gc') as () => void;
const stops = readGtfsStops(resolve(__dirname, '../../shared/data/gtfs-catalonia-interurban-2021.zip'));
const body = `{"parada":[${stops.map((s) => `{"codigo":${JSON.stringify(s.id)},"nombre":${JSON.stringify(s.name)},"latt":${s.lat},"long":${s.lon},"lineas":${JSON.stringify(s.lines.join(' - '))}}`).join(',')}]}`;
let keep: unknown;
for (let i = 0; i < 30; i++) { keep = parseJson(body); keep = JSON.parse(body); }
keep = undefined;
for (let i = 0; i < 3; i++) {
  // The result stays referenced until its time is printed, then is dropped so that the next gc()
  // can reclaim it.
  gc(); console.log('--- JSON.parse'); let t = performance.now(); keep = JSON.parse(body); console.log('took', (performance.now() - t).toFixed(2)); keep = undefined;
  gc(); console.log('--- parseJson'); t = performance.now(); keep = parseJson(body); console.log('took', (performance.now() - t).toFixed(2)); keep = undefined;
}
