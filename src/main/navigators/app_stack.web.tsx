import {
  StackRouter,
  createNavigatorFactory,
  useNavigationBuilder,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';

import { KeptScreens } from './kept_screens';

/**
 * The web's stacks: the stack router with every screen of the stack kept, and only the top one
 * shown. The native stack's web view draws no transition here either, but brings a frame-size
 * provider, a safe-area provider and a header layout per stack, each measuring the page while
 * the first screen is being put on it.
 */
function WebStackNavigator(options: NativeStackNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, options);
  return (
    <NavigationContent>
      <KeptScreens
        routes={state.routes}
        focusedKey={state.routes[state.index]?.key}
        descriptors={descriptors}
      />
    </NavigationContent>
  );
}

type WebStackTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: StackNavigationState<ParamList>;
  ScreenOptions: NativeStackNavigationOptions;
  EventMap: NativeStackNavigationEventMap;
  NavigationList: {
    [RouteName in keyof ParamList]: NativeStackNavigationProp<ParamList, RouteName>;
  };
  Navigator: typeof WebStackNavigator;
};

export function createAppStackNavigator<const ParamList extends ParamListBase>(): TypedNavigator<
  WebStackTypeBag<ParamList>
> {
  return createNavigatorFactory(WebStackNavigator)();
}
