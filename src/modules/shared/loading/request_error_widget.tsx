import { StyleSheet, Text } from 'react-native';

import ErrorPicture from '../../../../assets/images/error.svg';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { fontSizes, nunito, textColor } from '../../../core/theme/theme';
import { InfoPanel } from './info_panel';
import type { PullBindings } from './refresh_action';

/** The view every screen shows when its load fails; always scrollable so a pull can retry. */
export function RequestErrorView({ pull }: { pull?: PullBindings }) {
  const l10n = useAppLocalizations();
  return (
    <InfoPanel
      pull={pull}
      picture={<ErrorPicture width={24} height={24} />}
      title={l10n.msgError}
      testID="request-error-view"
    >
      <Text style={styles.message}>{l10n.msgConnectionError}</Text>
    </InfoPanel>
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
    fontSize: fontSizes.md,
    textAlign: 'center',
    color: textColor,
  },
});
