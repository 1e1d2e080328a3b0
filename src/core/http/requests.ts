import { config } from '../config';
import { Incidence } from '../models/incidence';
import {
  decodeFailure,
  decodeJsonText,
  decodeInteger,
  DecodeError,
  type FieldMap,
  isFieldMap,
  parseIntegerText,
  readObjectList,
  readRequiredIntegerText,
  readRequiredObject,
} from '../models/json_readers';
import { Line } from '../models/line';
import { LineDetail } from '../models/line_detail';
import { Stop } from '../models/stop';
import { decimalText } from '../utils/decimal_text';
import { type LatLng, MapUtils } from '../utils/map_utils';
import { StringUtils } from '../utils/string_utils';
import { answerText, apiRequestDecoded } from './network';

const SCRIPT_PATH = '/qelappjsonws.php';

export interface StopWithLines {
  readonly stop: Stop;
  /** In the service's order, each with `time` set from the response when it gave one. */
  readonly lines: Line[];
}

/** The kinds of record a screen opens by code, from an address, a QR code or a tap. */
export type RecordKind = 'stop' | 'line';

/** A request that could not be made from its arguments; the message names the parameter. */
export class RequestParameterError extends Error {
  override name = 'RequestParameterError';

  constructor(
    message: string,
    /** The kind of record whose code could not be sent, when the parameter is a code. */
    readonly record?: RecordKind,
  ) {
    super(message);
  }
}

/**
 * The service said that the record asked for does not exist: a 404 answer whose body is not the
 * record. A 404 that holds the record is used like any other answer, and one whose body is not
 * JSON (a server's own error page) stays a failed request.
 */
export class RecordNotFoundError extends Error {
  override name = 'RecordNotFoundError';

  constructor(
    readonly record: RecordKind,
    options: { cause: unknown },
  ) {
    super(`the service has no such ${record}`, options);
  }
}

const codeParameters: Readonly<Record<string, RecordKind>> = {
  stopcode: 'stop',
  stopcodes: 'stop',
  line: 'line',
};

/**
 * A value as a query component: codes come from records and from scanned QR codes. A lone
 * surrogate (which a body's "\ud800" can give) has no UTF-8 form, so no URL can carry it.
 */
function queryValue(key: string, value: string): string {
  try {
    return encodeURIComponent(value);
  } catch (error) {
    if (!(error instanceof URIError)) throw error;
    throw new RequestParameterError(
      `"${key}" holds ${JSON.stringify(value)}, whose lone surrogate a URL cannot carry`,
      codeParameters[key],
    );
  }
}

function param(key: string, value: string): string {
  return `&${key}=${queryValue(key, value)}`;
}

function positionParams(position: LatLng): string {
  return `${param('lat', decimalText(position.latitude))}${param('long', decimalText(position.longitude))}`;
}

function serviceUrl(functionName: string, params = ''): string {
  return `${config.serviceUrl}${SCRIPT_PATH}?function=${functionName}${params}`;
}

function asObject<T>(functionName: string, body: unknown, decode: (body: FieldMap) => T): T {
  if (isFieldMap(body)) return decode(body);
  return decodeFailure(`${functionName} response`, 'the body', 'an object', body);
}

/** Requests one function and decodes its body, which must be an object, with `decode`. */
function requestObject<T>(
  functionName: string,
  params: string,
  decode: (body: FieldMap) => T,
): Promise<T> {
  return apiRequestDecoded(serviceUrl(functionName, params), (body) =>
    asObject(functionName, body, decode),
  );
}

/** A request for one record by its code: a 404 whose body is not that record says it is missing. */
async function requestRecord<T>(
  record: RecordKind,
  functionName: string,
  params: string,
  decode: (body: FieldMap) => T,
): Promise<T> {
  const { status, text } = await answerText(serviceUrl(functionName, params));
  try {
    return decodeJsonText(text, (body) => asObject(functionName, body, decode));
  } catch (error) {
    if (status === 404 && error instanceof DecodeError) {
      throw new RecordNotFoundError(record, { cause: error });
    }
    throw error;
  }
}

function lineNumberValue(line: Line): number {
  const value = parseIntegerText(line.number);
  if (value === undefined) {
    throw new DecodeError(
      `Line: "numero" must be a decimal integer to be sorted, found text ${JSON.stringify(line.number)}`,
    );
  }
  return value;
}

/** Night lines after the others; within each kind, by number. A number is only read when compared. */
function compareLines(a: Line, b: Line): number {
  if (a.isSpecial !== b.isSpecial) return a.isSpecial ? 1 : -1;
  return lineNumberValue(a) - lineNumberValue(b);
}

export async function getLines(): Promise<Line[]> {
  return requestObject('getLines', '', (body) => {
    const lines = readObjectList('getLines response', body, 'linea', Line.fromJson);
    lines.sort(compareLines);
    // The marks let the lines screen open its night-lines section.
    const firstSpecialIndex = lines.findIndex((line) => line.isSpecial);
    const firstSpecial = lines[firstSpecialIndex];
    if (firstSpecial !== undefined) {
      firstSpecial.isFirstSpecial = true;
      const lastRegular = lines[firstSpecialIndex - 1];
      if (lastRegular !== undefined) lastRegular.isLastRegular = true;
    }
    return lines;
  });
}

/** Every stop, or only the given ones (for the saved stops), sorted by name. */
export async function getStops(stops?: readonly Stop[]): Promise<Stop[]> {
  const params =
    stops === undefined || stops.length === 0
      ? ''
      : `&stopcodes=${stops.map((stop) => queryValue('stopcodes', stop.code)).join(';')}`;
  return requestObject('getStopDetail', params, (body) =>
    Stop.sortByName(readObjectList('getStopDetail response', body, 'parada', Stop.fromJson)),
  );
}

export async function getStopWithLines(stopCode: string): Promise<StopWithLines> {
  const record = 'getStopLines response';
  return requestRecord('stop', 'getStopLines', param('stopcode', stopCode), (body) => {
    const stop = Stop.fromJson(readRequiredObject(record, body, 'parada'));
    const lines = readObjectList(record, body, 'lineas', (entry) => {
      const line = Line.fromJson(readRequiredObject(record, entry, 'linea'));
      // An entry may leave the time out, but a time that is there must be numeric text (not null).
      if (entry['tiempo'] !== undefined) {
        line.time = readRequiredIntegerText(record, entry, 'tiempo');
      }
      return line;
    });
    return { stop, lines };
  });
}

/** Seconds until the line's next bus at the stop. */
export async function getNextBusTime(stopCode: string, lineCode: string): Promise<number> {
  return apiRequestDecoded(
    serviceUrl('getNextBusTime', param('stopcode', stopCode) + param('line', lineCode)),
    (body) => decodeInteger('getNextBusTime response', 'the body', body),
  );
}

/**
 * One direction of a line. The user's position, when it can be had, lets the service mark the
 * route's closest stop; the request waits for the location lookup (and any permission prompt).
 */
export async function getLineDetail(lineCode: string, isGoing: boolean): Promise<LineDetail> {
  const position = await MapUtils.getUserLocation();
  let params = param('line', lineCode) + param('direction', isGoing ? '0' : '1');
  if (position !== null) params += positionParams(position);
  return requestRecord('line', 'getLineDetail', params, LineDetail.fromJson);
}

/** The stops near a position, nearest first as the service orders them. */
export async function getNearStops(position: LatLng): Promise<Stop[]> {
  const record = 'getClosestStop response';
  return requestObject('getClosestStop', positionParams(position), (body) =>
    readObjectList(record, body, 'paradas', (entry) =>
      Stop.fromJson(readRequiredObject(record, entry, 'parada')),
    ),
  );
}

export async function getIncidences(): Promise<Incidence[]> {
  const params = param('lang', StringUtils.getCurrentLanguageCode());
  return requestObject('getIncidences', params, (body) =>
    readObjectList('getIncidences response', body, 'incidencias', Incidence.fromJson),
  );
}

export async function getLineIncidences(lineCode: string): Promise<Incidence> {
  const params = param('line', lineCode) + param('lang', StringUtils.getCurrentLanguageCode());
  return requestObject('getLineIncidences', params, Incidence.fromJson);
}
