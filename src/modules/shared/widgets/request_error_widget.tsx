import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, Text } from 'react-native';

import ErrorPicture from '../../../../assets/images/error.svg';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useToolkitLocalizations } from '../../../l10n/toolkit_localizations';
import { brandRed, nunito, textColor } from '../../../core/theme/theme';
import { InfoPanel } from './info_panel';
import type { PullBindings } from './refresh_action';

/**
 * The view every screen shows when its load fails; always scrollable so a pull can retry. The
 * failure is announced as it appears, and where a pull retries, a retry that needs no gesture
 * waits for a keyboard or a screen reader: it is drawn only while it has focus, so the view
 * looks as it always has.
 */
export function RequestErrorView({ pull }: { pull?: PullBindings }) {
  const l10n = useAppLocalizations();
  useEffect(() => {
    // VoiceOver has no live regions for native views.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(l10n.msgConnectionError);
  }, [l10n]);
  return (
    <InfoPanel
      pull={pull}
      picture={<ErrorPicture width={24} height={24} />}
      title={l10n.msgError}
      testID="request-error-view"
    >
      <Text role="alert" accessibilityLiveRegion="polite" style={styles.message}>
        {l10n.msgConnectionError}
      </Text>
      {pull === undefined ? null : <RetryButton onPress={pull.retry} />}
    </InfoPanel>
  );
}

function RetryButton({ onPress }: { onPress: () => void }) {
  const toolkit = useToolkitLocalizations();
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={toolkit.retryLabel}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={focused ? styles.retry : styles.retryUnseen}
      testID="retry-button"
    >
      <Text style={styles.retryText}>{toolkit.retryLabel}</Text>
    </Pressable>
  );
}

/** The error view; inside a pull-to-refresh when `pull` is given. */
export function getErrorWidget(pull?: PullBindings) {
  return <RequestErrorView pull={pull} />;
}

const styles = StyleSheet.create({
  message: {
    ...nunito(400),
    marginTop: 32,
    fontSize: 16,
    textAlign: 'center',
    color: textColor,
  },
  retry: {
    marginTop: 24,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: brandRed,
  },
  // Reachable and read, not seen: one pixel, clipped, out of the layout.
  retryUnseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    overflow: 'hidden',
  },
  retryText: { ...nunito(600), fontSize: 16, color: brandRed },
});
