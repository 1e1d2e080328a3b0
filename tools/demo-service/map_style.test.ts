/** @jest-environment node */
import { join } from 'node:path';

import { cssColor, routesData } from './map_style';
import { buildNetwork, emptyDayDepartures } from './network';
import { startDemoService, type DemoService } from './server';
import { get } from './test_client';

test.each([
  ['#1A237E', '#1A237E'],
  ['263238', '#263238'],
  ['FF6D4C41', '#6D4C41'],
  ['ff6d4c41', '#6D4C41'],
  [undefined, '#D21F23'],
  ['not a colour', '#D21F23'],
])('the line colour %p is drawn as %s', (text, css) => {
  // Eight digits are read as ARGB and lose the first two, so "FF6D4C41" gives "#6D4C41". A missing
  // or malformed text falls back to the brand red.
  expect(cssColor(text)).toBe(css);
});

test('each line direction is one route through its stops in order; one stop draws none', () => {
  // The stops share latitude 41, so the longitudes alone show their order in the expected
  // coordinates.
  const stop = (code: string, longitude: number) => ({
    code,
    name: `Parada ${code}`,
    latitude: 41,
    longitude,
  });
  // buildNetwork throws unless a direction has one timetable per stop, hence three entries here
  // and a slice of two for the return direction. They can be empty because routesData reads only
  // the stops.
  const times = [emptyDayDepartures(), emptyDayDepartures(), emptyDayDepartures()];
  const network = buildNetwork({
    stops: [stop('1', 1.1), stop('2', 1.2), stop('3', 1.3)],
    lines: [
      {
        code: 'L1',
        number: '1',
        name: 'Línia 1',
        color1: 'FF00FF00',
        color2: '#0000FF',
        special: false,
        directions: [
          { stops: [0, 1, 2], times },
          { stops: [2, 0], times: times.slice(0, 2) },
        ],
      },
      {
        code: 'N1',
        number: '91',
        name: 'Nit',
        special: true,
        // A direction through one stop draws nothing.
        directions: [{ stops: [1], times: [times[0] ?? emptyDayDepartures()] }],
      },
    ],
    notices: [],
  });
  // Night lines are sorted first, so N1 would lead the list if it were drawn, but its single point
  // is below the minimum of two. L1 leaves two features, and its return stops [2, 0] become
  // longitudes 1.3 and 1.1. Each position is longitude first, as GeoJSON requires.
  const { features } = routesData(network);
  expect(features.map((feature) => [feature.properties, feature.geometry.coordinates])).toEqual([
    [
      { number: '1', color: '#00FF00', color2: '#0000FF' },
      [
        [1.1, 41],
        [1.2, 41],
        [1.3, 41],
      ],
    ],
    [
      { number: '1', color: '#00FF00', color2: '#0000FF' },
      [
        [1.3, 41],
        [1.1, 41],
      ],
    ],
  ]);
});

describe('served', () => {
  let service: DemoService;
  beforeAll(async () => {
    service = await startDemoService({ quiet: true });
  });
  // Returning the promise makes Jest wait until the service has closed.
  afterAll(() => service.close());

  test('the style points at its own data and font, at the address it was reached at', async () => {
    const response = await get(service.url, '/map-style.json');
    expect(response.status).toBe(200);
    const style: unknown = JSON.parse(response.body);
    // mapStyle puts the request's origin before each path, so the expected addresses are built
    // from the running service's URL.
    const host = `http://${new URL(service.url).host}`;
    expect(style).toMatchObject({
      version: 8,
      'font-faces': { 'Nunito SemiBold': `${host}/map-style/font.ttf` },
      sources: {
        routes: { type: 'geojson', data: `${host}/map-style/routes.geojson` },
        stops: { type: 'geojson', data: `${host}/map-style/stops.geojson` },
      },
    });
    // These keys would name further resources for the map to load. Searching the raw text finds
    // them at any depth of the style.
    expect(response.body).not.toMatch(/"glyphs"|"sprite"|"tiles"/);
  });

  test('the stops come with their names; the font is a TrueType file', async () => {
    const stops = await get(service.url, '/map-style/stops.geojson');
    const body: unknown = JSON.parse(stops.body);
    expect(body).toMatchObject({ type: 'FeatureCollection' });
    // JSON.stringify quotes and escapes the name just as the served body does, so special
    // characters in it still match.
    expect(stops.body).toContain(`"name":${JSON.stringify(service.network.stops[0]?.name)}`);
    const font = await get(service.url, '/map-style/font.ttf');
    expect(font.status).toBe(200);
    expect(font.headers['content-type']).toBe('font/ttf');
  });
});

test('with a GTFS feed it draws that feed', async () => {
  const service = await startDemoService({
    quiet: true,
    gtfsDir: join(__dirname, '../../data/gtfs-camp-tarragona.zip'),
  });
  // The finally block closes this test's own service even when an expectation fails, so no server
  // is left listening.
  try {
    const routes = await get(service.url, '/map-style/routes.geojson');
    const { features } = routesData(service.network);
    // Without this check, a feed that yielded no routes would pass the comparison below with two
    // empty lists.
    expect(features.length).toBeGreaterThan(0);
    expect(JSON.parse(routes.body)).toEqual(
      JSON.parse(JSON.stringify(routesData(service.network))),
    );
  } finally {
    await service.close();
  }
});
