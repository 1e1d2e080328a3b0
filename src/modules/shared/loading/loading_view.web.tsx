import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import animationData from '../../../../assets/animations/loading.json';
import { useToolkitLocalizations } from '../../../l10n/toolkit_localizations';

/**
 * The web plays the animation with lottie-web's light SVG player: the native player's web build
 * would put a 1.9 MB wasm on the first screen. The player is fetched only when a load is still
 * running after a moment, so a fast first screen never waits for it.
 */
const playerDelayMs = 200;

export function LoadingView() {
  const toolkit = useToolkitLocalizations();
  const host = useRef<View>(null);
  useEffect(() => {
    let destroyed = false;
    let destroy: (() => void) | null = null;
    const start = setTimeout(() => {
      void import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => {
        // On the web a view's handle is its DOM element.
        const container = host.current;
        if (destroyed || !(container instanceof HTMLElement)) return;
        const player = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData,
        });
        destroy = () => player.destroy();
      });
    }, playerDelayMs);
    return () => {
      destroyed = true;
      clearTimeout(start);
      destroy?.();
    };
  }, []);
  return (
    <View style={styles.center} accessibilityLabel={toolkit.loadingLabel} testID="loading-view">
      <View ref={host} style={styles.animation} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  animation: { width: 120, height: 120 },
});
