/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { StopRepository } from '../../../core/database/stop_repository';
import { Stop } from '../../../core/models/stop';
import { recordedFatals, renderScreen, withTemporaryStore } from '../../../test/screen_harness';
import { useSaveStopAction, type SaveWrite } from './save_stop_action';

withTemporaryStore();

const insertStop: SaveWrite<Stop> = (repository, stop) => repository.insertStop(stop);

const events: string[] = [];
const stop = new Stop('77', 'Plaça Major', 41.1, 1.2, '1 - 3');

/**
 * The callback reads `stop.isSaved` at the moment it is called, so the logged text shows whether
 * the flag had already flipped when the screen was told.
 */
function SaveProbe() {
  const save = useSaveStopAction(
    () => events.push(`changed, saved=${String(stop.isSaved)}`),
    insertStop,
  );
  return (
    <Pressable accessibilityRole="button" onPress={() => save(stop)}>
      <Text>{stop.isSaved ? 'saved' : 'not saved'}</Text>
    </Pressable>
  );
}

const savedCodes = async () => (await new StopRepository().getAllStops()).map((s) => s.code);

// The hook changes `stop` itself, so the flag has to be reset along with the log, or a test would
// start from the state the last one left.
beforeEach(() => {
  events.length = 0;
  stop.isSaved = false;
});

test('saving flips the record, replaces the snack bar, tells the saved stops, then writes', async () => {
  renderScreen(() => <SaveProbe />, { language: 'es' });
  fireEvent.press(screen.getByText('not saved'));
  expect(screen.getByText('saved')).toBeOnTheScreen();
  expect(events).toEqual(['changed, saved=true']);
  // Awaited because the snack bar component is loaded lazily with the first message, while the
  // label and the event above are there right after the press.
  expect(await screen.findByText('Parada nº 77 añadida a favoritas')).toBeOnTheScreen();
  await waitFor(async () => expect(await savedCodes()).toEqual(['77']));

  // Two quick taps: the second snack bar replaces the first and the stop ends not saved.
  fireEvent.press(screen.getByText('saved'));
  fireEvent.press(screen.getByText('not saved'));
  // The flag goes false, true, false over these presses, so the store gets a delete, an insert and
  // a delete, and ends empty.
  fireEvent.press(screen.getByText('saved'));
  expect(await screen.findByText('Parada nº 77 eliminada de favoritas')).toBeOnTheScreen();
  expect(screen.queryByText('Parada nº 77 añadida a favoritas')).toBeNull();
  expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);
  await waitFor(async () => expect(await savedCodes()).toEqual([]));
  // One event from the first save and three from the quick presses.
  expect(events).toHaveLength(4);
  expect(recordedFatals()).toEqual([]);
});
