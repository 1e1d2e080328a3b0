import type * as ExpoLocation from 'expo-location';
import { Linking, PixelRatio } from 'react-native';

import { decimalText } from './decimal_text';
import { rasteriseMarker } from './marker_raster';

/** A map position in degrees; the shape the map views take. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** A box on the map, by its south-west and north-east corners. */
export interface LatLngBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

/** A coordinate with the latitude clamped to ±90 and the longitude wrapped into [-180, 180). */
export function latLng(latitude: number, longitude: number): LatLng {
  const clamped = Math.min(90, Math.max(-90, latitude));
  const wrapped =
    longitude >= -180 && longitude < 180
      ? longitude
      : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: clamped, longitude: wrapped };
}

export { MARKER_SIZE, markerRasterPlan, type MarkerRasterPlan } from './marker_raster_plan';

/** The permission states the position lookup tells apart. */
export type LocationPermission = 'denied' | 'deniedForever' | 'granted';

/**
 * Expo calls a permission that was never asked for "undetermined". That is exactly when the
 * system prompt can still be shown, so it is handled like a denial that may be asked again;
 * going on without asking would never show the prompt on a first start.
 */
export function locationPermissionOf(
  response: ExpoLocation.LocationPermissionResponse,
): LocationPermission {
  const status: `${ExpoLocation.PermissionStatus}` = response.status;
  switch (status) {
    case 'granted':
      return 'granted';
    case 'undetermined':
      return 'denied';
    case 'denied':
      return response.canAskAgain ? 'denied' : 'deniedForever';
  }
}

const POSITION_TIME_LIMIT_MS = 3000;

/**
 * The location module is loaded at the first lookup: the screens that ask for the position are
 * opened after the first one, which then does not download it.
 */
function loadLocation(): Promise<typeof ExpoLocation> {
  return import('expo-location');
}

async function currentPosition(
  Location: typeof ExpoLocation,
): Promise<ExpoLocation.LocationObject | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeLimit = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), POSITION_TIME_LIMIT_MS);
  });
  try {
    return await Promise.race([
      Location.getCurrentPositionAsync({
        accuracy: Location.Accuracy.Highest,
        distanceInterval: 0,
      }),
      timeLimit,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

export class MapUtils {
  /**
   * Where the user is, asking for permission when it may still be asked; null whenever the
   * position cannot be had (services off, permission refused, no fix within 3 seconds, any error).
   * Callers treat null as "position not available", so this never fails.
   */
  static async getUserLocation(): Promise<LatLng | null> {
    try {
      const Location = await loadLocation();
      if (!(await Location.hasServicesEnabledAsync())) return null;
      const permission = locationPermissionOf(await Location.getForegroundPermissionsAsync());
      if (permission === 'deniedForever') return null;
      if (permission === 'denied') {
        const answer = await Location.requestForegroundPermissionsAsync();
        if (answer.status !== Location.PermissionStatus.GRANTED) return null;
      }
      const position = await currentPosition(Location);
      return position === null ? null : latLng(position.coords.latitude, position.coords.longitude);
    } catch {
      return null;
    }
  }

  /** The smallest box holding every coordinate; throws on an empty list. */
  static boundsFromLatLngList(list: readonly LatLng[]): LatLngBounds {
    const [first, ...rest] = list;
    if (first === undefined) throw new RangeError('No coordinates to bound');
    let south = first.latitude;
    let north = first.latitude;
    let west = first.longitude;
    let east = first.longitude;
    for (const { latitude, longitude } of rest) {
      if (latitude > north) north = latitude;
      if (latitude < south) south = latitude;
      if (longitude > east) east = longitude;
      if (longitude < west) west = longitude;
    }
    return {
      southwest: { latitude: south, longitude: west },
      northeast: { latitude: north, longitude: east },
    };
  }

  /** PNG bytes of the stop marker at the screen's pixel density, for the map views' marker icon. */
  static async getUint8ListFromSvgAsset(): Promise<Uint8Array> {
    return rasteriseMarker(PixelRatio.get());
  }

  /** Hands a position to the system's maps app; does nothing when no app takes geo: links. */
  static async launchMapOnAndroid(latitude: number, longitude: number): Promise<void> {
    try {
      const link = geoLink(latitude, longitude);
      if (await Linking.canOpenURL(link)) await Linking.openURL(link);
    } catch {
      // No maps app, or it refused: the stop screen simply stays.
    }
  }
}

/** "geo:lat,lng?q=lat,lng", numbers in their shortest form with ".0" on whole degrees. */
export function geoLink(latitude: number, longitude: number): string {
  const position = `${decimalText(latitude)},${decimalText(longitude)}`;
  return `geo:${position}?q=${position}`;
}
