import { ResourceSavingView } from '@react-navigation/elements';
import { useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScreenFocus } from '../../core/router/screen_focus';

/**
 * A navigator's screens, each kept with its state while hidden, and only the focused one shown
 * (and in the accessibility tree). Keyboard focus follows the screen shown (`useScreenFocus`).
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
  const container = useRef<View>(null);
  const keyList = routes.map((route) => route.key).join('\n');
  const keys = useMemo(() => (keyList === '' ? [] : keyList.split('\n')), [keyList]);
  useScreenFocus(container, keys, focusedKey);
  return (
    <View ref={container} style={styles.screens}>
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
