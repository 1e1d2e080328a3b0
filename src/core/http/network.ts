import { decodeJsonText } from '../models/json_readers';
import { type JsonValue, parseJson } from '../models/json';

/** An answer: its status and its body as text. */
export interface AnswerText {
  readonly status: number;
  readonly text: string;
}

/**
 * The answer's body as strict UTF-8 text, with its status. A byte-order mark is kept in the
 * text, where the JSON parser refuses it as `JSON.parse` does: the service's bodies are plain
 * UTF-8 JSON. The status is for telling a missing record from a broken answer, once the body
 * has failed to decode; the body of any answer is decoded the same way.
 */
export async function answerText(url: string): Promise<AnswerText> {
  const response = await fetch(url);
  const bytes = await response.arrayBuffer();
  return {
    status: response.status,
    text: new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes),
  };
}

async function bodyText(url: string): Promise<string> {
  return (await answerText(url)).text;
}

/**
 * GETs a URL and decodes its body as strict UTF-8 JSON. The status and headers are not looked
 * at: the service answers errors with bodies of its own, and those decode (or fail) like any other.
 */
export async function apiRequest(url: string): Promise<JsonValue> {
  return parseJson(await bodyText(url));
}

/**
 * GETs a URL as `apiRequest` does and hands the body's JSON to `decode`, through the readers'
 * quick path (`decodeJsonText`), which keeps the exact reading's acceptances and refusals.
 */
export async function apiRequestDecoded<T>(url: string, decode: (body: unknown) => T): Promise<T> {
  return decodeJsonText(await bodyText(url), decode);
}
