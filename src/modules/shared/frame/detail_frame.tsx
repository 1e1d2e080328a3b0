import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useToolkitLocalizations } from '../../../l10n/toolkit_localizations';
import { textColor } from '../../../core/theme/theme';
import { ScreenFrame } from './screen_frame';

/** The frame of a pushed screen: a back action in place of the logo, `actions` in place of the menu. */
export function DetailFrame({
  title,
  actions,
  fullWidth,
  children,
}: {
  title: ReactNode;
  actions?: ReactNode;
  /** A map fills the window's width; other content keeps to a readable width. */
  fullWidth?: boolean;
  children?: ReactNode;
}) {
  const navigation = useNavigation();
  const toolkit = useToolkitLocalizations();
  return (
    <ScreenFrame
      leading={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={toolkit.backButtonTooltip}
          onPress={() => {
            if (navigation.canGoBack()) navigation.goBack();
          }}
          style={styles.back}
          testID="back-button"
        >
          <Svg width={24} height={24} viewBox="0 0 24 24">
            <Path
              d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z"
              fill={textColor}
            />
          </Svg>
        </Pressable>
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
  back: {
    width: 48,
    height: 48,
    marginLeft: -12,
    marginRight: -12,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
});
