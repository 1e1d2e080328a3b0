/*
 * Checks the map helpers without a device: the location module is replaced by mocks and `Linking`
 * by spies, while the code under test runs for real. The position tests start from a lookup that
 * succeeds and change one step of it, expecting null rather than a rejection. The rest check
 * coordinates and bounds, the pixel plan of the marker picture against its SVG asset, and the geo:
 * links handed to the maps app.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as Location from 'expo-location';
import { Linking } from 'react-native';

import { geoLink, latLng, MapUtils, MARKER_SIZE, markerRasterPlan } from './map_utils';

// Jest lifts this call above the imports, so the lookup's own `import('expo-location')` also gets
// these mocks. The enum values must be given too, as the lookup reads `Accuracy.Highest` and
// `PermissionStatus.GRANTED` at run time.
jest.mock('expo-location', () => ({
  Accuracy: { Highest: 5 },
  PermissionStatus: { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const location = jest.mocked(Location);

/**
 * Finds the enum member by its text, which gives `status` its proper type and makes a misspelt
 * status throw instead of passing as a state of its own.
 */
function permission(status: string, canAskAgain = true): Location.LocationPermissionResponse {
  const granted = status === 'granted';
  const known = Object.values(Location.PermissionStatus).find((each) => each === status);
  if (known === undefined) throw new Error(`Unknown status ${status}`);
  return { status: known, canAskAgain, granted, expires: 'never' };
}

/**
 * The lookup reads only the latitude and longitude; the other fields are there to satisfy the
 * type.
 */
function position(latitude: number, longitude: number): Location.LocationObject {
  return {
    coords: {
      latitude,
      longitude,
      altitude: null,
      accuracy: 5,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: 0,
  };
}

// `clearAllMocks` forgets the calls but keeps the answers set by an earlier test, so each answer
// is set again here: services on, permission granted, a position ready.
beforeEach(() => {
  jest.clearAllMocks();
  location.hasServicesEnabledAsync.mockResolvedValue(true);
  location.getForegroundPermissionsAsync.mockResolvedValue(permission('granted'));
  location.requestForegroundPermissionsAsync.mockResolvedValue(permission('granted'));
  location.getCurrentPositionAsync.mockResolvedValue(position(41.1189, 1.2445));
});

// Real timers return even when the time limit test fails halfway, and the `Linking` spies are
// taken off.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('getUserLocation', () => {
  test('gives the position at the best accuracy when permission is granted', async () => {
    await expect(MapUtils.getUserLocation()).resolves.toEqual({
      latitude: 41.1189,
      longitude: 1.2445,
    });
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith(
      expect.objectContaining({ accuracy: Location.Accuracy.Highest }),
    );
    expect(location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  // The services check comes first, so the permission is not even read.
  test('with location services off gives nothing and asks nothing', async () => {
    location.hasServicesEnabledAsync.mockResolvedValue(false);
    await expect(MapUtils.getUserLocation()).resolves.toBeNull();
    expect(location.getForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  // `canAskAgain` false turns the denial into 'deniedForever', which ends the lookup before the
  // request.
  test('when denied for good gives nothing without a prompt', async () => {
    location.getForegroundPermissionsAsync.mockResolvedValue(permission('denied', false));
    await expect(MapUtils.getUserLocation()).resolves.toBeNull();
    expect(location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  test.each([
    ['never asked', permission('undetermined')],
    ['denied but askable', permission('denied', true)],
  ])('when %s prompts once and goes on if granted', async (_, current) => {
    // Only the permission read first is changed; the prompt still answers "granted" from
    // `beforeEach`.
    location.getForegroundPermissionsAsync.mockResolvedValue(current);
    await expect(MapUtils.getUserLocation()).resolves.toEqual({
      latitude: 41.1189,
      longitude: 1.2445,
    });
    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  test('a refused prompt gives nothing', async () => {
    location.getForegroundPermissionsAsync.mockResolvedValue(permission('undetermined'));
    location.requestForegroundPermissionsAsync.mockResolvedValue(permission('denied', false));
    await expect(MapUtils.getUserLocation()).resolves.toBeNull();
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  test.each([
    ['services', () => location.hasServicesEnabledAsync.mockRejectedValue(new Error('no service'))],
    ['the position', () => location.getCurrentPositionAsync.mockRejectedValue(new Error('no fix'))],
  ])('a failure of %s gives nothing', async (_, arrange) => {
    // The rejection is set up inside the test because `beforeEach` would overwrite one set while
    // the table is built.
    arrange();
    await expect(MapUtils.getUserLocation()).resolves.toBeNull();
  });

  test('no position within 3 seconds gives nothing', async () => {
    jest.useFakeTimers();
    // This promise never settles, so only the time limit can end the race.
    location.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
    let result: unknown = 'pending';
    // Not awaited: the clock moves only when the test advances it, so waiting here would hang.
    void MapUtils.getUserLocation().then((value) => {
      result = value;
    });
    // The async form also lets pending promises run, which the lookup needs to get as far as
    // starting its timer.
    await jest.advanceTimersByTimeAsync(2999);
    expect(result).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
  });
});

describe('coordinates', () => {
  // The range is half open, so 180 becomes -180. For -190: (-190 + 180) % 360 = -10, adding 360
  // gives 350, and 350 - 180 = 170. A longitude already in range, such as 179.5, is returned
  // untouched.
  test.each([
    [95, 10, 90, 10],
    [-91, 10, -90, 10],
    [10, 180, 10, -180],
    [10, 190, 10, -170],
    [10, -190, 10, 170],
    [10, 540, 10, -180],
    [10, -180, 10, -180],
    [10, 179.5, 10, 179.5],
  ])(
    '(%p, %p) is normalised to (%p, %p)',
    (latitude, longitude, expectedLatitude, expectedLongitude) => {
      expect(latLng(latitude, longitude)).toEqual({
        latitude: expectedLatitude,
        longitude: expectedLongitude,
      });
    },
  );

  test('bounds hold every coordinate', () => {
    const bounds = MapUtils.boundsFromLatLngList([
      latLng(10.1, 20.2),
      latLng(10.12, 20.25),
      latLng(10.11, 20.22),
    ]);
    expect(bounds).toEqual({
      southwest: { latitude: 10.1, longitude: 20.2 },
      northeast: { latitude: 10.12, longitude: 20.25 },
    });
  });

  test('bounds of one coordinate are a point', () => {
    const point = latLng(41.1, 1.2);
    expect(MapUtils.boundsFromLatLngList([point])).toEqual({ southwest: point, northeast: point });
  });

  test('bounds of no coordinates are an error', () => {
    expect(() => MapUtils.boundsFromLatLngList([])).toThrow(RangeError);
  });
});

describe('marker picture', () => {
  // Fractions of a pixel are dropped: at 2.625, 41 × 2.625 = 107.625 gives 107 and 53 × 2.625 =
  // 139.125 gives 139. The scale is the smaller of the two side ratios, so the picture overflows
  // neither side.
  test.each([
    [1, 41, 53],
    [2, 82, 106],
    [2.625, 107, 139],
    [3, 123, 159],
  ])('at pixel ratio %p is %i × %i pixels', (ratio, width, height) => {
    const plan = markerRasterPlan(ratio);
    expect([plan.width, plan.height]).toEqual([width, height]);
    expect(plan.scale).toBe(Math.min(width / MARKER_SIZE.width, height / MARKER_SIZE.height));
  });

  // In 123 × 159 pixels a 20 × 20 picture could grow 6.15 times across and 7.95 times down; the
  // smaller factor wins.
  test('a picture of other proportions is scaled to fit, keeping them', () => {
    expect(markerRasterPlan(3, 20, 20).scale).toBe(123 / 20);
  });

  test('the asset is drawn at the marker size', () => {
    const svg = readFileSync(join(__dirname, '../../../assets/images/marker.svg'), 'utf8');
    // Reads the sizes from the opening `svg` tag, where width must come before height. Without a
    // match both become NaN and the comparison fails.
    const size = /<svg[^>]*\swidth="([\d.]+)"[^>]*\sheight="([\d.]+)"/.exec(svg);
    expect([Number(size?.[1]), Number(size?.[2])]).toEqual([MARKER_SIZE.width, MARKER_SIZE.height]);
  });
});

describe('launchMapOnAndroid', () => {
  test.each([
    [10.1, 20.25, 'geo:10.1,20.25?q=10.1,20.25'],
    [2, -3, 'geo:2.0,-3.0?q=2.0,-3.0'],
    [10.15, 1e-7, 'geo:10.15,0.0000001?q=10.15,0.0000001'],
  ])('(%p, %p) is the link %s', (latitude, longitude, link) => {
    expect(geoLink(latitude, longitude)).toBe(link);
  });

  test('opens the link when an app takes it', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await MapUtils.launchMapOnAndroid(10.1, 20.25);
    expect(open).toHaveBeenCalledWith('geo:10.1,20.25?q=10.1,20.25');
  });

  // When `canOpenURL` says no, `openURL` must not be called; when it says yes and opening rejects,
  // the error is swallowed after that one call.
  test.each([
    ['no app takes it', false, undefined],
    ['opening fails', true, new Error('no activity')],
  ])('completes quietly when %s', async (_, canOpen, failure) => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
    const open = jest.spyOn(Linking, 'openURL');
    if (failure === undefined) open.mockResolvedValue(true);
    else open.mockRejectedValue(failure);
    await expect(MapUtils.launchMapOnAndroid(1, 2)).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledTimes(canOpen ? 1 : 0);
  });
});
