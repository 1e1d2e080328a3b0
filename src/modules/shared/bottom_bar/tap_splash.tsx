import { useEffect, useRef, useState } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { splashDurationMs, splashOpacity } from './tap_splash_timing';

/**
 * A tap's splash: it grows from nothing to its full size, fading in the last part, and then
 * reports its end so that it is taken away. On the phones it runs on the native driver.
 */
export function TapSplash({ style, onEnd }: { style: StyleProp<ViewStyle>; onEnd: () => void }) {
  const [progress] = useState(() => new Animated.Value(0));
  const onEndRef = useRef(onEnd);
  useEffect(() => {
    onEndRef.current = onEnd;
  }, [onEnd]);
  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: splashDurationMs,
      useNativeDriver: true,
    }).start(() => onEndRef.current());
  }, [progress]);
  return (
    <Animated.View
      style={[
        style,
        {
          opacity: progress.interpolate(splashOpacity),
          transform: [{ scale: progress }],
        },
      ]}
    />
  );
}
