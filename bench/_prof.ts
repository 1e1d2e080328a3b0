/*
 * Breaks the cost of loading the stop list into parsing, decoding, sorting and splitting, then
 * looks closely at sorting by name. The same names are sorted as parseJson delivered them, as
 * JSON.parse delivers them, and after being rebuilt in many ways, which shows whether a string's
 * origin affects comparison speed. A multikey quicksort is tried as an alternative and checked
 * against the normal sort.
 */
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { readGtfsStops } from './support/gtfs';
import { parseJson } from '../src/core/http/json';
import { Stop } from '../src/core/models/stop';
import { readObjectList, isFieldMap } from '../src/core/models/json_readers';
const stops = readGtfsStops(resolve(__dirname, '../../shared/data/gtfs-catalonia-interurban-2021.zip'));
const body = `{"parada":[${stops.map((s) => `{"codigo":${JSON.stringify(s.id)},"nombre":${JSON.stringify(s.name)},"latt":${s.lat},"long":${s.lon},"lineas":${JSON.stringify(s.lines.join(' - '))}}`).join(',')}]}`;
/**
 * Returns the upper median of 80 runs. Nothing is discarded as warm-up, but a few slow first runs
 * hardly move a median.
 */
function med(f: () => void): number { const t: number[] = []; for (let i = 0; i < 80; i++) { const s = performance.now(); f(); t.push(performance.now() - s); } t.sort((a, b) => a - b); return t[40]!; }
console.log('JSON.parse', med(() => JSON.parse(body)).toFixed(2));
console.log('parseJson', med(() => parseJson(body)).toFixed(2));
const parsed = parseJson(body);
if (!isFieldMap(parsed)) throw 1;
console.log('decode', med(() => readObjectList('x', parsed, 'parada', Stop.fromJson)).toFixed(2));
const list = readObjectList('x', parsed, 'parada', Stop.fromJson);
// Sorting works in place, so a copy is taken each time; otherwise every run after the first would
// get sorted input.
console.log('sort', med(() => [...list].sort(Stop.compareByName)).toFixed(2));
// This covers two sorts, the second on sorted input; the "sort" figure above has to be subtracted
// to get the cost of the second.
console.log('sort presorted', med(() => list.slice().sort(Stop.compareByName).sort(Stop.compareByName)).toFixed(2));
console.log('split', med(() => { for (const s of stops) s.lines.join(' - ').split(' - '); }).toFixed(2));
const names = list.map((s) => s.name);
console.log('default sort names', med(() => names.slice().sort()).toFixed(2));
console.log('cmp sort names', med(() => names.slice().sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toFixed(2));
// Groups stops by name and sorts only the distinct names, so duplicates cost no comparisons.
// Within a name the stops keep their original order.
console.log('sort via map', med(() => {
  const byName = new Map<string, Stop[]>();
  for (const s of list) { const g = byName.get(s.name); if (g) g.push(s); else byName.set(s.name, [s]); }
  const keys = [...byName.keys()].sort();
  const out: Stop[] = [];
  for (const k of keys) for (const s of byName.get(k)!) out.push(s);
}).toFixed(2));
const jp = (JSON.parse(body) as { parada: { nombre: string }[] }).parada.map((s) => s.nombre);
console.log('default sort JSON.parse names', med(() => jp.slice().sort()).toFixed(2));
/**
 * Adding a space and slicing it off gives the same characters in a newly built string.
 */
const flat = names.map((n) => (' ' + n).slice(1));
console.log('default sort flat copies', med(() => flat.slice().sort()).toFixed(2));
console.log('sort random order?', names.length, new Set(names).size);
/**
 * Tells whether every character is at most U+00FF, the range V8 can store in one byte each.
 */
const bodyOneByte = /^[\x00-\xff]*$/.test(body);
console.log('one-byte body', bodyOneByte);
/**
 * Building the strings is timed once, for all names together; the sort is a median over fresh
 * copies of the result.
 */
function trySort(label: string, make: (n: string) => string) {
  const made: string[] = [];
  const t0 = performance.now(); for (const n of names) made.push(make(n)); const t1 = performance.now();
  console.log(label, 'make', (t1 - t0).toFixed(2), 'sort', med(() => made.slice().sort()).toFixed(2));
}
trySort('repeat1', (n) => n.repeat(1));
trySort('concat-flat charCodeAt', (n) => { const c = n + '\u0000'; c.charCodeAt(3); return c; });
const dec = new TextDecoder();
const enc = new TextEncoder();
const bytesAll = enc.encode(body);
trySort('textdecoder of encoded', (n) => dec.decode(enc.encode(n)));
// The name is quoted without escaping, so this needs names free of quotes, backslashes and control
// characters.
trySort('JSON.parse each', (n) => JSON.parse('"' + n + '"'));
trySort('normalize', (n) => n.normalize('NFC'));
trySort('toWellFormed', (n) => (n as any).toWellFormed());
trySort('replace', (n) => n.replace(/(?:)/, ''));
trySort('padEnd', (n) => n.padEnd(n.length + 1).slice(0, -1));
trySort('fromCharCode apply', (n) => { const a: number[] = []; for (let i = 0; i < n.length; i++) a.push(n.charCodeAt(i)); return String.fromCharCode.apply(null, a); });
console.log('cmp sort JSON.parse names', med(() => jp.slice().sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toFixed(2));
const jpStops = jp.map((n) => new Stop(n, n, 0, 0, []));
console.log('compareByName on flat', med(() => jpStops.slice().sort(Stop.compareByName)).toFixed(2));
function mkqs(a: Stop[]): Stop[] {
  // multikey quicksort on names
  const arr = a.slice();
  // Sorts lo to hi, where all names already share their first d characters. Each pass splits the
  // range by the character at d into smaller, equal and larger.
  const sort = (lo: number, hi: number, d: number): void => {
    while (hi - lo > 0) {
      // Ranges of up to 10 stops are finished by insertion. Whole names are compared, which gives
      // the same order because the first d characters are equal.
      if (hi - lo < 10) { // insertion sort from depth d
        for (let i = lo + 1; i <= hi; i++) { const x = arr[i]!; let j = i - 1; while (j >= lo && arr[j]!.name > x.name) { arr[j + 1] = arr[j]!; j--; } arr[j + 1] = x; }
        return;
      }
      // Past the end of a name charCodeAt gives NaN, the only value unequal to itself. It becomes
      // -1, so "A" sorts before "Ab".
      const pivot = arr[(lo + hi) >> 1]!.name.charCodeAt(d); const pv = pivot !== pivot ? -1 : pivot;
      let lt = lo, gt = hi, i = lo;
      // Below lt lie smaller characters, above gt larger ones, and i to gt is still unseen. After
      // a swap with gt, i stays put because the stop that arrived there has not been looked at
      // yet.
      while (i <= gt) {
        const c0 = arr[i]!.name.charCodeAt(d); const c = c0 !== c0 ? -1 : c0;
        if (c < pv) { const t = arr[lt]!; arr[lt++] = arr[i]!; arr[i++] = t; }
        else if (c > pv) { const t = arr[gt]!; arr[gt--] = arr[i]!; arr[i] = t; }
        else i++;
      }
      sort(lo, lt - 1, d);
      sort(gt + 1, hi, d);
      // The equal group has run out of characters, so its names are identical and need no more
      // sorting. Otherwise the loop goes on with that group, one character deeper.
      if (pv < 0) return;
      lo = lt; hi = gt; d++;
    }
  };
  sort(0, arr.length - 1, 0);
  return arr;
}
console.log('mkqs sliced', med(() => mkqs(list)).toFixed(2));
console.log('mkqs flat', med(() => mkqs(jpStops)).toFixed(2));
/**
 * Only names are compared, as the swaps may leave stops of the same name in a different order than
 * the stable built-in sort.
 */
const ok = mkqs(list).map((s) => s.name).join('|') === list.slice().sort(Stop.compareByName).map((s) => s.name).join('|');
console.log('mkqs correct', ok);
trySort('join1', (n) => [n].join(''));
trySort('join2', (n) => [n, ''].join(''));
trySort('concat empty', (n) => n.concat(''));
trySort('split-join', (n) => n.split(' - ').join(' - '));
const holder: Record<string, number> = {};
// V8 keeps a single shared copy of a string used as a property name; reading the key back returns
// that copy.
trySort('internalize', (n) => { holder[n] = 1; return Object.keys({ [n]: 0 })[0]!; });
