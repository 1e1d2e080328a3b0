import { DrawerActions, useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import LogoSmall from '../../../../assets/images/logo-small.svg';
import MenuPicture from '../../../../assets/images/menu.svg';
import { useToolkitLocalizations } from '../../../l10n/toolkit_localizations';
import { HeadCutText, splitAfter } from './head_cut_text';
import { readableWidth } from './widths';
import {
  appBarShadow,
  nunito,
  screenBackground,
  textColor,
  white,
} from '../../../core/theme/theme';

const appBarHeight = 56;

/**
 * The frame of a branch's root screen: logo, title, the screen's own `actions` and the menu that
 * opens the drawer.
 */
export function BranchFrame({
  title,
  actions,
  fullWidth,
  children,
}: {
  title: string;
  actions?: ReactNode;
  /** A map or a camera fills the window's width; other content keeps to a readable width. */
  fullWidth?: boolean;
  children?: ReactNode;
}) {
  const navigation = useNavigation();
  const toolkit = useToolkitLocalizations();
  return (
    <ScreenFrame
      leading={<LogoSmall width={36} height={36} />}
      title={title}
      trailing={
        <>
          {actions}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={toolkit.openDrawerLabel}
            onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
            style={styles.iconButton}
            testID="menu-button"
          >
            <MenuPicture width={24} height={24} />
          </Pressable>
        </>
      }
      fullWidth={fullWidth}
    >
      {children}
    </ScreenFrame>
  );
}

/**
 * A white app bar with a shadow over the screen's light background. The app bar spans the
 * window; below it the content keeps to a readable width, centred, unless it is `fullWidth`.
 */
export function ScreenFrame({
  leading,
  title,
  trailing,
  fullWidth = false,
  children,
}: {
  leading?: ReactNode;
  title: ReactNode;
  trailing?: ReactNode;
  fullWidth?: boolean;
  children?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <View style={styles.toolbar}>
          {leading}
          {typeof title === 'string' ? (
            <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
              {title}
            </Text>
          ) : (
            title
          )}
          {trailing}
        </View>
      </View>
      <View style={[styles.body, fullWidth ? null : styles.readable]}>{children}</View>
    </View>
  );
}

/** An app-bar title that keeps its end: in "name - Nº code" the name is cut, not the number. */
export function HeadCutTitle({ text, head }: { text: string; head: string }) {
  return (
    <HeadCutText
      {...splitAfter(text, head)}
      header
      textStyle={styles.titleText}
      style={styles.titleBox}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: screenBackground },
  appBar: {
    backgroundColor: white,
    zIndex: 1,
    boxShadow: `0px 2px 4px ${appBarShadow}`,
    elevation: 4,
  },
  toolbar: {
    height: appBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  title: { ...nunito(700), flex: 1, marginLeft: 12, fontSize: 18, color: textColor },
  titleBox: { flex: 1, marginLeft: 12 },
  titleText: { ...nunito(700), fontSize: 18, color: textColor },
  iconButton: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
    marginRight: -12,
  },
  body: { flex: 1 },
  readable: { width: '100%', maxWidth: readableWidth, alignSelf: 'center' },
});
