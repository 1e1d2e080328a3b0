/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { savedStops } from '../../core/database/saved_stops';
import { StopRepository } from '../../core/database/stop_repository';
import { Stop } from '../../core/models/stop';
import {
  openedRoute,
  pull,
  advanceClock,
  renderScreen,
  savedStopsNotices,
  withFakeClock,
  withTemporaryStore,
  type ServiceTable,
} from '../../test/screen_harness';
import { serviceStop } from '../../test/fixtures';
import { SavedStopsScreen } from './saved_stops_screen';

withTemporaryStore();

/**
 * By name the order is Estació, Plaça Major, Port, which gives 31, 210, 7. That differs from the
 * codes sorted as numbers (7, 31, 210) or as text (210, 31, 7), so an order check cannot pass by
 * accident.
 */
const names: Record<string, string> = { '210': 'Plaça Major', '31': 'Estació', '7': 'Port' };
const parada = (codigo: string) => serviceStop(codigo, names[codigo] ?? codigo);
/** The service's live records of exactly the codes asked for. */
const liveStops = (url: URL) => ({
  parada: (url.searchParams.get('stopcodes') ?? '').split(';').map(parada),
});

/**
 * Inserts one stop after another straight through the repository, before the screen is rendered. A
 * code without an entry in the names table uses the code as its name.
 */
async function save(...codes: string[]) {
  const repository = new StopRepository();
  for (const code of codes)
    await repository.insertStop(new Stop(code, names[code] ?? code, 0, 0, []));
}

/**
 * By default the service answers each request with the stops it asks for. A test can pass its own
 * answers to delay or fail a load.
 */
function renderSaved(getStopDetail: ServiceTable[string] = liveStops) {
  return renderScreen(SavedStopsScreen, {
    table: { getStopDetail },
    probes: ['Stop', 'SavedStopsMap', 'LinesBranch', 'StopsBranch'],
  });
}

/**
 * The prefix 'stop-card-' is 10 characters long, so 'stop-card-210' gives '210'. The result keeps
 * the order on screen.
 */
const listedCodes = () =>
  screen.queryAllByTestId(/^stop-card-/).map((card) => String(card.props.testID).slice(10));

test('with nothing saved: the empty state, no web request, and its pictures switch tabs', async () => {
  const { service } = renderSaved();
  expect(await screen.findByText('SENSE PREFERITS')).toBeOnTheScreen();
  expect(
    screen.getByText('Encara no ha guardat cap parada. Pot fer-ho des de Línies o Parades'),
  ).toBeOnTheScreen();
  // The red words are plain text runs, not buttons.
  expect(screen.getByText('Línies').props.onPress).toBeUndefined();
  // Checked after the empty state has appeared, when the load is over, so a request made during it
  // would be listed.
  expect(service.urls).toEqual([]);
  fireEvent.press(screen.getByLabelText('Ves a Parades'));
  expect(await openedRoute('StopsBranch', { screen: 'Stops', pop: true })).toBeOnTheScreen();
});

test('the lines picture switches to the lines tab', async () => {
  renderSaved();
  fireEvent.press(await screen.findByLabelText('Ves a Línies'));
  expect(await openedRoute('LinesBranch', { screen: 'Lines', pop: true })).toBeOnTheScreen();
});

test('saved stops come live from the service by name; a card opens its stop', async () => {
  await save('7', '210', '31');
  const { service } = renderSaved();
  await screen.findByText('Plaça Major');
  expect(listedCodes()).toEqual(['31', '210', '7']);
  // Saved as 7, 210, 31 but requested as 31;210;7: the name order is already in place when the
  // service is asked.
  expect(service.requests('getStopDetail')[0]?.searchParams.get('stopcodes')).toBe('31;210;7');
  expect(screen.getByRole('button', { name: 'Port, Parada N. 7, 1' })).toBeOnTheScreen();
  // Its star asks before removing: a button, not a switch.
  expect(screen.getByTestId('saved-mark-7').props.accessibilityRole).toBe('button');
  fireEvent.press(screen.getByText('Port'));
  expect(await openedRoute('Stop', { code: '7' })).toBeOnTheScreen();
});

test('the dialog: Cancel keeps the stop, Remove takes it out at once and from the store', async () => {
  await save('210', '31');
  const { service } = renderSaved();
  fireEvent.press(await screen.findByTestId('saved-mark-210'));
  expect(
    await screen.findByText('Segur que vol treure aquesta parada dels seus guardats?'),
  ).toBeOnTheScreen();
  // The name is found twice: on the card behind and as the heading of the dialog.
  expect(screen.getAllByText('Plaça Major')).toHaveLength(2);
  fireEvent.press(screen.getByText('Cancel·lar'));
  // The dialog has to be gone before the next press, or the later search for 'Treure' could find
  // the old one.
  await waitFor(() => expect(screen.queryByText('Treure')).toBeNull());
  expect(listedCodes()).toEqual(['31', '210']);

  fireEvent.press(screen.getByTestId('saved-mark-210'));
  fireEvent.press(await screen.findByText('Treure'));
  expect(await screen.findByText('Parada nº 210 eliminada de preferides')).toBeOnTheScreen();
  expect(listedCodes()).toEqual(['31']);
  // The list changes before the store has finished deleting, so the store is polled until it
  // agrees.
  await waitFor(async () =>
    expect((await new StopRepository().getAllStops()).map((stop) => stop.code)).toEqual(['31']),
  );
  // The list already shows the removal: it is not loaded again for it.
  expect(savedStopsNotices()).toEqual([{ code: '210', saved: false }]);
  // The removal did send a notice, yet the count stays at the one request of the first load.
  expect(service.requests('getStopDetail')).toHaveLength(1);

  // Removing the last stop with no search open leads directly to the empty state.
  fireEvent.press(screen.getByTestId('saved-mark-31'));
  fireEvent.press(await screen.findByText('Treure'));
  expect(await screen.findByText('SENSE PREFERITS')).toBeOnTheScreen();
});

test('a search without matches is an empty list; closing it with nothing listed shows the empty state', async () => {
  await save('210');
  renderSaved();
  await screen.findByText('Plaça Major');
  fireEvent.press(screen.getByLabelText('Cerca parades'));
  fireEvent.changeText(screen.getByTestId('search-field'), 'zzz');
  expect(listedCodes()).toEqual([]);
  expect(screen.getByTestId('saved-stops-list')).toBeOnTheScreen();
  expect(screen.queryByText('SENSE PREFERITS')).toBeNull();
  // Upper-case text finds 'Plaça Major', so matching ignores case. The map then receives the stops
  // left by the search.
  fireEvent.changeText(screen.getByTestId('search-field'), 'MAJOR');
  fireEvent.press(screen.getByLabelText('Mostra al mapa'));
  const opened = await screen.findByText(/^opened SavedStopsMap/);
  expect(String(opened.props.children)).toMatch(
    /"title":"Parades guardades","stops":\[\{.*"code":"210"/,
  );
});

test('the removal of the last stop while searching keeps the (empty) list until the bar closes', async () => {
  await save('210');
  renderSaved();
  await screen.findByText('Plaça Major');
  fireEvent.press(screen.getByLabelText('Cerca parades'));
  fireEvent.press(screen.getByTestId('saved-mark-210'));
  fireEvent.press(await screen.findByText('Treure'));
  // The list has to be empty first; otherwise the missing empty state below would prove nothing.
  await waitFor(() => expect(listedCodes()).toEqual([]));
  expect(screen.queryByText('SENSE PREFERITS')).toBeNull();
  fireEvent.press(screen.getByLabelText('Tanca la cerca'));
  expect(await screen.findByText('SENSE PREFERITS')).toBeOnTheScreen();
});

describe('on the fake clock', () => {
  withFakeClock();

  // Three loads take part: the first one, a slow reload for one stop, and a quick one for two
  // stops. The slow reload must not replace the newer result when it finally ends.
  test('of overlapping loads the one started last is shown, even when an older one ends later', async () => {
    await save('210');
    // Lists of one stop are slow, longer lists quick: the older reload ends last.
    const { service } = renderSaved((url) => ({
      body: liveStops(url),
      delayMs: (url.searchParams.get('stopcodes') ?? '').includes(';') ? 0 : 100,
    }));
    await screen.findByText('Plaça Major');
    // Anything may have changed (the app shown again): a reload of the one stop, still on its way
    // when a stop saved elsewhere starts another.
    act(() => savedStops.onSavedStopsChanged(null));
    // The second request must already be under way before the save, otherwise it could ask for
    // both stops and the loads would not overlap as intended.
    await waitFor(() => expect(service.requests('getStopDetail')).toHaveLength(2));
    await act(() => savedStops.save(new Stop('7', 'Port', 0, 0, [])));
    await waitFor(() => expect(listedCodes()).toEqual(['210', '7']));
    // 150 ms is longer than the 100 ms delay, so the older answer has arrived by now. Showing it
    // would drop stop 7 from the list.
    await advanceClock(150);
    expect(listedCodes()).toEqual(['210', '7']);
    expect(service.requests('getStopDetail')).toHaveLength(3);
  });
});

test('a stop saved elsewhere while the tab exists is listed at once, in its place by name', async () => {
  await save('210');
  const { service } = renderSaved();
  await screen.findByText('Plaça Major');
  await act(() => savedStops.save(new Stop('31', 'Estació', 0, 0, [])));
  await waitFor(() => expect(listedCodes()).toEqual(['31', '210']));
  // The second request asks for both codes: a save made elsewhere reloads the whole set instead of
  // adding one card.
  expect(service.requests('getStopDetail').map((url) => url.searchParams.get('stopcodes'))).toEqual(
    ['210', '31;210'],
  );
});

test('saved stops and no connection: the error view; a pull loads them', async () => {
  await save('31');
  // The first load fails with a network error and the pull gets the second answer.
  renderSaved([{ fail: new TypeError('offline') }, { parada: [parada('31')] }]);
  expect(await screen.findByText('ERROR')).toBeOnTheScreen();
  await pull();
  expect(await screen.findByText('Estació')).toBeOnTheScreen();
});
