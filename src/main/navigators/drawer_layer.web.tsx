import { Suspense, useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { retryableLazy } from '../../core/utils/retryable_lazy';
import type { DrawerLayerProps } from './drawer_layer';

// The panel's code comes in its own chunk, when the drawer is first opened.
const DrawerPanel = retryableLazy(() => import('./drawer_panel').then((m) => m.DrawerPanel));

/**
 * The web's drawer around the page: a panel first loaded and built when the drawer first opens.
 * The keyboard and the pointer open it through the menu button; there is no edge swipe.
 */
export function DrawerLayer({ open, onOpenChange, options, drawer, children }: DrawerLayerProps) {
  const [opened, setOpened] = useState(false);
  if (open && !opened) setOpened(true);
  const content = useRef<View>(null);
  // The panel makes this inert while open, and looks in it for where focus goes after.
  const page = useCallback(() => (content.current instanceof Element ? content.current : null), []);
  return (
    <View style={styles.fill}>
      <View ref={content} style={styles.fill}>
        {children}
      </View>
      {opened ? (
        <Suspense fallback={null}>
          <DrawerPanel open={open} onOpenChange={onOpenChange} options={options} page={page}>
            {drawer()}
          </DrawerPanel>
        </Suspense>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
