/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { savedStops } from '../../../core/database/saved_stops';
import { StopRepository } from '../../../core/database/stop_repository';
import { Stop } from '../../../core/models/stop';
import {
  recordedFatals,
  renderScreen,
  savedStopsNotices,
  withTemporaryStore,
} from '../../../test/screen_harness';
import { useSavedMark } from './saved_mark';

withTemporaryStore();

let stop = new Stop('77', 'Plaça Major', 41.1, 1.2, '1 - 3');

function MarkProbe() {
  const { saved, toggle } = useSavedMark(stop);
  return (
    <Pressable accessibilityRole="switch" aria-checked={saved} onPress={toggle}>
      <Text>{saved ? 'saved' : 'not saved'}</Text>
    </Pressable>
  );
}

/**
 * Reads through a repository of its own, so the codes come from the store and not from anything
 * the mark keeps in memory.
 */
const storedCodes = async () =>
  (await new StopRepository().getAllStops()).map((saved) => saved.code);

// A toggle writes `isSaved` on the record, so each test gets a new one; `MarkProbe` reads the
// variable when it draws and picks up the replacement.
beforeEach(() => {
  stop = new Stop('77', 'Plaça Major', 41.1, 1.2, '1 - 3');
});

test('a tap flips the mark and replaces the snack bar at once, tells every view, then writes', async () => {
  renderScreen(MarkProbe, { language: 'es' });
  fireEvent.press(screen.getByText('not saved'));
  expect(screen.getByText('saved')).toBeOnTheScreen();
  // The flip reaches the record passed in, not just the value the hook returns.
  expect(stop.isSaved).toBe(true);
  expect(await screen.findByText('Parada nº 77 añadida a favoritas')).toBeOnTheScreen();
  expect(savedStopsNotices()).toEqual([{ code: '77', saved: true }]);
  await waitFor(async () => expect(await storedCodes()).toEqual(['77']));

  // Three quick taps: each snack bar replaces the last, and the stop ends not saved.
  fireEvent.press(screen.getByText('saved'));
  fireEvent.press(screen.getByText('not saved'));
  fireEvent.press(screen.getByText('saved'));
  expect(await screen.findByText('Parada nº 77 eliminada de favoritas')).toBeOnTheScreen();
  expect(screen.queryByText('Parada nº 77 añadida a favoritas')).toBeNull();
  expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);
  await waitFor(async () => expect(await storedCodes()).toEqual([]));
  expect(screen.getByText('not saved')).toBeOnTheScreen();
  // One notice for the first tap and one for each of the three quick ones.
  expect(savedStopsNotices()).toHaveLength(4);
  expect(recordedFatals()).toEqual([]);
});

// Nothing is tapped here: the store already holds 77 before the first draw, so the label can turn
// to "saved" only through the store's answer.
test('the mark asks the store when drawn: a stop saved earlier shows saved', async () => {
  await new StopRepository().insertStop(stop);
  renderScreen(MarkProbe);
  expect(await screen.findByText('saved')).toBeOnTheScreen();
});

test('a new record of the stop, given just as the store answers for the old one, is asked about too', async () => {
  await new StopRepository().insertStop(stop);
  // As a refreshed list brings it: the same stop, not yet known to be saved.
  const refreshed = new Stop('77', 'Plaça Major', 41.1, 1.2, '1 - 3');
  // Does nothing until the probe's effect puts its state setter here, which lets the mocked store
  // call swap the record from outside the component.
  let show: (next: Stop) => void = () => undefined;
  function RefreshedProbe() {
    const [shown, setShown] = useState(stop);
    useEffect(() => {
      show = setShown;
    }, []);
    const { saved } = useSavedMark(shown);
    return <Text>{saved ? 'saved' : 'not saved'}</Text>;
  }
  // Taken before the spy is installed, since the mock would otherwise call itself without end;
  // bound so that the method keeps its `this`.
  const isSaved = savedStops.isSaved.bind(savedStops);
  let refreshedYet = false;
  jest.spyOn(savedStops, 'isSaved').mockImplementation(async (code) => {
    const answer = await isSaved(code);
    // The new record is drawn in the same pass as the old record's answer.
    if (!refreshedYet) show(refreshed);
    // Limits the swap to the first answer; later calls just pass the store's reply through.
    refreshedYet = true;
    return answer;
  });
  renderScreen(RefreshedProbe);
  expect(await screen.findByText('saved')).toBeOnTheScreen();
  // `refreshed` was built separately and never inserted itself, so its flag can be true only if
  // the hook carried the store's answer over to the new record.
  expect(refreshed.isSaved).toBe(true);
});

test('a tap on a mark the store has not answered yet stores the stop once, never twice', async () => {
  await new StopRepository().insertStop(stop);
  renderScreen(MarkProbe);
  // Pressed straight after drawing, while the mark still reads "not saved" although the store
  // holds the stop. The tap therefore counts as a save, and the message is the one for adding.
  fireEvent.press(screen.getByText('not saved'));
  expect(await screen.findByText('Parada nº 77 afegida a preferides')).toBeOnTheScreen();
  await waitFor(() => expect(savedStopsNotices()).toHaveLength(1));
  // Comparing the whole list rules out a second entry for the same code, and also a tap that
  // removed the stop.
  expect(await storedCodes()).toEqual(['77']);
  expect(screen.getByText('saved')).toBeOnTheScreen();
});
