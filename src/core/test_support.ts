/** Helpers shared by the data layer's tests. */
import { parseJson } from './http/json';
import { type FieldMap, isFieldMap } from './models/json_readers';

/** One object as the service's parser gives it, numbers keeping their written form. */
export function jsonObject(text: string): FieldMap {
  const value = parseJson(text);
  if (!isFieldMap(value)) throw new TypeError(`Not a JSON object: ${text}`);
  return value;
}

export interface FakeFetch {
  /** Every URL fetched, in order. */
  readonly urls: string[];
  restore(): void;
}

/** Replaces fetch with one that answers every request with the given body (text or raw bytes). */
export function fakeFetch(body: string | Uint8Array, status = 200): FakeFetch {
  const original = globalThis.fetch;
  const urls: string[] = [];
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  globalThis.fetch = async (input) => {
    urls.push(String(input));
    return new Response(bytes.slice(), { status });
  };
  return {
    urls,
    restore: () => {
      globalThis.fetch = original;
    },
  };
}
