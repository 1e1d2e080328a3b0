/**
 * Import of a GTFS feed (a folder of .txt files or a .zip) as the service's network.
 *
 * How the feed's facts become the operator's records:
 *
 * - Stops: every stop of location_type 0 (or empty); "codigo" is stop_code, or
 *   stop_id when the feed has no stop codes. Stops no imported trip calls at are
 *   kept, out of service.
 * - Line numbers: the app reads "numero" as a decimal integer and draws it on
 *   badges that hold three digits, so every line gets a distinct number of at most
 *   three digits, deterministically, in four passes over routes.txt in its order
 *   (a number already taken goes to the next pass):
 *     1. a public number that is a whole number of three digits at most: that
 *        number; the public number is the one in parentheses at the start of
 *        route_long_name, e.g. "(690) …", else route_short_name;
 *     2. a night public number "N<n>", e.g. "(N2) Reus - Salou (SN)": n, so N2
 *        is "2" (the lines list shows it under the night lines);
 *     3. a lettered public number with one run of digits, e.g. "e18" or "(L3) …":
 *        those digits, "18" and "3" (digits led by a zero, as in the short names
 *        "L0596" that only repeat the route id, are no public number);
 *     4. anything else: the lowest number from 1 up that is still free (1000 and
 *        up only once all of 1–999 are taken).
 *   The public label stays visible in the line's name, which is route_long_name
 *   as published.
 * - Night lines ("especial" "1"): a public number starting "N<digit>", or "(SN)"
 *   in the name.
 * - Day types: a service runs on the dates calendar.txt (weekday flags between
 *   start and end dates) and calendar_dates.txt give it. Sundays and public holidays
 *   are holidays, and so is any date on which a service named as a holiday service
 *   ("Festius…", "Festivos…") runs; Saturdays are Saturdays, other dates working
 *   days. Feeds run a different mix of services on different dates of the same day
 *   type (seasons, school terms); each line's timetable for a day type is its most
 *   common mix of services on dates of that type, so a line shows one typical day.
 * - Directions: direction_id 0 and 1; a line's stops in a direction are those of
 *   its most common stop sequence. Times past 24:00 stay on their service day.
 * - Notices: nota.txt (per-trip notes), one notice per line and distinct text, with
 *   telephone numbers and web addresses made into links.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { unzipSync } from 'fflate';

import { DAY_TYPES, dayNumber, dayTypeOfDay, weekday, type DayType } from './clock';
import { forEachCsvRecord } from './csv';
import {
  buildNetwork,
  compareLines,
  type DayDepartures,
  type LineDirection,
  type Network,
  type NetworkLine,
  type NetworkStop,
  type Notice,
} from './network';

/** The credit the Catalan interurban bus data must carry wherever it is shown. */
export const GTFS_ATTRIBUTION =
  'Dades: Generalitat de Catalunya, GTFS busos interurbans (2021-10-27)';

const FEED_FILES = [
  'agency.txt',
  'stops.txt',
  'routes.txt',
  'trips.txt',
  'stop_times.txt',
  'calendar.txt',
  'calendar_dates.txt',
  'nota.txt',
] as const;
type FeedFile = (typeof FEED_FILES)[number];

type FeedReader = (file: FeedFile) => string | undefined;

function feedReader(path: string): FeedReader {
  const decoder = new TextDecoder('utf-8');
  if (statSync(path).isDirectory()) {
    const present = new Set(readdirSync(path));
    return (file) => (present.has(file) ? readFileSync(join(path, file), 'utf8') : undefined);
  }
  const wanted = new Set<string>(FEED_FILES);
  const entries = unzipSync(readFileSync(path), {
    filter: (entry) => wanted.has(basename(entry.name)),
  });
  const byName = new Map<string, Uint8Array>();
  for (const [name, data] of Object.entries(entries)) byName.set(basename(name), data);
  return (file) => {
    const data = byName.get(file);
    return data === undefined ? undefined : decoder.decode(data);
  };
}

function requiredFile(read: FeedReader, file: FeedFile): string {
  const text = read(file);
  if (text === undefined) throw new Error(`GTFS feed has no ${file}`);
  return text;
}

/** "25:07:30" → seconds; undefined when empty or malformed. */
export function parseGtfsTime(text: string): number | undefined {
  const match = /^(\d{1,3}):([0-5]\d):([0-5]\d)$/.exec(text);
  if (match === null) return undefined;
  return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]);
}

function parseGtfsDate(text: string): number | undefined {
  const match = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (match === null) return undefined;
  return dayNumber({ year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) });
}

const HOLIDAY_SERVICE_NAME = /^\s*(festius|festivos|diumenges i festius|domingos y festivos)\b/i;

interface Calendar {
  /** Active day numbers per service id. */
  readonly days: ReadonlyMap<string, ReadonlySet<number>>;
  readonly dayTypeOf: (day: number) => DayType;
  /** Every day on which some service runs, ascending. */
  readonly allDays: readonly number[];
}

function readCalendar(read: FeedReader): Calendar {
  const days = new Map<string, Set<number>>();
  const holidayServices = new Set<string>();
  const daysOf = (service: string): Set<number> => {
    let set = days.get(service);
    if (set === undefined) {
      set = new Set();
      days.set(service, set);
    }
    return set;
  };
  const WEEK = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
  const calendar = read('calendar.txt');
  if (calendar !== undefined) {
    forEachCsvRecord(
      calendar,
      ['service_id', ...WEEK, 'start_date', 'end_date', 'name'],
      (values) => {
        const [service = '', ...rest] = values;
        const flags = rest.slice(0, 7);
        const start = parseGtfsDate(rest[7] ?? '');
        const end = parseGtfsDate(rest[8] ?? '');
        if (HOLIDAY_SERVICE_NAME.test(rest[9] ?? '')) holidayServices.add(service);
        const set = daysOf(service);
        if (start === undefined || end === undefined || !flags.includes('1')) return;
        for (let day = start; day <= end; day++) {
          if (flags[weekday(day)] === '1') set.add(day);
        }
      },
    );
  }
  const exceptions = read('calendar_dates.txt');
  if (exceptions !== undefined) {
    forEachCsvRecord(
      exceptions,
      ['service_id', 'date', 'exception_type'],
      ([service = '', date = '', type]) => {
        const day = parseGtfsDate(date);
        if (day === undefined) return;
        if (type === '1') daysOf(service).add(day);
        else if (type === '2') daysOf(service).delete(day);
      },
    );
  }
  const holidays = new Set<number>();
  for (const service of holidayServices) {
    for (const day of days.get(service) ?? []) holidays.add(day);
  }
  const all = new Set<number>();
  for (const set of days.values()) for (const day of set) all.add(day);
  return {
    days,
    dayTypeOf: (day) => (holidays.has(day) ? 2 : dayTypeOfDay(day)),
    allDays: [...all].sort((a, b) => a - b),
  };
}

interface StopTable {
  readonly stops: NetworkStop[];
  readonly indexById: ReadonlyMap<string, number>;
}

function readStops(read: FeedReader): StopTable {
  const stops: NetworkStop[] = [];
  const indexById = new Map<string, number>();
  const codes = new Set<string>();
  const columns = ['stop_id', 'stop_code', 'stop_name', 'stop_lat', 'stop_lon', 'location_type'];
  forEachCsvRecord(
    requiredFile(read, 'stops.txt'),
    columns,
    ([id = '', stopCode = '', name = '', lat, lon, type]) => {
      if ((type !== '' && type !== '0') || id === '' || indexById.has(id)) return;
      const latitude = Number(lat);
      const longitude = Number(lon);
      if (lat === '' || lon === '' || !Number.isFinite(latitude) || !Number.isFinite(longitude))
        return;
      const code = stopCode !== '' && !codes.has(stopCode) ? stopCode : id;
      if (codes.has(code)) return;
      codes.add(code);
      indexById.set(id, stops.length);
      stops.push({ code, name: name.replace(/\s+/g, ' '), latitude, longitude });
    },
  );
  return { stops, indexById };
}

interface Route {
  readonly id: string;
  readonly shortName: string;
  readonly longName: string;
  readonly color?: string;
}

function readRoutes(read: FeedReader): Route[] {
  const routes: Route[] = [];
  const columns = ['route_id', 'route_short_name', 'route_long_name', 'route_color'];
  forEachCsvRecord(
    requiredFile(read, 'routes.txt'),
    columns,
    ([id = '', shortName = '', longName = '', color = '']) => {
      if (id === '') return;
      routes.push({
        id,
        shortName,
        longName: longName.replace(/\s+/g, ' ').trim(),
        color: /^[0-9A-Fa-f]{6}$/.test(color) ? color.toUpperCase() : undefined,
      });
    },
  );
  return routes;
}

interface Trips {
  readonly indexById: ReadonlyMap<string, number>;
  readonly route: Int32Array;
  readonly service: string[];
  readonly direction: Uint8Array;
}

function readTrips(read: FeedReader, routeIndexById: ReadonlyMap<string, number>): Trips {
  const indexById = new Map<string, number>();
  const route: number[] = [];
  const service: string[] = [];
  const direction: number[] = [];
  const columns = ['trip_id', 'route_id', 'service_id', 'direction_id'];
  forEachCsvRecord(
    requiredFile(read, 'trips.txt'),
    columns,
    ([id = '', routeId = '', serviceId = '', dir]) => {
      const routeIndex = routeIndexById.get(routeId);
      if (routeIndex === undefined || id === '' || indexById.has(id)) return;
      indexById.set(id, route.length);
      route.push(routeIndex);
      service.push(serviceId);
      direction.push(dir === '1' ? 1 : 0);
    },
  );
  return {
    indexById,
    route: Int32Array.from(route),
    service,
    direction: Uint8Array.from(direction),
  };
}

/** Stop calls grouped by trip: calls of trip t are `stop[start[t]] … stop[start[t + 1] - 1]`, in sequence order. */
interface StopCalls {
  readonly start: Int32Array;
  readonly stop: Int32Array;
  readonly time: Int32Array;
}

function readStopTimes(read: FeedReader, trips: Trips, stops: StopTable): StopCalls {
  const tripOf: number[] = [];
  const sequenceOf: number[] = [];
  const stopOf: number[] = [];
  const timeOf: number[] = [];
  const columns = ['trip_id', 'arrival_time', 'departure_time', 'stop_id', 'stop_sequence'];
  forEachCsvRecord(
    requiredFile(read, 'stop_times.txt'),
    columns,
    ([tripId = '', arrival = '', departure = '', stopId = '', sequence]) => {
      const trip = trips.indexById.get(tripId);
      const stop = stops.indexById.get(stopId);
      const time = parseGtfsTime(departure) ?? parseGtfsTime(arrival);
      if (trip === undefined || stop === undefined || time === undefined) return;
      tripOf.push(trip);
      sequenceOf.push(Number(sequence));
      stopOf.push(stop);
      timeOf.push(time);
    },
  );

  const tripCount = trips.route.length;
  const start = new Int32Array(tripCount + 1);
  for (const trip of tripOf) start[trip + 1] = (start[trip + 1] ?? 0) + 1;
  for (let t = 0; t < tripCount; t++) start[t + 1] = (start[t + 1] ?? 0) + (start[t] ?? 0);
  const order = new Int32Array(tripOf.length);
  const fill = start.slice(0, tripCount);
  tripOf.forEach((trip, row) => {
    const at = fill[trip] ?? 0;
    order[at] = row;
    fill[trip] = at + 1;
  });
  for (let t = 0; t < tripCount; t++) {
    const from = start[t] ?? 0;
    const to = start[t + 1] ?? 0;
    const calls = order.subarray(from, to);
    let sorted = true;
    for (let k = 1; k < calls.length; k++) {
      if ((sequenceOf[calls[k] ?? 0] ?? 0) < (sequenceOf[calls[k - 1] ?? 0] ?? 0)) sorted = false;
    }
    if (!sorted)
      calls.set(Array.from(calls).sort((a, b) => (sequenceOf[a] ?? 0) - (sequenceOf[b] ?? 0)));
  }
  return {
    start,
    stop: Int32Array.from(order, (row) => stopOf[row] ?? 0),
    time: Int32Array.from(order, (row) => timeOf[row] ?? 0),
  };
}

/**
 * For each day type, the set of services a route runs on the most dates of that
 * type (the earliest such date breaks ties); empty when it never runs on that type.
 */
function typicalServices(services: readonly string[], calendar: Calendar): ReadonlySet<string>[] {
  const counts: Map<string, number>[] = [new Map(), new Map(), new Map()];
  const activeDays = services.map((service) => calendar.days.get(service));
  for (const day of calendar.allDays) {
    const key = services.filter((_, i) => activeDays[i]?.has(day)).join('\u0000');
    if (key === '') continue;
    const perType = counts[calendar.dayTypeOf(day)];
    perType?.set(key, (perType.get(key) ?? 0) + 1);
  }
  return counts.map((perType) => {
    let best = '';
    let bestCount = 0;
    for (const [key, count] of perType) {
      if (count > bestCount) {
        best = key;
        bestCount = count;
      }
    }
    return new Set(best === '' ? [] : best.split('\u0000'));
  });
}

function callsOf(calls: StopCalls, trip: number): { stops: Int32Array; times: Int32Array } {
  const from = calls.start[trip] ?? 0;
  const to = calls.start[trip + 1] ?? 0;
  return { stops: calls.stop.subarray(from, to), times: calls.time.subarray(from, to) };
}

/** The most common stop sequence of the trips; longer first, then earlier, on ties. */
function mainPattern(trips: readonly number[], calls: StopCalls): number[] {
  const counts = new Map<string, { count: number; stops: number[]; first: number }>();
  trips.forEach((trip, position) => {
    const stops = Array.from(callsOf(calls, trip).stops);
    const key = stops.join(',');
    const entry = counts.get(key);
    if (entry === undefined) counts.set(key, { count: 1, stops, first: position });
    else entry.count++;
  });
  let best: { count: number; stops: number[]; first: number } | undefined;
  for (const entry of counts.values()) {
    if (
      best === undefined ||
      entry.count > best.count ||
      (entry.count === best.count && entry.stops.length > best.stops.length)
    ) {
      best = entry;
    }
  }
  return best?.stops ?? [];
}

function sortedDays(lists: readonly number[][]): DayDepartures {
  return [
    Int32Array.from(lists[0] ?? []).sort(),
    Int32Array.from(lists[1] ?? []).sort(),
    Int32Array.from(lists[2] ?? []).sort(),
  ];
}

/**
 * The timetable of one direction: each trip's calls are matched in order to the
 * rows of the main stop sequence, so trips that skip stops or run short still
 * show their times where they call.
 */
function directionTimetable(
  pattern: readonly number[],
  trips: readonly { trip: number; dayTypes: readonly DayType[] }[],
  calls: StopCalls,
): LineDirection {
  const rowsOfStop = new Map<number, number[]>();
  pattern.forEach((stop, row) => {
    const rows = rowsOfStop.get(stop);
    if (rows === undefined) rowsOfStop.set(stop, [row]);
    else rows.push(row);
  });
  const lists = pattern.map((): number[][] => [[], [], []]);
  for (const { trip, dayTypes } of trips) {
    const { stops, times } = callsOf(calls, trip);
    let next = 0;
    stops.forEach((stop, k) => {
      const row = rowsOfStop.get(stop)?.find((candidate) => candidate >= next);
      if (row === undefined) return;
      next = row + 1;
      for (const dayType of dayTypes) lists[row]?.[dayType]?.push(times[k] ?? 0);
    });
  }
  return { stops: pattern, times: lists.map(sortedDays) };
}

const PUBLIC_NUMBER = /^\(([^)]+)\)\s*/;

/** The largest number a line badge holds: three digits. */
const BADGE_MAX = 999;

/** The number passengers know the line by: "(N2) …" in the long name, else the short name. */
function publicNumberOf(route: Route): string {
  return PUBLIC_NUMBER.exec(route.longName)?.[1]?.trim() ?? route.shortName;
}

function isNightLine(route: Route): boolean {
  return /^N\d/i.test(publicNumberOf(route)) || /\(SN\)/.test(route.longName);
}

/** The numbers a line would take, by pass: whole public, night, lettered; none for the rest. */
function wantedNumbers(route: Route): readonly (number | undefined)[] {
  const publicNumber = publicNumberOf(route);
  const fits = (digits: string | undefined): number | undefined => {
    if (digits === undefined) return undefined;
    const value = Number(digits);
    return value >= 1 && value <= BADGE_MAX ? value : undefined;
  };
  const whole = /^\d+$/.test(publicNumber) ? fits(publicNumber) : undefined;
  const night = fits(/^N(\d+)$/i.exec(publicNumber)?.[1]);
  const lettered = /^\d+$/.test(publicNumber)
    ? undefined
    : fits(/^[^\d\s]*([1-9]\d*)[^\d\s]*$/.exec(publicNumber)?.[1]);
  return [whole, night, lettered];
}

function assignNumbers(routes: readonly Route[]): string[] {
  const wanted = routes.map(wantedNumbers);
  const taken = new Set<number>();
  const numbers: (number | undefined)[] = routes.map(() => undefined);
  for (let pass = 0; pass < 3; pass++) {
    wanted.forEach((want, index) => {
      const value = want[pass];
      if (numbers[index] !== undefined || value === undefined || taken.has(value)) return;
      taken.add(value);
      numbers[index] = value;
    });
  }
  let free = 1;
  return numbers.map((value) => {
    if (value !== undefined) return String(value);
    while (taken.has(free)) free++;
    taken.add(free);
    return String(free);
  });
}

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** Escaped text with web addresses and nine-digit telephone numbers as links. */
function noteHtml(note: string): string {
  const linked = escapeHtml(note).replace(
    /(https?:\/\/[^\s<]+[^\s<.,;:)])|\b([6-9]\d{8})\b/g,
    (match, url: string | undefined, phone: string | undefined) =>
      url !== undefined
        ? `<a href="${url}">${url}</a>`
        : `<a href="tel:+34${phone ?? ''}">${match}</a>`,
  );
  return `<p>${linked}</p>`;
}

function readNotes(read: FeedReader): Map<string, string[]> {
  const byRoute = new Map<string, string[]>();
  const text = read('nota.txt');
  if (text === undefined) return byRoute;
  forEachCsvRecord(text, ['route_id', 'nota'], ([routeId = '', note = '']) => {
    const clean = note.replace(/\s+/g, ' ').trim();
    if (clean === '') return;
    const notes = byRoute.get(routeId);
    if (notes === undefined) byRoute.set(routeId, [clean]);
    else if (!notes.includes(clean)) notes.push(clean);
  });
  return byRoute;
}

function isGencatFeed(read: FeedReader): boolean {
  const agency = read('agency.txt');
  let found = false;
  if (agency !== undefined) {
    forEachCsvRecord(agency, ['agency_url'], ([url = '']) => {
      if (/(^|\/\/|\.)gencat\.cat(\/|$)/.test(url)) found = true;
    });
  }
  return found;
}

/** Loads a GTFS feed, a folder or a .zip file, as a network. */
export function loadGtfs(path: string): Network {
  const read = feedReader(path);
  const calendar = readCalendar(read);
  const stops = readStops(read);
  const routes = readRoutes(read);
  const routeIndexById = new Map(routes.map((route, index) => [route.id, index]));
  const trips = readTrips(read, routeIndexById);
  const calls = readStopTimes(read, trips, stops);

  const tripsOfRoute = routes.map((): number[] => []);
  trips.route.forEach((route, trip) => tripsOfRoute[route]?.push(trip));

  interface Draft {
    readonly route: Route;
    readonly directions: LineDirection[];
    /** Boarding times per stop index, per day type. */
    readonly boarding: Map<number, number[][]>;
  }
  const drafts: Draft[] = [];
  routes.forEach((route, routeIndex) => {
    const routeTrips = tripsOfRoute[routeIndex] ?? [];
    const services = [...new Set(routeTrips.map((trip) => trips.service[trip] ?? ''))].sort();
    const typical = typicalServices(services, calendar);
    const running = routeTrips
      .map((trip) => ({
        trip,
        dayTypes: DAY_TYPES.filter(
          (dayType) => typical[dayType]?.has(trips.service[trip] ?? '') === true,
        ),
      }))
      .filter(({ trip, dayTypes }) => dayTypes.length > 0 && callsOf(calls, trip).stops.length > 1);
    if (running.length === 0) return;

    const directions: LineDirection[] = [];
    for (const direction of [0, 1]) {
      const inDirection = running.filter(({ trip }) => trips.direction[trip] === direction);
      if (inDirection.length === 0) continue;
      const pattern = mainPattern(
        inDirection.map(({ trip }) => trip),
        calls,
      );
      directions.push(directionTimetable(pattern, inDirection, calls));
    }
    const boarding: Draft['boarding'] = new Map();
    for (const { trip, dayTypes } of running) {
      const { stops: tripStops, times } = callsOf(calls, trip);
      // The last call is an arrival: nobody boards there.
      for (let k = 0; k < tripStops.length - 1; k++) {
        const stop = tripStops[k] ?? 0;
        let lists = boarding.get(stop);
        if (lists === undefined) {
          lists = [[], [], []];
          boarding.set(stop, lists);
        }
        for (const dayType of dayTypes) lists[dayType]?.push(times[k] ?? 0);
      }
    }
    drafts.push({ route, directions, boarding });
  });

  const numbers = assignNumbers(drafts.map((draft) => draft.route));
  const shortNameCount = new Map<string, number>();
  for (const { route } of drafts) {
    shortNameCount.set(route.shortName, (shortNameCount.get(route.shortName) ?? 0) + 1);
  }
  const stopName = (index: number | undefined): string | undefined =>
    index === undefined ? undefined : stops.stops[index]?.name;

  const unsorted = drafts.map((draft, index) => {
    const { route, directions } = draft;
    const [outbound, back] = directions;
    if (outbound === undefined) throw new Error(`route ${route.id} has no direction`);
    const line: NetworkLine = {
      code:
        route.shortName !== '' && shortNameCount.get(route.shortName) === 1
          ? route.shortName
          : route.id,
      number: numbers[index] ?? '0',
      name: route.longName !== '' ? route.longName : route.shortName,
      outboundOrigin: stopName(outbound.stops[0]),
      returnOrigin:
        back === undefined
          ? stopName(outbound.stops[outbound.stops.length - 1])
          : stopName(back.stops[0]),
      color1: route.color,
      special: isNightLine(route),
      directions: back === undefined ? [outbound] : [outbound, back],
    };
    return { line, draft };
  });
  unsorted.sort((a, b) => compareLines(a.line, b.line));

  const departures = new Map<number, Map<number, DayDepartures>>();
  unsorted.forEach(({ draft }, lineIndex) => {
    for (const [stop, lists] of draft.boarding) {
      let byLine = departures.get(stop);
      if (byLine === undefined) {
        byLine = new Map();
        departures.set(stop, byLine);
      }
      byLine.set(lineIndex, sortedDays(lists));
    }
  });

  const notes = readNotes(read);
  const notices: Notice[] = [];
  if (isGencatFeed(read)) {
    const credit = `<p>${escapeHtml(GTFS_ATTRIBUTION)}</p>`;
    notices.push({ html: { es: credit, ca: credit } });
  }
  for (const { line, draft } of unsorted) {
    for (const note of notes.get(draft.route.id) ?? []) {
      const html = noteHtml(note);
      notices.push({ lineCode: line.code, html: { es: html, ca: html } });
    }
  }

  return buildNetwork({
    stops: stops.stops,
    lines: unsorted.map(({ line }) => line),
    notices,
    departures,
  });
}
