import { ScrollView, StyleSheet, Text, View } from 'react-native';

import ErrorPicture from '../../../../assets/images/error.svg';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { nunito, textColor, white } from '../../../core/theme/theme';
import type { PullBindings } from './refresh_action';

/** The view every screen shows when its load fails; always scrollable so a pull can retry. */
export function RequestErrorView({ pull }: { pull?: PullBindings }) {
  const l10n = useAppLocalizations();
  return (
    <ScrollView
      ref={pull?.ref}
      refreshControl={pull?.refreshControl}
      alwaysBounceVertical
      contentContainerStyle={styles.scrollContent}
      testID="request-error-view"
    >
      <View style={styles.column}>
        <View style={styles.box}>
          <ErrorPicture width={24} height={24} />
          <Text style={styles.heading}>{l10n.msgError.toUpperCase()}</Text>
        </View>
        <Text style={styles.message}>{l10n.msgConnectionError}</Text>
      </View>
    </ScrollView>
  );
}

/** The error view; inside a pull-to-refresh when `pull` is given. */
export function getErrorWidget(pull?: PullBindings) {
  return <RequestErrorView pull={pull} />;
}

const styles = StyleSheet.create({
  // One unit taller than the viewport, so the view always takes a pull gesture.
  scrollContent: { minHeight: '100%', paddingBottom: 1 },
  column: { padding: 32 },
  box: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: white,
    borderRadius: 10,
    paddingHorizontal: 32,
    paddingVertical: 18,
    gap: 12,
  },
  heading: {
    ...nunito(500),
    fontSize: 16,
    letterSpacing: 2,
    color: textColor,
  },
  message: {
    ...nunito(400),
    marginTop: 32,
    fontSize: 16,
    textAlign: 'center',
    color: textColor,
  },
});
