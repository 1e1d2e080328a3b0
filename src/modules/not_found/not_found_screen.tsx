/*
 * Shows a notice with a picture, a message and one button when navigation ends at an address
 * without a screen. The localized title is used twice, for the frame and for the panel inside it.
 * The button changes no state here: it dispatches an action to the navigator, which does the move.
 */
import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { StyleSheet, Text } from 'react-native';

import ErrorPicture from '../../../assets/images/error.svg';
import type { RootParams } from '../../core/router/routes';
import { brandRed, nunito, textColor, white } from '../../core/theme/theme';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { DetailFrame } from '../shared/frame/detail_frame';
import { InfoPanel } from '../shared/loading/info_panel';
import { InkWell } from '../shared/buttons/ink_well';

/** What an address that names no screen shows, with the way to the lines. */
export function NotFoundScreen() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation<NavigationProp<RootParams>>();
  // The press handler names one target per navigator level: Shell, then Tabs, LinesBranch and
  // Lines through nested screen and params pairs. These strings have to match the registered route
  // names.
  return (
    <DetailFrame title={l10n.msgPageNotFoundTitle}>
      <InfoPanel
        picture={<ErrorPicture width={24} height={24} />}
        title={l10n.msgPageNotFoundTitle}
        testID="not-found-view"
      >
        <Text style={styles.message}>{l10n.msgPageNotFound}</Text>
        <InkWell
          accessibilityRole="button"
          onPress={() =>
            // Back to the shell below (the one a start from this address has), at the lines.
            navigation.dispatch(
              StackActions.popTo('Shell', {
                screen: 'Tabs',
                params: { screen: 'LinesBranch', params: { screen: 'Lines' } },
              }),
            )
          }
          style={styles.button}
          testID="not-found-lines"
        >
          <Text style={styles.buttonText}>{l10n.msgGoToLines}</Text>
        </InkWell>
      </InfoPanel>
    </DetailFrame>
  );
}

/**
 * The radius of 24 is half the minimum height of 48, so a button of that height has fully round
 * ends. Larger text can make it taller, and overflow hidden clips its content to the rounded
 * shape.
 */
const styles = StyleSheet.create({
  message: {
    ...nunito(400),
    marginTop: 32,
    fontSize: 16,
    textAlign: 'center',
    color: textColor,
  },
  button: {
    marginTop: 24,
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 24,
    justifyContent: 'center',
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: brandRed,
    backgroundColor: white,
  },
  buttonText: { ...nunito(700), fontSize: 16, color: brandRed },
});
