import {
  DrawerActions,
  DrawerRouter,
  createNavigatorFactory,
  useNavigationBuilder,
  type DrawerActionHelpers,
  type DrawerNavigationState,
  type DrawerRouterOptions,
  type DrawerStatus,
  type ParamListBase,
  type TypedNavigator,
} from '@react-navigation/native';
import type {
  DrawerNavigationEventMap,
  DrawerNavigationOptions,
  DrawerNavigationProp,
  DrawerNavigatorProps,
} from '@react-navigation/drawer';
import { Suspense, createContext, useCallback, useContext, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { retryableLazy } from '../../core/utils/retryable_lazy';
import { useToolkitLocalizations } from '../../l10n/toolkit_localizations';
import { KeptScreens } from './kept_screens';

// The panel's code comes in its own chunk, when the drawer is first opened.
const DrawerPanel = retryableLazy(() => import('./drawer_panel').then((m) => m.DrawerPanel));

const DrawerStatusContext = createContext<DrawerStatus>('closed');

export function useDrawerStatus(): DrawerStatus {
  return useContext(DrawerStatusContext);
}

function drawerStatus(state: DrawerNavigationState<ParamListBase>): DrawerStatus {
  const entry = state.history.findLast((it) => it.type === 'drawer');
  return (entry?.type === 'drawer' ? entry.status : undefined) ?? state.default;
}

/**
 * The web's drawer: the drawer router, its screens, and a panel that is first loaded and built
 * when the drawer first opens. The library's drawer view would bring, with the first screen, a
 * gesture layer the web has no use for and a provider that measures the page.
 */
function WebDrawerNavigator({ drawerContent, ...navigatorOptions }: DrawerNavigatorProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    DrawerNavigationState<ParamListBase>,
    DrawerRouterOptions,
    DrawerActionHelpers<ParamListBase>,
    DrawerNavigationOptions,
    DrawerNavigationEventMap
  >(DrawerRouter, navigatorOptions);
  const status = drawerStatus(state);
  const [opened, setOpened] = useState(false);
  if (status === 'open' && !opened) setOpened(true);
  const focused = state.routes[state.index];
  const options = focused === undefined ? undefined : descriptors[focused.key]?.options;
  const toolkit = useToolkitLocalizations();
  const content = useRef<View>(null);
  // The panel makes this inert while open, and looks in it for where focus goes after.
  const page = useCallback(() => (content.current instanceof Element ? content.current : null), []);
  const close = useCallback(
    () => navigation.dispatch({ ...DrawerActions.closeDrawer(), target: state.key }),
    [navigation, state.key],
  );
  return (
    <NavigationContent>
      <DrawerStatusContext.Provider value={status}>
        <View style={styles.fill}>
          <View ref={content} style={styles.fill}>
            <KeptScreens
              routes={state.routes}
              focusedKey={focused?.key}
              descriptors={descriptors}
            />
          </View>
          {opened ? (
            <Suspense fallback={null}>
              <DrawerPanel
                open={status === 'open'}
                onClose={close}
                label={toolkit.navigationMenuLabel}
                overlayLabel={options?.overlayAccessibilityLabel}
                panelStyle={options?.drawerStyle}
                page={page}
              >
                {drawerContent?.({ state, navigation, descriptors })}
              </DrawerPanel>
            </Suspense>
          ) : null}
        </View>
      </DrawerStatusContext.Provider>
    </NavigationContent>
  );
}

type WebDrawerTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: DrawerNavigationState<ParamList>;
  ScreenOptions: DrawerNavigationOptions;
  EventMap: DrawerNavigationEventMap;
  NavigationList: {
    [RouteName in keyof ParamList]: DrawerNavigationProp<ParamList, RouteName>;
  };
  Navigator: typeof WebDrawerNavigator;
};

export function createAppDrawerNavigator<const ParamList extends ParamListBase>(): TypedNavigator<
  WebDrawerTypeBag<ParamList>
> {
  return createNavigatorFactory(WebDrawerNavigator)();
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
