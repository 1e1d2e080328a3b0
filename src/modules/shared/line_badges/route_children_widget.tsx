import type { ReactElement } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { Line } from '../../../core/models/line';
import { fontSizes, nunito, white } from '../../../core/theme/theme';
import { lineColors } from './line_colors';

const radius = 8;

function block(key: string, style: ViewStyle): ReactElement {
  return <View key={key} style={style} />;
}

/** The line's colour badge in lists: one 50 × 50 block, or two halves side by side. */
export function getRouteColorChildren(line: Line): ReactElement[] {
  const { color1, color2 } = lineColors(line);
  if (color2 === undefined) {
    return [
      block('color1', { width: 50, height: 50, borderRadius: radius, backgroundColor: color1 }),
    ];
  }
  return [
    block('color1', {
      width: 25,
      height: 50,
      backgroundColor: color1,
      borderTopLeftRadius: radius,
      borderBottomLeftRadius: radius,
    }),
    block('color2', {
      width: 25,
      height: 50,
      backgroundColor: color2,
      borderTopRightRadius: radius,
      borderBottomRightRadius: radius,
    }),
  ];
}

/** The framed badge of the line screen's header: 44 × 44 with a white 2 px frame. */
export function getDetailRouteColorChildren(line: Line): ReactElement[] {
  const { color1, color2 } = lineColors(line);
  const frame = { borderColor: white, borderTopWidth: 2, borderBottomWidth: 2 };
  if (color2 === undefined) {
    return [
      block('color1', {
        ...frame,
        width: 44,
        height: 44,
        borderRadius: radius,
        borderLeftWidth: 2,
        borderRightWidth: 2,
        backgroundColor: color1,
      }),
    ];
  }
  return [
    block('color1', {
      ...frame,
      width: 22,
      height: 44,
      borderLeftWidth: 2,
      borderTopLeftRadius: radius,
      borderBottomLeftRadius: radius,
      backgroundColor: color1,
    }),
    block('color2', {
      ...frame,
      width: 22,
      height: 44,
      borderRightWidth: 2,
      borderTopRightRadius: radius,
      borderBottomRightRadius: radius,
      backgroundColor: color2,
    }),
  ];
}

/**
 * A line's colour badge with its number drawn over it in white. `framed` gives the line
 * screen's header badge; `fitNumber` lays the number across the badge's width, so a number
 * too long for it is cut rather than spilling over the row beside it.
 */
export function LineBadge({
  line,
  framed = false,
  fitNumber = false,
}: {
  line: Line;
  framed?: boolean;
  fitNumber?: boolean;
}) {
  return (
    <View style={badgeStyles.badge} testID="line-badge">
      {framed ? getDetailRouteColorChildren(line) : getRouteColorChildren(line)}
      <Text
        numberOfLines={1}
        style={[badgeStyles.number, fitNumber ? badgeStyles.fitNumber : undefined]}
      >
        {line.number}
      </Text>
    </View>
  );
}

const badgeStyles = StyleSheet.create({
  badge: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  number: {
    ...nunito(700),
    position: 'absolute',
    color: white,
    fontSize: fontSizes.xxxl,
    textAlign: 'center',
  },
  fitNumber: { left: 0, right: 0 },
});
