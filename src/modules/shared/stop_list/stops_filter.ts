import type { Stop } from '../../../core/models/stop';

/** A list of stops with their names and codes lower-cased once, not at every keystroke. */
export interface StopSearchIndex {
  readonly stops: readonly Stop[];
  readonly names: readonly string[];
  readonly codes: readonly string[];
}

export function stopSearchIndex(stops: readonly Stop[]): StopSearchIndex {
  return {
    stops,
    names: stops.map((stop) => stop.name.toLowerCase()),
    codes: stops.map((stop) => stop.code.toLowerCase()),
  };
}

/**
 * The stops, in their order, whose name or else code holds the query. `toLowerCase` without a
 * locale maps letters the same way in every language; nothing is trimmed or folded, so "plaza"
 * finds "Plaza" but not "Plaça". The empty query keeps every stop.
 */
export function filterStops(index: StopSearchIndex, query: string): Stop[] {
  if (query === '') return [...index.stops];
  const q = query.toLowerCase();
  const { stops, names, codes } = index;
  const matches: Stop[] = [];
  for (let i = 0; i < stops.length; i++) {
    const stop = stops[i];
    if (stop !== undefined && (names[i]?.includes(q) === true || codes[i]?.includes(q) === true))
      matches.push(stop);
  }
  return matches;
}
