/*
 * Checks the stop filter against five stops sharing one index: which codes a query lists, in what
 * order, and that the records come back uncopied.
 */
import { Stop } from '../../../core/models/stop';
import { filterStops, stopSearchIndex } from './stops_filter';

const stops = [
  new Stop('101', 'Plaza Mayor', 41, 1, '1'),
  new Stop('2A', 'Plaça de la Font', 41, 1, '2'),
  new Stop('330', 'AVINGUDA ROMA', 41, 1, '3'),
  new Stop('4', 'Estació 1 de Maig', 41, 1, '4'),
  new Stop('55', 'İzmir', 41, 1, ''),
];
const index = stopSearchIndex(stops);
const codesFor = (query: string) => filterStops(index, query).map((stop) => stop.code);

// "1" finds 101 by its code and 4 by its name, "Estació 1 de Maig"; "İ" lower-cases to "i" plus a
// combining dot, which the last query spells out.
test.each([
  ['', ['101', '2A', '330', '4', '55']],
  ['1', ['101', '4']],
  ['plaza', ['101']],
  ['PLAÇA', ['2A']],
  ['plaça', ['2A']],
  ['placa', []],
  ['estacio', []],
  ['roma', ['330']],
  ['2a', ['2A']],
  [' mayor', ['101']],
  ['mayor ', []],
  ['i̇zmir', ['55']],
])('%j lists %j', (query, codes) => {
  expect(codesFor(query)).toEqual(codes);
});

test('the result keeps the records themselves, in the list order', () => {
  const [first] = filterStops(index, 'a');
  expect(first).toBe(stops[0]);
  // Even the empty query gives a new array, so changing the result leaves the indexed list alone.
  expect(filterStops(index, '')).not.toBe(stops);
});
