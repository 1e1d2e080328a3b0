import { JsonNumber } from './json';
import {
  decodeFailure,
  type FieldMap,
  readObjectList,
  readOptionalIntegerText,
  readRequiredInteger,
  readRequiredText,
} from './json_readers';
import { LineStop } from './line_stop';
import { TimeDayType, timeDayTypeOf } from './time_day_type';

export { TimeDayType, TIME_DAY_TYPES } from './time_day_type';

const RECORD = 'LineDetail';
const TIMES_PER_PAGE = 3;

/** One direction of a line: its stops in route order and their timetables. */
export class LineDetail {
  constructor(
    readonly origin: string,
    readonly destination: string,
    readonly incidenceCount: number,
    readonly routeStops: readonly LineStop[],
    /** The page of three times to show first, per day type. */
    readonly dayIndex0: number,
    readonly dayIndex1: number,
    readonly dayIndex2: number,
    /** Today's day type, as the service reckons it. */
    readonly dayType: TimeDayType,
    /** The longest list of times at any stop, cut to whole pages of three. */
    readonly maxTimes0: number,
    readonly maxTimes1: number,
    readonly maxTimes2: number,
  ) {}

  static fromJson(json: FieldMap): LineDetail {
    const routeStops = readObjectList(RECORD, json, 'parada', LineStop.fromJson);
    let longest0 = 0;
    let longest1 = 0;
    let longest2 = 0;
    for (const stop of routeStops) {
      longest0 = Math.max(longest0, stop.times0.length);
      longest1 = Math.max(longest1, stop.times1.length);
      longest2 = Math.max(longest2, stop.times2.length);
    }
    const origin = readRequiredText(RECORD, json, 'origen');
    const destination = readRequiredText(RECORD, json, 'destino');
    const incidenceCount = readOptionalIntegerText(RECORD, json, 'incidencias') ?? 0;
    const dayIndex0 = readRequiredInteger(RECORD, json, 'index_0');
    const dayIndex1 = readRequiredInteger(RECORD, json, 'index_1');
    const dayIndex2 = readRequiredInteger(RECORD, json, 'index_2');
    return new LineDetail(
      origin,
      destination,
      incidenceCount,
      routeStops,
      dayIndex0,
      dayIndex1,
      dayIndex2,
      readDayType(json),
      wholePages(longest0),
      wholePages(longest1),
      wholePages(longest2),
    );
  }

  getRoute(): string {
    return `${this.origin} - ${this.destination}`;
  }

  /** The stop to scroll to first: the one nearest the user, else the route's start. */
  getClosestStopIndex(): number {
    const index = this.routeStops.findIndex((stop) => stop.isClosest);
    return index < 0 ? 0 : index;
  }

  getDayIndex(dayType: TimeDayType): number {
    switch (dayType) {
      case TimeDayType.workingDay:
        return this.dayIndex0;
      case TimeDayType.saturday:
        return this.dayIndex1;
      case TimeDayType.holiday:
        return this.dayIndex2;
    }
  }

  getMaxTimes(dayType: TimeDayType): number {
    switch (dayType) {
      case TimeDayType.workingDay:
        return this.maxTimes0;
      case TimeDayType.saturday:
        return this.maxTimes1;
      case TimeDayType.holiday:
        return this.maxTimes2;
    }
  }
}

function wholePages(count: number): number {
  return count - (count % TIMES_PER_PAGE);
}

/** Any JSON number equal to a day type's value names it; 1.0 counts as 1. */
function readDayType(json: FieldMap): TimeDayType {
  const value = json['tipodia'];
  let dayType: TimeDayType | undefined;
  if (value instanceof JsonNumber) dayType = timeDayTypeOf(value.value);
  else if (typeof value === 'number') dayType = timeDayTypeOf(value);
  return dayType ?? decodeFailure(RECORD, '"tipodia"', 'one of the day types 0, 1 or 2', value);
}
