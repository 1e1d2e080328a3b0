import { StyleSheet, Text } from 'react-native';

import ErrorPicture from '../../../../assets/images/error.svg';
import { StoreUnavailableError } from '../../../core/database/store_unavailable';
import {
  RecordNotFoundError,
  RequestParameterError,
  type RecordKind,
} from '../../../core/http/requests';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/app_localizations';
import { fontSizes, nunito, textColor } from '../../../core/theme/theme';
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

/** The view every screen shows when its load fails; always scrollable so a pull can retry. */
export function RequestErrorView({ pull, error }: { pull?: PullBindings; error?: unknown }) {
  const l10n = useAppLocalizations();
  return (
    <InfoPanel
      pull={pull}
      picture={<ErrorPicture width={24} height={24} />}
      title={l10n.msgError}
      testID="request-error-view"
    >
      <Text style={styles.message}>{failureMessage(l10n, error)}</Text>
    </InfoPanel>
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
});
