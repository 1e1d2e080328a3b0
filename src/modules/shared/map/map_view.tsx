import { Suspense } from 'react';

import { retryableLazy } from '../../../core/utils/retryable_lazy';

import { LoadingView } from '../loading/loading_view';
import type { StopMapViewProps } from './map_types';

/*
 * The map library loads when a map screen first needs it: on the web MapLibre is over a
 * megabyte in a chunk of its own, and on the phones the native map module is only reached then.
 */
let platformMap: Promise<typeof import('./platform_map')> | undefined;

/**
 * Starts loading the map library, so that it arrives while the screen loads its stops. A load
 * that failed is forgotten, so that the next map tries again.
 */
export function preloadStopMapView(): void {
  platformMap ??= import('./platform_map').catch((error: unknown) => {
    platformMap = undefined;
    throw error;
  });
}

const PlatformStopMap = retryableLazy(() => {
  preloadStopMapView();
  return (platformMap ?? import('./platform_map')).then((module) => module.default);
});

export function StopMapView(props: StopMapViewProps) {
  return (
    <Suspense fallback={<LoadingView />}>
      <PlatformStopMap {...props} />
    </Suspense>
  );
}
