import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Line } from '../../../core/models/line';
import { fontSizes, nunito, white } from '../../../core/theme/theme';
import { HexColor, argbToCss } from '../../../core/utils/string_utils';

const size = 30;
const radius = 8;

/** The badge's colours, or null when a stored colour text cannot be drawn. */
function badgeColors(line: Line): { color1: string; color2: string | undefined } | null {
  try {
    const color2 = line.getColor2();
    return {
      color1: argbToCss(HexColor.fromHex(line.getColor1())),
      color2: color2 === undefined ? undefined : argbToCss(HexColor.fromHex(color2)),
    };
  } catch {
    return null;
  }
}

/**
 * The badge of one line number on a stop card: a 30 × 30 square in the stored line's colours with
 * the number over it, 8 to the left of it. A number with no stored line, or a line whose colour
 * text is not hexadecimal, gives no badge and no gap, so the neighbours close up.
 */
export function getStopLinesChild(
  lineNumber: string,
  storedLines: readonly Line[],
): ReactElement | null {
  let badges = badgesByLines.get(storedLines);
  if (badges === undefined) {
    badges = new Map();
    badgesByLines.set(storedLines, badges);
  }
  const known = badges.get(lineNumber);
  if (known !== undefined) return known;
  const badge = buildBadge(lineNumber, storedLines);
  badges.set(lineNumber, badge);
  return badge;
}

/**
 * The badges already built for a list of stored lines, by number. Lines never change once read,
 * so a search that draws the same badges on card after card neither looks up nor parses a colour
 * again, and each badge's colours are a registered style rather than one resolved at every draw.
 */
const badgesByLines = new WeakMap<readonly Line[], Map<string, ReactElement | null>>();

function buildBadge(lineNumber: string, storedLines: readonly Line[]): ReactElement | null {
  const line = storedLines.find((candidate) => candidate.number === lineNumber);
  if (line === undefined) return null;
  const colors = badgeColors(line);
  if (colors === null) return null;
  const fill = StyleSheet.create({
    color1: { backgroundColor: colors.color1 },
    color2: { backgroundColor: colors.color2 },
  });
  return (
    <View style={styles.badge} testID={`stop-line-badge-${lineNumber}`}>
      {colors.color2 === undefined ? (
        <View style={[styles.single, fill.color1]} />
      ) : (
        <>
          <View style={[styles.left, fill.color1]} />
          <View style={[styles.right, fill.color2]} />
        </>
      )}
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.number}>
        {lineNumber}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    marginLeft: 8,
    width: size,
    height: size,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  single: { width: size, height: size, borderRadius: radius },
  left: {
    width: size / 2,
    height: size,
    borderTopLeftRadius: radius,
    borderBottomLeftRadius: radius,
  },
  right: {
    width: size / 2,
    height: size,
    borderTopRightRadius: radius,
    borderBottomRightRadius: radius,
  },
  number: {
    ...nunito(700),
    position: 'absolute',
    left: 0,
    right: 0,
    color: white,
    fontSize: fontSizes.md,
    textAlign: 'center',
  },
});
