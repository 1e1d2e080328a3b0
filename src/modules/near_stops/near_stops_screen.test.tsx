/** @jest-environment node */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { config } from '../../core/config';
import { LineRepository } from '../../core/database/line_repository';
import { Line } from '../../core/models/line';
import { MapUtils } from '../../core/utils/map_utils';
import { withLoadedChunks } from '../../test/chunks';
import { openedRoute, renderScreen, withTemporaryStore } from '../../test/screen_harness';
import { fakeMap } from '../shared/map/fake_react_native_maps';
import { NearStopsScreen } from './near_stops_screen';

// The fake is required inside the factory because jest lifts this call above the imports, where
// imported names are not yet set.
jest.mock('react-native-maps', () => jest.requireActual('../shared/map/fake_react_native_maps'));

withTemporaryStore();
withLoadedChunks(() => import('../shared/map/platform_map'));

/**
 * Builds a stop as the service sends it. The lines are one string such as '12 - 3'; an empty
 * string makes the card show the stop as out of service.
 */
const stop = (codigo: string, nombre: string, lineas: string, latt = 41.12, long = 1.25) => ({
  codigo,
  nombre,
  latt,
  long,
  lineas,
});

const PNG = new Uint8Array([137, 80, 78, 71]);
/**
 * Shared log of the load's steps in the order they happen, written by the mocks and service
 * answers below and emptied before each test.
 */
let steps: string[] = [];

beforeEach(() => {
  steps = [];
  fakeMap.reset();
  // Taken before the spy replaces the method. Looked up inside the mock, it would be the mock
  // itself and call itself without end.
  const readLines = LineRepository.prototype.getAllLines;
  // A plain function and not an arrow, because it needs the repository it was called on to pass to
  // the real method.
  jest.spyOn(LineRepository.prototype, 'getAllLines').mockImplementation(function (
    this: LineRepository,
  ) {
    steps.push('lines');
    return readLines.call(this);
  });
  // Stands in for drawing the icon, so the tests need no canvas; the bytes only have to be handed
  // on.
  jest.spyOn(MapUtils, 'getUint8ListFromSvgAsset').mockImplementation(async () => {
    steps.push('icon');
    return PNG;
  });
});

// Needed for the setup above too: with the spy still in place, the next test would take the mock
// for the real getAllLines.
afterEach(() => jest.restoreAllMocks());

/**
 * Null means that no position is available. Call it before rendering, since the load starts as the
 * screen mounts.
 */
function locatedAt(position: { latitude: number; longitude: number } | null) {
  jest.spyOn(MapUtils, 'getUserLocation').mockImplementation(async () => {
    steps.push('location');
    return position;
  });
}

/**
 * Returns a function so that the step is logged when the service answers, not when the table is
 * built.
 */
function serviceStep(name: string, body: object) {
  return () => {
    steps.push(name);
    return body;
  };
}

/**
 * The fake does not report readiness by itself here, so the callback is called by hand, inside act
 * because it may set state.
 */
async function mapReady() {
  await screen.findByTestId('fake-map');
  await act(async () => fakeMap.props?.onMapReady?.());
}

// Both stop requests are in the table, so a load that took the wrong one, or both, would show up
// in the recorded steps.
test('with a position: lines, position, near stops, icon in turn; the camera on the user', async () => {
  locatedAt({ latitude: 41.11, longitude: 1.24 });
  const { service } = renderScreen(NearStopsScreen, {
    table: {
      getClosestStop: serviceStep('near stops', {
        paradas: [{ parada: stop('12', 'Plaça Major', '1 - 3') }],
      }),
      getStopDetail: serviceStep('all stops', { parada: [] }),
    },
  });
  expect(await screen.findByTestId('marker-12')).toBeOnTheScreen();
  expect(steps).toEqual(['lines', 'location', 'near stops', 'icon']);
  const [request] = service.requests('getClosestStop');
  expect(request?.searchParams.get('lat')).toBe('41.11');
  expect(request?.searchParams.get('long')).toBe('1.24');
  // The centre is the user's position, not the configured map centre.
  expect(fakeMap.props?.initialCamera).toEqual({
    center: { latitude: 41.11, longitude: 1.24 },
    zoom: 17,
    heading: 0,
    pitch: 0,
  });
  expect(fakeMap.props?.zoomControlEnabled).toBe(false);
  expect(fakeMap.props?.showsMyLocationButton).toBe(true);
  expect(screen.getByText('Parades properes')).toBeOnTheScreen();
});

// With no position the load asks for all stops, and the near-stops step must not appear.
test('without a position: every stop, in the service order sorted by name, on the centre', async () => {
  locatedAt(null);
  renderScreen(NearStopsScreen, {
    table: {
      getStopDetail: serviceStep('all stops', {
        parada: [stop('2', 'Rambla', '1'), stop('1', 'Ateneu', '1')],
      }),
    },
  });
  await screen.findByTestId('marker-1');
  expect(steps).toEqual(['lines', 'location', 'all stops', 'icon']);
  // The service sends Rambla before Ateneu; the markers come in name order, so stop 1 is ahead of
  // stop 2.
  expect(screen.getAllByTestId(/^marker-/).map((marker) => marker.props.testID)).toEqual([
    'marker-1',
    'marker-2',
  ]);
  expect(fakeMap.props?.initialCamera?.center).toEqual(config.mapCenter);
});

test.each([
  ['the stops request', () => locatedAt(null), { getStopDetail: '<html>503</html>' }],
  [
    'the marker icon',
    () => {
      // Runs after beforeEach, so this rejection replaces the icon bytes set there. The empty stop
      // list is a valid answer, which leaves the icon as the only cause of failure.
      locatedAt(null);
      jest.spyOn(MapUtils, 'getUint8ListFromSvgAsset').mockRejectedValue(new Error('no canvas'));
    },
    { getStopDetail: { parada: [] } },
  ],
])('a failure of %s shows the error view with no retry', async (_, arrange, table) => {
  // The mocks must be in place before the render starts the load.
  arrange();
  renderScreen(NearStopsScreen, { table });
  expect(await screen.findByText('ERROR')).toBeOnTheScreen();
  // The screen passes no refresh to its view, so the error has no pull control either.
  expect(screen.getByTestId('request-error-view').props.refreshControl).toBeUndefined();
  expect(screen.queryByTestId('fake-map')).toBeNull();
});

test('a marker tap opens the card; a map tap closes it; a card tap opens the stop', async () => {
  locatedAt(null);
  await new LineRepository().replaceAll([
    new Line(
      'L12',
      '12',
      'Línia 12',
      undefined,
      undefined,
      'FFFF0000',
      undefined,
      false,
      undefined,
    ),
  ]);
  renderScreen(NearStopsScreen, {
    table: {
      getStopDetail: {
        parada: [stop('512', 'Plaça Major', '12 - 3'), stop('40', 'Cotxeres', '')],
      },
    },
    probes: ['Stop'],
  });
  await mapReady();

  fireEvent.press(screen.getByTestId('marker-512'));
  const card = await screen.findByTestId('info-window-512');
  expect(within(card).getByText('Plaça Major')).toBeOnTheScreen();
  expect(within(card).getByText('Parada N.')).toBeOnTheScreen();
  expect(within(card).getByText('512')).toBeOnTheScreen();
  // Line 3 has no colours in the store: no badge for it. The badges are drawn only: the card's
  // name reads the lines.
  const drawn = { includeHiddenElements: true };
  expect(within(card).getByText('12', drawn)).toBeOnTheScreen();
  expect(within(card).queryByText('3', drawn)).toBeNull();
  expect(card.props.accessibilityLabel).toBe('Plaça Major, Parada N. 512, 12, 3');

  // An event without an action is a tap on the map itself, which closes the card.
  await act(async () => fakeMap.props?.onPress?.({ nativeEvent: {} }));
  expect(screen.queryByTestId('info-window-512')).toBeNull();

  // Stop 40 has an empty lines string, so its card shows the out-of-service mark in place of
  // badges.
  fireEvent.press(screen.getByTestId('marker-40'));
  expect(await screen.findByTestId('out-of-service')).toBeOnTheScreen();
  // Apple's map reports the marker's own tap to the map too: that keeps the card.
  await act(async () => fakeMap.props?.onPress?.({ nativeEvent: { action: 'marker-press' } }));
  // This press also proves that the card outlived the marker-press event.
  fireEvent.press(screen.getByTestId('info-window-40'));
  expect(await openedRoute('Stop', { code: '40' })).toBeTruthy();
});
