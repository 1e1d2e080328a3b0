import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import Svg, { Path, Polygon } from 'react-native-svg';

import { config } from '../../core/config';
import { LineRepository } from '../../core/database/line_repository';
import type { Stop } from '../../core/models/stop';
import { brandRed, spacing } from '../../core/theme/theme';
import { latLng, MapUtils } from '../../core/utils/map_utils';
import { useToolkitLocalizations } from '../../l10n/toolkit_localizations';
import { getMarkerIcon, initialCameraAt, StopMap } from '../shared/map/stop_map';
import { AppBarAction } from '../shared/buttons/app_bar_action';
import { DetailFrame } from '../shared/frame/detail_frame';
import { FutureView, useFutureLoad } from '../shared/loading/future_view';
import { CustomInfoWindowController } from '../shared/map/info_window';
import { preloadStopMapView } from '../shared/map/map_view';
import type { MapController } from '../shared/map/map_types';

/** The camera frames the stops this long after the map is ready, so the start shows first. */
export const FIT_DELAY_MS = 200;
export const FIT_PADDING = 32;

async function getData(lineRepository: LineRepository) {
  const lines = await lineRepository.getAllLines();
  const icon = await getMarkerIcon();
  return { lines, icon };
}

/** A list of stops on a map, under the title it was given, framed so that all of them show. */
export function StopsMapScreen({ title, stops }: { title: string; stops: Stop[] }) {
  const toolkit = useToolkitLocalizations();
  const [_lineRepository] = useState(() => new LineRepository());
  const [_infoWindowController] = useState(() => new CustomInfoWindowController());
  const { snapshot: _futureDataLoader } = useFutureLoad(() => getData(_lineRepository));
  useEffect(preloadStopMapView, []);
  const fitTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(
    () => () => {
      clearTimeout(fitTimer.current);
      _infoWindowController.clear();
    },
    [_infoWindowController],
  );

  const fitCamera = (map: MapController) => {
    fitTimer.current = setTimeout(() => {
      const positions = stops.map((stop) => latLng(stop.latitude, stop.longitude));
      map.animateCameraToBounds(MapUtils.boundsFromLatLngList(positions), FIT_PADDING);
    }, FIT_DELAY_MS);
  };

  return (
    <DetailFrame
      title={title}
      fullWidth
      actions={
        // The map picture marks the screen; pressing it does nothing.
        <AppBarAction
          label={toolkit.stopsMapLabel}
          style={styles.endAction}
          testID="map-icon-button"
        >
          <TintedMapPicture />
        </AppBarAction>
      }
    >
      <FutureView snapshot={_futureDataLoader}>
        {({ lines, icon }) => (
          <StopMap
            stops={stops}
            lines={lines}
            icon={icon}
            initialCamera={initialCameraAt(config.mapCenter)}
            controller={_infoWindowController}
            onMapCreated={fitCamera}
          />
        )}
      </FutureView>
    </DetailFrame>
  );
}

/**
 * The shapes of assets/images/map.svg in the brand red: the tint replaces the picture's own
 * colours, which an imported SVG component cannot have overridden.
 */
function TintedMapPicture() {
  const stroke = {
    fill: 'none',
    stroke: brandRed,
    strokeWidth: 2,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" testID="map-picture">
      <Polygon points="3 6.5 9 3.5 15 6.5 21 3.5 21 17.5 15 20.5 9 17.5 3 20.5" {...stroke} />
      <Path d="M9 3.5V17.5M15 6.5V20.5" {...stroke} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  endAction: { marginRight: -spacing.md },
});
