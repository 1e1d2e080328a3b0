import type { LatLng, LatLngBounds } from '../../../core/utils/map_utils';

/** A point on the map view, in physical pixels from its top-left corner. */
export interface ScreenCoordinate {
  readonly x: number;
  readonly y: number;
}

/** What the screens may ask of a map once it reports that it is ready. */
export interface MapController {
  getScreenCoordinate(position: LatLng): Promise<ScreenCoordinate>;
  /** Moves the camera, animated, so that the box shows with `padding` logical pixels around it. */
  animateCameraToBounds(bounds: LatLngBounds, padding: number): void;
}

/** The stop marker's picture: PNG bytes rendered for the screen's density, and its drawn size. */
export interface MarkerIcon {
  readonly png: Uint8Array;
  /** The same bytes as a data: URI, for the native marker image. */
  readonly uri: string;
  readonly width: number;
  readonly height: number;
}

/** One marker: it stands with the middle of its picture's bottom edge on `position`. */
export interface StopMarker {
  readonly id: string;
  readonly position: LatLng;
  /** What a screen reader says of it: the stop's name and number. */
  readonly label: string;
  readonly onTap: () => void;
}

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

export interface StopMapViewProps {
  readonly initialCamera: CameraPosition;
  readonly markers: readonly StopMarker[];
  readonly icon: MarkerIcon;
  readonly onMapCreated: (controller: MapController) => void;
  readonly onCameraMove: () => void;
  readonly onTap: () => void;
}
