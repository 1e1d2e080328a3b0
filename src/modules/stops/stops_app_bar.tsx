import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

/**
 * A picture button of an app bar. A toggle (`checked` given) is a switch that says its state;
 * `expanded` says whether the bar or panel the button shows is open.
 */
export function AppBarAction({
  label,
  onPress,
  testID,
  checked,
  expanded,
  children,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  checked?: boolean;
  expanded?: boolean;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole={checked === undefined ? 'button' : 'switch'}
      accessibilityLabel={label}
      accessibilityState={{ checked, expanded }}
      aria-checked={checked}
      aria-expanded={expanded}
      onPress={onPress}
      style={styles.action}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
