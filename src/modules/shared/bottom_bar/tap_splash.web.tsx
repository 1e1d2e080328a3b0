import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Easing, View, type StyleProp, type ViewStyle } from 'react-native';

import { interpolate, TweenValue } from '../animation/tween_value';
import { splashDurationMs } from './tap_splash_timing';

/** Animated.timing's curve when it is given none, which the phones' splash runs on. */
const easeInOut = Easing.inOut(Easing.ease);

/** The web's tap splash: the phones' curve and timing, stepped without Animated. */
export function TapSplash({ style, onEnd }: { style: StyleProp<ViewStyle>; onEnd: () => void }) {
  const [progress] = useState(() => new TweenValue(0));
  const onEndRef = useRef(onEnd);
  useEffect(() => {
    onEndRef.current = onEnd;
  }, [onEnd]);
  useEffect(() => {
    progress.animate(1, splashDurationMs, easeInOut, { onEnd: () => onEndRef.current() });
    return () => progress.stop();
  }, [progress]);
  const value = useSyncExternalStore(progress.subscribe, progress.getSnapshot);
  return (
    <View
      style={[
        style,
        {
          opacity: interpolate(value, [0, 0.6, 1], [1, 1, 0]),
          transform: [{ scale: value }],
        },
      ]}
    />
  );
}
