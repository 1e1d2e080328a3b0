import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { touchTarget } from '../../../core/theme/theme';

/**
 * The app's one icon button: a picture in a round 48 × 48 touch target, as app bars hold them.
 * A toggle (`checked` given) is a switch that says its state; `expanded` says whether the bar
 * or panel the button shows is open; `busy`, that what it started is still under way. `style`
 * places it, such as pulling the first or last one to the bar's edge.
 */
export function AppBarAction({
  label,
  onPress,
  testID,
  checked,
  expanded,
  busy,
  style,
  children,
}: {
  label: string;
  onPress?: () => void;
  testID: string;
  checked?: boolean;
  expanded?: boolean;
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole={checked === undefined ? 'button' : 'switch'}
      accessibilityLabel={label}
      accessibilityState={{ checked, expanded, busy }}
      aria-checked={checked}
      aria-expanded={expanded}
      aria-busy={busy}
      onPress={onPress}
      style={[styles.action, style]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: {
    width: touchTarget,
    height: touchTarget,
    borderRadius: touchTarget / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
