/*
 * Fills the end drawer with a logo header and two entries, each leading to a branch of the shell.
 * A press on an entry runs `go`, which closes the drawer and then navigates with the helpers the
 * drawer navigator passes in, so the component keeps no state of its own.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import LogoLarge from '../../assets/images/logo-large.svg';
import type { DrawerContentComponentProps } from './navigators/app_drawer';
import { drawerIconColor, fontSizes, nunito, textColor, white } from '../core/theme/theme';
import { useAppLocalizations } from '../l10n/app_localizations';
import { InkWell } from '../modules/shared/buttons/ink_well';

/**
 * Both icon paths are drawn on a 24-unit grid; one made for another grid would come out cropped or
 * too small under the fixed `viewBox` in `DrawerEntry`.
 */
const warningAmberRounded =
  'M12 5.99 19.53 19H4.47L12 5.99M2.74 18c-.77 1.33.19 3 1.73 3h15.06c1.54 0 2.5-1.67 1.73-3L13.73 4.99c-.77-1.33-2.69-1.33-3.46 0L2.74 18zM11 11v2c0 .55.45 1 1 1s1-.45 1-1v-2c0-.55-.45-1-1-1s-1 .45-1 1zm0 5h2v2h-2z';
const infoOutline =
  'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z';

function DrawerEntry({
  label,
  iconPath,
  onPress,
}: {
  label: string;
  iconPath: string;
  onPress: () => void;
}) {
  return (
    <InkWell accessibilityRole="button" onPress={onPress} style={styles.drawerEntry}>
      <Text numberOfLines={1} style={styles.drawerLabel}>
        {label}
      </Text>
      <Svg width={32} height={32} viewBox="0 0 24 24">
        <Path d={iconPath} fill={drawerIconColor} />
      </Svg>
    </InkWell>
  );
}

/**
 * The end drawer's content. The drawer builds it only while its panel is shown, so it is first
 * built when the drawer first opens, not with the shell.
 */
export function LayoutDrawer({ navigation }: DrawerContentComponentProps) {
  const l10n = useAppLocalizations();
  // Going to a drawer branch replaces the location: the shell switches, nothing is pushed.
  const go = (branch: 'IncidencesBranch' | 'SupportBranch') => {
    navigation.closeDrawer();
    // `screen` is handed on to the navigator nested under `Tabs`, so the branch names must match
    // its routes.
    navigation.navigate('Tabs', { screen: branch });
  };
  return (
    <View style={styles.drawer}>
      <SafeAreaView edges={['top']}>
        <View style={styles.drawerHeader}>
          <LogoLarge width={120} height={48} />
        </View>
      </SafeAreaView>
      <DrawerEntry
        label={l10n.msgIncidencesTitle}
        iconPath={warningAmberRounded}
        onPress={() => go('IncidencesBranch')}
      />
      <DrawerEntry
        label={l10n.msgSupportTitle}
        iconPath={infoOutline}
        onPress={() => go('SupportBranch')}
      />
    </View>
  );
}

/** The drawer's own frame: square corners on white. */
export const drawerFrameStyle = {
  backgroundColor: white,
  borderRadius: 0,
  borderTopLeftRadius: 0,
  borderBottomLeftRadius: 0,
} as const;

/**
 * Header and entries share the side padding of 26, so the logo and the icons end on the same line.
 * An entry is the icon's 32 plus twice 16, so 64 high unless large text makes the label taller.
 * `flex: 1` gives the label the width the icon leaves, so long text is cut instead of pushing the
 * icon out.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: white, paddingVertical: 24 },
  drawerHeader: {
    height: 82,
    paddingHorizontal: 26,
    alignItems: 'flex-end',
    justifyContent: 'flex-start',
  },
  drawerEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: white,
    paddingHorizontal: 26,
    paddingVertical: 16,
    gap: 16,
  },
  drawerLabel: {
    ...nunito(400),
    flex: 1,
    textAlign: 'right',
    fontSize: fontSizes.lg,
    color: textColor,
  },
});
