/**
 * A minimal HTTP client for the service's tests: it sends the path exactly as
 * given (no normalisation of "..", unlike fetch) and returns the raw body text,
 * whose written number forms the tests need to see.
 */
import { request as httpRequest } from 'node:http';

export interface RawResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: string;
}

export interface BinaryResponse extends Omit<RawResponse, 'body'> {
  /** As sent: still compressed when the answer has a Content-Encoding. */
  readonly body: Buffer;
}

export function request(
  baseUrl: string,
  path: string,
  headers: Readonly<Record<string, string>> = {},
  method = 'GET',
): Promise<BinaryResponse> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, path, method, headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
      response.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

export async function get(baseUrl: string, path: string): Promise<RawResponse> {
  const response = await request(baseUrl, path);
  return { ...response, body: response.body.toString('utf8') };
}

export function object(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`expected a JSON object, got ${JSON.stringify(value)?.slice(0, 200)}`);
  }
  return value as Record<string, unknown>;
}

/** Decodes a body as JSON and checks that it is an object. */
export function jsonObject(body: string): Record<string, unknown> {
  return object(JSON.parse(body));
}

export function objectArray(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) throw new Error('expected a JSON array');
  return value.map(object);
}

export function text(value: unknown): string {
  if (typeof value !== 'string') throw new Error(`expected a JSON string, got ${String(value)}`);
  return value;
}

export function textArray(value: unknown): string[] {
  if (!Array.isArray(value)) throw new Error('expected a JSON array');
  return value.map(text);
}

/** A time of day in Madrid, as an instant; `offsetHours` is Madrid's UTC offset on that date. */
export function madrid(isoLocal: string, offsetHours: 1 | 2): Date {
  return new Date(`${isoLocal}+0${offsetHours}:00`);
}

/** A web-service call that must succeed, giving its body. */
export async function call(baseUrl: string, query: string): Promise<string> {
  const response = await get(baseUrl, `/qelappjsonws.php?function=${query}`);
  expect(response.status).toBe(200);
  return response.body;
}

export async function lineObjects(baseUrl: string): Promise<Record<string, unknown>[]> {
  return objectArray(jsonObject(await call(baseUrl, 'getLines')).linea);
}
