import { useCallback } from 'react';
import { PixelRatio, Platform, View } from 'react-native';
import Svg from 'react-native-svg';

import Marker from '../../../assets/images/marker.svg';
import { MARKER_HOST_STYLE, MARKER_SIZE, markerRasterPlan } from './marker_raster_plan';

/*
 * react-native-svg can only rasterise a picture that is mounted, so the marker lives, invisible,
 * in a host that the app root mounts once. Its viewBox is the picture's own size and it is
 * aligned top-left with "meet", so the native renderer applies the one uniform scale that fits
 * the bitmap, leaving any remainder transparent at the right or bottom.
 */

let mountedSvg: Svg | null = null;

export function MarkerRasterHost() {
  const register = useCallback((svg: Svg | null) => {
    mountedSvg = svg;
  }, []);
  return (
    <View
      style={MARKER_HOST_STYLE}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <Svg
        ref={register}
        width={MARKER_SIZE.width}
        height={MARKER_SIZE.height}
        viewBox={`0 0 ${MARKER_SIZE.width} ${MARKER_SIZE.height}`}
        preserveAspectRatio="xMinYMin meet"
      >
        <Marker width={MARKER_SIZE.width} height={MARKER_SIZE.height} />
      </Svg>
    </View>
  );
}

export function rasteriseMarker(pixelRatio: number): Promise<Uint8Array> {
  const svg = mountedSvg;
  if (svg === null) return Promise.reject(new Error('MarkerRasterHost is not mounted'));
  const plan = markerRasterPlan(pixelRatio);
  // iOS renders the requested size in points at the screen's scale; Android takes pixels.
  const unit = Platform.OS === 'ios' ? PixelRatio.get() : 1;
  return new Promise((resolve, reject) => {
    svg.toDataURL(
      (base64) => {
        try {
          resolve(bytesOfBase64(base64));
        } catch (error) {
          reject(error);
        }
      },
      { width: plan.width / unit, height: plan.height / unit },
    );
  });
}

function bytesOfBase64(base64: string): Uint8Array {
  const binary = atob(base64.replace(/\s/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
