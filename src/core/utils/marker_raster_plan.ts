/** The stop marker's size on the map in logical pixels; the asset is drawn at this size too. */
export const MARKER_SIZE = { width: 41.04, height: 53.28 } as const;

export interface MarkerRasterPlan {
  /** Bitmap size in device pixels, fractions dropped. */
  readonly width: number;
  readonly height: number;
  /** One scale for both directions, so the picture keeps its proportions; drawn from the top left. */
  readonly scale: number;
}

export function markerRasterPlan(
  pixelRatio: number,
  pictureWidth: number = MARKER_SIZE.width,
  pictureHeight: number = MARKER_SIZE.height,
): MarkerRasterPlan {
  const width = Math.trunc(MARKER_SIZE.width * pixelRatio);
  const height = Math.trunc(MARKER_SIZE.height * pixelRatio);
  return { width, height, scale: Math.min(width / pictureWidth, height / pictureHeight) };
}

/** Where the hidden host of the marker picture sits: off screen, invisible, never touched. */
export const MARKER_HOST_STYLE = {
  position: 'absolute',
  left: -1000,
  top: 0,
  width: MARKER_SIZE.width,
  height: MARKER_SIZE.height,
  opacity: 0,
  pointerEvents: 'none',
} as const;
