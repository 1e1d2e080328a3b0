import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

/**
 * A picture button of an app bar. A toggle (`checked` given) is a switch that says its state;
 * `selected` marks a button whose bar or panel is open.
 */
export function AppBarAction({
  label,
  onPress,
  testID,
  checked,
  selected,
  children,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  checked?: boolean;
  selected?: boolean;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole={checked === undefined ? 'button' : 'switch'}
      accessibilityLabel={label}
      accessibilityState={{ checked, selected }}
      aria-checked={checked}
      aria-selected={selected}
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
