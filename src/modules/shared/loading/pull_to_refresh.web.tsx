import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useToolkitLocalizations } from '../../../l10n/toolkit_localizations';
import { brandRed, shadowColors, white } from '../../../core/theme/theme';
import { useRefreshAction, type PullBindings, type PullScrollable } from './refresh_action';

export type { PullBindings };

/** How far the indicator must be pulled down, in pixels, to start a refresh. */
const pullThreshold = 64;
const maxPull = 100;
const indicatorSize = 40;

/** Pulled distance in pixels, damped as a finger pulls a native list. */
function pullDistance(dy: number): number {
  return Math.min(maxPull, Math.max(0, dy) * 0.6);
}

/**
 * react-native-web has no pull-to-refresh, so the web build follows touch, pen and mouse drags
 * down from the top of a list scrolled to the top and shows the same indicator.
 */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  children: (bindings: PullBindings) => ReactNode;
}) {
  const [scrollable, setScrollable] = useState<PullScrollable | null>(null);
  const { refreshing, run } = useRefreshAction(onRefresh);
  const [pull] = useState(() => new Animated.Value(0));
  const runRef = useRef(run);
  const refreshingRef = useRef(refreshing);
  useEffect(() => {
    runRef.current = run;
    refreshingRef.current = refreshing;
  }, [run, refreshing]);

  useEffect(() => {
    const node = scrollable?.getScrollableNode?.();
    if (!(node instanceof HTMLElement)) return undefined;
    node.style.overscrollBehaviorY = 'contain';
    let startY: number | null = null;
    let distance = 0;
    let pointerId: number | null = null;

    const begin = (y: number) => {
      if (refreshingRef.current || node.scrollTop > 0) return false;
      startY = y;
      distance = 0;
      return true;
    };
    const move = (y: number): boolean => {
      if (startY === null) return false;
      distance = pullDistance(y - startY);
      pull.setValue(distance);
      return distance > 0;
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      if (distance >= pullThreshold) runRef.current();
      else Animated.timing(pull, { toValue: 0, duration: 150, useNativeDriver: false }).start();
    };

    const onTouchStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (e.touches.length === 1 && touch) begin(touch.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (touch && move(touch.clientY) && e.cancelable) e.preventDefault();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0) return;
      if (begin(e.clientY)) pointerId = e.pointerId;
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      if (move(e.clientY)) e.preventDefault();
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      pointerId = null;
      end();
    };
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    node.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      node.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
    };
  }, [pull, scrollable]);

  useEffect(() => {
    if (refreshing) {
      Animated.timing(pull, {
        toValue: pullThreshold,
        duration: 100,
        useNativeDriver: false,
      }).start();
    } else {
      Animated.timing(pull, { toValue: 0, duration: 150, useNativeDriver: false }).start();
    }
  }, [pull, refreshing]);

  return (
    <View style={styles.fill}>
      {children({ ref: setScrollable, retry: run })}
      <RefreshIndicator pull={pull} spinning={refreshing} />
    </View>
  );
}

function RefreshIndicator({ pull, spinning }: { pull: Animated.Value; spinning: boolean }) {
  const toolkit = useToolkitLocalizations();
  const [spin] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!spinning) return undefined;
    const loop = Animated.loop(
      Animated.timing(spin, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [spin, spinning]);
  const rotatePull = pull.interpolate({
    inputRange: [0, maxPull],
    outputRange: ['0deg', '270deg'],
  });
  const rotateSpin = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      pointerEvents="none"
      accessibilityRole={spinning ? 'progressbar' : undefined}
      accessibilityLabel={spinning ? toolkit.refreshIndicatorLabel : undefined}
      testID={spinning ? 'refresh-indicator' : undefined}
      style={[
        styles.indicator,
        {
          opacity: pull.interpolate({ inputRange: [0, 16, maxPull], outputRange: [0, 1, 1] }),
          transform: [
            { translateY: Animated.subtract(pull, indicatorSize) },
            { rotate: spinning ? rotateSpin : rotatePull },
          ],
        },
      ]}
    >
      <Svg width={indicatorSize} height={indicatorSize} viewBox="0 0 40 40">
        <Circle
          cx={20}
          cy={20}
          r={9}
          stroke={brandRed}
          strokeWidth={2.5}
          strokeLinecap="round"
          fill="none"
          strokeDasharray="42 100"
        />
      </Svg>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: indicatorSize,
    height: indicatorSize,
    borderRadius: indicatorSize / 2,
    backgroundColor: white,
    boxShadow: `0px 1px 4px ${shadowColors.raised}`,
  },
});
