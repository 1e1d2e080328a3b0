import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { nunito, snackBarBackground, spacing, white } from '../core/theme/theme';
import { useAppLocalizations } from '../l10n/app_localizations';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}

const isOnline = () => navigator.onLine;

/**
 * A line above the app while the browser has no network: the app itself starts from the files
 * the service worker kept, but nothing it shows can be loaded until the network is back.
 */
export function OfflineNotice() {
  const l10n = useAppLocalizations();
  const online = useSyncExternalStore(subscribe, isOnline, () => true);
  if (online) return null;
  return (
    <View accessibilityRole="alert" style={styles.bar} testID="offline-notice">
      <Text style={styles.text}>{l10n.msgOffline}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: snackBarBackground,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  text: { ...nunito(600), fontSize: 14, color: white, textAlign: 'center' },
});
