import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, Text } from 'react-native';

import ErrorPicture from '../../../../assets/images/error.svg';
import { StoreUnavailableError } from '../../../core/database/store_unavailable';
import {
  RecordNotFoundError,
  RequestParameterError,
  type RecordKind,
} from '../../../core/http/requests';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/app_localizations';
import { useToolkitLocalizations } from '../../../l10n/toolkit_localizations';
import { brandRed, fontSizes, nunito, textColor } from '../../../core/theme/theme';
import { InfoPanel } from './info_panel';
import type { PullBindings } from './refresh_action';

/**
 * The record a failure says is missing: the service answered that it does not exist, or its
 * code is one that no request can carry, so no record can have it.
 */
export function missingRecord(error: unknown): RecordKind | undefined {
  if (error instanceof RecordNotFoundError) return error.record;
  if (error instanceof RequestParameterError) return error.record;
  return undefined;
}

/**
 * What the error view says: that the record does not exist, that another tab keeps the local
 * store to itself, or else the connection failure.
 */
export function failureMessage(l10n: AppLocalizations, error: unknown): string {
  if (error instanceof StoreUnavailableError) return l10n.msgStoreUnavailable;
  switch (missingRecord(error)) {
    case 'stop':
      return l10n.msgStopNotFound;
    case 'line':
      return l10n.msgLineNotFound;
    case undefined:
      return l10n.msgConnectionError;
  }
}

/**
 * The view every screen shows when its load fails; always scrollable so a pull can retry. The
 * failure is announced as it appears, and where a pull retries, a retry that needs no gesture
 * waits for a keyboard or a screen reader: it is drawn only while it has focus, so the view
 * looks as it always has.
 */
export function RequestErrorView({ pull, error }: { pull?: PullBindings; error?: unknown }) {
  const l10n = useAppLocalizations();
  const message = failureMessage(l10n, error);
  useEffect(() => {
    // VoiceOver has no live regions for native views.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(message);
  }, [message]);
  return (
    <InfoPanel
      pull={pull}
      picture={<ErrorPicture width={24} height={24} />}
      title={l10n.msgError}
      testID="request-error-view"
    >
      <Text role="alert" accessibilityLiveRegion="polite" style={styles.message}>
        {message}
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

/**
 * The error view; inside a pull-to-refresh when `pull` is given. Given the failure, it tells a
 * missing record from a failed connection.
 */
export function getErrorWidget(pull?: PullBindings, error?: unknown) {
  return <RequestErrorView pull={pull} error={error} />;
}

const styles = StyleSheet.create({
  message: {
    ...nunito(400),
    marginTop: 32,
    fontSize: fontSizes.md,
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
  retryText: { ...nunito(600), fontSize: fontSizes.md, color: brandRed },
});
