import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useToolkitLocalizations } from '../../../l10n/toolkit_localizations';
import { brandRed, shadowColors, white } from '../../../core/theme/theme';
import { animatedDefaultEasing, interpolate, linear, TweenValue } from '../animation/tween_value';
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
 * The pull gesture of one scrollable. It is bound as the scrollable's handle comes and goes,
 * not through state: a state set while the list is put on the page would build the list a
 * second time before its first frame.
 */
class PullGesture {
  refreshing = false;
  run: () => void = () => undefined;
  private unbind: () => void = () => undefined;

  constructor(private readonly pull: TweenValue) {}

  readonly bind = (scrollable: PullScrollable | null): void => {
    this.release();
    const node = scrollable?.getScrollableNode?.();
    if (node instanceof HTMLElement) this.unbind = followPull(node, this.pull, this);
  };

  /** The refresh the gesture runs, and whether one is running, as the component has them. */
  follow(run: () => void, refreshing: boolean): void {
    this.run = run;
    this.refreshing = refreshing;
  }

  release(): void {
    this.unbind();
    this.unbind = () => undefined;
  }
}

/**
 * Follows drags down from the top of `node`, the scrolled element, into `pull`, and runs the
 * refresh when one is let go far enough. Returns what undoes it.
 */
function followPull(node: HTMLElement, pull: TweenValue, gesture: PullGesture): () => void {
  node.style.overscrollBehaviorY = 'contain';
  let startY: number | null = null;
  let distance = 0;
  let pointerId: number | null = null;

  const begin = (y: number) => {
    if (gesture.refreshing || node.scrollTop > 0) return false;
    startY = y;
    distance = 0;
    return true;
  };
  const move = (y: number): boolean => {
    if (startY === null) return false;
    distance = pullDistance(y - startY);
    pull.set(distance);
    return distance > 0;
  };
  const end = () => {
    if (startY === null) return;
    startY = null;
    if (distance >= pullThreshold) gesture.run();
    else pull.animate(0, 150, animatedDefaultEasing);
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
  // A mouse or pen drag goes on outside the list, so its moves and its end are the window's.
  const listeners: [EventTarget, string, (event: never) => void, AddEventListenerOptions?][] = [
    [node, 'touchstart', onTouchStart, { passive: true }],
    [node, 'touchmove', onTouchMove, { passive: false }],
    [node, 'touchend', end],
    [node, 'touchcancel', end],
    [node, 'pointerdown', onPointerDown],
    [window, 'pointermove', onPointerMove],
    [window, 'pointerup', onPointerUp],
    [window, 'pointercancel', onPointerUp],
  ];
  for (const [target, type, listener, options] of listeners) {
    target.addEventListener(type, listener as EventListener, options);
  }
  return () => {
    for (const [target, type, listener] of listeners) {
      target.removeEventListener(type, listener as EventListener);
    }
  };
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
  const { refreshing, run } = useRefreshAction(onRefresh);
  const [pull] = useState(() => new TweenValue(0));
  const [gesture] = useState(() => new PullGesture(pull));
  useEffect(() => gesture.follow(run, refreshing), [gesture, run, refreshing]);

  useEffect(() => {
    if (refreshing) pull.animate(pullThreshold, 100, animatedDefaultEasing);
    else pull.animate(0, 150, animatedDefaultEasing);
  }, [pull, refreshing]);
  useEffect(() => () => pull.stop(), [pull]);

  return (
    <View style={styles.fill}>
      {children({ ref: gesture.bind, retry: run })}
      <IndicatorSlot pull={pull} spinning={refreshing} />
    </View>
  );
}

/**
 * At rest the indicator is out of sight, so it is first built when the list is first pulled or
 * refreshed, and kept from then on.
 */
function IndicatorSlot({ pull, spinning }: { pull: TweenValue; spinning: boolean }) {
  const pulled = useSyncExternalStore(pull.subscribe, () => pull.getSnapshot() > 0);
  const [needed, setNeeded] = useState(false);
  if ((pulled || spinning) && !needed) setNeeded(true);
  return needed || pulled || spinning ? <RefreshIndicator pull={pull} spinning={spinning} /> : null;
}

function RefreshIndicator({ pull, spinning }: { pull: TweenValue; spinning: boolean }) {
  const toolkit = useToolkitLocalizations();
  const [spin] = useState(() => new TweenValue(0));
  useEffect(() => {
    if (!spinning) return undefined;
    spin.set(0);
    spin.animate(1, 900, linear, { loop: true });
    return () => spin.stop();
  }, [spin, spinning]);
  const pulled = useSyncExternalStore(pull.subscribe, pull.getSnapshot);
  const turn = useSyncExternalStore(spin.subscribe, spin.getSnapshot);
  const rotate = spinning ? turn * 360 : interpolate(pulled, [0, maxPull], [0, 270]);
  return (
    <View
      pointerEvents="none"
      accessibilityRole={spinning ? 'progressbar' : undefined}
      accessibilityLabel={spinning ? toolkit.refreshIndicatorLabel : undefined}
      testID={spinning ? 'refresh-indicator' : undefined}
      style={[
        styles.indicator,
        {
          opacity: interpolate(pulled, [0, 16, maxPull], [0, 1, 1]),
          transform: [{ translateY: pulled - indicatorSize }, { rotate: `${rotate}deg` }],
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
    </View>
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
