import type { ScanWindow } from './scanner_overlay';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A rectangle: a code's bounds, a part of a camera picture. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where the camera picture sits in the camera area: as large as fits whole, centred
 * (letter-boxed, never cropped). `aspect` is the picture's width over its height.
 */
export function fitPreview(area: Size, aspect: number): Box {
  if (!(aspect > 0) || area.width <= 0 || area.height <= 0) {
    return { x: 0, y: 0, width: Math.max(area.width, 0), height: Math.max(area.height, 0) };
  }
  const width = Math.min(area.width, area.height * aspect);
  const height = width / aspect;
  return { x: (area.width - width) / 2, y: (area.height - height) / 2, width, height };
}

/** The scan window in the coordinates of a preview placed at `preview` in the camera area. */
export function windowInPreview(window: ScanWindow, preview: Box): Box {
  return {
    x: window.left - preview.x,
    y: window.top - preview.y,
    width: window.width,
    height: window.height,
  };
}

/**
 * Whether a code lies wholly inside the window (both in the same coordinates). A code the
 * camera reports with empty bounds counts by its position.
 */
export function isInsideWindow(bounds: Box, window: Box): boolean {
  const right = bounds.x + Math.max(bounds.width, 0);
  const bottom = bounds.y + Math.max(bounds.height, 0);
  return (
    bounds.x >= window.x &&
    bounds.y >= window.y &&
    right <= window.x + window.width &&
    bottom <= window.y + window.height
  );
}

/**
 * The part of the camera picture (in its own pixels) that shows under `window`, for a picture of
 * `image` size shown to cover a `view` of the given size (centred, mirrored for a front camera).
 * Null when the window shows no part of the picture.
 */
export function windowInImage(window: Box, view: Size, image: Size, mirrored: boolean): Box | null {
  if (image.width <= 0 || image.height <= 0 || view.width <= 0 || view.height <= 0) return null;
  const scale = Math.max(view.width / image.width, view.height / image.height);
  const offsetX = (view.width - image.width * scale) / 2;
  const offsetY = (view.height - image.height * scale) / 2;
  const shownX = (window.x - offsetX) / scale;
  const width = window.width / scale;
  const left = mirrored ? image.width - shownX - width : shownX;
  const top = (window.y - offsetY) / scale;
  const x = Math.max(0, Math.floor(left));
  const y = Math.max(0, Math.floor(top));
  const right = Math.min(image.width, Math.ceil(left + width));
  const bottom = Math.min(image.height, Math.ceil(top + window.height / scale));
  if (right <= x || bottom <= y) return null;
  return { x, y, width: right - x, height: bottom - y };
}
