import { useEffect, useState } from 'react';

import { config } from '../../core/config';
import { LineRepository } from '../../core/database/line_repository';
import { getNearStops, getStops } from '../../core/http/requests';
import type { Line } from '../../core/models/line';
import type { Stop } from '../../core/models/stop';
import { MapUtils, type LatLng } from '../../core/utils/map_utils';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { CustomInfoWindowController } from '../shared/map/info_window';
import { FutureView, useFutureLoad } from '../shared/loading/future_view';
import { preloadStopMapView } from '../shared/map/map_view';
import type { MarkerIcon } from '../shared/map/map_types';
import { BranchFrame } from '../shared/frame/screen_frame';
import { getMarkerIcon, initialCameraAt, StopMap } from '../shared/map/stop_map';

export interface NearStopsData {
  readonly lines: Line[];
  readonly userLocation: LatLng | null;
  readonly stops: Stop[];
  readonly icon: MarkerIcon;
}

/**
 * The screen's load, one step after the other: the badge colours, the user's position, the stops
 * near it (every stop when there is no position) and the marker icon. A missing position is not
 * a failure; anything else is.
 */
export async function getData(lineRepository: LineRepository): Promise<NearStopsData> {
  const lines = await lineRepository.getAllLines();
  const userLocation = await MapUtils.getUserLocation();
  const stops = userLocation === null ? await getStops() : await getNearStops(userLocation);
  const icon = await getMarkerIcon();
  return { lines, userLocation, stops, icon };
}

export function NearStopsScreen() {
  const l10n = useAppLocalizations();
  const [_lineRepository] = useState(() => new LineRepository());
  // The card controller lives as long as the screen; it is never cleared here.
  const [_infoWindowController] = useState(() => new CustomInfoWindowController());
  // Loaded once: the screen has no pull-to-refresh and its error view no retry.
  const { snapshot: _futureDataLoader } = useFutureLoad(() => getData(_lineRepository));
  useEffect(preloadStopMapView, []);

  return (
    <BranchFrame title={l10n.msgNearStopsTitle} fullWidth>
      <FutureView snapshot={_futureDataLoader}>
        {({ lines, userLocation, stops, icon }) => (
          <StopMap
            stops={stops}
            lines={lines}
            icon={icon}
            initialCamera={initialCameraAt(userLocation ?? config.mapCenter)}
            controller={_infoWindowController}
          />
        )}
      </FutureView>
    </BranchFrame>
  );
}
