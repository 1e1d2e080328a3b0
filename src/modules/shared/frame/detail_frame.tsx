import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { useToolkitLocalizations } from '../../../l10n/toolkit_localizations';
import { spacing, textColor } from '../../../core/theme/theme';
import { AppBarAction } from '../buttons/app_bar_action';
import { ScreenFrame } from './screen_frame';
import { useScreenTitle } from './screen_title';
import { BackArrow } from '../buttons/back_arrow';

/**
 * The frame of a pushed screen: a back action in place of the logo, `actions` in place of the
 * menu. The window's title is `documentTitle`, or the title when it is text.
 */
export function DetailFrame({
  title,
  documentTitle,
  actions,
  fullWidth,
  children,
}: {
  title: ReactNode;
  documentTitle?: string;
  actions?: ReactNode;
  /** A map fills the window's width; other content keeps to a readable width. */
  fullWidth?: boolean;
  children?: ReactNode;
}) {
  const navigation = useNavigation();
  const toolkit = useToolkitLocalizations();
  useScreenTitle(documentTitle ?? (typeof title === 'string' ? title : undefined));
  return (
    <ScreenFrame
      leading={
        <AppBarAction
          label={toolkit.backButtonTooltip}
          onPress={() => {
            if (navigation.canGoBack()) navigation.goBack();
          }}
          style={styles.back}
          testID="back-button"
        >
          <BackArrow color={textColor} />
        </AppBarAction>
      }
      title={title}
      trailing={actions}
      fullWidth={fullWidth}
    >
      {children}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  // The arrow lines up with the bar's inset, and the title keeps its distance from the arrow.
  back: { marginLeft: -spacing.md, marginRight: -spacing.md },
});
