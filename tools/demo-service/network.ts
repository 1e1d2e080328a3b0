/**
 * The network the service answers from, whatever its source (the generated demo
 * network or an imported GTFS feed), with the indexes the request handlers need.
 */
import { DAY_TYPES, SECONDS_PER_DAY, dayNumber, dayTypeOfDay, type LocalTime } from './clock';

export interface NetworkStop {
  readonly code: string;
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * Departure times of one day type's service day, in seconds from its midnight,
 * sorted ascending. Night trips run past 24:00, so values may exceed 86,400.
 */
export type Departures = Int32Array;

/** One list of departures per day type, indexed by `DayType`. */
export type DayDepartures = readonly [Departures, Departures, Departures];

export interface LineDirection {
  /** Indexes into `NetworkSource.stops`, in route order. */
  readonly stops: readonly number[];
  /** For each entry of `stops`, the times shown in the timetable at that stop. */
  readonly times: readonly DayDepartures[];
}

export interface NetworkLine {
  readonly code: string;
  /** The badge number; always a decimal integer text, the app sorts by it. */
  readonly number: string;
  readonly name: string;
  readonly outboundOrigin?: string;
  readonly returnOrigin?: string;
  readonly color1?: string;
  readonly color2?: string;
  /** Night lines. */
  readonly special: boolean;
  readonly frequency?: string;
  readonly originDestination?: string;
  /** The outbound direction, and the return one unless the line runs one way only. */
  readonly directions: readonly [LineDirection] | readonly [LineDirection, LineDirection];
}

export type Language = 'es' | 'ca';

export interface Notice {
  /** Code of the line concerned; general notices have none. */
  readonly lineCode?: string;
  /**
   * The notice as HTML, per language. "{{web}}" stands for the address this
   * service is reached at, so that links work wherever it runs.
   */
  readonly html: Readonly<Record<Language, string>>;
}

export interface NetworkSource {
  readonly stops: readonly NetworkStop[];
  readonly lines: readonly NetworkLine[];
  readonly notices: readonly Notice[];
  /**
   * Boarding times per stop index and line index. When left out they are taken
   * from the line timetables, without the last stop of each direction (nobody
   * boards a bus at its terminus).
   */
  readonly departures?: ReadonlyMap<number, ReadonlyMap<number, DayDepartures>>;
}

export interface Network extends NetworkSource {
  readonly stopIndexByCode: ReadonlyMap<string, number>;
  readonly lineIndexByCode: ReadonlyMap<string, number>;
  /** Per stop index: the indexes of the lines boarding there, in line order. */
  readonly linesAtStop: readonly (readonly number[])[];
  /** Per stop index: the "lineas" text, the line numbers joined by " - " ("" when out of service). */
  readonly lineNumbersAtStop: readonly string[];
  readonly departuresAt: ReadonlyMap<number, ReadonlyMap<number, DayDepartures>>;
  readonly noticesByLine: ReadonlyMap<string, readonly Notice[]>;
}

export function emptyDayDepartures(): DayDepartures {
  return [new Int32Array(0), new Int32Array(0), new Int32Array(0)];
}

/** Regular lines first, then night lines; each group by number. */
export function compareLines(a: NetworkLine, b: NetworkLine): number {
  if (a.special !== b.special) return a.special ? 1 : -1;
  const byNumber = Number(a.number) - Number(b.number);
  if (byNumber !== 0) return byNumber;
  return a.code < b.code ? -1 : a.code > b.code ? 1 : 0;
}

function mergeSorted(lists: readonly Departures[]): Departures {
  let length = 0;
  for (const list of lists) length += list.length;
  const merged = new Int32Array(length);
  let offset = 0;
  for (const list of lists) {
    merged.set(list, offset);
    offset += list.length;
  }
  return merged.sort();
}

function departuresFromTimetables(
  lines: readonly NetworkLine[],
): Map<number, Map<number, DayDepartures>> {
  const parts = new Map<number, Map<number, Departures[][]>>();
  lines.forEach((line, lineIndex) => {
    for (const direction of line.directions) {
      direction.stops.forEach((stopIndex, row) => {
        const times = direction.times[row];
        if (row === direction.stops.length - 1 || times === undefined) return;
        let byLine = parts.get(stopIndex);
        if (byLine === undefined) {
          byLine = new Map();
          parts.set(stopIndex, byLine);
        }
        let perDay = byLine.get(lineIndex);
        if (perDay === undefined) {
          perDay = [[], [], []];
          byLine.set(lineIndex, perDay);
        }
        for (const dayType of DAY_TYPES) perDay[dayType]?.push(times[dayType]);
      });
    }
  });
  const result = new Map<number, Map<number, DayDepartures>>();
  for (const [stopIndex, byLine] of parts) {
    const merged = new Map<number, DayDepartures>();
    for (const [lineIndex, perDay] of byLine) {
      merged.set(lineIndex, [
        mergeSorted(perDay[0] ?? []),
        mergeSorted(perDay[1] ?? []),
        mergeSorted(perDay[2] ?? []),
      ]);
    }
    result.set(stopIndex, merged);
  }
  return result;
}

export function buildNetwork(source: NetworkSource): Network {
  const stopIndexByCode = new Map<string, number>();
  source.stops.forEach((stop, index) => {
    if (stopIndexByCode.has(stop.code)) throw new Error(`Duplicate stop code ${stop.code}`);
    stopIndexByCode.set(stop.code, index);
  });
  const lineIndexByCode = new Map<string, number>();
  source.lines.forEach((line, index) => {
    if (lineIndexByCode.has(line.code)) throw new Error(`Duplicate line code ${line.code}`);
    if (!/^\d+$/.test(line.number)) {
      throw new Error(`Line ${line.code} has the number "${line.number}", not a decimal integer`);
    }
    for (const direction of line.directions) {
      if (direction.times.length !== direction.stops.length) {
        throw new Error(`Line ${line.code} has a timetable that does not match its stops`);
      }
      for (const stopIndex of direction.stops) {
        if (source.stops[stopIndex] === undefined) {
          throw new Error(`Line ${line.code} refers to the missing stop #${stopIndex}`);
        }
      }
    }
    lineIndexByCode.set(line.code, index);
  });

  const departuresAt = source.departures ?? departuresFromTimetables(source.lines);
  const linesAtStop = source.stops.map((_, stopIndex) => {
    const byLine = departuresAt.get(stopIndex);
    if (byLine === undefined) return [];
    return [...byLine.keys()].sort((a, b) => {
      const lineA = source.lines[a];
      const lineB = source.lines[b];
      return lineA === undefined || lineB === undefined ? a - b : compareLines(lineA, lineB);
    });
  });
  const lineNumbersAtStop = linesAtStop.map((lineIndexes) => {
    const numbers: string[] = [];
    for (const lineIndex of lineIndexes) {
      const number = source.lines[lineIndex]?.number;
      if (number !== undefined && !numbers.includes(number)) numbers.push(number);
    }
    return numbers.join(' - ');
  });

  const noticesByLine = new Map<string, Notice[]>();
  for (const notice of source.notices) {
    if (notice.lineCode === undefined) continue;
    const list = noticesByLine.get(notice.lineCode);
    if (list === undefined) noticesByLine.set(notice.lineCode, [notice]);
    else list.push(notice);
  }

  return {
    ...source,
    stopIndexByCode,
    lineIndexByCode,
    linesAtStop,
    lineNumbersAtStop,
    departuresAt,
    noticesByLine,
  };
}

/** Index of the first element not below `value`. */
export function lowerBound(list: Departures, value: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((list[middle] ?? 0) < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * Seconds from `now` until the next departure, looking at yesterday's service day
 * (night trips past midnight) and at the following week; undefined when none.
 */
export function secondsToNextDeparture(
  departures: DayDepartures,
  now: LocalTime,
): number | undefined {
  const today = dayNumber(now.date);
  let best: number | undefined;
  for (let offset = -2; offset <= 8; offset++) {
    const shift = offset * SECONDS_PER_DAY - now.seconds;
    if (best !== undefined && shift >= best) break;
    const list = departures[dayTypeOfDay(today + offset)];
    const index = lowerBound(list, -shift);
    const time = list[index];
    if (time !== undefined && (best === undefined || time + shift < best)) best = time + shift;
  }
  return best;
}

/**
 * The page of three timetable entries that holds the next departure at the time
 * of day `seconds`: entries past 24:00 still to come tonight win over the
 * evening's; page 0 when the day's service is over.
 */
export function timetablePage(times: Departures, seconds: number): number {
  let index = lowerBound(times, seconds + SECONDS_PER_DAY);
  if (index >= times.length) index = lowerBound(times, seconds);
  return index >= times.length ? 0 : Math.floor(index / 3);
}

/** "HH:MM" of a time of the service day; times past 24:00 are shown as the clock reads. */
export function formatClock(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(minutes / 60) % 24;
  return `${String(hours).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

const EARTH_RADIUS_M = 6_371_000;

/** Distance in metres; an equirectangular approximation, exact enough within a region. */
export function distanceMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const toRad = Math.PI / 180;
  const x = (lon2 - lon1) * toRad * Math.cos(((lat1 + lat2) / 2) * toRad);
  const y = (lat2 - lat1) * toRad;
  return Math.sqrt(x * x + y * y) * EARTH_RADIUS_M;
}
