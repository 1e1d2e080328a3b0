import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { scrimColor } from '../../core/theme/theme';

/** Material's drawer width: the window less an app bar's height, at most 360. */
export function drawerWidth(windowWidth: number): number {
  return Math.min(windowWidth - 56, 360);
}

const slideMs = 300;

/**
 * The end drawer's panel: it slides in from the trailing edge over a dimming overlay, which
 * closes the drawer when tapped, and slides out again. Closed, neither is on the page.
 */
export function DrawerPanel({
  open,
  onClose,
  overlayLabel,
  panelStyle,
  children,
}: {
  open: boolean;
  onClose: () => void;
  overlayLabel: string | undefined;
  panelStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const { width } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(open);
  if (open && !shown) setShown(true);
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: slideMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    run.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    return () => run.stop();
  }, [open, progress]);
  if (!shown) return null;
  const panelWidth = drawerWidth(width);
  return (
    <>
      <Animated.View style={[StyleSheet.absoluteFill, styles.overlay, { opacity: progress }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={overlayLabel}
          onPress={onClose}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
      <Animated.View
        style={[
          styles.panel,
          panelStyle,
          {
            width: panelWidth,
            transform: [
              {
                translateX: progress.interpolate({
                  inputRange: [0, 1],
                  outputRange: [panelWidth, 0],
                }),
              },
            ],
          },
        ]}
      >
        {children}
      </Animated.View>
    </>
  );
}

const styles = StyleSheet.create({
  overlay: { backgroundColor: scrimColor },
  panel: { position: 'absolute', top: 0, bottom: 0, right: 0 },
});
