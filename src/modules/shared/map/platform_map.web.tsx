import {
  GeoJSONSource,
  getVersion,
  Map as MapLibreMap,
  NavigationControl,
  prewarm,
  setWorkerUrl,
  type IControl,
  type StyleSpecification,
} from 'maplibre-gl';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { mapStyleUrl } from '../../../core/config';
import { mapBackground } from '../../../core/theme/theme';
import type { LatLng } from '../../../core/utils/map_utils';
import {
  useToolkitLocalizations,
  type ToolkitLocalizations,
} from '../../../l10n/toolkit_localizations';
import { MarkerKeys } from './map_marker_keys';
import type { MapController, StopMapViewProps, StopMarker } from './map_types';
import { useSnackBar, type SnackBarMessenger } from '../overlays/snack_bar';

// The app serves the worker and the stylesheet itself, under the library's version
// (metro.config.js).
setWorkerUrl(new URL(`/maplibre-gl-worker-${getVersion()}.mjs`, window.location.href).href);

let stylesheet: Promise<void> | undefined;

/** MapLibre's stylesheet (its controls and canvas), added to the page when the first map shows. */
function loadStylesheet(): Promise<void> {
  stylesheet ??= new Promise((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = `/maplibre-gl-${getVersion()}.css`;
    // Without the sheet the map still works, only its buttons look plain.
    link.onload = link.onerror = () => resolve();
    document.head.appendChild(link);
  });
  return stylesheet;
}

// This module loads while the screen loads its stops: the worker starts and the sheet arrives
// meanwhile rather than after them.
prewarm();
void loadStylesheet();

const MARKER_IMAGE = 'stop-marker';
const MARKERS_SOURCE = 'stop-markers';
const MARKERS_LAYER = 'stop-markers';
const MY_LOCATION_SOURCE = 'my-location';

/** What the map falls back to when its style cannot be had: the markers on a plain background. */
const PLAIN_STYLE: StyleSpecification = {
  version: 8,
  sources: {},
  layers: [{ id: 'background', type: 'background', paint: { 'background-color': mapBackground } }],
};

/**
 * Google's zoom levels count 256-pixel tiles and MapLibre's 512-pixel ones, so the same scale on
 * screen is one level lower here.
 */
export function mapLibreZoom(zoom: number): number {
  return zoom - 1;
}

function markersData(markers: readonly StopMarker[]): GeoJSON.FeatureCollection<GeoJSON.Point> {
  return {
    type: 'FeatureCollection',
    features: markers.map((marker, index) => ({
      type: 'Feature',
      id: index,
      properties: { index },
      geometry: {
        type: 'Point',
        coordinates: [marker.position.longitude, marker.position.latitude],
      },
    })),
  };
}

function mapLocale(toolkit: ToolkitLocalizations): Record<string, string> {
  return {
    'Map.Title': toolkit.mapLabel,
    'NavigationControl.ResetBearing': toolkit.compassLabel,
    'AttributionControl.ToggleAttribution': toolkit.mapAttributionLabel,
    'GeolocateControl.FindMyLocation': toolkit.myLocationLabel,
  };
}

function positionData(position: LatLng | null): GeoJSON.GeoJSON {
  return position === null
    ? { type: 'FeatureCollection', features: [] }
    : { type: 'Point', coordinates: [position.longitude, position.latitude] };
}

/**
 * The my-location layer and button: the browser's position as a dot, followed while the page has
 * permission (it is never asked for on its own: the screens ask when they need a position), and
 * a button that centres the map on it, asking for the position when none is known yet and
 * saying so when there is none to be had.
 */
class MyLocationControl implements IControl {
  private map: MapLibreMap | null = null;
  private container: HTMLElement | null = null;
  private watch: number | null = null;
  private position: LatLng | null = null;

  constructor(
    private readonly label: string,
    private readonly onUnavailable: () => void,
  ) {}

  /**
   * What the dot's source starts with. A fix may come before the map's style and marker image
   * are loaded, when there is no source yet to draw it in: it is kept for this.
   */
  sourceData(): GeoJSON.GeoJSON {
    return positionData(this.position);
  }

  onAdd(map: MapLibreMap): HTMLElement {
    this.map = map;
    const container = document.createElement('div');
    container.className = 'maplibregl-ctrl maplibregl-ctrl-group';
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'maplibregl-ctrl-geolocate';
    button.setAttribute('aria-label', this.label);
    button.title = this.label;
    button.dataset.testid = 'my-location-button';
    const icon = document.createElement('span');
    icon.className = 'maplibregl-ctrl-icon';
    icon.setAttribute('aria-hidden', 'true');
    button.appendChild(icon);
    button.addEventListener('click', () => this.centre());
    container.appendChild(button);
    this.container = container;
    void this.follow();
    return container;
  }

  onRemove(): void {
    if (this.watch !== null) navigator.geolocation.clearWatch(this.watch);
    this.container?.remove();
    this.map = null;
  }

  private async follow(): Promise<void> {
    if (!('geolocation' in navigator)) return;
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state !== 'granted') return;
    } catch {
      return;
    }
    this.startWatch();
  }

  private startWatch(): void {
    if (this.watch !== null || this.map === null) return;
    this.watch = navigator.geolocation.watchPosition(
      ({ coords }) => this.show({ latitude: coords.latitude, longitude: coords.longitude }),
      () => undefined,
    );
  }

  private show(position: LatLng): void {
    this.position = position;
    const source = this.map?.getSource(MY_LOCATION_SOURCE);
    if (source instanceof GeoJSONSource) source.setData(positionData(position));
  }

  private centre(): void {
    const known = this.position;
    if (known !== null) {
      this.map?.easeTo({ center: [known.longitude, known.latitude] });
      return;
    }
    if (!('geolocation' in navigator)) {
      this.onUnavailable();
      return;
    }
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => {
        if (this.map === null) return;
        this.show({ latitude: coords.latitude, longitude: coords.longitude });
        this.map.easeTo({ center: [coords.longitude, coords.latitude] });
        // Given once, the position is followed from now on.
        this.startWatch();
      },
      () => {
        if (this.map !== null) this.onUnavailable();
      },
      { enableHighAccuracy: true, timeout: 3000 },
    );
  }
}

function markerBitmap(png: Uint8Array): Promise<ImageBitmap> {
  const bytes = new Uint8Array(png);
  return createImageBitmap(new Blob([bytes.buffer], { type: 'image/png' }));
}

type LiveProps = StopMapViewProps & { toolkit: ToolkitLocalizations; snackBar: SnackBarMessenger };

/** Makes the map in `container`; `props` gives the screen's latest callbacks. */
function startMap(container: HTMLElement, props: () => LiveProps): MapLibreMap {
  const { initialCamera, icon, markers, toolkit } = props();
  const map = new MapLibreMap({
    container,
    style: mapStyleUrl(),
    center: [initialCamera.target.longitude, initialCamera.target.latitude],
    zoom: mapLibreZoom(initialCamera.zoom),
    bearing: initialCamera.bearing,
    pitch: initialCamera.tilt,
    locale: mapLocale(toolkit),
    attributionControl: { compact: true },
    // Markers show at once, as the phones' maps draw them: a fade would redraw every frame for
    // its length, with thousands of markers in view.
    fadeDuration: 0,
  });
  map.addControl(
    new NavigationControl({ showZoom: false, showCompass: true, visualizePitch: true }),
    'top-right',
  );
  const myLocation = new MyLocationControl(toolkit.myLocationLabel, () => {
    const { snackBar, toolkit: texts } = props();
    snackBar.show(texts.myLocationUnavailableMessage);
  });
  map.addControl(myLocation, 'top-right');

  let styleFailed = false;
  map.on('error', () => {
    // A style that cannot be fetched or read leaves the map blank: show the markers anyway.
    if (!map.isStyleLoaded() && !styleFailed) {
      styleFailed = true;
      map.setStyle(PLAIN_STYLE);
    }
  });

  const controller: MapController = {
    getScreenCoordinate(position) {
      const point = map.project([position.longitude, position.latitude]);
      const ratio = window.devicePixelRatio || 1;
      return Promise.resolve({ x: point.x * ratio, y: point.y * ratio });
    },
    animateCameraToBounds(bounds, padding) {
      map.fitBounds(
        [
          [bounds.southwest.longitude, bounds.southwest.latitude],
          [bounds.northeast.longitude, bounds.northeast.latitude],
        ],
        // An eased move of the usual length: a flight (MapLibre's default) lasts longer the
        // farther the zoom goes, seconds from a street to a whole network, drawing the tiles of
        // every zoom on the way.
        { padding, animate: true, linear: true },
      );
    },
  };

  // Decoded while the style loads, and given to every style the map takes.
  const bitmap = markerBitmap(icon.png);
  // A picture that cannot be decoded is told when a style would take it, not as unhandled.
  bitmap.catch(() => undefined);
  let ready = false;
  const addMarkers = (image: ImageBitmap) => {
    // The bitmap is rendered for the screen's density: drawn at that ratio it is 41.04 × 53.28.
    map.addImage(MARKER_IMAGE, image, { pixelRatio: window.devicePixelRatio || 1 });
    map.addSource(MY_LOCATION_SOURCE, { type: 'geojson', data: myLocation.sourceData() });
    map.addLayer({
      id: MY_LOCATION_SOURCE,
      type: 'circle',
      source: MY_LOCATION_SOURCE,
      paint: {
        'circle-radius': 8,
        'circle-color': '#4285F4',
        'circle-stroke-color': '#FFFFFF',
        'circle-stroke-width': 2,
      },
    });
    map.addSource(MARKERS_SOURCE, { type: 'geojson', data: markersData(markers) });
    map.addLayer({
      id: MARKERS_LAYER,
      type: 'symbol',
      source: MARKERS_SOURCE,
      layout: {
        'icon-image': MARKER_IMAGE,
        'icon-anchor': 'bottom',
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
        // Upright whatever the rotation and tilt, later markers over earlier ones.
        'icon-rotation-alignment': 'viewport',
        'icon-pitch-alignment': 'viewport',
        'symbol-z-order': 'source',
      },
    });
    container.dataset.markers = String(markers.length);
    if (ready) return;
    ready = true;
    props().onMapCreated(controller);
  };
  // Ready once its style is in, as a phone's map is ready before its tiles are drawn: the
  // markers then load beside the style's own data, not after it. A style that replaces a failed
  // one loads too, and takes the markers again.
  map.on('style.load', () => {
    bitmap.then(addMarkers).catch((error: unknown) => {
      container.dataset.mapError = error instanceof Error ? error.message : String(error);
    });
  });

  map.on('move', () => props().onCameraMove());
  map.on('click', (event) => {
    const hit = ready
      ? map.queryRenderedFeatures(event.point, { layers: [MARKERS_LAYER] })[0]
      : undefined;
    const index = hit?.properties['index'];
    const marker = typeof index === 'number' ? props().markers[index] : undefined;
    if (marker !== undefined) marker.onTap();
    else props().onTap();
  });
  map.on('movestart', () => {
    container.dataset.idle = 'false';
  });
  map.on('idle', () => {
    // What the browser tests and the benchmark read: the camera at rest and what it shows.
    const bounds = map.getBounds();
    container.dataset.bounds = [
      bounds.getSouth(),
      bounds.getWest(),
      bounds.getNorth(),
      bounds.getEast(),
    ].join(',');
    container.dataset.zoom = String(map.getZoom());
    container.dataset.idle = ready ? 'true' : 'false';
  });
  return map;
}

/** The stop map in the browser: MapLibre, with every marker as one symbol layer. */
export default function MapLibreStopMap(props: StopMapViewProps) {
  const toolkit = useToolkitLocalizations();
  const snackBar = useSnackBar();
  const host = useRef<View>(null);
  const [shown, setShown] = useState<MapLibreMap | null>(null);
  const latest = useRef<LiveProps>({ ...props, toolkit, snackBar });
  useLayoutEffect(() => {
    latest.current = { ...props, toolkit, snackBar };
  });

  // The map is made once per screen, with the camera, markers and texts it first shows.
  useEffect(() => {
    const container = host.current;
    if (!(container instanceof HTMLElement)) return;
    let map: MapLibreMap | null = null;
    let ended = false;
    void loadStylesheet().then(() => {
      if (ended) return;
      map = startMap(container, () => latest.current);
      setShown(map);
    });
    return () => {
      ended = true;
      map?.remove();
    };
  }, []);

  // MapLibre makes its container relatively positioned: it has to fill the stack by flex.
  return (
    <View style={styles.map}>
      <View ref={host} style={styles.map} testID="stop-map" />
      <MarkerKeys map={shown} markers={props.markers} onEscape={props.onTap} />
    </View>
  );
}

const styles = StyleSheet.create({ map: { flex: 1 } });
