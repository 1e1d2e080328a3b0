/*
 * Checks the paging and selection rules of the timetable as pure functions, without drawing a
 * screen. A small service answer with two stops is parsed into a detail and passed through
 * resetView, and the tests then step the resulting view by page or day type. Each step hands back
 * a view to use next, so a test chains calls instead of changing shared state. Row keys are
 * checked separately on hand-built stops.
 */
import { LineDetail } from '../../core/models/line_detail';
import { LineStop } from '../../core/models/line_stop';
import { TimeDayType } from '../../core/models/time_day_type';
import { jsonObject } from '../../core/test_support';
import {
  canIncrementDayIndex,
  decrementDayIndex,
  getTimes,
  incrementDayIndex,
  resetView,
  routeRowKeys,
  selectDayType,
} from './line_timetable';

/**
 * Times run in ten-minute steps from 06:00, so index 7 gives 07:10; the leading zero holds only up
 * to index 23, which is 09:50.
 */
const clock = (i: number) => `0${6 + Math.floor(i / 6)}:${i % 6}0`;
const times = (count: number) => Array.from({ length: count }, (_, i) => clock(i));

function view(longest: number, shortest: number, dayType = 0) {
  const detail = LineDetail.fromJson(
    jsonObject(
      JSON.stringify({
        parada: [
          { codigo: '1', nombre: 'A', tipodia_0: times(longest), tipodia_1: times(longest) },
          { codigo: '2', nombre: 'B', tipodia_0: times(shortest), mascercana: '1' },
        ],
        origen: 'A',
        destino: 'B',
        index_0: 0,
        index_1: 1,
        index_2: 0,
        tipodia: dayType,
      }),
    ),
  );
  return resetView({ detail, isGoing: true });
}

/** Presses the right arrow until it does nothing; gives the pages passed through. */
function pagesReachable(start: ReturnType<typeof view>): number[] {
  const pages = [start.pages[start.dayType]];
  let current = start;
  while (canIncrementDayIndex(current)) {
    current = incrementDayIndex(current);
    pages.push(current.pages[current.dayType]);
  }
  expect(incrementDayIndex(current)).toBe(current);
  return pages;
}

// With six times, pages 0 and 1 start at 0 and 3, both below 6, so page 2 opens although it is
// blank. Seven times stop there too, as the limit is cut to 6.
test.each([
  [2, [0]],
  [3, [0, 1]],
  [6, [0, 1, 2]],
  [7, [0, 1, 2]],
  [9, [0, 1, 2, 3]],
])('a longest list of %i times reaches the pages %j', (longest, pages) => {
  expect(pagesReachable(view(longest, 0))).toEqual(pages);
});

test('cells past the end of a stop list show "-"; the selected stop is the one marked closest', () => {
  const start = view(7, 4);
  const [first, closest] = start.source.detail.routeStops;
  if (first === undefined || closest === undefined) throw new Error('no stops');
  expect(start.selection?.stop).toBe(closest);
  expect(getTimes(incrementDayIndex(start), closest)).toEqual([clock(3), '-', '-']);
  expect(getTimes(incrementDayIndex(incrementDayIndex(start)), first)).toEqual([
    clock(6),
    '-',
    '-',
  ]);
});

test('each day type keeps its page, and the arrows move only the shown one', () => {
  const start = view(9, 9);
  const workingPage2 = incrementDayIndex(incrementDayIndex(start));
  const saturday = selectDayType(workingPage2, TimeDayType.saturday);
  expect(saturday.pages).toEqual([2, 1, 0]);
  expect(decrementDayIndex(saturday).pages).toEqual([2, 0, 0]);
  expect(decrementDayIndex(decrementDayIndex(saturday)).pages).toEqual([2, 0, 0]);
});

test('a circular route passing its first stop again still gives every row its own key', () => {
  const stop = (code: string) => new LineStop(code, code, [], [], [], false);
  // Each stop is a separate object because the keys are held per object; one instance used twice
  // would leave a single entry.
  const route = [stop('1'), stop('2'), stop('1'), stop('1')];
  expect([...routeRowKeys(route).values()]).toEqual(['1', '2', '1~1', '1~2']);
});
