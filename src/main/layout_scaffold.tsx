import { CommonActions, useIsFocused } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import LinesPicture from '../../assets/images/lines.svg';
import LinesSelectedPicture from '../../assets/images/lines_selected.svg';
import NearPicture from '../../assets/images/near.svg';
import NearSelectedPicture from '../../assets/images/near_selected.svg';
import QrPicture from '../../assets/images/qr.svg';
import QrSelectedPicture from '../../assets/images/qr_selected.svg';
import SavedPicture from '../../assets/images/saved.svg';
import SavedSelectedPicture from '../../assets/images/saved_selected.svg';
import StopsPicture from '../../assets/images/stops.svg';
import StopsSelectedPicture from '../../assets/images/stops_selected.svg';
import { saveCurrentIndex } from '../core/router/preferences';
import { branches } from '../core/router/routes';
import type { ShellTabsProps } from './navigators/shell_tabs';
import { useAppLocalizations, type AppLocalizations } from '../l10n/app_localizations';
import {
  CustomNavigationBar,
  type CustomNavigationDestination,
} from '../modules/shared/bottom_bar/navigation_bar_widget';
import { useSnackBarClearance } from '../modules/shared/overlays/snack_bar';
import { readableWidth } from '../modules/shared/frame/widths';
import { recordFatal } from '../core/crash_reporting';
import { shadowColors, white } from '../core/theme/theme';

export function navigationDestinations(l10n: AppLocalizations): CustomNavigationDestination[] {
  return [
    { label: l10n.msgLinesTitle, icon: LinesPicture, selectedIcon: LinesSelectedPicture },
    { label: l10n.msgStopsTitle, icon: StopsPicture, selectedIcon: StopsSelectedPicture },
    { label: l10n.msgQr, icon: QrPicture, selectedIcon: QrSelectedPicture },
    { label: l10n.msgNearStopsTitle, icon: NearPicture, selectedIcon: NearSelectedPicture },
    { label: l10n.msgSavedStopsTitle, icon: SavedPicture, selectedIcon: SavedSelectedPicture },
  ];
}

/**
 * The frame of the shell: the current branch above, and the bottom bar in its shadow box. The
 * bar shows the shell's branch index, so the drawer's branches select no destination. While the
 * shell is shown, snack bars sit above the bar.
 */
export function LayoutScaffold({ navigationShell }: { navigationShell: ShellTabsProps }) {
  const l10n = useAppLocalizations();
  const { state, navigation } = navigationShell;
  const clearBar = useSnackBarClearance(useIsFocused());

  const onDestinationSelected = (index: number) => {
    const branch = branches[index];
    const route = state.routes[index];
    if (branch === undefined || route === undefined) return;
    // Switching restores the branch's last location; it never resets it to its root.
    if (state.index !== index) {
      navigation.dispatch({
        ...CommonActions.navigate({ name: route.name, merge: true }),
        target: state.key,
      });
    }
    saveCurrentIndex(index).catch(recordFatal);
  };

  return (
    <View role="navigation" style={styles.shadowBox} onLayout={clearBar}>
      {/* On a wide window the destinations keep to the content's width, under it. */}
      <View style={styles.destinations}>
        <CustomNavigationBar
          selectedIndex={state.index}
          destinations={navigationDestinations(l10n)}
          onDestinationSelected={onDestinationSelected}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shadowBox: {
    backgroundColor: white,
    boxShadow: `0px 0.75px 8px ${shadowColors.bar}`,
  },
  destinations: { width: '100%', maxWidth: readableWidth, alignSelf: 'center' },
});
