import {
  TabRouter,
  createNavigatorFactory,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationHelpers,
  type NavigationProp,
  type ParamListBase,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { KeptScreens } from './kept_screens';

/** What the shell's frame is handed: the branches' state, and the way to switch them. */
export interface ShellTabsProps {
  state: TabNavigationState<ParamListBase>;
  navigation: NavigationHelpers<ParamListBase>;
}

type ShellTabsNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  object,
  Record<string, never>,
  TabActionHelpers<ParamListBase>
> &
  TabRouterOptions & { tabBar: (props: ShellTabsProps) => ReactNode };

/**
 * The shell's branches above its frame. Each branch is first built when first shown and then
 * kept, hidden, with its stack and its screens' state. It is the tab router of the library's
 * bottom tabs without their view, which measures and animates what the app's own bar does not
 * need and would stand between the first screen and its first paint.
 */
function ShellTabsNavigator({ tabBar, ...options }: ShellTabsNavigatorProps) {
  const { state, navigation, descriptors, NavigationContent } = useNavigationBuilder(
    TabRouter,
    options,
  );
  const focusedKey = state.routes[state.index]?.key;
  const [shown, setShown] = useState<readonly string[]>(() =>
    focusedKey === undefined ? [] : [focusedKey],
  );
  if (focusedKey !== undefined && !shown.includes(focusedKey)) setShown([...shown, focusedKey]);
  return (
    <NavigationContent>
      <View style={styles.shell}>
        <KeptScreens
          routes={state.routes.filter(
            (route) => shown.includes(route.key) || route.key === focusedKey,
          )}
          focusedKey={focusedKey}
          descriptors={descriptors}
        />
        {tabBar({ state, navigation })}
      </View>
    </NavigationContent>
  );
}

type ShellTabsTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: TabNavigationState<ParamList>;
  ScreenOptions: object;
  EventMap: Record<string, never>;
  NavigationList: {
    [RouteName in keyof ParamList]: NavigationProp<
      ParamList,
      RouteName,
      string | undefined,
      TabNavigationState<ParamList>
    > &
      TabActionHelpers<ParamList>;
  };
  Navigator: typeof ShellTabsNavigator;
};

export function createShellTabsNavigator<const ParamList extends ParamListBase>(): TypedNavigator<
  ShellTabsTypeBag<ParamList>
> {
  return createNavigatorFactory(ShellTabsNavigator)();
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
});
