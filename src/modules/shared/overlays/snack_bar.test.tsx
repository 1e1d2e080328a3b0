/*
 * Draws small screens with a bottom bar inside the app's providers and reads where the snack bar's
 * wrapper ends up. Layout events are fired by hand, because the test renderer measures nothing and
 * a bar's clearance is registered only once its height is above 0. Each test therefore lays out
 * its bars first, presses for a message, then reads the `bottom` offset.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { renderWithApp } from '../../../test/render';
import { useSnackBar, useSnackBarClearance } from './snack_bar';

/** Controls at the bottom of a screen, `height` high, shown or covered by another screen. */
function BottomControls({ id, height, active }: { id: string; height: number; active: boolean }) {
  const onLayout = useSnackBarClearance(active);
  const snackBar = useSnackBar();
  return (
    <View testID={id} onLayout={onLayout} style={{ height }}>
      <Pressable accessibilityRole="button" onPress={() => snackBar.show(`from ${id}`)}>
        <Text>{`show from ${id}`}</Text>
      </Pressable>
    </View>
  );
}

function laidOut(id: string, height: number) {
  fireEvent(screen.getByTestId(id), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height } },
  });
}

/** The snack bar's positioned wrapper: where on the window the message sits. */
async function snackBarBottom(): Promise<number> {
  const surface = await screen.findByTestId('snack-bar');
  let node: ReactTestInstance | null = surface.parent;
  while (node !== null && StyleSheet.flatten(node.props.style)?.position !== 'absolute') {
    node = node.parent;
  }
  // Without an absolutely positioned ancestor `node` is null and the style is empty, so the result
  // is NaN, which `toBe` matches with no expected offset.
  const style = StyleSheet.flatten(node?.props.style) ?? {};
  return typeof style.bottom === 'number' ? style.bottom : Number.NaN;
}

test.each([
  ['above the controls of the screen shown', true, 96],
  ['at the window bottom when their screen is covered', false, 0],
])('the snack bar sits %s', async (_, active, bottom) => {
  renderWithApp(<BottomControls id="bar" height={96} active={active} />, { navigation: false });
  laidOut('bar', 96);
  fireEvent.press(screen.getByText('show from bar'));

  expect(await snackBarBottom()).toBe(bottom);
});

test('the higher of two registered controls wins, and a leaving screen gives its place back', async () => {
  function TwoScreens({ lineShown }: { lineShown: boolean }) {
    return (
      <>
        <BottomControls id="shell" height={80} active />
        {lineShown ? <BottomControls id="line" height={102} active /> : null}
      </>
    );
  }
  const view = renderWithApp(<TwoScreens lineShown />, { navigation: false });
  laidOut('shell', 80);
  laidOut('line', 102);
  fireEvent.press(screen.getByText('show from line'));
  // The host takes Math.max(0, 80, 102), so 102 wins whichever bar registered first.
  expect(await snackBarBottom()).toBe(102);

  // Unmounting the second bar runs its effect's cleanup, which removes its entry and leaves 80.
  // The message keeps its key, so the same snack bar moves down.
  view.rerender(<TwoScreens lineShown={false} />);
  await act(async () => undefined);
  expect(await snackBarBottom()).toBe(80);
});
