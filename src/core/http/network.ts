import { type JsonValue, parseJson } from '../models/json';

/**
 * GETs a URL and decodes its body as strict UTF-8 JSON. The status and headers are not looked
 * at: the service answers errors with bodies of its own, and those decode (or fail) like any other.
 */
export async function apiRequest(url: string): Promise<JsonValue> {
  const response = await fetch(url);
  const bytes = await response.arrayBuffer();
  return parseJson(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
}
