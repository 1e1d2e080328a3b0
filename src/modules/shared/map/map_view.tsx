import { lazy, Suspense, useState } from 'react';

import { LoadingView } from '../loading/loading_view';
import type { StopMapViewProps } from './map_types';

type PlatformMapModule = typeof import('./platform_map');

/*
 * The map library loads when a map screen first needs it: on the web MapLibre is over a
 * megabyte in a chunk of its own, and on the phones the native map module is only reached then.
 */
let platformMap: Promise<PlatformMapModule> | undefined;
let loadedMap: PlatformMapModule['default'] | undefined;

/** Starts loading the map library, so that it arrives while the screen loads its stops. */
export function preloadStopMapView(): void {
  platformMap ??= import('./platform_map').then((module) => {
    loadedMap = module.default;
    return module;
  });
}

const PlatformStopMap = lazy(() => {
  preloadStopMapView();
  return platformMap ?? import('./platform_map');
});

export function StopMapView(props: StopMapViewProps) {
  // A library already loaded is drawn at once: through a suspended boundary React would hold
  // the map back until its next batch of revealed content, some hundreds of milliseconds on.
  // Chosen once, so that the map is never made again when the library arrives later.
  const [LoadedMap] = useState(() => loadedMap);
  if (LoadedMap !== undefined) return <LoadedMap {...props} />;
  return (
    <Suspense fallback={<LoadingView />}>
      <PlatformStopMap {...props} />
    </Suspense>
  );
}
