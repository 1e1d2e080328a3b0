import { useCallback } from 'react';
import { View } from 'react-native';

import Marker from '../../../assets/images/marker.svg';
import { MARKER_HOST_STYLE, MARKER_SIZE, markerRasterPlan } from './marker_raster_plan';

/*
 * In the browser the marker is rasterised from its own DOM: the hidden host renders the picture,
 * its <svg> is serialised into a standalone image and drawn onto a canvas at the device's pixel
 * ratio, then encoded as PNG.
 */

let mountedHost: HTMLElement | null = null;

export function MarkerRasterHost() {
  const register = useCallback((node: View | null) => {
    mountedHost = node instanceof HTMLElement ? node : null;
  }, []);
  return (
    <View ref={register} style={MARKER_HOST_STYLE} aria-hidden>
      <Marker width={MARKER_SIZE.width} height={MARKER_SIZE.height} />
    </View>
  );
}

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';

export async function rasteriseMarker(pixelRatio: number): Promise<Uint8Array> {
  const svg = mountedHost?.querySelector('svg');
  if (svg === null || svg === undefined) throw new Error('MarkerRasterHost is not mounted');
  const viewBox = svg.viewBox.baseVal;
  const picture =
    viewBox !== null && viewBox.width > 0 && viewBox.height > 0
      ? { width: viewBox.width, height: viewBox.height }
      : MARKER_SIZE;
  const plan = markerRasterPlan(pixelRatio, picture.width, picture.height);

  const copy = svg.cloneNode(true);
  if (!(copy instanceof SVGSVGElement)) throw new Error('The marker is not an SVG picture');
  // Class-based styles of the page do not travel with a standalone image.
  copy.removeAttribute('class');
  copy.removeAttribute('style');
  copy.setAttribute('xmlns', SVG_NAMESPACE);
  copy.setAttribute('width', String(picture.width));
  copy.setAttribute('height', String(picture.height));
  const source = new XMLSerializer().serializeToString(copy);
  const url = URL.createObjectURL(new Blob([source], { type: 'image/svg+xml' }));
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = plan.width;
    canvas.height = plan.height;
    // A canvas the CPU draws: the page reads it straight back as PNG, and a GPU-backed one
    // pays for a GPU context and a read-back first (over a tenth of a second on a software GPU).
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) throw new Error('No 2D canvas to draw the marker on');
    context.scale(plan.scale, plan.scale);
    context.drawImage(image, 0, 0, picture.width, picture.height);
    const png = await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob(
        (blob) => (blob === null ? reject(new Error('PNG encoding failed')) : resolve(blob)),
        'image/png',
      );
    });
    return new Uint8Array(await png.arrayBuffer());
  } finally {
    URL.revokeObjectURL(url);
  }
}
