import { useEffect, useState } from 'react';

import { LoadingView } from '../loading/loading_view';
import type { StopMapViewProps } from './map_types';

type PlatformMapModule = typeof import('./platform_map');
type PlatformMap = PlatformMapModule['default'];

/*
 * The map library loads when a map screen first needs it: on the web MapLibre is over a
 * megabyte in a chunk of its own, and on the phones the native map module is only reached then.
 */
let platformMap: Promise<PlatformMapModule> | undefined;
let loadedMap: PlatformMap | undefined;

/**
 * Starts loading the map library, so that it arrives while the screen loads its stops. A load
 * that failed is forgotten, so that the next map tries again.
 */
export function preloadStopMapView(): void {
  if (platformMap !== undefined) return;
  platformMap = import('./platform_map').then(
    (module) => {
      loadedMap = module.default;
      return module;
    },
    (error: unknown) => {
      platformMap = undefined;
      throw error;
    },
  );
  // Started ahead of the map (by the map action), a failure is no unhandled one: the map that
  // needs the library shows it.
  platformMap.catch(() => undefined);
}

/**
 * The platform's map, or the loading animation until its library is in. Not a suspended lazy
 * component: React holds back what a suspended boundary reveals to its next batch, some hundreds
 * of milliseconds on, while a state update draws the map in the next frame.
 */
export function StopMapView(props: StopMapViewProps) {
  const [LoadedMap, setLoadedMap] = useState<PlatformMap | undefined>(() => loadedMap);
  useEffect(() => {
    if (LoadedMap !== undefined) return undefined;
    let current = true;
    preloadStopMapView();
    platformMap?.then(
      (module) => {
        if (current) setLoadedMap(() => module.default);
      },
      (error: unknown) => {
        // Thrown while drawing, so that the screen's error boundary shows it as before.
        if (current)
          setLoadedMap(() => {
            throw error;
          });
      },
    );
    return () => {
      current = false;
    };
  }, [LoadedMap]);
  if (LoadedMap === undefined) return <LoadingView />;
  return <LoadedMap {...props} />;
}
