import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Line } from '../../../core/models/line';
import type { Stop } from '../../../core/models/stop';
import type { RootParams } from '../../../core/router/routes';
import { latLng, MapUtils, MARKER_SIZE } from '../../../core/utils/map_utils';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useToolkitLocalizations } from '../../../l10n/toolkit_localizations';
import {
  CustomInfoWindow,
  getInfoWindow,
  type CustomInfoWindowController,
  type InfoWindowContext,
} from './info_window';
import { StopMapView } from './map_view';
import type { CameraPosition, MapController, MarkerIcon, StopMarker } from './map_types';

/** Both map screens open at this zoom, looking straight down with the north up. */
export const MAP_ZOOM = 17;

export function initialCameraAt(target: { latitude: number; longitude: number }): CameraPosition {
  return { target: latLng(target.latitude, target.longitude), zoom: MAP_ZOOM, bearing: 0, tilt: 0 };
}

function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The stop marker's icon, already rendered for the screen's density, drawn 41.04 × 53.28. */
export async function getMarkerIcon(): Promise<MarkerIcon> {
  const png = await MapUtils.getUint8ListFromSvgAsset();
  return {
    png,
    uri: `data:image/png;base64,${base64OfBytes(png)}`,
    width: MARKER_SIZE.width,
    height: MARKER_SIZE.height,
  };
}

/**
 * One marker per stop, in the stops' order, identified by the stop's code; a tap opens the stop's
 * card, as the stop is at that moment, over the marker.
 */
function getMarkers(
  stops: readonly Stop[],
  lines: readonly Line[],
  context: InfoWindowContext,
  controller: CustomInfoWindowController,
): StopMarker[] {
  return stops.map((stop) => {
    const position = latLng(stop.latitude, stop.longitude);
    return {
      id: stop.code,
      position,
      label: context.toolkit.stopMarkerLabel(stop.name, context.l10n.msgStopNumberTitle, stop.code),
      onTap: () => controller.addInfoWindow(getInfoWindow(context, stop, lines), position),
    };
  });
}

/** The stop map view with its card overlay: what both map screens show once loaded. */
export function StopMap({
  stops,
  lines,
  icon,
  initialCamera,
  controller,
  onMapCreated,
}: {
  stops: readonly Stop[];
  lines: readonly Line[];
  icon: MarkerIcon;
  initialCamera: CameraPosition;
  controller: CustomInfoWindowController;
  /** After the controller has been handed the map. */
  onMapCreated?: (map: MapController) => void;
}) {
  const l10n = useAppLocalizations();
  const toolkit = useToolkitLocalizations();
  const navigation = useNavigation<NavigationProp<RootParams>>();
  const markers = useMemo(
    () => getMarkers(stops, lines, { l10n, toolkit, navigation }, controller),
    [stops, lines, l10n, toolkit, navigation, controller],
  );
  return (
    <View style={styles.stack}>
      <StopMapView
        initialCamera={initialCamera}
        markers={markers}
        icon={icon}
        onMapCreated={(map) => {
          controller.setMapController(map);
          onMapCreated?.(map);
        }}
        onCameraMove={() => controller.onCameraMove()}
        onTap={() => controller.hideInfoWindow()}
      />
      <CustomInfoWindow controller={controller} />
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
});
