/*
 * Times parseJson and JSON.parse on one stop list whose text is built in four ways, which shows
 * how far a string's origin changes the cost of parsing it. In each round every variant hands over
 * its text before the clock starts, so building it is not counted.
 */
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { readGtfsStops } from './support/gtfs';
import { parseJson } from '../src/core/http/json';
const stops = readGtfsStops(resolve(__dirname, '../../shared/data/gtfs-catalonia-interurban-2021.zip'));
const body = `{"parada":[${stops.map((s) => `{"codigo":${JSON.stringify(s.id)},"nombre":${JSON.stringify(s.name)},"latt":${s.lat},"long":${s.lon},"lineas":${JSON.stringify(s.lines.join(' - '))}}`).join(',')}]}`;
const bytes = new TextEncoder().encode(body);
const dec = new TextDecoder('utf-8', { fatal: true });
const variants: Record<string, () => string> = {
  constant: () => body,
  decoded: () => dec.decode(bytes),
  'decoded+flat': () => { const t = dec.decode(bytes) + ' '; t.charCodeAt(0); return t.slice(0, -1); },
  'decoded+flatcons': () => { const t = ' ' + dec.decode(bytes); return t; },
};
const T: Record<string, number[]> = {};
for (let r = 0; r < 60; r++) for (const [k, make] of Object.entries(variants)) {
  // parseJson goes first and meets the string just as built; JSON.parse then gets the same string
  // after it has been read once.
  const text = make(); const t = performance.now(); parseJson(text); (T[k] ??= []).push(performance.now() - t);
  const t2 = performance.now(); JSON.parse(text); (T['JP ' + k] ??= []).push(performance.now() - t2);
}
for (const [k, a] of Object.entries(T)) { a.sort((x, y) => x - y); console.log(k.padEnd(24), a[30]!.toFixed(2)); }
