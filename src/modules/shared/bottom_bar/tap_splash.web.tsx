/*
 * Steps a number from 0 to 1 frame by frame and redraws the splash from it, as both scale and
 * opacity, then calls `onEnd`.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { animatedDefaultEasing, interpolate, TweenValue } from '../animation/tween_value';
import { splashDurationMs, splashOpacity } from './tap_splash_timing';

/** The web's tap splash: the phones' curve and timing, stepped without Animated. */
export function TapSplash({ style, onEnd }: { style: StyleProp<ViewStyle>; onEnd: () => void }) {
  const [progress] = useState(() => new TweenValue(0));
  const onEndRef = useRef(onEnd);
  // The latest `onEnd` is kept in a ref, so a caller passing a new function on each render does
  // not restart the motion.
  useEffect(() => {
    onEndRef.current = onEnd;
  }, [onEnd]);
  useEffect(() => {
    progress.animate(1, splashDurationMs, animatedDefaultEasing, {
      onEnd: () => onEndRef.current(),
    });
    // Unmounting early cancels the pending frame, and `onEnd` is then not called.
    return () => progress.stop();
  }, [progress]);
  const value = useSyncExternalStore(progress.subscribe, progress.getSnapshot);
  return (
    <View
      style={[
        style,
        {
          opacity: interpolate(value, splashOpacity.inputRange, splashOpacity.outputRange),
          transform: [{ scale: value }],
        },
      ]}
    />
  );
}
