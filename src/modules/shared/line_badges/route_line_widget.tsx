import type { ReactElement } from 'react';
import { View } from 'react-native';

import type { Line } from '../../../core/models/line';
import { lineColors } from './line_colors';

/** The vertical route line through a stop row: 3 px, split lengthwise for two colours. */
export function getRouteLineChildren(line: Line): ReactElement[] {
  const { color1, color2 } = lineColors(line);
  if (color2 === undefined) {
    return [
      <View key="color1" style={{ width: 3, alignSelf: 'stretch', backgroundColor: color1 }} />,
    ];
  }
  return [
    <View key="color1" style={{ width: 1.5, alignSelf: 'stretch', backgroundColor: color1 }} />,
    <View key="color2" style={{ width: 1.5, alignSelf: 'stretch', backgroundColor: color2 }} />,
  ];
}
