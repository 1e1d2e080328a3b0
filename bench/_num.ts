/*
 * Compares Number, parseFloat and a hand-written decimal reader on the latitudes of all stops. It
 * first checks that the hand-written one agrees with Number, then prints the median time of each.
 */
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { readGtfsStops } from './support/gtfs';
const stops = readGtfsStops(resolve(__dirname, '../../shared/data/gtfs-catalonia-interurban-2021.zip'));
const big = stops.map((s) => `"${s.lat}",${s.lon}`).join('|');
const texts: string[] = [];
/**
 * Cuts each latitude out of one long string, so the texts are slices of a larger text, not strings
 * of their own. Searching on from the last match keeps this to one pass.
 */
let p = 0; for (const s of stops) { const i = big.indexOf(s.lat, p); texts.push(big.slice(i, i + s.lat.length)); p = i; }
const POW = [1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15, 1e16, 1e17, 1e18, 1e19, 1e20, 1e21, 1e22];
/**
 * Gathers the digits as one integer and divides once: "41.5" gives sig 415 and frac 1, so 415 / 10
 * = 41.5. Integers up to 2^53 - 1 and powers of ten up to 10^22 are exact doubles, so that single
 * division rounds correctly. Longer numbers, exponents and other characters go to Number.
 */
function fast(t: string): number {
  let sig = 0, frac = -1, i = 0, neg = false;
  if (t.charCodeAt(0) === 45) { neg = true; i = 1; }
  for (; i < t.length; i++) { const c = t.charCodeAt(i); if (c === 46) { frac = 0; continue; } if (c < 48 || c > 57) return Number(t); sig = sig * 10 + (c - 48); if (frac >= 0) frac++; }
  if (sig > 9007199254740991 || frac > 22) return Number(t);
  const v = frac > 0 ? sig / POW[frac]! : sig; return neg ? -v : v;
}
let ok = 0; for (const t of texts) if (fast(t) === Number(t)) ok++;
console.log('agree', ok, texts.length, 'lengths', texts.slice(0, 5));
function med(f: () => void) { const a: number[] = []; for (let r = 0; r < 100; r++) { const t = performance.now(); f(); a.push(performance.now() - t); } a.sort((x, y) => x - y); return a[50]!.toFixed(3); }
/**
 * Summing into sink and printing a result from it keeps the conversions from being dropped as
 * unused work.
 */
let sink = 0;
console.log('Number', med(() => { for (const t of texts) sink += Number(t); }));
console.log('parseFloat', med(() => { for (const t of texts) sink += parseFloat(t); }));
console.log('fast', med(() => { for (const t of texts) sink += fast(t); }));
console.log(sink > 0);
