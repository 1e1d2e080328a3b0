import { useCallback, useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { scrimColor } from '../../core/theme/theme';

/** What a screen of the drawer may set. The drawer sits at the trailing edge, over the page. */
export type DrawerNavigationOptions = {
  /** The panel's own style (its background and corners). */
  drawerStyle?: StyleProp<ViewStyle>;
  /** The dimming overlay's name for screen readers: it closes the drawer. */
  overlayAccessibilityLabel?: string;
};

/** Material's drawer width: the window less an app bar's height, at most 360. */
export function drawerWidth(windowWidth: number): number {
  return Math.min(windowWidth - 56, 360);
}

const slideMs = 300;

export type DrawerSlide = {
  /** 0 closed, 1 open. */
  readonly progress: Animated.Value;
  /** Whether the sheet is on the page: open, on its way, or under a finger. */
  readonly shown: boolean;
  /** A finger takes the sheet where it is: no animation moves it until `settle`. */
  hold(): void;
  follow(fraction: number): void;
  /** Slides to open or closed from `from` (where the finger let go), or from where it is. */
  settle(toOpen: boolean, from?: number): void;
};

/**
 * The sheet's position: it slides to `open` whenever that changes, and a finger may hold it in
 * between. Closed and still, the sheet leaves the page.
 */
export function useDrawerSlide(open: boolean): DrawerSlide {
  const [progress] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(open);
  const [held, setHeld] = useState(false);
  if ((open || held) && !shown) setShown(true);
  const running = useRef<Animated.CompositeAnimation | null>(null);
  // Where the last settle was going; undefined while a finger holds the sheet.
  const target = useRef<boolean | undefined>(false);
  const stop = useCallback(() => {
    const run = running.current;
    running.current = null;
    run?.stop();
  }, []);
  const settle = useCallback(
    (toOpen: boolean, from?: number) => {
      stop();
      setHeld(false);
      target.current = toOpen;
      const distance = from === undefined ? 1 : Math.abs((toOpen ? 1 : 0) - from);
      const run = Animated.timing(progress, {
        toValue: toOpen ? 1 : 0,
        duration: Math.max(Math.round(slideMs * distance), 1),
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      });
      running.current = run;
      run.start(({ finished }) => {
        if (running.current === run) running.current = null;
        if (finished && !toOpen) setShown(false);
      });
    },
    [progress, stop],
  );
  const hold = useCallback(() => {
    stop();
    target.current = undefined;
    setHeld(true);
  }, [stop]);
  const follow = useCallback((fraction: number) => progress.setValue(fraction), [progress]);
  useEffect(() => {
    if (target.current !== open) settle(open);
  }, [open, settle]);
  useEffect(() => stop, [stop]);
  return { progress, shown, hold, follow, settle };
}

/**
 * The end drawer's sheet: a panel at the trailing edge over a dimming overlay, which closes the
 * drawer when tapped, both placed by `progress`. Each platform adds its own handling through
 * `layerProps` and `panelProps`.
 */
export function DrawerSheet({
  progress,
  width,
  onClose,
  label,
  options,
  layerRef,
  panelRef,
  layerProps,
  panelProps,
  children,
}: {
  progress: Animated.Value;
  width: number;
  onClose: () => void;
  label: string;
  options: DrawerNavigationOptions | undefined;
  layerRef?: Ref<View>;
  panelRef?: Ref<View>;
  layerProps?: ViewProps;
  panelProps?: ViewProps;
  children: ReactNode;
}) {
  return (
    <View ref={layerRef} pointerEvents="box-none" style={StyleSheet.absoluteFill} {...layerProps}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.overlay, { opacity: progress }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={options?.overlayAccessibilityLabel}
          // Outside the drawer, and not a Tab stop: Escape closes it from the keyboard.
          tabIndex={-1}
          onPress={onClose}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
      <Animated.View
        ref={panelRef}
        role="dialog"
        aria-modal
        aria-label={label}
        {...panelProps}
        style={[
          styles.panel,
          options?.drawerStyle,
          {
            width,
            transform: [
              {
                translateX: progress.interpolate({
                  inputRange: [0, 1],
                  outputRange: [width, 0],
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
