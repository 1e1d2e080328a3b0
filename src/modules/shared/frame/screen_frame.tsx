import { DrawerActions, useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import LogoSmall from '../../../../assets/images/logo-small.svg';
import MenuPicture from '../../../../assets/images/menu.svg';
import { useToolkitLocalizations } from '../../../l10n/toolkit_localizations';
import { useScreenTitle } from './screen_title';
import { HeadCutText, splitAfter } from './head_cut_text';
import { readableWidth } from './widths';
import {
  appBarShadow,
  fontSizes,
  nunito,
  screenBackground,
  spacing,
  textColor,
  white,
} from '../../../core/theme/theme';
import { AppBarAction } from '../buttons/app_bar_action';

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
  useScreenTitle(title);
  return (
    <ScreenFrame
      leading={<LogoSmall width={36} height={36} />}
      title={title}
      trailing={
        <>
          {actions}
          <AppBarAction
            label={toolkit.openDrawerLabel}
            onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
            style={styles.endAction}
            testID="menu-button"
          >
            <MenuPicture width={24} height={24} />
          </AppBarAction>
        </>
      }
      fullWidth={fullWidth}
    >
      {children}
    </ScreenFrame>
  );
}

/**
 * A white app bar with a shadow over the screen's light background: the page's banner above
 * its main content. The app bar spans the window; below it the content keeps to a readable
 * width, centred, unless it is `fullWidth`.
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
      <View role="banner" style={[styles.appBar, { paddingTop: insets.top }]}>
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
      <View role="main" style={[styles.body, fullWidth ? null : styles.readable]}>
        {children}
      </View>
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
    paddingHorizontal: spacing.lg,
  },
  title: {
    ...nunito(700),
    flex: 1,
    marginLeft: spacing.md,
    fontSize: fontSizes.lg,
    color: textColor,
  },
  titleBox: { flex: 1, marginLeft: spacing.md },
  titleText: { ...nunito(700), fontSize: fontSizes.lg, color: textColor },
  // The picture, not its touch target, lines up with the bar's inset.
  endAction: { marginRight: -spacing.md },
  body: { flex: 1 },
  readable: { width: '100%', maxWidth: readableWidth, alignSelf: 'center' },
});
