import { lazy, Suspense } from 'react';

import { LoadingView } from './loading_view';
import type { StopMapViewProps } from './map_view_types';

// MapLibre is over a megabyte: it loads in its own chunk when a map screen first shows a map.
const MapLibreStopMap = lazy(() => import('./maplibre_map_view.web'));

export function StopMapView(props: StopMapViewProps) {
  return (
    <Suspense fallback={<LoadingView />}>
      <MapLibreStopMap {...props} />
    </Suspense>
  );
}
