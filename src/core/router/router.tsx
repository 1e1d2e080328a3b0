/*
 * Builds the app's navigation as nested navigators and translates between their state and
 * addresses. A root stack holds the shell, a drawer around bottom tabs with one stack per tab, and
 * the line and stop detail screens that cover it. Taps move through these navigators by screen
 * name, while an address first becomes a navigation state that names the same screens. Detail and
 * map routes check their params before drawing and leave when the data is absent. Changes to saved
 * stops travel back to the saved stops tab through a shared ref.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import {
  DefaultTheme,
  NavigationContainer,
  createNavigationContainerRef,
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  useNavigation,
  type LinkingOptions,
  type NavigationProp,
  type PathConfigMap,
  type RouteProp,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createRef, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import LogoLarge from '../../../assets/images/logo-large.svg';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { recordFatal } from '../crash_reporting';
import { ErrorBoundary } from '../../main/error_boundary';
import { LayoutScaffold } from '../../main/layout_scaffold';
import { brandRed, nunito, screenBackground, textColor, white } from '../theme/theme';
import { IncidencesScreen } from '../../modules/incidences/incidences_screen';
import { LineScreen } from '../../modules/lines/line_screen';
import { LinesScreen } from '../../modules/lines/lines_screen';
import { StopLinesScreen } from '../../modules/lines/stop_lines_screen';
import { NearStopsScreen } from '../../modules/near_stops/near_stops_screen';
import { QrScreen } from '../../modules/qr/qr_screen';
import {
  SavedStopsScreen,
  type SavedStopsScreenState,
} from '../../modules/saved_stops/saved_stops_screen';
import { InkWell } from '../../modules/shared/widgets/ink_well';
import { PullToRefresh } from '../../modules/shared/widgets/pull_to_refresh';
import { getErrorWidget } from '../../modules/shared/widgets/request_error_widget';
import { StopsMapScreen } from '../../modules/stops/stops_map_screen';
import { StopsScreen } from '../../modules/stops/stops_screen';
import { SupportScreen } from '../../modules/support/support_screen';
import {
  branches,
  initialLocation,
  type DrawerParams,
  type IncidencesBranchParams,
  type LinesBranchParams,
  type NearStopsBranchParams,
  type QrBranchParams,
  type RootParams,
  type SavedStopsBranchParams,
  type ShellParams,
  type StopsBranchParams,
  type SupportBranchParams,
} from './routes';

/**
 * Attached by `AppRouter` to its container, so code outside the component tree can navigate. It is
 * not ready until the container has mounted its navigator, so check `isReady()` first.
 */
export const _rootNavigatorKey = createNavigationContainerRef<RootParams>();

/** Reaches the saved stops screen's state, when that branch has been shown. */
export const _savedStopsScreenKey = createRef<SavedStopsScreenState>();

/** Tells the saved stops screen, if it exists, that the saved stops changed. */
export function onSavedStopsChanged(): void {
  // The ref is null until the tab first mounts, and then the whole chain, `catch` included, is
  // skipped. Callers do not wait for the refresh, so its rejection has to be handled here.
  _savedStopsScreenKey.current?.handleRefresh().catch(recordFatal);
}

/**
 * The navigators are created once, at module level. Creating them inside a component would give
 * new component types on each render, and React would remount the screens and lose their state.
 */
const Root = createNativeStackNavigator<RootParams>();
const Drawer = createDrawerNavigator<DrawerParams>();
const Shell = createBottomTabNavigator<ShellParams>();
const LinesStack = createNativeStackNavigator<LinesBranchParams>();
const StopsStack = createNativeStackNavigator<StopsBranchParams>();
const QrStack = createNativeStackNavigator<QrBranchParams>();
const NearStopsStack = createNativeStackNavigator<NearStopsBranchParams>();
const SavedStopsStack = createNativeStackNavigator<SavedStopsBranchParams>();
const IncidencesStack = createNativeStackNavigator<IncidencesBranchParams>();
const SupportStack = createNativeStackNavigator<SupportBranchParams>();

const noHeader = { headerShown: false } as const;

/**
 * Every screen renders inside its own error boundary: a render error is recorded, the screen
 * shows the error view (a pull renders it again) and the rest of the app stays usable.
 */
function screenLayout({ children }: { children: ReactNode }) {
  // The nearest boundary catches an error, so a failing tab screen leaves the bottom bar working.
  // The tabs and the drawer pass no layout of their own, so an error in the bar or the drawer's
  // content reaches the boundary around the root's `Shell` screen.
  return (
    <ErrorBoundary
      fallback={(retry) => (
        <PullToRefresh onRefresh={async () => retry()}>
          {(pull) => getErrorWidget(pull)}
        </PullToRefresh>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

function LinesBranch() {
  return (
    <LinesStack.Navigator screenOptions={noHeader} screenLayout={screenLayout}>
      <LinesStack.Screen name="Lines" component={LinesScreen} />
    </LinesStack.Navigator>
  );
}

/**
 * A named component rather than an inline function, which would be a new type on each render of
 * the navigator and would remount the screen.
 */
function StopsRoot() {
  return <StopsScreen onSavedStopsChanged={onSavedStopsChanged} />;
}

function StopsMapRoute({ route }: { route: RouteProp<StopsBranchParams, 'StopsMap'> }) {
  return <MapRoute extra={route.params} />;
}

function SavedStopsMapRoute({
  route,
}: {
  route: RouteProp<SavedStopsBranchParams, 'SavedStopsMap'>;
}) {
  return <MapRoute extra={route.params} />;
}

/** A map route opened without its extra (by address) goes back to where it was pushed from. */
function MapRoute({ extra }: { extra: RootParamsMapExtra | undefined }) {
  // The hook has to run before the early return, because React needs the same hooks in the same
  // order on each render. Nothing is drawn while the effect leaves the route.
  const missing = extra === undefined;
  useLeaveWhenMissing(missing);
  if (extra === undefined) return null;
  return <StopsMapScreen title={extra.title} stops={extra.stops} />;
}

/**
 * Removes `undefined` from the param type. Both map routes carry the same extra, so one `MapRoute`
 * serves the two stacks.
 */
type RootParamsMapExtra = NonNullable<StopsBranchParams['StopsMap']>;

/**
 * The map is pushed on the tab's own stack, not the root's, so the bottom bar stays in place and
 * the other tabs keep their stacks.
 */
function StopsBranch() {
  return (
    <StopsStack.Navigator screenOptions={noHeader} screenLayout={screenLayout}>
      <StopsStack.Screen name="Stops" component={StopsRoot} />
      <StopsStack.Screen name="StopsMap" component={StopsMapRoute} />
    </StopsStack.Navigator>
  );
}

function QrBranch() {
  return (
    <QrStack.Navigator screenOptions={noHeader} screenLayout={screenLayout}>
      <QrStack.Screen name="Qr" component={QrScreen} />
    </QrStack.Navigator>
  );
}

function NearStopsBranch() {
  return (
    <NearStopsStack.Navigator screenOptions={noHeader} screenLayout={screenLayout}>
      <NearStopsStack.Screen name="NearStops" component={NearStopsScreen} />
    </NearStopsStack.Navigator>
  );
}

/**
 * Mounting this screen fills the ref that `onSavedStopsChanged` uses, and unmounting empties it.
 */
function SavedStopsRoot() {
  return <SavedStopsScreen ref={_savedStopsScreenKey} />;
}

function SavedStopsBranch() {
  return (
    <SavedStopsStack.Navigator screenOptions={noHeader} screenLayout={screenLayout}>
      <SavedStopsStack.Screen name="SavedStops" component={SavedStopsRoot} />
      <SavedStopsStack.Screen name="SavedStopsMap" component={SavedStopsMapRoute} />
    </SavedStopsStack.Navigator>
  );
}

function IncidencesBranch() {
  return (
    <IncidencesStack.Navigator screenOptions={noHeader} screenLayout={screenLayout}>
      <IncidencesStack.Screen name="Incidences" component={IncidencesScreen} />
    </IncidencesStack.Navigator>
  );
}

function SupportBranch() {
  return (
    <SupportStack.Navigator screenOptions={noHeader} screenLayout={screenLayout}>
      <SupportStack.Screen name="Support" component={SupportScreen} />
    </SupportStack.Navigator>
  );
}

/**
 * The keys have to match the names in `branches`, since `ShellBranches` looks up each tab's
 * component by that name.
 */
const branchComponents = {
  LinesBranch,
  StopsBranch,
  QrBranch,
  NearStopsBranch,
  SavedStopsBranch,
  IncidencesBranch,
  SupportBranch,
} as const;

/**
 * Tabs follow the order of `branches`, so reordering that list changes the indexes the bar works
 * with. With `lazy`, a tab's stack mounts when it is first shown and then stays mounted, keeping
 * its state.
 */
function ShellBranches() {
  return (
    <Shell.Navigator
      screenOptions={{ headerShown: false, lazy: true }}
      tabBar={(props) => <LayoutScaffold key="LayoutScaffold" navigationShell={props} />}
    >
      {branches.map((branch) => (
        <Shell.Screen
          key={branch.name}
          name={branch.name}
          component={branchComponents[branch.name]}
        />
      ))}
    </Shell.Navigator>
  );
}

/**
 * Path data for a 24 by 24 box, the `viewBox` that `DrawerEntry` uses; a path drawn for another
 * box would be scaled wrongly or cut off.
 */
const warningAmberRounded =
  'M12 5.99 19.53 19H4.47L12 5.99M2.74 18c-.77 1.33.19 3 1.73 3h15.06c1.54 0 2.5-1.67 1.73-3L13.73 4.99c-.77-1.33-2.69-1.33-3.46 0L2.74 18zM11 11v2c0 .55.45 1 1 1s1-.45 1-1v-2c0-.55-.45-1-1-1s-1 .45-1 1zm0 5h2v2h-2z';
const infoOutline =
  'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z';

/**
 * The label takes the width the icon leaves: in a drawer 300 wide, 300 less 52 of padding, 16 of
 * gap and 32 of icon gives 200. Longer text is cut to one line.
 */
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
        <Path d={iconPath} fill="#707783" />
      </Svg>
    </InkWell>
  );
}

/** The drawer's content is first built when the drawer first opens, not with the shell. */
function DrawerContent(props: DrawerContentComponentProps) {
  // `opened` goes from false to true once and is not set back, so closing the drawer keeps its
  // entries mounted.
  const status = useDrawerStatus();
  const [opened, setOpened] = useState(false);
  // React allows a component to set its own state while rendering and renders it again at once.
  // The `!opened` check is what stops that from looping.
  if (status === 'open' && !opened) setOpened(true);
  return opened || status === 'open' ? <DrawerEntries {...props} /> : null;
}

function DrawerEntries({ navigation }: DrawerContentComponentProps) {
  const l10n = useAppLocalizations();
  // `Tabs` is the drawer's single screen, so the branch is passed as its nested screen:
  // `go('SupportBranch')` makes the tab navigator inside switch to that tab.
  const go = (branch: 'IncidencesBranch' | 'SupportBranch') => {
    navigation.closeDrawer();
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

/**
 * The drawer wraps the tabs, so it slides over the bottom bar as well as the screen. Its custom
 * content replaces the default list, which would show the one route, `Tabs`.
 */
function ShellRoute() {
  return (
    <Drawer.Navigator
      screenOptions={{
        headerShown: false,
        drawerPosition: 'right',
        drawerType: 'front',
        drawerStyle: styles.drawerFrame,
      }}
      drawerContent={(props) => <DrawerContent {...props} />}
    >
      <Drawer.Screen name="Tabs" component={ShellBranches} />
    </Drawer.Navigator>
  );
}

/** A detail route reached without its extra returns to the shell. */
function useLeaveWhenMissing(missing: boolean): void {
  const navigation = useNavigation<NavigationProp<RootParams>>();
  // Navigation changes other components' state, so it waits for an effect instead of happening
  // during render. "/lines/line" opens `Line` alone on the root stack, with nothing to go back to,
  // so the reset puts the shell in its place.
  useEffect(() => {
    if (!missing) return;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'Shell' }] });
  }, [missing, navigation]);
}

function LineRoute({ route }: { route: RouteProp<RootParams, 'Line'> }) {
  // Only the `line` object counts: params that hold just a `code` are treated as missing too.
  const line = route.params?.line;
  useLeaveWhenMissing(line === undefined);
  if (line === undefined) return null;
  return <LineScreen line={line} onSavedStopsChanged={onSavedStopsChanged} />;
}

function StopRoute({ route }: { route: RouteProp<RootParams, 'Stop'> }) {
  const code = route.params?.code;
  // The code can come from an address, so it is checked at run time. "?code=1569" opens the stop,
  // while "?code=" gives an empty string and leaves.
  const valid = typeof code === 'string' && code !== '';
  useLeaveWhenMissing(!valid);
  if (!valid) return null;
  return <StopLinesScreen code={code} onSavedStopsChanged={onSavedStopsChanged} />;
}

/**
 * Keys repeat the screen names registered in the stacks above, and a mismatch would leave a screen
 * without its address. The branches have no path of their own, so "stops/map" is written in full.
 */
const branchScreens = {
  LinesBranch: { screens: { Lines: 'lines' } },
  StopsBranch: { screens: { Stops: 'stops', StopsMap: 'stops/map' } },
  QrBranch: { screens: { Qr: 'qr' } },
  NearStopsBranch: { screens: { NearStops: 'near-stops' } },
  SavedStopsBranch: { screens: { SavedStops: 'saved-stops', SavedStopsMap: 'saved-stops/map' } },
  IncidencesBranch: { screens: { Incidences: 'incidences' } },
  SupportBranch: { screens: { Support: 'support' } },
};

/**
 * `Shell` and `Tabs` add nothing to an address, so the lines tab is "/lines". Reading and writing
 * addresses both use this map, which keeps the two directions in agreement.
 */
const linkingScreens: PathConfigMap<RootParams> = {
  Shell: { screens: { Tabs: { path: '', screens: branchScreens } } },
  Line: 'lines/line',
  Stop: 'stops/stop',
};

/**
 * The state for a location. "/" and any location that matches no route open "/lines"; the one
 * query parameter read is a stop's code on "/stops/stop".
 */
export function stateFromLocation(path: string) {
  // "/stops/stop?code=1569" splits into "/stops/stop" and "code=1569". The next line drops
  // trailing slashes, so "/lines/" is read as "/lines" and "/" stays "/".
  const [pathname = '/', query = ''] = path.split('?');
  const trimmed = pathname.replace(/\/+$/, '') || '/';
  if (trimmed === '/stops/stop') {
    const code = new URLSearchParams(query).get('code');
    // The last route is the one shown. Placing `Shell` beneath it gives the back action somewhere
    // to go, also when `StopRoute` rejects the code.
    return {
      routes: [{ name: 'Shell' }, { name: 'Stop', params: code === null ? {} : { code } }],
    };
  }
  const options = { screens: linkingScreens };
  // "/" skips the matching, where the empty path of `Tabs` could claim it, and falls through to
  // the initial location. The query has already been cut off, so it cannot add params to other
  // routes.
  const state = trimmed === '/' ? undefined : defaultStateFromPath(trimmed, options);
  return state ?? defaultStateFromPath(initialLocation, options);
}

/** The address bar shows the route paths alone: extras are records, not address text. */
export function locationFromState(state: Parameters<typeof defaultPathFromState>[0]): string {
  // The default writer appends params as a query: a stop with code 1569 gives
  // "/stops/stop?code=1569", which is cut to "/stops/stop".
  const path = defaultPathFromState(state, { screens: linkingScreens });
  return path.split('?')[0] ?? path;
}

const linking: LinkingOptions<RootParams> = {
  prefixes: [],
  config: { screens: linkingScreens },
  // The cast affects types alone. Options the container passes are ignored, because both functions
  // read `linkingScreens` themselves.
  getStateFromPath: (path) => stateFromLocation(path) as ReturnType<typeof defaultStateFromPath>,
  getPathFromState: (state) => locationFromState(state),
};

/**
 * `colors` replaces the default object whole, so the defaults are spread again inside it to keep
 * the colours not listed here.
 */
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: brandRed,
    background: screenBackground,
    card: white,
    text: textColor,
  },
};

/**
 * `Shell` comes first, which makes it the starting screen when no address supplies a state. The
 * formatter ignores the focused route, so the browser's title is the same on each screen.
 */
export function AppRouter({ title }: { title: string }) {
  return (
    <NavigationContainer
      ref={_rootNavigatorKey}
      linking={linking}
      theme={navigationTheme}
      documentTitle={{ formatter: () => title }}
    >
      <Root.Navigator screenOptions={noHeader} screenLayout={screenLayout}>
        <Root.Screen name="Shell" component={ShellRoute} />
        <Root.Screen name="Line" component={LineRoute} />
        <Root.Screen name="Stop" component={StopRoute} />
      </Root.Navigator>
    </NavigationContainer>
  );
}

/**
 * In React Native a corner's own radius wins over `borderRadius`, so the two left corners, on the
 * drawer's inner edge, are zeroed separately to stay square.
 */
const styles = StyleSheet.create({
  drawerFrame: {
    backgroundColor: white,
    borderRadius: 0,
    borderTopLeftRadius: 0,
    borderBottomLeftRadius: 0,
  },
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
  drawerLabel: { ...nunito(400), flex: 1, textAlign: 'right', fontSize: 18, color: textColor },
});
