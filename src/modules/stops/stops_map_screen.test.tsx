/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PixelRatio, Platform } from 'react-native';

import { config } from '../../core/config';
import { Stop } from '../../core/models/stop';
import { MapUtils } from '../../core/utils/map_utils';
import { withLoadedChunks } from '../../test/chunks';
import { renderScreen, withTemporaryStore } from '../../test/screen_harness';
import { fakeMap } from '../shared/map/fake_react_native_maps';
import { StopsMapScreen } from './stops_map_screen';

// Jest hoists this above the imports, so the screen draws into the fake map. The fakeMap imported
// above comes from the same module, which lets the tests read the props and camera fits the screen
// caused.
jest.mock('react-native-maps', () => jest.requireActual('../shared/map/fake_react_native_maps'));

withTemporaryStore();
withLoadedChunks(() => import('../shared/map/platform_map'));

/**
 * The extremes are spread over the stops: stop 3 is the southernmost, stop 9 the westernmost, and
 * stop 7 both the northernmost and easternmost. The south-west corner of the bounds is therefore
 * no stop's own position.
 */
const stops = [
  new Stop('7', 'Rambla Nova', 41.12, 1.26, '1'),
  new Stop('3', 'Plaça Major', 41.1, 1.245, '1 - 2'),
  new Stop('9', 'Estació', 41.115, 1.23, ''),
];

beforeEach(() => {
  fakeMap.reset();
  // Set again before each test, because restoreAllMocks below takes the stub away after each one.
  jest.spyOn(MapUtils, 'getUint8ListFromSvgAsset').mockResolvedValue(new Uint8Array([137, 80]));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function screenTitled(title: string) {
  return function ScreenUnderTest() {
    return <StopsMapScreen title={title} stops={stops} />;
  };
}

test.each([
  ['Parades guardades', 'ca'],
  ['Paradas', 'es'],
] as const)(
  'shows the title it is given (%s), one marker per stop, no request',
  async (title, language) => {
    const { service } = renderScreen(screenTitled(title), { language });
    await screen.findByTestId('fake-map');
    expect(screen.getByText(title)).toBeOnTheScreen();
    // The comparison is ordered: markers follow the list as given, 7, 3, 9, and are not sorted by
    // code.
    expect(screen.getAllByTestId(/^marker-/).map((marker) => marker.props.testID)).toEqual([
      'marker-7',
      'marker-3',
      'marker-9',
    ]);
    expect(service.requests('getStopDetail')).toEqual([]);
    expect(fakeMap.props?.initialCamera).toEqual({
      center: config.mapCenter,
      zoom: 17,
      heading: 0,
      pitch: 0,
    });
  },
);

test('200 ms after the map is ready the camera frames every stop, 32 around them', async () => {
  renderScreen(screenTitled('Paradas'));
  await screen.findByTestId('fake-map');
  // The clock is faked only once the map is drawn, so loading runs on real timers while the
  // timeout set by onMapReady falls on the fake clock.
  jest.useFakeTimers();
  await act(async () => fakeMap.props?.onMapReady?.());
  await act(async () => jest.advanceTimersByTime(199));
  expect(fakeMap.fits).toEqual([]);
  await act(async () => jest.advanceTimersByTime(1));
  expect(fakeMap.fits).toHaveLength(1);
  const [fit] = fakeMap.fits;
  expect(fit?.coordinates).toEqual([
    { latitude: 41.1, longitude: 1.23 },
    { latitude: 41.12, longitude: 1.26 },
  ]);
  expect(fit?.options.animated).toBe(true);
  // Android takes the padding in physical pixels, so a pixel ratio of 2 makes it 64; elsewhere it
  // stays 32.
  const edge = Platform.OS === 'android' ? 32 * PixelRatio.get() : 32;
  expect(fit?.options.edgePadding).toEqual({ top: edge, right: edge, bottom: edge, left: edge });
});

test('the map icon does nothing; leaving drops the camera fit still to come', async () => {
  const { result } = renderScreen(screenTitled('Paradas'));
  await screen.findByTestId('fake-map');
  jest.useFakeTimers();
  await act(async () => fakeMap.props?.onMapReady?.());
  fireEvent.press(screen.getByLabelText('Mapa de parades'));
  expect(screen.getByText('Paradas')).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('marker-3'));
  await act(async () => undefined);
  expect(screen.getByTestId('info-window-3')).toBeOnTheScreen();
  // At this point both an open info window and a pending fit exist, so unmounting has both to
  // clear. The 500 ms that follow go well past the 200 ms delay, and a timer left behind would
  // show up in fits.
  result.unmount();
  // The fit timer went with the screen.
  jest.advanceTimersByTime(500);
  expect(fakeMap.fits).toEqual([]);
});
