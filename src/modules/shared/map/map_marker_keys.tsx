import type { Map as MapLibreMap } from 'maplibre-gl';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MARKER_SIZE } from '../../../core/utils/map_utils';
import { useToolkitLocalizations } from '../../../l10n/toolkit_localizations';
import type { StopMarker } from './map_types';

/** A marker in view, and where its point is in the map, in logical pixels. */
interface Placed {
  readonly index: number;
  readonly x: number;
  readonly y: number;
}

/** The markers whose picture is in the map's box, top to bottom and left to right. */
function placedMarkers(map: MapLibreMap, markers: readonly StopMarker[]): Placed[] {
  const { clientWidth: width, clientHeight: height } = map.getContainer();
  const placed: Placed[] = [];
  markers.forEach((marker, index) => {
    const { x, y } = map.project([marker.position.longitude, marker.position.latitude]);
    const inside =
      x + MARKER_SIZE.width / 2 > 0 &&
      x - MARKER_SIZE.width / 2 < width &&
      y > 0 &&
      y - MARKER_SIZE.height < height;
    if (inside) placed.push({ index, x, y });
  });
  return placed.sort((a, b) => a.y - b.y || a.x - b.x);
}

/**
 * The web map's markers for a keyboard and a screen reader: MapLibre draws them on its canvas,
 * which no key reaches. Each marker in view gets a transparent button standing on its picture,
 * which pointers pass through to the map and a keyboard focuses (its focus ring shows which
 * marker it is). The buttons are one Tab stop, the arrow keys move between them, Enter opens
 * the marker's card (Tab then reaches the card), and Escape closes the card. The map itself
 * takes focus before them and pans with the arrow keys, bringing other markers into view.
 */
export function MarkerKeys({
  map,
  markers,
  onEscape,
}: {
  map: MapLibreMap | null;
  markers: readonly StopMarker[];
  onEscape: () => void;
}) {
  const toolkit = useToolkitLocalizations();
  const [placed, setPlaced] = useState<readonly Placed[]>([]);
  const [current, setCurrent] = useState(0);
  const toolbar = useRef<View>(null);

  useEffect(() => {
    if (map === null) return undefined;
    let frame: number | null = null;
    const place = () => {
      if (frame !== null) return;
      frame = requestAnimationFrame(() => {
        frame = null;
        setPlaced(placedMarkers(map, markers));
      });
    };
    // Placed with the camera at rest, not on every frame of a move: with a whole network in
    // view that is thousands of buttons drawn again each frame, which slows the move itself.
    place();
    map.on('resize', place);
    map.on('idle', place);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      map.off('resize', place);
      map.off('idle', place);
    };
  }, [map, markers]);

  const latestEscape = useRef(onEscape);
  useEffect(() => {
    latestEscape.current = onEscape;
  });
  useEffect(() => {
    const node = toolbar.current;
    if (!(node instanceof HTMLElement)) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      latestEscape.current();
    };
    node.addEventListener('keydown', onKeyDown);
    return () => node.removeEventListener('keydown', onKeyDown);
  }, []);

  const tabStop = placed.some((p) => p.index === current) ? current : placed[0]?.index;
  return (
    <View
      ref={toolbar}
      role="toolbar"
      aria-label={toolkit.mapStopsLabel}
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
    >
      {placed.map(({ index, x, y }) => {
        const marker = markers[index];
        if (marker === undefined) return null;
        return (
          <Pressable
            key={marker.id}
            accessibilityRole="button"
            accessibilityLabel={marker.label}
            tabIndex={index === tabStop ? 0 : -1}
            onFocus={() => setCurrent(index)}
            onPress={marker.onTap}
            style={[
              styles.marker,
              { left: x - MARKER_SIZE.width / 2, top: y - MARKER_SIZE.height },
            ]}
            testID={`marker-${marker.id}`}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  marker: { position: 'absolute', width: MARKER_SIZE.width, height: MARKER_SIZE.height },
});
