import { StyleSheet, Text } from 'react-native';

import ErrorPicture from '../../../../assets/images/error.svg';
import { StoreUnavailableError } from '../../../core/database/store_unavailable';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { nunito, textColor } from '../../../core/theme/theme';
import { InfoPanel } from './info_panel';
import type { PullBindings } from './refresh_action';

/**
 * The view every screen shows when its load fails; always scrollable so a pull can retry. A
 * store that another tab keeps to itself is told apart from a failed connection.
 */
export function RequestErrorView({ pull, error }: { pull?: PullBindings; error?: unknown }) {
  const l10n = useAppLocalizations();
  return (
    <InfoPanel
      pull={pull}
      picture={<ErrorPicture width={24} height={24} />}
      title={l10n.msgError}
      testID="request-error-view"
    >
      <Text style={styles.message}>
        {error instanceof StoreUnavailableError
          ? l10n.msgStoreUnavailable
          : l10n.msgConnectionError}
      </Text>
    </InfoPanel>
  );
}

/** The error view for the failure `error`; inside a pull-to-refresh when `pull` is given. */
export function getErrorWidget(pull?: PullBindings, error?: unknown) {
  return <RequestErrorView pull={pull} error={error} />;
}

const styles = StyleSheet.create({
  message: {
    ...nunito(400),
    marginTop: 32,
    fontSize: 16,
    textAlign: 'center',
    color: textColor,
  },
});
