/** Just enough GTFS reading for the benchmarks: the stops of a zipped feed and the lines at each. */
import { readFileSync } from 'node:fs';
import { strFromU8, unzipSync } from 'fflate';

/** Splits one CSV record, honouring quoted fields with doubled quotes. */
function csvFields(line: string): string[] {
  const fields: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const c = line.charAt(i);
    if (quoted) {
      // Inside quotes, a doubled quote stands for one literal quote, and the extra step skips its
      // second half, which would otherwise close the field: `"a ""b"", c"` comes out as the single
      // field `a "b", c`.
      if (c === '"' && line.charAt(i + 1) === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      fields.push(field);
      field = '';
    } else field += c;
  }
  // No comma follows the last field, so it is added here; an empty line therefore gives one empty
  // field.
  fields.push(field);
  return fields;
}

function* csvRecords(text: string): Generator<Map<string, string>> {
  // A byte order mark left in place would become part of the first column's name, and lookups of
  // that column would miss.
  const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/);
  const header = csvFields(lines[0] ?? '');
  for (const line of lines.slice(1)) {
    if (line === '') continue;
    const fields = csvFields(line);
    // A record shorter than the header gets '' for its missing columns.
    yield new Map(header.map((name, i) => [name, fields[i] ?? '']));
  }
}

export interface GtfsStop {
  readonly id: string;
  readonly name: string;
  /** Coordinates as the feed writes them. */
  readonly lat: string;
  readonly lon: string;
  readonly lines: readonly string[];
}

/** The public number sits in parentheses at the start of the long name: "(N2) Reus - Salou". */
function lineNumber(route: Map<string, string>): string {
  const match = /^\(([^)]+)\)/.exec(route.get('route_long_name') ?? '');
  return match?.[1] ?? route.get('route_short_name') ?? '';
}

/**
 * Joins the tables backwards from the route: route id to line number, trip id to line number, then
 * stop id to the set of numbers whose trips call there.
 */
export function readGtfsStops(zipPath: string): GtfsStop[] {
  const files = unzipSync(readFileSync(zipPath), {
    filter: (file) =>
      ['stops.txt', 'routes.txt', 'trips.txt', 'stop_times.txt'].includes(file.name),
  });
  const text = (name: string): string => {
    const bytes = files[name];
    if (bytes === undefined) throw new Error(`${zipPath} has no ${name}`);
    return strFromU8(bytes);
  };
  const routeNumbers = new Map<string, string>();
  for (const route of csvRecords(text('routes.txt')))
    routeNumbers.set(route.get('route_id') ?? '', lineNumber(route));
  const tripNumbers = new Map<string, string>();
  for (const trip of csvRecords(text('trips.txt'))) {
    tripNumbers.set(trip.get('trip_id') ?? '', routeNumbers.get(trip.get('route_id') ?? '') ?? '');
  }
  const stopLines = new Map<string, Set<string>>();
  for (const line of text('stop_times.txt').split(/\r?\n/).slice(1)) {
    // Columns are taken by position, not through the header: the trip id must be first and the
    // stop id fourth.
    const [tripId = '', , , stopId = ''] = csvFields(line);
    const number = tripNumbers.get(tripId);
    // Skips blank lines, unknown trips and trips whose route gave no number.
    if (number === undefined || number === '') continue;
    let lines = stopLines.get(stopId);
    if (lines === undefined) stopLines.set(stopId, (lines = new Set()));
    lines.add(number);
  }
  const stops: GtfsStop[] = [];
  for (const stop of csvRecords(text('stops.txt'))) {
    const id = stop.get('stop_id') ?? '';
    // Numbers sort as text, so "10" precedes "2"; a stop without calls gets an empty list.
    stops.push({
      id,
      name: stop.get('stop_name') ?? '',
      lat: stop.get('stop_lat') ?? '',
      lon: stop.get('stop_lon') ?? '',
      lines: [...(stopLines.get(id) ?? [])].sort(),
    });
  }
  return stops;
}
