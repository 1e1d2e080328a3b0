import { DrawerActions, useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import LogoSmall from '../../../../assets/images/logo-small.svg';
import MenuPicture from '../../../../assets/images/menu.svg';
import { useToolkitLocalizations } from '../../../l10n/toolkit_localizations';
import { useScreenTitle } from './screen_title';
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
  children,
}: {
  title: string;
  actions?: ReactNode;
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
    >
      {children}
    </ScreenFrame>
  );
}

/** A white app bar with a shadow over the screen's light background. */
export function ScreenFrame({
  leading,
  title,
  trailing,
  children,
}: {
  leading?: ReactNode;
  title: ReactNode;
  trailing?: ReactNode;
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
      <View style={styles.body}>{children}</View>
    </View>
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
  iconButton: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
    marginRight: -12,
  },
  body: { flex: 1 },
});
