import { useCallback, useEffect, useMemo, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  BackHandler,
  Keyboard,
  PanResponder,
  StyleSheet,
  View,
  useWindowDimensions,
  type PanResponderGestureState,
} from 'react-native';

import { useToolkitLocalizations } from '../../l10n/toolkit_localizations';
import {
  DrawerSheet,
  drawerWidth,
  useDrawerSlide,
  type DrawerNavigationOptions,
  type DrawerSlide,
} from './drawer_sheet';

export type DrawerLayerProps = {
  open: boolean;
  /** Asks the router to open or close the drawer. */
  onOpenChange: (open: boolean) => void;
  /** The focused screen's options. */
  options: DrawerNavigationOptions | undefined;
  /** The panel's content; asked for only while the panel is on the page. */
  drawer: () => ReactNode;
  /** The page under the drawer. */
  children: ReactNode;
};

/** How far from the trailing edge a finger may start to pull the drawer out. */
export const edgeWidth = 32;
/** How far a finger moves across before the drawer takes the touch from what lies below. */
const dragSlop = 10;
/** A flick at least this fast (points per millisecond) settles the way it went. */
const flickSpeed = 0.5;

/**
 * Where a drawer let go at `fraction` open, moving toward open at `speed`, comes to rest: the
 * way it was flicked, or else the nearer end.
 */
function settlesOpen(fraction: number, speed: number): boolean {
  if (Math.abs(speed) >= flickSpeed) return speed > 0;
  return fraction >= 0.5;
}

const clamp = (fraction: number) => Math.min(Math.max(fraction, 0), 1);

/**
 * The two swipes: one pulls the closed drawer out from the trailing edge of the page, the other
 * pushes the open drawer back, from anywhere on it or its overlay. Each takes the touch only once
 * the finger moves across rather than along, so taps and scrolls below go on as they were.
 */
function drawerSwipes({
  open,
  onOpenChange,
  width,
  windowWidth,
  hold,
  follow,
  settle,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  width: number;
  windowWidth: number;
} & Pick<DrawerSlide, 'hold' | 'follow' | 'settle'>) {
  // Where the finger first touched: the drawer follows it from there, slop included.
  let startX = 0;
  // Where the finger has the drawer now, from 0 closed to 1 open.
  let fraction = open ? 1 : 0;
  const dragging = (position: (gesture: PanResponderGestureState) => number) => {
    const move = (gesture: PanResponderGestureState) => {
      fraction = clamp(position(gesture));
      follow(fraction);
    };
    return {
      onPanResponderGrant: (_: unknown, gesture: PanResponderGestureState) => {
        hold();
        move(gesture);
      },
      onPanResponderMove: (_: unknown, gesture: PanResponderGestureState) => move(gesture),
      onPanResponderRelease: (_: unknown, gesture: PanResponderGestureState) => {
        const toOpen = settlesOpen(fraction, -gesture.vx);
        settle(toOpen, fraction);
        if (toOpen !== open) onOpenChange(toOpen);
      },
      // Another responder took the touch over: the drawer goes back where it was.
      onPanResponderTerminate: () => settle(open, fraction),
    };
  };
  const acrossFrom = (gesture: PanResponderGestureState) => {
    startX = gesture.moveX - gesture.dx;
    return Math.abs(gesture.dx) > dragSlop && Math.abs(gesture.dx) > Math.abs(gesture.dy);
  };
  const pullOut = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_, gesture) =>
      !open && acrossFrom(gesture) && gesture.dx < 0 && startX >= windowWidth - edgeWidth,
    ...dragging((gesture) => (startX - gesture.moveX) / width),
  });
  const pushBack = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_, gesture) =>
      open && acrossFrom(gesture) && gesture.dx > 0,
    ...dragging((gesture) => 1 - (gesture.moveX - startX) / width),
  });
  return { pullOut: pullOut.panHandlers, pushBack: pushBack.panHandlers };
}

/**
 * The phones' drawer around the page. The panel slides in from the trailing edge over a dimming
 * overlay; a finger pulls it out from that edge and pushes it back, the overlay's tap and the
 * back button close it. Open, it is the only thing a screen reader reads: the page below is
 * hidden from it, the panel is a modal view, and the screen reader's escape closes it.
 */
export function DrawerLayer({ open, onOpenChange, options, drawer, children }: DrawerLayerProps) {
  const label = useToolkitLocalizations().navigationMenuLabel;
  const { width: windowWidth } = useWindowDimensions();
  const width = drawerWidth(windowWidth);
  const slide = useDrawerSlide(open);
  const { hold, follow, settle } = slide;
  // Nothing these depend on changes while a finger is down, so a gesture keeps its responder.
  const swipes = useMemo(
    () => drawerSwipes({ open, onOpenChange, width, windowWidth, hold, follow, settle }),
    [open, onOpenChange, width, windowWidth, hold, follow, settle],
  );
  const close = useCallback(() => onOpenChange(false), [onOpenChange]);
  useEffect(() => {
    if (!open) return undefined;
    // Added after the navigation container's own listener, so asked before it.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [open, close]);
  useEffect(() => {
    if (!open) return;
    // The keyboard would cover the panel; the screen reader's focus was on the page now hidden.
    Keyboard.dismiss();
    AccessibilityInfo.announceForAccessibility(label);
  }, [open, label]);
  return (
    <View style={styles.fill}>
      <View
        style={styles.fill}
        importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={open}
        {...swipes.pullOut}
      >
        {children}
      </View>
      {slide.shown ? (
        <DrawerSheet
          progress={slide.progress}
          width={width}
          onClose={close}
          label={label}
          options={options}
          // On its way out, or under a finger that has not opened it yet, the sheet is not for
          // screen readers, and the page is theirs again.
          layerProps={{
            ...swipes.pushBack,
            accessibilityElementsHidden: !open,
            importantForAccessibility: open ? 'auto' : 'no-hide-descendants',
          }}
          panelProps={{ accessibilityViewIsModal: open, onAccessibilityEscape: close }}
        >
          {drawer()}
        </DrawerSheet>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
