import type { LineDetail } from '../../core/models/line_detail';
import type { LineStop } from '../../core/models/line_stop';
import type { TimeDayType } from '../../core/models/time_day_type';

/** Times shown per stop on one page of the timetable. */
const TIMES_PER_PAGE = 3;

/** What a cell shows when the stop has no time at that place of the list. */
export const NO_TIME = '-';

/** One direction of a line as it was asked for: the detail and the direction it answers. */
export interface LineDirectionContent {
  readonly detail: LineDetail;
  readonly isGoing: boolean;
}

/** The stop of the route shown in the bottom panel. */
export interface StopSelection {
  readonly index: number;
  readonly stop: LineStop;
}

/** The current page of each day type, by the day type's value. */
export type TimetablePages = readonly [number, number, number];

/** What the screen shows of one detail: day type, pages, selected stop, and the row to jump to. */
export interface LineView {
  readonly source: LineDirectionContent;
  readonly dayType: TimeDayType;
  readonly pages: TimetablePages;
  /** None when the direction has no stops. */
  readonly selection: StopSelection | null;
  /** The row put at the top of the list once the detail is drawn. */
  readonly jumpIndex: number;
}

/** A newly arrived detail starts on the service's day type and pages, at the closest stop. */
export function resetView(source: LineDirectionContent): LineView {
  const { detail } = source;
  const index = detail.getClosestStopIndex();
  const stop = detail.routeStops[index];
  return {
    source,
    dayType: detail.dayType,
    pages: [detail.dayIndex0, detail.dayIndex1, detail.dayIndex2],
    selection: stop === undefined ? null : { index, stop },
    jumpIndex: index,
  };
}

export function pageOf(view: LineView): number {
  return view.pages[view.dayType];
}

function withPage(view: LineView, page: number): LineView {
  const pages: [number, number, number] = [...view.pages];
  pages[view.dayType] = page;
  return { ...view, pages };
}

/** The three cells of a stop's row on the shown page: the service's text, or "-" past the end. */
export function getTimes(view: LineView, stop: LineStop): [string, string, string] {
  const times = stop.getTimes(view.dayType);
  const first = pageOf(view) * TIMES_PER_PAGE;
  const at = (column: number) => times[first + column] ?? NO_TIME;
  return [at(0), at(1), at(2)];
}

/**
 * Another page is reachable while the page's first time lies below the day type's limit (the
 * longest list cut to whole pages), so a longest list of exactly six still opens a third page.
 */
export function canIncrementDayIndex(view: LineView): boolean {
  return pageOf(view) * TIMES_PER_PAGE < view.source.detail.getMaxTimes(view.dayType);
}

export function canDecrementDayIndex(view: LineView): boolean {
  return pageOf(view) >= 1;
}

export function incrementDayIndex(view: LineView): LineView {
  return canIncrementDayIndex(view) ? withPage(view, pageOf(view) + 1) : view;
}

export function decrementDayIndex(view: LineView): LineView {
  return canDecrementDayIndex(view) ? withPage(view, pageOf(view) - 1) : view;
}

export function selectDayType(view: LineView, dayType: TimeDayType): LineView {
  return { ...view, dayType };
}

/** A tap on a row selects it, even the selected one again: each selection asks for the next bus. */
export function selectStop(view: LineView, index: number, stop: LineStop): LineView {
  return { ...view, selection: { index, stop } };
}

/**
 * Keys for the rows of a route. A circular route passes its first stop again at the end, so a
 * stop's code alone is not unique: a repeated stop is told apart by how often it came before.
 */
export function routeRowKeys(stops: readonly LineStop[]): Map<LineStop, string> {
  const seen = new Map<string, number>();
  const keys = new Map<LineStop, string>();
  for (const stop of stops) {
    const count = seen.get(stop.code) ?? 0;
    seen.set(stop.code, count + 1);
    keys.set(stop, count === 0 ? stop.code : `${stop.code}~${count}`);
  }
  return keys;
}
