/** @jest-environment node */
import { fireEvent, screen, within, waitFor } from '@testing-library/react-native';

import { LineRepository } from '../../core/database/line_repository';
import { StopRepository } from '../../core/database/stop_repository';
import { Line } from '../../core/models/line';
import { Stop } from '../../core/models/stop';
import {
  advanceClock,
  openedRoute,
  pull,
  recordedFatals,
  savedStopsNotices,
  renderScreen,
  withFakeClock,
  withTemporaryStore,
  type ServiceTable,
} from '../../test/screen_harness';
import { serviceStop } from '../../test/fixtures';
import { StopsScreen } from './stops_screen';

withTemporaryStore();

/**
 * The service's order is deliberately not the order by name. An empty third argument is a stop
 * that no line serves, and the others list their lines joined by " - ".
 */
const network = {
  parada: [
    serviceStop('210', 'Plaça Major', '1 - 3'),
    serviceStop('31', 'Plaza de Toros', '3'),
    serviceStop('45', 'Estació', ''),
    serviceStop('7', 'avinguda Roma', '1 - 9 - 3'),
  ],
};

function renderStops(getStopDetail: ServiceTable[string] = network, language: 'ca' | 'es' = 'ca') {
  return renderScreen(StopsScreen, {
    table: { getStopDetail },
    language,
    probes: ['Stop', 'StopsMap'],
  });
}

/**
 * Await this before rendering: the screen reads the stored lines once at the start of its load, so
 * lines added later would give no badges.
 */
async function storeLines(...numbers: string[]) {
  await new LineRepository().insertAll(numbers.map((numero) => Line.fromJson({ numero })));
}

/**
 * Codes in the order the cards are drawn; "stop-card-" is 10 characters long, so slice(10) leaves
 * the code.
 */
const listedCodes = () =>
  screen.queryAllByTestId(/^stop-card-/).map((card) => String(card.props.testID).slice(10));

async function savedCodes(): Promise<string[]> {
  return (await new StopRepository().getAllStops()).map((saved) => saved.code);
}

test('every stop by name with its badges from the store, or out of service, read as one sentence', async () => {
  await storeLines('1', '3');
  renderStops(network, 'es');
  await screen.findByText('Plaça Major');
  // The order goes by character code, not by a language's alphabet: capitals come before small
  // letters, so "avinguda Roma" is last, and "z" comes before "ç", so "Plaza de Toros" precedes
  // "Plaça Major".
  expect(listedCodes()).toEqual(['45', '31', '210', '7']);
  const card = screen.getByRole('button', { name: 'Plaça Major, Parada Nº 210, 1, 3' });
  expect(
    screen.getByRole('button', { name: 'Estació, Parada Nº 45, Fuera de servicio' }),
  ).toBeOnTheScreen();
  // The star is a control of its own beside the card, not one inside it.
  const star = screen.getByTestId('saved-mark-210');
  expect(star.props.accessibilityRole).toBe('switch');
  expect(star.props.accessibilityLabel).toBe('Guardar la parada');
  expect(within(card).queryByTestId('saved-mark-210')).toBeNull();
  expect(screen.getAllByText('Fuera de servicio')).toHaveLength(1);
  // Line 9 is not stored: no badge, the others close up.
  expect(screen.getAllByTestId('stop-line-badge-3')).toHaveLength(3);
  expect(screen.queryByTestId('stop-line-badge-9')).toBeNull();
});

test('the search bar filters by name or else code, and showing or hiding it empties the text', async () => {
  renderStops();
  await screen.findByText('Plaça Major');
  fireEvent.press(screen.getByLabelText('Cerca parades'));
  const field = screen.getByTestId('search-field');
  expect(field.props.autoFocus).toBe(true);
  // Looks the field up again on each call, since the search bar may have been redrawn since the
  // last change.
  const listedFor = (text: string) => {
    fireEvent.changeText(screen.getByTestId('search-field'), text);
    return listedCodes();
  };
  expect(listedFor('1')).toEqual(['31', '210']);
  expect(listedFor('PLA')).toEqual(['31', '210']);
  expect(listedFor('plaza')).toEqual(['31']);
  // Case is ignored but accents are not: "estacio" misses "Estació", just as "plaza" above finds
  // only stop 31 and not "Plaça Major".
  expect(listedFor('estacio')).toEqual([]);
  expect(listedFor('ROMA')).toEqual(['7']);
  fireEvent.press(screen.getByLabelText('Cerca parades'));
  expect(screen.queryByTestId('search-field')).toBeNull();
  expect(listedCodes()).toEqual(['45', '31', '210', '7']);
  fireEvent.press(screen.getByLabelText('Cerca parades'));
  // The field comes back empty, so a filter from an earlier search cannot silently shorten the
  // list.
  expect(screen.getByTestId('search-field').props.value).toBe('');
  fireEvent.changeText(screen.getByTestId('search-field'), 'xyz');
  fireEvent.press(screen.getByLabelText('Tanca la cerca'));
  expect(screen.queryByTestId('search-field')).toBeNull();
  expect(listedCodes()).toHaveLength(4);
});

test('the map action sends only the listed stops, and nothing when none is listed', async () => {
  renderStops();
  await screen.findByText('Plaça Major');
  fireEvent.press(screen.getByLabelText('Cerca parades'));
  fireEvent.changeText(screen.getByTestId('search-field'), 'nowhere');
  fireEvent.press(screen.getByLabelText('Mostra al mapa'));
  expect(screen.queryByText(/^opened StopsMap/)).toBeNull();
  fireEvent.changeText(screen.getByTestId('search-field'), 'roma');
  fireEvent.press(screen.getByLabelText('Mostra al mapa'));
  // The map opens only after its code has loaded, so the route has to be waited for instead of
  // read right after the press.
  const opened = await screen.findByText(/^opened StopsMap/);
  // The probe's text is its heading followed by the parameters as JSON; dropping the heading
  // leaves something to parse.
  const params: unknown = JSON.parse(String(opened.props.children).replace('opened StopsMap ', ''));
  expect(params).toMatchObject({ title: 'Parades', stops: [{ code: '7', name: 'avinguda Roma' }] });
});

test('saving and un-saving: the snack bar replaced, the saved tab told, then the store written', async () => {
  renderStops();
  const mark = await screen.findByTestId('saved-mark-210');
  expect(mark.props.accessibilityState).toMatchObject({ checked: false });
  fireEvent.press(mark);
  expect(await screen.findByText('Parada nº 210 afegida a preferides')).toBeOnTheScreen();
  // Checked before the store is: the notice to the saved tab does not wait for the write, which
  // the waitFor below allows to finish later.
  expect(savedStopsNotices()).toEqual([{ code: '210', saved: true }]);
  expect(screen.getByTestId('saved-mark-210').props.accessibilityState).toMatchObject({
    checked: true,
  });
  await waitFor(async () => expect(await savedCodes()).toEqual(['210']));
  fireEvent.press(screen.getByTestId('saved-mark-210'));
  expect(await screen.findByText('Parada nº 210 eliminada de preferides')).toBeOnTheScreen();
  // The second message takes the place of the first instead of queueing behind it.
  expect(screen.queryByText('Parada nº 210 afegida a preferides')).toBeNull();
  await waitFor(async () => expect(await savedCodes()).toEqual([]));
  expect(savedStopsNotices()).toEqual([
    { code: '210', saved: true },
    { code: '210', saved: false },
  ]);
});

describe('on the fake clock', () => {
  withFakeClock();

  test('two quick toggles leave the stop not saved, whatever the reads in flight answer', async () => {
    renderStops();
    const mark = await screen.findByTestId('saved-mark-31');
    fireEvent.press(mark);
    // Pressed before the first save has had time to settle. A read begun in between could answer
    // "saved" late, and must not overrule the second press.
    fireEvent.press(screen.getByTestId('saved-mark-31'));
    expect(await screen.findByText('Parada nº 31 eliminada de preferides')).toBeOnTheScreen();
    // Past the reads the redraws start, a frame and a turn later.
    await advanceClock(50);
    // Store and mark are both checked, because a late answer could leave them disagreeing.
    expect(await savedCodes()).toEqual([]);
    expect(screen.getByTestId('saved-mark-31').props.accessibilityState).toMatchObject({
      checked: false,
    });
  });
});

test('the mark is read from the store each time a card is drawn', async () => {
  // Written before the screen is rendered, so the mark can only come from the store and not from a
  // press.
  await new StopRepository().insertStop(new Stop('7', 'avinguda Roma', 0, 0, []));
  renderStops();
  await waitFor(() =>
    expect(screen.getByTestId('saved-mark-7').props.accessibilityState).toMatchObject({
      checked: true,
    }),
  );
  expect(screen.getByTestId('saved-mark-210').props.accessibilityState).toMatchObject({
    checked: false,
  });
  // Removed elsewhere (the saved stops tab): the next draw shows it.
  await new StopRepository().delete('7');
  // Opening the search and typing "roma" redraws the list while keeping card 7 in it, which makes
  // its mark be read again.
  fireEvent.press(screen.getByLabelText('Cerca parades'));
  fireEvent.changeText(screen.getByTestId('search-field'), 'roma');
  await waitFor(() =>
    expect(screen.getByTestId('saved-mark-7').props.accessibilityState).toMatchObject({
      checked: false,
    }),
  );
});

test('a tap on a card opens its stop by code', async () => {
  renderStops();
  // The press lands on the name's text and bubbles up to the card, which opens the stop.
  fireEvent.press(await screen.findByText('Estació'));
  expect(await openedRoute('Stop', { code: '45' })).toBeOnTheScreen();
});

test('a failed load shows the error view; a pull loads the list, a failed refresh keeps it', async () => {
  // One answer per request, in order: the first load fails, the first pull gets the stops, and the
  // second pull gets a body that is not the expected JSON.
  renderStops([{ fail: new TypeError('offline') }, network, '<html>502</html>']);
  expect(await screen.findByText('ERROR')).toBeOnTheScreen();
  await pull();
  expect(await screen.findByText('Plaça Major')).toBeOnTheScreen();
  await pull('stops-list');
  expect(screen.getByText('Plaça Major')).toBeOnTheScreen();
  // Two of the three requests failed, yet only one failure is recorded as fatal.
  expect(recordedFatals()).toHaveLength(1);
});
