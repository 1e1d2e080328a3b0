import { lazy, Suspense } from 'react';

import { LoadingView } from './loading_view';
import type { StopMapViewProps } from './map_view_types';

/*
 * The map library loads when a map screen first shows a map: on the web MapLibre is over a
 * megabyte in a chunk of its own, and on the phones the native map module is only reached then.
 */
const PlatformStopMap = lazy(() => import('./stop_map_view'));

export function StopMapView(props: StopMapViewProps) {
  return (
    <Suspense fallback={<LoadingView />}>
      <PlatformStopMap {...props} />
    </Suspense>
  );
}
