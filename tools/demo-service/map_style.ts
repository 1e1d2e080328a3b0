/**
 * The web map's default style, drawn from the network the service answers from: each line's
 * route in its colours and every stop with its name, on a plain background. Nothing in it comes
 * from elsewhere: the data and the font for the names are served here too.
 *
 *   GET /map-style.json                   the MapLibre style
 *   GET /map-style/routes.geojson         one line string per line direction, in stop order
 *   GET /map-style/stops.geojson          one point per stop, with its name
 *   GET /map-style/font.ttf               the font the names are drawn with
 */
import { readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';

import type { Network } from './network';

export const MAP_STYLE_PATH = '/map-style.json';
const ROUTES_PATH = '/map-style/routes.geojson';
const STOPS_PATH = '/map-style/stops.geojson';
const FONT_PATH = '/map-style/font.ttf';
const FONT_NAME = 'Nunito SemiBold';
const FONT_FILE = require.resolve('@expo-google-fonts/nunito/600SemiBold/Nunito_600SemiBold.ttf');

const BRAND_RED = '#D21F23';

/** "#1A237E", "1A237E" or ARGB "FF1A237E" as "#1A237E"; anything else is the brand red. */
export function cssColor(text: string | undefined): string {
  const hex = (text ?? '').trim().replace(/^#/, '');
  if (/^[0-9A-Fa-f]{6}$/.test(hex)) return `#${hex.toUpperCase()}`;
  if (/^[0-9A-Fa-f]{8}$/.test(hex)) return `#${hex.slice(2).toUpperCase()}`;
  return BRAND_RED;
}

type Position = [number, number];

interface Feature<G> {
  readonly type: 'Feature';
  readonly properties: Record<string, string | number>;
  readonly geometry: G;
}

/** Night lines under the others, so that the daytime network reads first. */
export function routesData(network: Network) {
  const features: Feature<{ type: 'LineString'; coordinates: Position[] }>[] = [];
  const lines = [...network.lines].sort((a, b) => Number(b.special) - Number(a.special));
  for (const line of lines) {
    for (const direction of line.directions) {
      const coordinates = direction.stops.flatMap((index): Position[] => {
        const stop = network.stops[index];
        return stop === undefined ? [] : [[stop.longitude, stop.latitude]];
      });
      if (coordinates.length < 2) continue;
      const properties: Record<string, string | number> = {
        number: line.number,
        color: cssColor(line.color1),
      };
      if (line.color2 !== undefined) properties['color2'] = cssColor(line.color2);
      features.push({ type: 'Feature', properties, geometry: { type: 'LineString', coordinates } });
    }
  }
  return { type: 'FeatureCollection', features } as const;
}

export function stopsData(network: Network) {
  return {
    type: 'FeatureCollection',
    features: network.stops.map((stop): Feature<{ type: 'Point'; coordinates: Position }> => ({
      type: 'Feature',
      properties: { name: stop.name },
      geometry: { type: 'Point', coordinates: [stop.longitude, stop.latitude] },
    })),
  } as const;
}

/** The style, with its sources at `origin`, the address the browser reached the service at. */
export function mapStyle(origin: string) {
  return {
    version: 8,
    name: 'QEL Valdoriac',
    'font-faces': { [FONT_NAME]: `${origin}${FONT_PATH}` },
    sources: {
      routes: { type: 'geojson', data: `${origin}${ROUTES_PATH}` },
      stops: { type: 'geojson', data: `${origin}${STOPS_PATH}` },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': '#F2F0EB' } },
      {
        id: 'routes',
        type: 'line',
        source: 'routes',
        layout: { 'line-join': 'round', 'line-cap': 'round' },
        paint: {
          'line-color': ['get', 'color'],
          'line-width': ['interpolate', ['linear'], ['zoom'], 10, 1.5, 16, 5],
          'line-opacity': 0.85,
        },
      },
      {
        // Two-coloured lines: the second colour dashed over the first.
        id: 'routes-second-colour',
        type: 'line',
        source: 'routes',
        filter: ['has', 'color2'],
        paint: {
          'line-color': ['get', 'color2'],
          'line-width': ['interpolate', ['linear'], ['zoom'], 10, 1.5, 16, 5],
          'line-dasharray': [2, 2],
        },
      },
      {
        id: 'stops',
        type: 'circle',
        source: 'stops',
        minzoom: 12,
        paint: {
          'circle-radius': ['interpolate', ['linear'], ['zoom'], 12, 2, 17, 5],
          'circle-color': '#FFFFFF',
          'circle-stroke-color': '#3A3A3C',
          'circle-stroke-width': 1.5,
        },
      },
      {
        id: 'stop-names',
        type: 'symbol',
        source: 'stops',
        minzoom: 14,
        layout: {
          'text-field': ['get', 'name'],
          'text-font': [FONT_NAME],
          'text-size': 12,
          'text-anchor': 'top',
          'text-offset': [0, 0.7],
          'text-max-width': 8,
        },
        paint: {
          'text-color': '#3A3A3C',
          'text-halo-color': '#FFFFFF',
          'text-halo-width': 1.5,
        },
      },
    ],
  };
}

/**
 * Answers the style's requests; false when `path` is not one of them. The GeoJSON is made on
 * first request and kept: the network does not change while the service runs.
 */
export function mapStyleRoutes(network: Network) {
  let routes: string | undefined;
  let stops: string | undefined;
  let font: Promise<Buffer> | undefined;
  const headers = {
    'Access-Control-Allow-Origin': '*',
    'Cache-Control': 'no-cache',
  };
  const send = (
    response: ServerResponse,
    contentType: string,
    body: string | Buffer,
    headOnly: boolean,
  ) => {
    response.writeHead(200, {
      ...headers,
      'Content-Type': contentType,
      'Content-Length': Buffer.byteLength(body),
    });
    response.end(headOnly ? undefined : body);
  };
  return async (
    path: string,
    origin: string,
    response: ServerResponse,
    headOnly: boolean,
  ): Promise<boolean> => {
    switch (path) {
      case MAP_STYLE_PATH:
        send(response, 'application/json', JSON.stringify(mapStyle(origin)), headOnly);
        return true;
      case ROUTES_PATH:
        routes ??= JSON.stringify(routesData(network));
        send(response, 'application/geo+json', routes, headOnly);
        return true;
      case STOPS_PATH:
        stops ??= JSON.stringify(stopsData(network));
        send(response, 'application/geo+json', stops, headOnly);
        return true;
      case FONT_PATH:
        font ??= readFile(FONT_FILE);
        send(response, 'font/ttf', await font, headOnly);
        return true;
      default:
        return false;
    }
  };
}
