import { lazy, Suspense } from 'react';

import { LoadingView } from '../loading/loading_view';
import type { StopMapViewProps } from './map_types';

/*
 * The map library loads when a map screen first needs it: on the web MapLibre is over a
 * megabyte in a chunk of its own, and on the phones the native map module is only reached then.
 */
let platformMap: Promise<typeof import('./platform_map')> | undefined;

/** Starts loading the map library, so that it arrives while the screen loads its stops. */
export function preloadStopMapView(): void {
  platformMap ??= import('./platform_map');
}

const PlatformStopMap = lazy(() => {
  preloadStopMapView();
  return platformMap ?? import('./platform_map');
});

export function StopMapView(props: StopMapViewProps) {
  return (
    <Suspense fallback={<LoadingView />}>
      <PlatformStopMap {...props} />
    </Suspense>
  );
}
