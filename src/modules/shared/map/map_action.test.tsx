import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../../test/render';
import { advanceClock, withFakeClock } from '../../../test/screen_harness';
import { MAP_ACTION_PROGRESS_DELAY_MS, MapAction } from './map_action';

withFakeClock();

/** An action that runs until the test ends it. */
function pendingAction() {
  const ends: (() => void)[] = [];
  const action = jest.fn(
    () =>
      new Promise<void>((resolve) => {
        ends.push(resolve);
      }),
  );
  return { action, end: () => ends.shift()?.() };
}

/** The spinner is the button's picture, hidden from assistive technology: the button says busy. */
const progress = () => screen.queryByTestId('map-action-progress', { includeHiddenElements: true });
const mapAction = () => screen.getByRole('button', { name: 'Mostra al mapa' });

test('a press that takes a while shows the action busy, ignores a second press, and ends as it began', async () => {
  const { action, end } = pendingAction();
  renderWithApp(<MapAction onPress={action} />, { navigation: false });
  fireEvent.press(mapAction());
  expect(action).toHaveBeenCalledTimes(1);
  // A quick answer would only flicker: nothing shows before the delay.
  await advanceClock(MAP_ACTION_PROGRESS_DELAY_MS - 1);
  expect(progress()).toBeNull();
  expect(mapAction().props.accessibilityState).toMatchObject({ busy: false });
  await advanceClock(1);
  expect(progress()).toBeOnTheScreen();
  expect(mapAction().props.accessibilityState).toMatchObject({ busy: true });

  fireEvent.press(mapAction());
  expect(action).toHaveBeenCalledTimes(1);

  await act(async () => end());
  expect(progress()).toBeNull();
  expect(mapAction().props.accessibilityState).toMatchObject({ busy: false });
  // Done, the action answers the next press again, and a quick one never shows as busy.
  fireEvent.press(mapAction());
  expect(action).toHaveBeenCalledTimes(2);
  await act(async () => end());
  await advanceClock(MAP_ACTION_PROGRESS_DELAY_MS);
  expect(progress()).toBeNull();
});
