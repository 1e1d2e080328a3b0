import { useWindowDimensions } from 'react-native';

import { readableWidth } from './widths';

/** The width a screen's content is laid out in: the window's, up to the readable width. */
export function useContentWidth(): number {
  const { width } = useWindowDimensions();
  return Math.min(width, readableWidth);
}
