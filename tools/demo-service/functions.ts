/**
 * The eight functions of the operator's web service, `/qelappjsonws.php?function=…`,
 * answered from a `Network`. Each takes the query parameters and gives a status and a
 * JSON body in the operator's object format.
 */
import { DAY_TYPES, dayNumber, dayTypeOfDay, localTime, type LocalTime } from './clock';
import { jsonFloat, toJson, type JsonValue } from './json';
import {
  distanceMetres,
  formatClock,
  secondsToNextDeparture,
  timetablePage,
  type Language,
  type LineDirection,
  type Network,
  type NetworkLine,
  type Notice,
} from './network';

/**
 * One query becomes a status and a JSON body: callFunction passes it to answer, which picks a
 * handler by the "function" parameter, and the handler looks codes up in the network and builds
 * plain objects for toJson. Handlers do not return error statuses; they throw RequestError, which
 * callFunction translates. Between helpers, stops and lines travel as array indexes rather than
 * codes, so the network's arrays must keep their order. Nothing is remembered between calls: each
 * answer depends on the network, query and context passed in.
 */
export interface ApiContext {
  /**
   * The moment the answer is for. The functions that depend on time get it as local time, so a
   * fixed date gives repeatable answers.
   */
  readonly now: Date;
  /** Scheme and host this service is reached at, for links inside notices. */
  readonly webOrigin: string;
}

export interface ApiResponse {
  readonly status: number;
  readonly body: string;
}

/** How many stops getClosestStop returns. */
export const CLOSEST_STOP_COUNT = 20;

/**
 * Marks a failure the caller caused, with the status to answer. Any other error passes through
 * callFunction to its caller.
 */
class RequestError extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

/**
 * Values may be undefined so that a field such as tiempo can be left without a value.
 */
type JsonObject = { readonly [key: string]: JsonValue | undefined };

/**
 * An empty value counts as missing, so "line=" gets the same 400 as no line at all.
 */
function required(query: URLSearchParams, key: string): string {
  const value = query.get(key);
  if (value === null || value === '') {
    throw new RequestError(400, `missing parameter "${key}"`);
  }
  return value;
}

/**
 * Number alone would also take forms such as "0x10" (16) or text with spaces around it. This
 * pattern admits only plain decimals, including "41.", ".5" and "1e2".
 */
const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/;

function coordinate(query: URLSearchParams, key: string, limit: number): number {
  const text = required(query, key);
  const value = DECIMAL.test(text) ? Number(text) : Number.NaN;
  // The finite check covers both NaN from a failed pattern and a value such as "1e999", which fits
  // the pattern but overflows to Infinity. The limit itself is allowed: a latitude of 90 passes,
  // 90.1 does not.
  if (!Number.isFinite(value) || Math.abs(value) > limit) {
    throw new RequestError(400, `parameter "${key}" is not a valid coordinate: "${text}"`);
  }
  return value;
}

/**
 * Either parameter alone makes both required: "lat" without "long" gives a 400 instead of being
 * treated as no position. An empty "lat=" counts as present and fails too.
 */
function optionalPosition(query: URLSearchParams): { lat: number; lon: number } | undefined {
  if (!query.has('lat') && !query.has('long')) return undefined;
  return { lat: coordinate(query, 'lat', 90), lon: coordinate(query, 'long', 180) };
}

function language(query: URLSearchParams): Language {
  const lang = required(query, 'lang');
  if (lang !== 'es' && lang !== 'ca') {
    throw new RequestError(400, `parameter "lang" must be "es" or "ca", not "${lang}"`);
  }
  return lang;
}

/**
 * The code is well formed but names nothing, hence 404 where a missing or malformed parameter
 * gives 400.
 */
function stopIndex(network: Network, code: string): number {
  const index = network.stopIndexByCode.get(code);
  if (index === undefined) throw new RequestError(404, `unknown stop "${code}"`);
  return index;
}

function lineIndex(network: Network, code: string): number {
  const index = network.lineIndexByCode.get(code);
  if (index === undefined) throw new RequestError(404, `unknown line "${code}"`);
  return index;
}

/**
 * The index comes from the network's own tables, so a gap here means inconsistent data. That is a
 * plain Error, which callFunction rethrows instead of answering.
 */
function lineAt(network: Network, index: number): NetworkLine {
  const line = network.lines[index];
  if (line === undefined) throw new Error(`no line #${index}`);
  return line;
}

function stopJson(network: Network, index: number): JsonObject {
  const stop = network.stops[index];
  if (stop === undefined) throw new Error(`no stop #${index}`);
  return {
    codigo: stop.code,
    nombre: stop.name,
    latt: jsonFloat(stop.latitude),
    long: jsonFloat(stop.longitude),
    lineas: network.lineNumbersAtStop[index] ?? '',
  };
}

function lineJson(line: NetworkLine): JsonObject {
  return {
    codigo: line.code,
    numero: line.number,
    nombre: line.name,
    origenida: line.outboundOrigin,
    origenvuelta: line.returnOrigin,
    color1: line.color1,
    color2: line.color2,
    especial: line.special ? '1' : '0',
    frecuencia: line.frequency,
    origendestino: line.originDestination,
  };
}

function noticeHtml(notice: Notice, lang: Language, context: ApiContext): string {
  // Splitting and joining replaces every occurrence and inserts the origin literally, without the
  // special meaning "$" has in a replacement string.
  return notice.html[lang].split('{{web}}').join(context.webOrigin);
}

function noticeJson(
  network: Network,
  notice: Notice,
  lang: Language,
  context: ApiContext,
): JsonObject {
  const descripcion = noticeHtml(notice, lang, context);
  // A notice whose line code is not in the network is still answered, only without line fields,
  // like a general one.
  const index =
    notice.lineCode === undefined ? undefined : network.lineIndexByCode.get(notice.lineCode);
  return index === undefined
    ? { descripcion }
    : { descripcion, ...lineJson(lineAt(network, index)) };
}

const NO_LINE_NOTICES: Readonly<Record<Language, string>> = {
  es: '<p>No hay incidencias en esta línea.</p>',
  ca: '<p>No hi ha incidències en aquesta línia.</p>',
};

function getLines(network: Network): JsonValue {
  return { linea: network.lines.map(lineJson) };
}

/** Unknown codes in "stopcodes" are left out, so that a list saved earlier still loads. */
function getStopDetail(network: Network, query: URLSearchParams): JsonValue {
  const codes = query.get('stopcodes');
  // Only an absent parameter means all stops. An empty one goes through the lookup below like any
  // other list.
  if (codes === null) return { parada: network.stops.map((_, index) => stopJson(network, index)) };
  const indexes: number[] = [];
  for (const code of codes.split(';')) {
    const index = network.stopIndexByCode.get(code);
    // Stops keep the order asked for, and repeats are dropped: "A;B;A" gives A, then B.
    if (index !== undefined && !indexes.includes(index)) indexes.push(index);
  }
  return { parada: indexes.map((index) => stopJson(network, index)) };
}

function getStopLines(network: Network, query: URLSearchParams, now: LocalTime): JsonValue {
  const stop = stopIndex(network, required(query, 'stopcode'));
  const byLine = network.departuresAt.get(stop);
  // Every line listed at the stop gets an entry. One without departures keeps its place with
  // tiempo undefined, whereas getNextBusTime answers that case with a 404.
  const lineas = (network.linesAtStop[stop] ?? []).map((index) => {
    const departures = byLine?.get(index);
    const seconds = departures === undefined ? undefined : secondsToNextDeparture(departures, now);
    return {
      linea: lineJson(lineAt(network, index)),
      tiempo: seconds === undefined ? undefined : String(seconds),
    };
  });
  return { parada: stopJson(network, stop), lineas };
}

/**
 * Both parameters are read before any lookup, so a missing one gives 400 even when the other code
 * is unknown. The answer is the bare number of seconds, not an object.
 */
function getNextBusTime(network: Network, query: URLSearchParams, now: LocalTime): JsonValue {
  const stopCode = required(query, 'stopcode');
  const lineCode = required(query, 'line');
  const stop = stopIndex(network, stopCode);
  // When the stop has no departures at all, the optional chain ends before lineIndex is called. An
  // unknown line then gets the "does not stop" message, still with 404.
  const departures = network.departuresAt.get(stop)?.get(lineIndex(network, lineCode));
  if (departures === undefined) {
    throw new RequestError(404, `line "${lineCode}" does not stop at "${stopCode}"`);
  }
  const seconds = secondsToNextDeparture(departures, now);
  // The test is for undefined and not for a falsy value, because 0 seconds is a valid answer.
  if (seconds === undefined) {
    throw new RequestError(404, `line "${lineCode}" has no departures at "${stopCode}"`);
  }
  return seconds;
}

/**
 * The result is a position within direction.stops, not an index into network.stops, since the
 * caller uses it to pick a row of times.
 */
function closestRow(network: Network, direction: LineDirection, lat: number, lon: number): number {
  let best = 0;
  let bestDistance = Number.POSITIVE_INFINITY;
  direction.stops.forEach((index, row) => {
    const stop = network.stops[index];
    if (stop === undefined) return;
    const distance = distanceMetres(lat, lon, stop.latitude, stop.longitude);
    // The strict comparison keeps the earlier row on a tie, as when a route passes the same stop
    // twice. If no stop can be measured, row 0 stands.
    if (distance < bestDistance) {
      bestDistance = distance;
      best = row;
    }
  });
  return best;
}

function stopName(network: Network, index: number | undefined): string {
  return index === undefined ? '' : (network.stops[index]?.name ?? '');
}

/**
 * A line that runs one way only answers its one direction for either "direction". The stop
 * closest to the position is marked; without a position the first stop is, where the
 * timetable opens too.
 */
function getLineDetail(network: Network, query: URLSearchParams, now: LocalTime): JsonValue {
  const line = lineAt(network, lineIndex(network, required(query, 'line')));
  const directionText = required(query, 'direction');
  if (directionText !== '0' && directionText !== '1') {
    throw new RequestError(400, `parameter "direction" must be "0" or "1", not "${directionText}"`);
  }
  const position = optionalPosition(query);
  // A line without a second direction falls back to its first here, so "1" is accepted for it.
  const direction = line.directions[directionText === '1' ? 1 : 0] ?? line.directions[0];
  const closest =
    position === undefined ? 0 : closestRow(network, direction, position.lat, position.lon);
  // The opening pages follow the marked stop's own times, because the same moment can fall on a
  // different page at another stop.
  const pageRow = direction.times[closest];
  const page = (dayType: 0 | 1 | 2): number =>
    pageRow === undefined ? 0 : timetablePage(pageRow[dayType], now.seconds);

  const parada = direction.stops.map((index, row) => {
    const stop = network.stops[index];
    const times = direction.times[row];
    const entry: Record<string, JsonValue> = {
      codigo: stop?.code ?? '',
      nombre: stop?.name ?? '',
    };
    // Each day type gets its own key, tipodia_ plus its number, holding the formatted times for
    // this row. A row without times gets empty lists.
    for (const dayType of DAY_TYPES) {
      entry[`tipodia_${dayType}`] =
        times === undefined ? [] : Array.from(times[dayType], formatClock);
    }
    // Comparing rows rather than stop codes marks a single entry, even if the stop occurs twice in
    // the direction.
    entry.mascercana = row === closest ? '1' : '0';
    return entry;
  });

  return {
    parada,
    origen: stopName(network, direction.stops[0]),
    destino: stopName(network, direction.stops[direction.stops.length - 1]),
    incidencias: String(network.noticesByLine.get(line.code)?.length ?? 0),
    index_0: page(0),
    index_1: page(1),
    index_2: page(2),
    tipodia: dayTypeOfDay(dayNumber(now.date)),
  };
}

function getClosestStop(network: Network, query: URLSearchParams): JsonValue {
  const lat = coordinate(query, 'lat', 90);
  const lon = coordinate(query, 'long', 180);
  // The map builds a new array, so sorting leaves network.stops in the order its indexes rely on.
  // At equal distance the difference is 0 and the lower index goes first, which keeps the result
  // stable. A network with fewer stops than the limit returns them all.
  const ranked = network.stops
    .map((stop, index) => ({
      index,
      distance: distanceMetres(lat, lon, stop.latitude, stop.longitude),
    }))
    .sort((a, b) => a.distance - b.distance || a.index - b.index)
    .slice(0, CLOSEST_STOP_COUNT);
  return { paradas: ranked.map(({ index }) => ({ parada: stopJson(network, index) })) };
}

/**
 * Line notices and general ones come in one list, and those of a known line also carry its fields.
 */
function getIncidences(network: Network, query: URLSearchParams, context: ApiContext): JsonValue {
  const lang = language(query);
  return {
    incidencias: network.notices.map((notice) => noticeJson(network, notice, lang, context)),
  };
}

/** All of a line's notices in one object, the way the app shows them in one dialog. */
function getLineIncidences(
  network: Network,
  query: URLSearchParams,
  context: ApiContext,
): JsonValue {
  const line = lineAt(network, lineIndex(network, required(query, 'line')));
  const lang = language(query);
  const notices = network.noticesByLine.get(line.code) ?? [];
  // A line without notices still answers with a sentence in the language asked, so descripcion is
  // not empty in that case. Several notices become one text, separated by line breaks, in the
  // order the network holds them.
  const descripcion =
    notices.length === 0
      ? NO_LINE_NOTICES[lang]
      : notices.map((notice) => noticeHtml(notice, lang, context)).join('\n');
  return { descripcion, ...lineJson(line) };
}

/**
 * Names must match exactly, including case. Local time is worked out only for the three functions
 * that need it.
 */
function answer(network: Network, query: URLSearchParams, context: ApiContext): JsonValue {
  const name = required(query, 'function');
  switch (name) {
    case 'getLines':
      return getLines(network);
    case 'getStopDetail':
      return getStopDetail(network, query);
    case 'getStopLines':
      return getStopLines(network, query, localTime(context.now));
    case 'getNextBusTime':
      return getNextBusTime(network, query, localTime(context.now));
    case 'getLineDetail':
      return getLineDetail(network, query, localTime(context.now));
    case 'getClosestStop':
      return getClosestStop(network, query);
    case 'getIncidences':
      return getIncidences(network, query, context);
    case 'getLineIncidences':
      return getLineIncidences(network, query, context);
    default:
      throw new RequestError(400, `unknown function "${name}"`);
  }
}

export function callFunction(
  network: Network,
  query: URLSearchParams,
  context: ApiContext,
): ApiResponse {
  try {
    // Serialising happens inside the try as well, but only a RequestError becomes an answer.
    // Anything else is left to the caller, so a fault in the data is not reported as a bad
    // request.
    return { status: 200, body: toJson(answer(network, query, context)) };
  } catch (error) {
    if (error instanceof RequestError) {
      return { status: error.status, body: toJson({ error: error.message }) };
    }
    throw error;
  }
}
