import { memo } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { cameraBackground, onCamera } from '../../core/theme/theme';

/** A rectangle in the camera area's coordinates. */
export interface ScanWindow {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const scanWindowSize = 200;
export const scanWindowRadius = 8;

/** The 200 × 200 square centred in a camera area of the given size. */
export function scanWindowFor(width: number, height: number): ScanWindow {
  return {
    left: (width - scanWindowSize) / 2,
    top: (height - scanWindowSize) / 2,
    width: scanWindowSize,
    height: scanWindowSize,
  };
}

/** The overlay is drawn again only for another window. */
export function shouldRepaint(previous: ScanWindow, next: ScanWindow): boolean {
  return (
    previous.left !== next.left ||
    previous.top !== next.top ||
    previous.width !== next.width ||
    previous.height !== next.height
  );
}

const farAway = 1e5;

/**
 * The dimmed region: a rectangle larger than any screen with the rounded window cut out of it
 * (even-odd filling makes the window a hole).
 */
export function dimmingPath(window: ScanWindow, radius = scanWindowRadius): string {
  const { left, top, width, height } = window;
  const r = Math.min(radius, width / 2, height / 2);
  const right = left + width;
  const bottom = top + height;
  return [
    `M${-farAway} ${-farAway}H${farAway}V${farAway}H${-farAway}Z`,
    `M${left + r} ${top}H${right - r}A${r} ${r} 0 0 1 ${right} ${top + r}`,
    `V${bottom - r}A${r} ${r} 0 0 1 ${right - r} ${bottom}`,
    `H${left + r}A${r} ${r} 0 0 1 ${left} ${bottom - r}`,
    `V${top + r}A${r} ${r} 0 0 1 ${left + r} ${top}Z`,
  ].join('');
}

/** Dims the camera picture outside the scan window and outlines the window in white. */
export const ScannerOverlay = memo(
  function ScannerOverlay({ scanWindow }: { scanWindow: ScanWindow }) {
    return (
      <Svg
        width="100%"
        height="100%"
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
        testID="scanner-overlay"
      >
        <Path
          d={dimmingPath(scanWindow)}
          fill={cameraBackground}
          fillOpacity={0.5}
          fillRule="evenodd"
        />
        <Rect
          x={scanWindow.left}
          y={scanWindow.top}
          width={scanWindow.width}
          height={scanWindow.height}
          rx={scanWindowRadius}
          ry={scanWindowRadius}
          fill="none"
          stroke={onCamera}
          strokeWidth={3}
        />
      </Svg>
    );
  },
  (previous, next) => !shouldRepaint(previous.scanWindow, next.scanWindow),
);
