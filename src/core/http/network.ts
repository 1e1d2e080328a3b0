import { type JsonValue, parseJson } from './json';

/** A decoded answer, with the status it came with. */
export interface ApiAnswer {
  readonly status: number;
  readonly body: JsonValue;
}

/**
 * GETs a URL and decodes its body as strict UTF-8 JSON, whatever the status: the service answers
 * errors with bodies of its own, and those decode (or fail) like any other. The status is kept
 * only to tell a missing record from a broken answer once the body has failed to decode.
 */
export async function apiAnswer(url: string): Promise<ApiAnswer> {
  const response = await fetch(url);
  const bytes = await response.arrayBuffer();
  return {
    status: response.status,
    body: parseJson(new TextDecoder('utf-8', { fatal: true }).decode(bytes)),
  };
}

/** GETs a URL and decodes its body as strict UTF-8 JSON; the status is not looked at. */
export async function apiRequest(url: string): Promise<JsonValue> {
  return (await apiAnswer(url)).body;
}
