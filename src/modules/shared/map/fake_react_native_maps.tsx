/**
 * A stand-in for react-native-maps in component tests: the map is a view whose props the test
 * can reach (to report "ready", a camera move or a tap), each marker a button, and the map's
 * controller answers from `fakeMap`.
 */
import { forwardRef, useImperativeHandle, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import type { LatLng } from '../../../core/utils/map_utils';

interface FakeMapProps {
  children?: ReactNode;
  initialCamera?: { center: LatLng; zoom: number; heading: number; pitch: number };
  zoomControlEnabled?: boolean;
  showsMyLocationButton?: boolean;
  onMapReady?: () => void;
  onRegionChange?: () => void;
  onPress?: (event: { nativeEvent: { action?: string } }) => void;
}

interface Fit {
  coordinates: LatLng[];
  options: { edgePadding: Record<string, number>; animated: boolean };
}

export const fakeMap = {
  props: null as FakeMapProps | null,
  /** The map's answer for a coordinate's point on screen, in logical points. */
  pointFor: (position: LatLng): Promise<{ x: number; y: number }> =>
    Promise.resolve({ x: position.longitude, y: position.latitude }),
  fits: [] as Fit[],
  record(props: FakeMapProps) {
    this.props = props;
  },
  reset() {
    this.props = null;
    this.fits = [];
    this.pointFor = (position) => Promise.resolve({ x: position.longitude, y: position.latitude });
  },
};

const MapView = forwardRef<unknown, FakeMapProps>(function FakeMapView(props, ref) {
  fakeMap.record(props);
  useImperativeHandle(ref, () => ({
    pointForCoordinate: (position: LatLng) => fakeMap.pointFor(position),
    fitToCoordinates: (coordinates: LatLng[], options: Fit['options']) => {
      fakeMap.fits.push({ coordinates, options });
    },
  }));
  return <View testID="fake-map">{props.children}</View>;
});

export default MapView;
export const PROVIDER_GOOGLE = 'google';
export const PROVIDER_DEFAULT = undefined;

export function Marker({
  identifier,
  accessibilityLabel,
  onPress,
}: {
  identifier: string;
  accessibilityLabel?: string;
  onPress?: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={`marker-${identifier}`}
      onPress={onPress}
    />
  );
}
