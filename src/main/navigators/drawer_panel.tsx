import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { scrimColor } from '../../core/theme/theme';
import { useModalFocus } from '../../modules/shared/overlays/modal_focus';

/** Material's drawer width: the window less an app bar's height, at most 360. */
export function drawerWidth(windowWidth: number): number {
  return Math.min(windowWidth - 56, 360);
}

const slideMs = 300;

/**
 * The end drawer's panel: it slides in from the trailing edge over a dimming overlay, which
 * closes the drawer when tapped, and slides out again. Closed, neither is on the page. Open, it
 * is a modal layer: the page below (`page`) is inert, focus moves to its first entry and goes
 * back to the menu button when it closes (to the heading of the screen an entry went to), and
 * Escape closes it.
 */
export function DrawerPanel({
  open,
  onClose,
  label,
  overlayLabel,
  panelStyle,
  page,
  children,
}: {
  open: boolean;
  onClose: () => void;
  label: string;
  overlayLabel: string | undefined;
  panelStyle: StyleProp<ViewStyle>;
  page: () => Element | null;
  children: ReactNode;
}) {
  const { width } = useWindowDimensions();
  const { holdLayer, holdContent } = useModalFocus(open, page);
  useEffect(() => {
    if (!open) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      onClose();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [open, onClose]);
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
    <View ref={holdLayer} pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.overlay, { opacity: progress }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={overlayLabel}
          // Outside the drawer, and not a Tab stop: Escape closes it from the keyboard.
          tabIndex={-1}
          onPress={onClose}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
      <Animated.View
        ref={holdContent}
        role="dialog"
        aria-modal
        aria-label={label}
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
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { backgroundColor: scrimColor },
  panel: { position: 'absolute', top: 0, bottom: 0, right: 0 },
});
