import {
  DefaultTheme,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  useNavigation,
  type LinkingOptions,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
  type Theme,
} from '@react-navigation/native';
import {
  Suspense,
  useEffect,
  type ComponentProps,
  type ComponentType,
  type ReactNode,
} from 'react';

import { LayoutDrawer, drawerFrameStyle } from './layout_drawer';
import { ErrorBoundary } from './error_boundary';
import { LayoutScaffold } from './layout_scaffold';
import { LinesScreen } from '../modules/lines/lines_screen';
import { LoadingView } from '../modules/shared/loading/loading_view';
import { PullToRefresh } from '../modules/shared/loading/pull_to_refresh';
import { getErrorWidget } from '../modules/shared/loading/request_error_widget';
import { useToolkitLocalizations } from '../l10n/toolkit_localizations';
import { config } from '../core/config';
import { Stop } from '../core/models/stop';
import { retryableLazy, retryFailedLoads } from '../core/utils/retryable_lazy';
import { StopsMapScreen } from '../modules/stops/stops_map_code';
import { brandRed, screenBackground, textColor, white } from '../core/theme/theme';
import { linkPrefixes } from '../core/router/link_prefixes';
import { linkingScreens, locationFromState, stateFromLocation } from '../core/router/locations';
import {
  branches,
  type Branch,
  type BranchScreenName,
  type DrawerParams,
  type RootParams,
  type ShellParams,
  type StopsMapExtra,
} from '../core/router/routes';
import { createShellTabsNavigator } from './navigators/shell_tabs';
import { createAppStackNavigator } from './navigators/app_stack';
import { createAppDrawerNavigator } from './navigators/app_drawer';

/*
 * Every screen but the first tab's is code-split: each loads, in its own web chunk, when its
 * route is first shown, so the first screen carries none of them. A chunk that failed to load
 * (the network was gone) is fetched again by the error view's pull.
 */
const LineScreen = retryableLazy(() =>
  import('../modules/lines/line_screen').then((m) => m.LineScreen),
);
const StopLinesScreen = retryableLazy(() =>
  import('../modules/lines/stop_lines_screen').then((m) => m.StopLinesScreen),
);
const StopsScreen = retryableLazy(() =>
  import('../modules/stops/stops_screen').then((m) => m.StopsScreen),
);
const QrScreen = retryableLazy(() => import('../modules/qr/qr_screen').then((m) => m.QrScreen));
const NearStopsScreen = retryableLazy(() =>
  import('../modules/near_stops/near_stops_screen').then((m) => m.NearStopsScreen),
);
const SavedStopsScreen = retryableLazy(() =>
  import('../modules/saved_stops/saved_stops_screen').then((m) => m.SavedStopsScreen),
);
const IncidencesScreen = retryableLazy(() =>
  import('../modules/incidences/incidences_screen').then((m) => m.IncidencesScreen),
);
const SupportScreen = retryableLazy(() =>
  import('../modules/support/support_screen').then((m) => m.SupportScreen),
);
const LineFromCode = retryableLazy(() =>
  import('../modules/lines/line_from_code').then((m) => m.LineFromCode),
);
const NotFoundScreen = retryableLazy(() =>
  import('../modules/not_found/not_found_screen').then((m) => m.NotFoundScreen),
);

export const _rootNavigatorKey = createNavigationContainerRef<RootParams>();

const Root = createAppStackNavigator<RootParams>();
const Drawer = createAppDrawerNavigator<DrawerParams>();
const Shell = createShellTabsNavigator<ShellParams>();
const BranchStack = createAppStackNavigator();

const noHeader = { headerShown: false } as const;

/**
 * Every screen renders inside its own error boundary: a render error is recorded, the screen
 * shows the error view (a pull renders it again, loading again any code that failed to load)
 * and the rest of the app stays usable. A screen whose code is still loading shows the loading
 * view.
 */
function screenLayout({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary
      fallback={(retry) => (
        <PullToRefresh
          onRefresh={async () => {
            retryFailedLoads();
            retry();
          }}
        >
          {(pull) => getErrorWidget(pull)}
        </PullToRefresh>
      )}
    >
      <Suspense fallback={<LoadingView />}>{children}</Suspense>
    </ErrorBoundary>
  );
}

/**
 * A map reached without its extra (opened by its address: the stops it shows are records, not
 * address text) gives way to its branch's root, in the same branch.
 */
function useBranchRootWhenMissing(missing: boolean, root: BranchScreenName): void {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  useEffect(() => {
    if (missing) navigation.dispatch(StackActions.popTo(root));
  }, [missing, navigation, root]);
}

function isStopsMapExtra(params: object | undefined): params is StopsMapExtra {
  if (params === undefined || !('title' in params) || !('stops' in params)) return false;
  const { title, stops } = params;
  return (
    typeof title === 'string' &&
    Array.isArray(stops) &&
    stops.every((stop: unknown) => stop instanceof Stop)
  );
}

function mapRoute(root: BranchScreenName) {
  return function MapRoute({ route }: { route: RouteProp<ParamListBase> }) {
    const extra = isStopsMapExtra(route.params) ? route.params : undefined;
    useBranchRootWhenMissing(extra === undefined, root);
    if (extra === undefined) return null;
    return <StopsMapScreen title={extra.title} stops={extra.stops} />;
  };
}

/** What each screen of the branches' stacks builds. */
type BranchScreenComponent = NonNullable<ComponentProps<typeof BranchStack.Screen>['component']>;

const branchScreens: Record<BranchScreenName, BranchScreenComponent> = {
  Lines: LinesScreen,
  Stops: StopsScreen,
  StopsMap: mapRoute('Stops'),
  Qr: QrScreen,
  NearStops: NearStopsScreen,
  SavedStops: SavedStopsScreen,
  SavedStopsMap: mapRoute('SavedStops'),
  Incidences: IncidencesScreen,
  Support: SupportScreen,
};

/** One branch's own stack: its root screen and the screens it pushes. */
function branchNavigator(branch: Branch): ComponentType {
  const names = [branch.root, ...branch.subRoutes.map((sub) => sub.name)];
  return function BranchNavigator() {
    return (
      <BranchStack.Navigator screenOptions={noHeader} screenLayout={screenLayout}>
        {names.map((name) => (
          <BranchStack.Screen key={name} name={name} component={branchScreens[name]} />
        ))}
      </BranchStack.Navigator>
    );
  };
}

const branchNavigators = branches.map((branch) => ({
  name: branch.name,
  component: branchNavigator(branch),
}));

function ShellBranches() {
  return (
    <Shell.Navigator
      tabBar={(props) => <LayoutScaffold key="LayoutScaffold" navigationShell={props} />}
    >
      {branchNavigators.map(({ name, component }) => (
        <Shell.Screen key={name} name={name} component={component} />
      ))}
    </Shell.Navigator>
  );
}

function ShellRoute() {
  const toolkit = useToolkitLocalizations();
  return (
    <Drawer.Navigator
      screenOptions={{
        overlayAccessibilityLabel: toolkit.closeDrawerLabel,
        drawerStyle: drawerFrameStyle,
      }}
      drawerContent={(props) => <LayoutDrawer {...props} />}
    >
      <Drawer.Screen name="Tabs" component={ShellBranches} />
    </Drawer.Navigator>
  );
}

/** The line's record in the app; from an address, its code, of which the record is rebuilt. */
function LineRoute({ route }: { route: RouteProp<RootParams, 'Line'> }) {
  const line = route.params?.line;
  const code = route.params?.code;
  if (line !== undefined) {
    return <LineScreen line={line} />;
  }
  if (typeof code === 'string') {
    return <LineFromCode code={code} />;
  }
  return <NotFoundScreen />;
}

/**
 * The stop screen for the code it was given. An empty code is a code too (a QR code may carry
 * one): the service knows no such stop, and the screen says so.
 */
export function StopRoute({ route }: { route: RouteProp<RootParams, 'Stop'> }) {
  const code = route.params?.code;
  if (typeof code !== 'string') return <NotFoundScreen />;
  return <StopLinesScreen code={code} />;
}

const linking: LinkingOptions<RootParams> = {
  get prefixes() {
    return linkPrefixes(config.webUrl);
  },
  config: { screens: linkingScreens },
  getStateFromPath: stateFromLocation,
  getPathFromState: locationFromState,
};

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

export function AppRouter({ title }: { title: string }) {
  return (
    <NavigationContainer
      ref={_rootNavigatorKey}
      linking={linking}
      theme={navigationTheme}
      documentTitle={{
        // Each screen names itself (its title or its record's) before the app's title.
        formatter: (options) =>
          options?.title === undefined || options.title === ''
            ? title
            : `${options.title} · ${title}`,
      }}
    >
      <Root.Navigator screenOptions={noHeader} screenLayout={screenLayout}>
        <Root.Screen name="Shell" component={ShellRoute} />
        <Root.Screen name="Line" component={LineRoute} />
        <Root.Screen name="Stop" component={StopRoute} />
        <Root.Screen name="NotFound" component={NotFoundScreen} />
      </Root.Navigator>
    </NavigationContainer>
  );
}
