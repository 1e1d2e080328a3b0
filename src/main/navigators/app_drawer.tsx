/*
 * Joins React Navigation's drawer router to a custom panel and screen host. The router's state is
 * the one source of the open status: it is read from the history, shared through a context and
 * passed to `DrawerLayer`. When the layer wants to open or close, it calls back, an action goes to
 * the router, and the new state comes down the same way.
 */
import {
  DrawerActions,
  DrawerRouter,
  createNavigatorFactory,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type Descriptor,
  type DrawerActionHelpers,
  type DrawerNavigationState,
  type DrawerRouterOptions,
  type DrawerStatus,
  type NavigationHelpers,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
  type TypedNavigator,
} from '@react-navigation/native';
import { createContext, useCallback, useContext, type ReactNode } from 'react';

import { DrawerLayer } from './drawer_layer';
import type { DrawerNavigationOptions } from './drawer_sheet';
import { KeptScreens } from './kept_screens';

export type { DrawerNavigationOptions };

// The drawer has no events of its own for its screens.
export type DrawerNavigationEventMap = Record<never, never>;

export type DrawerNavigationProp<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
  NavigatorID extends string | undefined = undefined,
> = NavigationProp<
  ParamList,
  RouteName,
  NavigatorID,
  DrawerNavigationState<ParamList>,
  DrawerNavigationOptions,
  DrawerNavigationEventMap
> &
  DrawerActionHelpers<ParamList>;

export type DrawerContentComponentProps = {
  state: DrawerNavigationState<ParamListBase>;
  navigation: NavigationHelpers<ParamListBase, DrawerNavigationEventMap> &
    DrawerActionHelpers<ParamListBase>;
  /**
   * Keyed by a route's `key`, not its name.
   */
  descriptors: Record<
    string,
    Descriptor<
      DrawerNavigationOptions,
      DrawerNavigationProp<ParamListBase>,
      RouteProp<ParamListBase>
    >
  >;
};

export type DrawerNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  DrawerNavigationState<ParamListBase>,
  DrawerNavigationOptions,
  DrawerNavigationEventMap,
  DrawerNavigationProp<ParamListBase>
> &
  DrawerRouterOptions & {
    /** The panel's content, first built when the drawer first shows. */
    drawerContent?: (props: DrawerContentComponentProps) => ReactNode;
  };

/**
 * Outside a drawer `useDrawerStatus` gives this default, `closed`, instead of throwing.
 */
const DrawerStatusContext = createContext<DrawerStatus>('closed');

/** Whether the enclosing drawer is open, as its router has it. */
export function useDrawerStatus(): DrawerStatus {
  return useContext(DrawerStatusContext);
}

/**
 * The router keeps a `drawer` entry in its history only while the status differs from the default.
 * With a default of `closed`, opening adds an entry with `open`, which is returned here; closing
 * removes it, and the search falls back to `state.default`.
 */
function drawerStatus(state: DrawerNavigationState<ParamListBase>): DrawerStatus {
  const entry = state.history.findLast((it) => it.type === 'drawer');
  return (entry?.type === 'drawer' ? entry.status : undefined) ?? state.default;
}

/**
 * The shell's end drawer: the drawer router and its screens, each kept with its state, under a
 * panel that each platform draws its own way (`DrawerLayer`).
 */
function AppDrawerNavigator({ drawerContent, ...navigatorOptions }: DrawerNavigatorProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    DrawerNavigationState<ParamListBase>,
    DrawerRouterOptions,
    DrawerActionHelpers<ParamListBase>,
    DrawerNavigationOptions,
    DrawerNavigationEventMap
  >(DrawerRouter, navigatorOptions);
  const status = drawerStatus(state);
  const focused = state.routes[state.index];
  // The panel is styled by the focused screen's options, so they can change with the route.
  const options = focused === undefined ? undefined : descriptors[focused.key]?.options;
  // The `target` ties the action to this drawer's router, so that another drawer nested in it or
  // around it does not answer instead.
  const setOpen = useCallback(
    (toOpen: boolean) =>
      navigation.dispatch({
        ...(toOpen ? DrawerActions.openDrawer() : DrawerActions.closeDrawer()),
        target: state.key,
      }),
    [navigation, state.key],
  );
  // The status provider encloses the layer, so both the panel's content and the screens can read
  // it. `drawer` is a function so that the layer decides when to build the content, which may be
  // during a swipe, while the status is still `closed`.
  return (
    <NavigationContent>
      <DrawerStatusContext.Provider value={status}>
        <DrawerLayer
          open={status === 'open'}
          onOpenChange={setOpen}
          options={options}
          drawer={() => drawerContent?.({ state, navigation, descriptors })}
        >
          <KeptScreens routes={state.routes} focusedKey={focused?.key} descriptors={descriptors} />
        </DrawerLayer>
      </DrawerStatusContext.Provider>
    </NavigationContent>
  );
}

type AppDrawerTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: DrawerNavigationState<ParamList>;
  ScreenOptions: DrawerNavigationOptions;
  EventMap: DrawerNavigationEventMap;
  NavigationList: {
    [RouteName in keyof ParamList]: DrawerNavigationProp<ParamList, RouteName>;
  };
  Navigator: typeof AppDrawerNavigator;
};

/**
 * `ParamList` only types the route names and their params; nothing of it remains at run time.
 */
export function createAppDrawerNavigator<const ParamList extends ParamListBase>(): TypedNavigator<
  AppDrawerTypeBag<ParamList>
> {
  return createNavigatorFactory(AppDrawerNavigator)();
}
