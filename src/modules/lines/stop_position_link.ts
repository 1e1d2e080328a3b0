import { Platform } from 'react-native';

import { decimalText } from '../../core/utils/decimal_text';
import { MapUtils } from '../../core/utils/map_utils';
import { openExternalLink } from '../../core/utils/open_link';

/** The page that shows a position where there is no geo: handler: Apple's maps, or a web map. */
export function stopPositionPage(os: string, latitude: number, longitude: number): string {
  const lat = decimalText(latitude);
  const lng = decimalText(longitude);
  if (os === 'ios') return `https://maps.apple.com/?ll=${lat},${lng}&q=${lat},${lng}`;
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=18/${lat}/${lng}`;
}

/**
 * Shows a stop's position outside the app: Android hands a geo: link to the maps app, iOS opens
 * Apple's maps, and a browser opens a map page in a new tab. A position nothing takes is ignored.
 */
export async function openStopPosition(latitude: number, longitude: number): Promise<void> {
  if (Platform.OS === 'android') {
    await MapUtils.launchMapOnAndroid(latitude, longitude);
    return;
  }
  try {
    await openExternalLink(stopPositionPage(Platform.OS, latitude, longitude));
  } catch {
    // No app took the page: the stop screen simply stays.
  }
}
