import { useMemo, useRef } from 'react';
import { PixelRatio, Platform, StyleSheet } from 'react-native';
import MapView, { Marker, PROVIDER_DEFAULT, PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapController, StopMapViewProps } from './map_types';

const NO_PADDING = { top: 0, right: 0, bottom: 0, left: 0 };

/** The stop map on Android (Google's map) and iOS (Apple's), with the app's markers. */
export default function NativeStopMap({
  initialCamera,
  markers,
  icon,
  onMapCreated,
  onCameraMove,
  onTap,
}: StopMapViewProps) {
  const map = useRef<MapView>(null);
  const image = useMemo(
    () => ({ uri: icon.uri, width: icon.width, height: icon.height, scale: PixelRatio.get() }),
    [icon],
  );
  const controller = useMemo<MapController>(
    () => ({
      async getScreenCoordinate(position) {
        const view = map.current;
        if (view === null) throw new Error('The map view is gone');
        // The view answers in logical points on both platforms.
        const point = await view.pointForCoordinate(position);
        const ratio = PixelRatio.get();
        return { x: point.x * ratio, y: point.y * ratio };
      },
      animateCameraToBounds(bounds, padding) {
        // Google's map on Android takes the edge padding in pixels, Apple's in points.
        const edge = Platform.OS === 'android' ? padding * PixelRatio.get() : padding;
        map.current?.fitToCoordinates([bounds.southwest, bounds.northeast], {
          edgePadding: { top: edge, right: edge, bottom: edge, left: edge },
          animated: true,
        });
      },
    }),
    [],
  );

  return (
    <MapView
      ref={map}
      style={StyleSheet.absoluteFill}
      provider={Platform.OS === 'android' ? PROVIDER_GOOGLE : PROVIDER_DEFAULT}
      initialCamera={{
        center: initialCamera.target,
        zoom: initialCamera.zoom,
        heading: initialCamera.bearing,
        pitch: initialCamera.tilt,
      }}
      mapType="standard"
      showsCompass
      // The map toolbar (Android's buttons to open Google Maps).
      toolbarEnabled
      // The zoom buttons.
      zoomControlEnabled={false}
      // The my-location layer, and its button.
      showsUserLocation
      showsMyLocationButton
      rotateEnabled
      scrollEnabled
      zoomEnabled
      // Tilt gestures.
      pitchEnabled
      liteMode={false}
      showsIndoors={false}
      showsIndoorLevelPicker={false}
      showsTraffic={false}
      showsBuildings
      // No camera target bounds and no zoom limits: the props are left unset. 45-degree imagery
      // has no switch here; neither map turns it on by itself.
      mapPadding={NO_PADDING}
      // The map's own reaction to a marker tap (Google's map centres on it) stays on.
      moveOnMarkerPress
      onMapReady={() => onMapCreated(controller)}
      // Called for every frame of a camera move, as the card has to follow it.
      onRegionChange={onCameraMove}
      onPress={(event) => {
        // Apple's map also reports marker taps here; only taps on the map itself hide the card.
        if (event.nativeEvent.action !== 'marker-press') onTap();
      }}
    >
      {markers.map((marker) => (
        <Marker
          key={marker.id}
          identifier={marker.id}
          accessibilityLabel={marker.label}
          coordinate={marker.position}
          image={image}
          anchor={{ x: 0.5, y: 1 }}
          opacity={1}
          draggable={false}
          flat={false}
          rotation={0}
          zIndex={0}
          // The icon is a bitmap, drawn once: the view never needs redrawing.
          tracksViewChanges={false}
          // Apple's map hears of the tap too; its press handler below leaves the card alone.
          stopPropagation={false}
          onPress={marker.onTap}
        />
      ))}
    </MapView>
  );
}
