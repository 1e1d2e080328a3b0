/*
 * Tries out a faster parser that keeps the source text of numbers: JSON.parse builds the values, a
 * light scan collects what it loses, and a walk joins the two. It is timed against JSON.parse and
 * parseJson.
 */
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { readGtfsStops } from './support/gtfs';
import { JsonNumber, parseJson } from '../src/core/http/json';
const stops = readGtfsStops(resolve(__dirname, '../../shared/data/gtfs-catalonia-interurban-2021.zip'));
const body = `{"parada":[${stops.map((s) => `{"codigo":${JSON.stringify(s.id)},"nombre":${JSON.stringify(s.name)},"latt":${s.lat},"long":${s.lon},"lineas":${JSON.stringify(s.lines.join(' - '))}}`).join(',')}]}`;

/**
 * Collects the number texts in order and the count of colons, so of members, per object in opening
 * order. It checks no syntax and needs valid JSON, which hybrid ensures by running JSON.parse
 * first.
 */
function lex(text: string) {
  const texts: string[] = []; const floats: boolean[] = []; const counts: number[] = []; const stack: number[] = [];
  let pos = 0; const n = text.length;
  while (pos < n) {
    const c = text.charCodeAt(pos);
    if (c === 34) {
      let end = text.indexOf('"', pos + 1);
      // A quote after an odd run of backslashes is escaped, so the search goes on; after an even
      // run, as in \\", it closes the string.
      while (text.charCodeAt(end - 1) === 92) {
        let k = end - 1; while (text.charCodeAt(k) === 92) k--;
        if ((end - 1 - k) % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      pos = end + 1;
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      const start = pos; let isFloat = false; pos++;
      // A point or exponent marks a float, a sign does not: "1e-5" is one, "-12" is not.
      for (;;) { const d = text.charCodeAt(pos); if (d >= 48 && d <= 57) pos++; else if (d === 46 || d === 101 || d === 69 || d === 43 || d === 45) { isFloat = isFloat || d !== 45 && d !== 43; pos++; } else break; }
      texts.push(text.slice(start, pos)); floats.push(isFloat);
    } else if (c === 123) { stack.push(counts.length); counts.push(0); pos++; }
    else if (c === 58) { const top = stack[stack.length - 1]!; counts[top]!++; pos++; }
    else if (c === 91) { stack.push(-1); pos++; }
    else if (c === 125 || c === 93) { stack.pop(); pos++; }
    else pos++;
  }
  return { texts, floats, counts };
}
function hybrid(text: string) {
  const raw: unknown = JSON.parse(text);
  const { texts, floats, counts } = lex(text);
  let ni = 0, oi = 0;
  // Takes number texts and object counts by running index, so it has to visit values in the order
  // the scan met them.
  const visit = (v: unknown): unknown => {
    if (typeof v === 'number') { const i = ni++; return new JsonNumber(texts[i]!, floats[i]!); }
    if (typeof v !== 'object' || v === null) return v;
    if (Array.isArray(v)) { const out = new Array(v.length); for (let i = 0; i < v.length; i++) out[i] = visit(v[i]); return out; }
    const expected = counts[oi++]; let seen = 0; const out: Record<string, unknown> = {};
    for (const key in v) { seen++; out[key] = visit(Reflect.get(v, key)); }
    // JSON.parse merges duplicate keys: {"a":1,"a":2} has two colons but one key, which would
    // shift every later number text.
    if (seen !== expected) throw new Error('fallback');
    return out;
  };
  return visit(raw);
}
function med(f: () => void): number { const t: number[] = []; for (let i = 0; i < 100; i++) { const s = performance.now(); f(); t.push(performance.now() - s); } t.sort((a, b) => a - b); return t[50]!; }
// The second pass repeats the figures once all the functions are warm.
for (let k = 0; k < 2; k++) {
console.log('JSON.parse', med(() => JSON.parse(body)).toFixed(2));
console.log('lex', med(() => lex(body)).toFixed(2));
console.log('hybrid', med(() => hybrid(body)).toFixed(2));
console.log('parseJson', med(() => parseJson(body)).toFixed(2));
}
