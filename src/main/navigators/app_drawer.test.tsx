import { DrawerActions, useNavigation } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler, Dimensions, Pressable, Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderWithApp } from '../../test/render';
import {
  createAppDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from './app_drawer';
import { edgeWidth } from './drawer_layer';
import { drawerWidth } from './drawer_sheet';

/*
 * The phones' end drawer, as the shell has it: a stack of screens inside, a menu button that
 * opens it, a content that reads its status and closes it.
 */

type PageParams = { First: undefined; Second: undefined };

const Drawer = createAppDrawerNavigator<{ Pages: undefined }>();
const Stack = createNativeStackNavigator<PageParams>();

function Content({ navigation, state }: DrawerContentComponentProps) {
  const status = useDrawerStatus();
  return (
    <View>
      <Text>{`content ${status} at ${state.routes[state.index]?.name ?? ''}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.closeDrawer()}>
        <Text>Entry</Text>
      </Pressable>
    </View>
  );
}

function Page({ next }: { next?: keyof PageParams }) {
  const navigation = useNavigation<NativeStackNavigationProp<PageParams>>();
  const status = useDrawerStatus();
  return (
    <View>
      <Text>{`page ${status}`}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
      >
        <Text>Menu</Text>
      </Pressable>
      {next === undefined ? null : (
        <Pressable accessibilityRole="button" onPress={() => navigation.navigate(next)}>
          <Text>Next</Text>
        </Pressable>
      )}
    </View>
  );
}

const First = () => <Page next="Second" />;
const Second = () => <Page />;

function Pages() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="First" component={First} />
      <Stack.Screen name="Second" component={Second} />
    </Stack.Navigator>
  );
}

const panelColor = '#123456';

function renderDrawer() {
  renderWithApp(
    <Drawer.Navigator
      screenOptions={{
        overlayAccessibilityLabel: 'Close the menu',
        drawerStyle: { backgroundColor: panelColor },
      }}
      drawerContent={(props) => <Content {...props} />}
    >
      <Drawer.Screen name="Pages" component={Pages} />
    </Drawer.Navigator>,
  );
}

/** Android's back button over the listeners added so far: the last added is asked first. */
function listenBack(): () => boolean {
  type Handler = Parameters<typeof BackHandler.addEventListener>[1];
  const handlers: Handler[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    handlers.push(handler);
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
  return () => {
    const event = { type: 'hardwareBackPress', timeStamp: Date.now() };
    return [...handlers].reverse().some((handler) => handler(event) === true);
  };
}

// The drawer slides with React Native's animations, which end on timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const settle = () => act(async () => void jest.runAllTimers());
const press = (name: string | RegExp) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

const panel = () => screen.getByLabelText('Menú de navegació');

/** The nearest element, from `element` up, that may take a touch moving over it. */
function swipeTarget(element: ReactTestInstance): ReactTestInstance {
  for (let it: ReactTestInstance | null = element; it !== null; it = it.parent) {
    if (typeof it.props.onMoveShouldSetResponderCapture === 'function') return it;
  }
  throw new Error('nothing there takes a swipe');
}

/**
 * One finger put on `element` at `startX`, told to the nearest element above it that may take a
 * moving touch as React Native's responder system tells it: each move a frame after the last, the
 * element asked to take the touch until it does. The handlers are called as that system calls
 * them (Testing Library's events go only to an element that answers a touch's start).
 */
function finger(element: ReactTestInstance, startX: number) {
  const target = swipeTarget(element);
  const y = 300;
  let time = 1_000;
  let taken = false;
  const track = {
    touchActive: true,
    startPageX: startX,
    startPageY: y,
    startTimeStamp: time,
    currentPageX: startX,
    currentPageY: y,
    currentTimeStamp: time,
    previousPageX: startX,
    previousPageY: y,
    previousTimeStamp: time,
  };
  const event = () => {
    const touch = { identifier: 0, pageX: track.currentPageX, pageY: y, timestamp: time };
    return {
      nativeEvent: { ...touch, touches: track.touchActive ? [touch] : [], changedTouches: [touch] },
      touchHistory: {
        numberActiveTouches: track.touchActive ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
        touchBank: [{ ...track }],
      },
    };
  };
  const tell = (name: string) => target.props[name](event()) as unknown;
  tell('onStartShouldSetResponderCapture');
  const moveTo = async (x: number, afterMs = 16) => {
    time += afterMs;
    Object.assign(track, {
      previousPageX: track.currentPageX,
      previousTimeStamp: track.currentTimeStamp,
      currentPageX: x,
      currentTimeStamp: time,
    });
    if (taken) {
      await act(async () => void tell('onResponderMove'));
      return;
    }
    await act(async () => {
      taken = tell('onMoveShouldSetResponderCapture') === true;
      if (taken) tell('onResponderGrant');
    });
  };
  return {
    /** Moves through `xs`; whether the element has taken the touch by then. */
    async moveAlong(xs: readonly number[]) {
      for (const x of xs) await moveTo(x);
      return taken;
    },
    /** Holds still a while, so that the finger leaves without speed. */
    rest: () => moveTo(track.currentPageX, 500),
    async lift() {
      track.touchActive = false;
      if (taken) await act(async () => void tell('onResponderRelease'));
    },
  };
}

/** A swipe through `xs` and off; whether the element under it took it. */
async function swipe(element: ReactTestInstance, startX: number, xs: readonly number[]) {
  const touch = finger(element, startX);
  const taken = await touch.moveAlong(xs);
  await touch.lift();
  return taken;
}

/** Evenly spaced positions from `from` to `to` in `steps` frames, `to` the last. */
const path = (from: number, to: number, steps: number) =>
  Array.from({ length: steps }, (_, i) => from + ((to - from) * (i + 1)) / steps);

const windowWidth = Dimensions.get('window').width;
const panelWidth = drawerWidth(windowWidth);

test('the menu opens the drawer over a page hidden from screen readers; the overlay closes it', async () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  renderDrawer();
  expect(screen.getByText('page closed')).toBeOnTheScreen();
  expect(screen.queryByText(/^content/)).toBeNull();

  await press('Menu');
  await settle();
  expect(screen.getByText('content open at Pages')).toBeOnTheScreen();
  expect(announce).toHaveBeenCalledWith('Menú de navegació');
  expect(panel()).toHaveProp('accessibilityViewIsModal', true);
  expect(panel()).toHaveStyle({ backgroundColor: panelColor, width: panelWidth, right: 0 });
  // The page is still drawn below, but a screen reader reads only the drawer.
  expect(screen.getByText('page open', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Entry' })).toBeOnTheScreen();

  // Sighted users tap the overlay. VoiceOver stays in the modal panel, so the overlay is hidden
  // from it (Android's reader has the overlay's button; both have the back or escape gesture).
  const overlay = screen.getByLabelText('Close the menu', { includeHiddenElements: true });
  expect(overlay).toHaveProp('accessibilityRole', 'button');
  await act(async () => fireEvent.press(overlay));
  await settle();
  expect(screen.queryByText(/^content/)).toBeNull();
  expect(screen.queryByLabelText('Menú de navegació')).toBeNull();
  expect(screen.getByRole('button', { name: 'Menu' })).toBeOnTheScreen();
  expect(screen.getByText('page closed')).toBeOnTheScreen();
});

test('the content closes the drawer through the navigation it is given', async () => {
  renderDrawer();
  await press('Menu');
  await settle();
  await press('Entry');
  await settle();
  expect(screen.queryByText(/^content/)).toBeNull();
  expect(screen.getByText('page closed')).toBeOnTheScreen();
});

test('the back button closes an open drawer before anything else, and only then goes back', async () => {
  const pressBack = listenBack();
  renderDrawer();
  // Closed on the first page, the drawer leaves the button to the app: nothing handles it.
  expect(pressBack()).toBe(false);

  await press('Next');
  await settle();
  await press('Menu');
  await settle();
  expect(screen.getByText('content open at Pages')).toBeOnTheScreen();

  let handled = false;
  await act(async () => void (handled = pressBack()));
  await settle();
  expect(handled).toBe(true);
  expect(screen.queryByText(/^content/)).toBeNull();
  // Still on the second page: the button only closed the drawer.
  expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();

  await act(async () => void (handled = pressBack()));
  await settle();
  expect(handled).toBe(true);
  expect(screen.getByRole('button', { name: 'Next' })).toBeOnTheScreen();
  expect(screen.getByText('page closed')).toBeOnTheScreen();
});

test.each([
  {
    name: 'a slow pull from the trailing edge past half the panel opens the drawer',
    startX: windowWidth - 5,
    to: windowWidth - 5 - panelWidth * 0.7,
    steps: 60,
    taken: true,
    opens: true,
  },
  {
    name: 'a short slow pull from the edge slides back shut',
    startX: windowWidth - 5,
    to: windowWidth - 5 - panelWidth * 0.3,
    steps: 30,
    taken: true,
    opens: false,
  },
  {
    name: 'a short quick flick from the edge opens the drawer',
    startX: windowWidth - 5,
    to: windowWidth - 5 - panelWidth * 0.3,
    steps: 4,
    taken: true,
    opens: true,
  },
  {
    name: 'a pull that starts away from the edge is left to the page',
    startX: windowWidth - edgeWidth - 20,
    to: windowWidth - edgeWidth - 20 - panelWidth * 0.7,
    steps: 20,
    taken: false,
    opens: false,
  },
  {
    name: 'a move toward the edge does not open the drawer',
    startX: windowWidth - 20,
    to: windowWidth,
    steps: 5,
    taken: false,
    opens: false,
  },
])('$name', async ({ startX, to, steps, taken, opens }) => {
  renderDrawer();
  expect(await swipe(screen.getByText('page closed'), startX, path(startX, to, steps))).toBe(taken);
  await settle();
  expect(screen.queryByText('content open at Pages') !== null).toBe(opens);
  expect(
    screen.getByText(`page ${opens ? 'open' : 'closed'}`, { includeHiddenElements: true }),
  ).toBeTruthy();
  if (!opens) expect(screen.queryByText(/^content/)).toBeNull();
});

test('under the finger the drawer is already drawn and follows it, and goes back if let go early', async () => {
  renderDrawer();
  const startX = windowWidth - 5;
  const touch = finger(screen.getByText('page closed'), startX);
  expect(await touch.moveAlong(path(startX, startX - panelWidth * 0.4, 10))).toBe(true);
  await touch.rest();
  // The status is still closed: the finger, not the router, holds the panel 40 % out, and
  // screen readers still have the page, not the panel.
  const held = { includeHiddenElements: true };
  expect(screen.getByText('content closed at Pages', held)).toBeTruthy();
  expect(screen.queryByText('content closed at Pages')).toBeNull();
  expect(screen.getByRole('button', { name: 'Menu' })).toBeOnTheScreen();
  expect(screen.getByLabelText('Menú de navegació', held)).toHaveStyle({
    transform: [{ translateX: panelWidth * 0.6 }],
  });
  await touch.lift();
  await settle();
  expect(screen.queryByText(/^content/)).toBeNull();
  expect(screen.getByText('page closed')).toBeOnTheScreen();
});

test.each([
  { name: 'a slow push past half the panel closes the drawer', by: 0.6, steps: 60, closes: true },
  { name: 'a short slow push leaves it open', by: 0.2, steps: 30, closes: false },
  { name: 'a short quick push closes it', by: 0.2, steps: 3, closes: true },
])('$name', async ({ by, steps, closes }) => {
  renderDrawer();
  await press('Menu');
  await settle();
  const startX = windowWidth - panelWidth / 2;
  expect(
    await swipe(
      screen.getByRole('button', { name: 'Entry' }),
      startX,
      path(startX, startX + panelWidth * by, steps),
    ),
  ).toBe(true);
  await settle();
  expect(screen.queryByText('content open at Pages') === null).toBe(closes);
  expect(
    screen.getByText(`page ${closes ? 'closed' : 'open'}`, { includeHiddenElements: true }),
  ).toBeTruthy();
});
