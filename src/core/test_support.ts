/** Helpers shared by the data layer's tests. */
import { parseJson } from './models/json';
import { type FieldMap, isFieldMap } from './models/json_readers';

/** One object as the service's parser gives it, numbers keeping their written form. */
export function jsonObject(text: string): FieldMap {
  const value = parseJson(text);
  if (!isFieldMap(value)) throw new TypeError(`Not a JSON object: ${text}`);
  return value;
}

/** What the fake service answers one request with. */
export type FakeAnswer =
  | string
  | Uint8Array
  | object
  | {
      readonly body: string | Uint8Array | object;
      readonly delayMs?: number;
      readonly status?: number;
    }
  | { readonly fail: Error; readonly delayMs?: number };

/** Answers a request, given its URL and its query parameters. */
export type FakeResponder = (url: URL) => FakeAnswer | Promise<FakeAnswer>;

export interface FakeFetch {
  /** Every URL fetched, in order. */
  readonly urls: string[];
  /** The `function` parameter of every request, in order. */
  readonly functions: () => string[];
  /** The requests made to one function, as parsed URLs. */
  readonly requests: (functionName: string) => URL[];
  restore(): void;
}

function isDelayed(answer: FakeAnswer): answer is Extract<FakeAnswer, { body: unknown }> {
  return typeof answer === 'object' && !(answer instanceof Uint8Array) && 'body' in answer;
}

function isFailure(answer: FakeAnswer): answer is Extract<FakeAnswer, { fail: Error }> {
  return typeof answer === 'object' && !(answer instanceof Uint8Array) && 'fail' in answer;
}

function bodyBytes(body: string | Uint8Array | object): Uint8Array<ArrayBuffer> {
  if (body instanceof Uint8Array) return new Uint8Array(body);
  return new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body));
}

/**
 * Replaces fetch with a stand-in for the web service: each request is answered by `respond`
 * with a body (text, bytes, or an object sent as JSON), optionally after a delay or with a
 * network failure.
 */
export function fakeService(respond: FakeResponder): FakeFetch {
  const original = globalThis.fetch;
  const urls: string[] = [];
  globalThis.fetch = async (input) => {
    const url = new URL(String(input));
    urls.push(url.toString());
    const answer = await respond(url);
    const delayMs = isDelayed(answer) || isFailure(answer) ? (answer.delayMs ?? 0) : 0;
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    if (isFailure(answer)) throw answer.fail;
    const body = isDelayed(answer) ? answer.body : answer;
    const status = isDelayed(answer) ? (answer.status ?? 200) : 200;
    return new Response(bodyBytes(body), { status });
  };
  const parsed = () => urls.map((url) => new URL(url));
  return {
    urls,
    functions: () => parsed().map((url) => url.searchParams.get('function') ?? ''),
    requests: (name) => parsed().filter((url) => url.searchParams.get('function') === name),
    restore: () => {
      globalThis.fetch = original;
    },
  };
}

/** Replaces fetch with one that answers every request with the given body (text or raw bytes). */
export function fakeFetch(body: string | Uint8Array, status = 200): FakeFetch {
  return fakeService(() => ({ body, status }));
}
