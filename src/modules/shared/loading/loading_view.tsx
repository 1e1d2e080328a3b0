/*
 * Centres a looping animation in the space its parent gives it, under a localized label for screen
 * readers; it keeps no state, and playback starts on mount and repeats until unmount.
 */
import LottieView from 'lottie-react-native';
import { StyleSheet, View } from 'react-native';

import { useToolkitLocalizations } from '../../../l10n/toolkit_localizations';

const animation = require('../../../../assets/animations/loading.json');

export function LoadingView() {
  const toolkit = useToolkitLocalizations();
  return (
    <View style={styles.center} accessibilityLabel={toolkit.loadingLabel} testID="loading-view">
      <LottieView source={animation} autoPlay loop style={styles.animation} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  animation: { width: 120, height: 120 },
});
