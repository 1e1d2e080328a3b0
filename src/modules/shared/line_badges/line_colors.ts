import type { Line } from '../../../core/models/line';
import { HexColor, argbToCss } from '../../../core/utils/string_utils';
import { brandRedArgb } from '../../../core/theme/theme';

/**
 * A line colour for drawing. A colour text that is not hexadecimal is drawn in the brand red
 * rather than failing the screen.
 */
export function drawableColor(text: string): string {
  try {
    return argbToCss(HexColor.fromHex(text));
  } catch {
    return argbToCss(brandRedArgb);
  }
}

/** The line's one or two drawing colours: a second colour makes it two-coloured. */
export function lineColors(line: Line): { color1: string; color2: string | undefined } {
  const color2 = line.getColor2();
  return {
    color1: drawableColor(line.getColor1()),
    color2: color2 === undefined ? undefined : drawableColor(color2),
  };
}
