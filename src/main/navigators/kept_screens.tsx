import { ResourceSavingView } from '@react-navigation/elements';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A navigator's screens, each kept with its state while hidden, and only the focused one shown
 * (and in the accessibility tree).
 */
export function KeptScreens({
  routes,
  focusedKey,
  descriptors,
}: {
  routes: readonly { key: string }[];
  focusedKey: string | undefined;
  descriptors: Readonly<Record<string, { render(): ReactNode } | undefined>>;
}) {
  return (
    <View style={styles.screens}>
      {routes.map((route) => (
        <ResourceSavingView
          key={route.key}
          visible={route.key === focusedKey}
          style={StyleSheet.absoluteFill}
        >
          {descriptors[route.key]?.render()}
        </ResourceSavingView>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screens: { flex: 1, overflow: 'hidden' },
});
