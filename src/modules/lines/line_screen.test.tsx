/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { StopRepository } from '../../core/database/stop_repository';
import { Line } from '../../core/models/line';
import { Stop } from '../../core/models/stop';
import type { FakeAnswer } from '../../core/test_support';
import { MapUtils } from '../../core/utils/map_utils';
import { loadIncidenceViews } from '../shared/notices/incidence_views';
import { withLoadedChunks } from '../../test/chunks';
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
import { LineScreen } from './line_screen';
import { SLIDE_MS } from './line_screen_state';

withTemporaryStore();
withFakeClock();
withLoadedChunks(loadIncidenceViews);

/**
 * The code and the number differ on purpose: requests carry "L3", while labels such as "Avisos de
 * la línia 3" use the number.
 */
const line = Line.fromJson({
  codigo: 'L3',
  numero: '3',
  origenida: 'Platja Llarga',
  origenvuelta: 'Hospital Comarcal',
  color1: '1E88E5',
});

/** `count` departures ten minutes apart from 06:00: "06:00", "06:10"... */
function times(count: number, from = 6 * 60): string[] {
  // Minutes are counted from midnight, so `times(7, 400)` starts at 400 = 6 × 60 + 40, "06:40",
  // and ends at 460, "07:40".
  return Array.from({ length: count }, (_, i) => {
    const minutes = from + i * 10;
    return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
  });
}

/**
 * A stop as the service sends it, with one list of times for each day type: 0 for working days, 1
 * for Saturdays, 2 for holidays. A day type left out becomes an empty list, and `closest` turns
 * into the service's "1" or "0".
 */
function stop(
  codigo: string,
  nombre: string,
  days: { 0?: string[]; 1?: string[]; 2?: string[] } = {},
  closest = false,
) {
  return {
    codigo,
    nombre,
    tipodia_0: days[0] ?? [],
    tipodia_1: days[1] ?? [],
    tipodia_2: days[2] ?? [],
    mascercana: closest ? '1' : '0',
  };
}

/**
 * `extra` is spread last, so a test can replace any default, such as the notice count, the ends of
 * the route or the first day type.
 */
function detail(parada: object[], extra: Record<string, unknown> = {}) {
  return {
    parada,
    origen: 'Platja Llarga',
    destino: 'Hospital Comarcal',
    incidencias: '0',
    index_0: 0,
    index_1: 0,
    index_2: 0,
    tipodia: 0,
    ...extra,
  };
}

/**
 * The longest list sets how far each day type can page: seven times on working days, six on
 * Saturdays, two on holidays. The closest stop is the middle one, so a selection that merely fell
 * back to the first row would be noticed.
 */
const outbound = detail(
  [
    stop('101', 'Platja Llarga', { 0: times(7), 1: times(4), 2: times(2) }),
    stop('102', 'C. Major', { 0: times(7, 400), 1: times(6) }, true),
    stop('103', 'Hospital Comarcal', { 0: times(2) }),
  ],
  { incidencias: '2' },
);
/**
 * Differs from the outbound detail in its ends, its closest stop (the third) and its notice count
 * of zero, so each part of the screen shows which direction it was drawn from.
 */
const back = detail(
  [
    stop('201', 'Hospital Comarcal', { 0: times(3) }),
    stop('202', 'Rambla Nova', { 0: times(3) }),
    stop('203', 'Pg. Marítim', { 0: times(3) }, true),
  ],
  { origen: 'Hospital Comarcal', destino: 'Platja Llarga', index_0: 0 },
);

function Screen() {
  return <LineScreen line={line} />;
}

/**
 * The `Stop` probe serves the test that leaves this screen and checks the code the route was
 * opened with.
 */
function renderLine(table: ServiceTable, language: 'ca' | 'es' = 'ca') {
  return renderScreen(Screen, { table, language, probes: ['Stop'] });
}

/** Answers the detail by direction. */
function byDirection(going: FakeAnswer, returning: FakeAnswer) {
  // The function looks at the address of each request, so a direction gets its own answer however
  // often, and in whatever order, it is asked for.
  return (url: URL) => (url.searchParams.get('direction') === '1' ? returning : going);
}

/** The accessible names of the stop rows, in order. */
function rowLabels(): string[] {
  // `getAllByTestId` throws when nothing matches, so these helpers need at least one row on
  // screen; the test of a direction without stops queries the rows by itself.
  return screen
    .getAllByTestId(/^line-stop-row-/)
    .map((row) => String(row.props.accessibilityLabel));
}

/**
 * Selection is read from the spoken label, where the word follows the times. The result is
 * undefined when no row carries it.
 */
const selectedRow = () => rowLabels().find((label) => label.includes(', seleccionada'));

beforeEach(() => {
  // No position by default, so the closest stop comes only from the mark in the detail. A test
  // that needs coordinates mocks this again.
  jest.spyOn(MapUtils, 'getUserLocation').mockResolvedValue(null);
});

// Undoes the spies of each test, the position given in one of them and the recorded list jumps
// included.
afterEach(() => jest.restoreAllMocks());

test('opens on the closest stop, with its times, its next bus and the route title', async () => {
  // Replaces the empty position set before each test, so that the coordinates can be followed into
  // the detail request.
  jest.spyOn(MapUtils, 'getUserLocation').mockResolvedValue({ latitude: 41.1, longitude: 1.25 });
  const { service } = renderLine({ getLineDetail: outbound, getNextBusTime: '400' });

  expect(await screen.findByText('Platja Llarga - Hospital Comarcal')).toBeOnTheScreen();
  // 400 seconds are 6.67 minutes, shown as 7.
  expect(await screen.findByText('7′')).toBeOnTheScreen();
  // The second row is selected because it is marked closest. Its list starts at 06:40, and the
  // label holds the first page of three times.
  expect(selectedRow()).toBe('C. Major, 06:40, 06:50, 07:00, seleccionada');
  // This stop has two working-day times, so the third column is spoken as "cap" and not left out.
  expect(rowLabels()[2]).toBe('Hospital Comarcal, 06:00, 06:10, cap');
  expect(screen.getByText('C. Major - 102')).toBeOnTheScreen();
  const [request] = service.requests('getLineDetail');
  expect(request?.search).toBe('?function=getLineDetail&line=L3&direction=0&lat=41.1&long=1.25');
  // One request alone, for the selected stop: the other rows do not ask for their next bus.
  expect(service.requests('getNextBusTime').map((url) => url.search)).toEqual([
    '?function=getNextBusTime&stopcode=102&line=L3',
  ]);
  expect(screen.getByTestId('time')).toBeOnTheScreen();
});

// Neither stop has the mark or any times, so the choice falls to the first row whatever its
// timetable holds.
test('with no stop marked closest the first stop is selected', async () => {
  renderLine({ getLineDetail: detail([stop('1', 'Inici'), stop('2', 'Final')]) });
  await screen.findByText('Inici - 1');
  expect(selectedRow()).toMatch(/^Inici, .*, seleccionada$/);
});

test.each([
  // The panel's red a shade darker than the brand's, to be read on its blue-grey.
  ['a bus under 150 seconds in red with the near clock', 149, '< 2′', 'time-close'],
  ['a later bus in the text colour with the plain clock', 150, '3′', 'time'],
])('the next-bus cell shows %s', async (_, seconds, text, picture) => {
  // 149 and 150 seconds lie on either side of the limit. At 150 the wait is 2.5 minutes, which is
  // shown as 3, so the plain clock never stands beside a 2.
  renderLine({ getLineDetail: outbound, getNextBusTime: String(seconds) });
  const cell = await screen.findByText(text);
  // The expected colour follows from the picture, so the text and the clock must change together.
  expect(cell).toHaveStyle({ color: picture === 'time' ? '#3A3A3C' : '#C21C20' });
  expect(screen.getByTestId(picture)).toBeOnTheScreen();
});

describe('the jump to the selected row, 50 ms after the detail is drawn', () => {
  /** A route of `count` stops, the one at `closest` marked closest. */
  const route = (count: number, closest: number) =>
    detail(
      Array.from({ length: count }, (_, i) =>
        stop(String(500 + i), `Parada ${i}`, { 0: times(3) }, i === closest),
      ),
    );

  // Ten rows of 42 show at a time.
  test.each([
    ['a row in the middle reaches the top', 40, 5, 5 * 42],
    ['the row before the last shows whole, the list ending at the last row', 40, 38, 30 * 42],
    ['the last row shows whole at the bottom', 40, 39, 30 * 42],
    ['a route shorter than the list does not move', 5, 3, 0],
  ])('%s', async (_case, count, closest, offset) => {
    // Spied on the prototype, since the test has no hold on the list the screen creates. The empty
    // implementation records the call without scrolling.
    const jumps = jest
      .spyOn(FlatList.prototype, 'scrollToOffset')
      .mockImplementation(() => undefined);
    // Set before the render, so that the 50 ms delay is created on the fake timers and can be
    // stepped exactly.
    jest.useFakeTimers();
    try {
      renderLine({ getLineDetail: route(count, closest), getNextBusTime: '400' });
      // The load settles on promises alone; the list's delay is the only timer.
      for (let turn = 0; turn < 50 && screen.queryByTestId('line-stops') === null; turn++) {
        // Each empty `act` lets pending promises and the renders they cause run. The loop stops as
        // soon as the list appears, and after 50 turns at most, so a load that never ends fails at
        // the next lookup and does not hang.
        await act(async () => undefined);
      }
      // Nothing is laid out in the test renderer, so the list's height is given by hand: 420 is
      // ten rows of 42. Forty rows are 1680 high, so the offset can reach 1680 - 420 = 1260 = 30 ×
      // 42. Row 5 goes to 210, while row 38 would need 1596 and is held at 1260.
      fireEvent(screen.getByTestId('line-stops'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 420 } },
      });
      // One millisecond short of the delay nothing may have moved; the next one brings the jump.
      await act(async () => jest.advanceTimersByTime(49));
      expect(jumps).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(1));
      // The whole list of calls is compared, so a second jump would fail the test as well as a
      // wrong offset or an animated one.
      expect(jumps.mock.calls).toEqual([[{ offset, animated: false }]]);
      expect(screen.getByText(`Parada ${closest} - ${500 + closest}`)).toBeOnTheScreen();
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake timers to the tests
      // that follow.
      jest.useRealTimers();
    }
  });
});

test('a failed next-bus request shows "-" and leaves the rest alone', async () => {
  // A page of HTML where a number of seconds is due counts as a failed request.
  renderLine({ getLineDetail: outbound, getNextBusTime: '<html>500</html>' });
  await waitFor(() => expect(screen.getByTestId('next-bus')).toHaveTextContent('-'));
  expect(selectedRow()).toMatch(/^C\. Major/);
});

describe('paging', () => {
  async function pressAndSettle(label: string | RegExp) {
    fireEvent.press(screen.getByLabelText(label));
    // The cells slide before the page turns, then fade in for as long.
    await advanceClock(2 * SLIDE_MS);
  }

  // Reads the labels anew at each call, so it can be used before and after a page turn.
  const firstRow = () => rowLabels()[0];

  // The first stop has seven times, 06:00 to 07:00, so its three pages hold three, three and one.
  // Columns past the end of the list stay in place and are spoken as "cap".
  test('the right arrow turns pages up to the last whole page and no further', async () => {
    renderLine({ getLineDetail: outbound, getNextBusTime: '60' });
    await screen.findByText('C. Major - 102');
    expect(firstRow()).toBe('Platja Llarga, 06:00, 06:10, 06:20');
    await pressAndSettle('Hores següents');
    expect(firstRow()).toBe('Platja Llarga, 06:30, 06:40, 06:50');
    await pressAndSettle('Hores següents');
    expect(firstRow()).toBe('Platja Llarga, 07:00, cap, cap');
    // Seven times at most: 7 - 7 % 3 = 6, so page 2 (times 6 to 8) is the last.
    await pressAndSettle('Hores següents');
    expect(firstRow()).toBe('Platja Llarga, 07:00, cap, cap');
    await pressAndSettle('Hores anteriors');
    expect(firstRow()).toBe('Platja Llarga, 06:30, 06:40, 06:50');
    // The first of these two presses reaches page 0 and the second has nowhere to go: the page
    // does not drop below zero.
    await pressAndSettle('Hores anteriors');
    await pressAndSettle('Hores anteriors');
    expect(firstRow()).toBe('Platja Llarga, 06:00, 06:10, 06:20');
  });

  // On Saturdays the longest list is this stop's six times, and 6 - 6 % 3 = 6, so the last page
  // starts at the seventh time, which does not exist.
  test('a longest list of exactly six times still opens a third, empty page', async () => {
    renderLine({ getLineDetail: outbound, getNextBusTime: '60' });
    await screen.findByText('C. Major - 102');
    fireEvent.press(screen.getByRole('radio', { name: 'Dissabtes' }));
    await pressAndSettle('Hores següents');
    await pressAndSettle('Hores següents');
    expect(rowLabels()[1]).toBe('C. Major, cap, cap, cap, seleccionada');
    await pressAndSettle('Hores següents');
    expect(rowLabels()[1]).toBe('C. Major, cap, cap, cap, seleccionada');
  });

  test('each day type keeps its own page, starting from the service pages', async () => {
    // `tipodia` picks the day type shown first, holidays here, and `index_1` the page on which
    // Saturdays start. The other two start at page 0.
    renderLine({
      getLineDetail: { ...outbound, index_1: 1, tipodia: 2 },
      getNextBusTime: '60',
    });
    await screen.findByText('C. Major - 102');
    expect(screen.getByRole('radio', { name: 'Festius' })).toBeChecked();
    expect(firstRow()).toBe('Platja Llarga, 06:00, 06:10, cap');
    // Holidays have fewer than three times anywhere: no page past the first.
    await pressAndSettle('Hores següents');
    expect(firstRow()).toBe('Platja Llarga, 06:00, 06:10, cap');

    fireEvent.press(screen.getByRole('radio', { name: 'Dissabtes' }));
    expect(screen.getByRole('radio', { name: 'Dissabtes' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Festius' })).not.toBeChecked();
    // Page 1 holds the times 3 to 5. The first stop has four on Saturdays, so only the last of
    // them, 06:30, is left to show.
    expect(firstRow()).toBe('Platja Llarga, 06:30, cap, cap');

    fireEvent.press(screen.getByRole('radio', { name: 'Feiners' }));
    await pressAndSettle('Hores següents');
    expect(firstRow()).toBe('Platja Llarga, 06:30, 06:40, 06:50');
    fireEvent.press(screen.getByRole('radio', { name: 'Dissabtes' }));
    // Saturdays are still on the page they had, though working days have moved on meanwhile:
    // turning a page changes only the day type on show.
    expect(firstRow()).toBe('Platja Llarga, 06:30, cap, cap');
  });
});

test('a tap on a row selects it, asks for its next bus, and a late answer for another stop is dropped', async () => {
  const { service } = renderLine({
    getLineDetail: outbound,
    // Only stop 101 answers late, with 900 seconds, which would be shown as 15′. The others give
    // 200 seconds, 3.33 minutes, shown as 3′.
    getNextBusTime: (url) =>
      url.searchParams.get('stopcode') === '101' ? { body: '900', delayMs: 300 } : '200',
  });
  // Waits for the closest stop's answer first, so the taps start from a settled screen.
  await screen.findByText('3′');
  fireEvent.press(screen.getByTestId('line-stop-row-0'));
  // The title changes with the tap itself, before any answer about the next bus has come.
  expect(screen.getByText('Platja Llarga - 101')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('line-stop-row-2'));
  expect(await screen.findByText('3′')).toBeOnTheScreen();
  // Past the late answer for the stop no longer selected.
  await advanceClock(400);
  expect(screen.queryByText('15′')).toBeNull();
  expect(screen.getByText('Hospital Comarcal - 103')).toBeOnTheScreen();
  expect(selectedRow()).toMatch(/^Hospital Comarcal, .*, seleccionada$/);
  // Each selection asked once, in order. The answer for 101 was requested and ignored on arrival,
  // since 103 had been selected by then.
  expect(service.requests('getNextBusTime').map((url) => url.searchParams.get('stopcode'))).toEqual(
    ['102', '101', '103'],
  );
});

test('the direction switch shows the other direction reset from its own detail', async () => {
  // The 100 ms on the way back leave time to look at the screen while the switch is still loading.
  const { service } = renderLine({
    getLineDetail: byDirection(outbound, { body: back, delayMs: 100 }),
    getNextBusTime: '60',
  });
  await screen.findByText('C. Major - 102');
  // Chosen so that the reset can be seen: the new detail has its own day type, and Saturdays must
  // not carry over.
  fireEvent.press(screen.getByRole('radio', { name: 'Dissabtes' }));
  fireEvent.press(screen.getByLabelText('Canvia de sentit. Ara surt de Platja Llarga'));
  // The loading layer lies over the old content, which stays until the new detail arrives.
  expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
  expect(screen.getByText('C. Major - 102')).toBeOnTheScreen();

  expect(await screen.findByText('Pg. Marítim - 203')).toBeOnTheScreen();
  expect(screen.queryByTestId('loading-view')).toBeNull();
  expect(screen.getByText('Hospital Comarcal - Platja Llarga')).toBeOnTheScreen();
  // Working days again, from the `tipodia` of 0 in the returning detail.
  expect(screen.getByRole('radio', { name: 'Feiners' })).toBeChecked();
  expect(screen.getByLabelText('Canvia de sentit. Ara surt de Hospital Comarcal')).toBeTruthy();
  // This direction has no notices.
  expect(screen.queryByLabelText('Avisos de la línia 3')).toBeNull();
  expect(service.requests('getLineDetail').map((url) => url.searchParams.get('direction'))).toEqual(
    ['0', '1'],
  );
});

test('two quick switches end on the direction asked last, whatever order the answers come in', async () => {
  // Answers go out in the order of the requests: the opening one, then the return after 300 ms,
  // then the outbound again after 50 ms. The last request is therefore answered first, and the
  // return answer that comes later must not replace it.
  renderLine({
    getLineDetail: [outbound, { body: back, delayMs: 300 }, { body: outbound, delayMs: 50 }],
    getNextBusTime: '60',
  });
  await screen.findByText('C. Major - 102');
  const button = () => screen.getByTestId('direction-button');
  fireEvent.press(button());
  fireEvent.press(button());
  // Past both answers.
  await advanceClock(500);
  expect(screen.getByText('Platja Llarga - Hospital Comarcal')).toBeOnTheScreen();
  expect(screen.queryByTestId('loading-view')).toBeNull();
  expect(screen.queryByText('Pg. Marítim - 203')).toBeNull();
});

test('a failed switch keeps the content, lifts the loading layer, flips back and says so', async () => {
  // Only direction 1 fails, so the first load succeeds and the switch does not.
  const { service } = renderLine({
    getLineDetail: byDirection(outbound, { fail: new TypeError('offline') }),
    getNextBusTime: '60',
  });
  await screen.findByText('C. Major - 102');
  fireEvent.press(screen.getByTestId('direction-button'));
  expect(
    await screen.findByText("S'ha produït un error de connexió. Si us plau, torneu-ho a provar."),
  ).toBeOnTheScreen();
  expect(screen.queryByTestId('loading-view')).toBeNull();
  expect(screen.getByText('C. Major - 102')).toBeOnTheScreen();
  expect(screen.getByLabelText('Canvia de sentit. Ara surt de Platja Llarga')).toBeTruthy();
  // The button asks for the other direction again, not for the one already shown.
  fireEvent.press(screen.getByTestId('direction-button'));
  // The third press has to send a request before the directions can be compared. Had the failed
  // switch left the direction turned, the third would ask for 0.
  await waitFor(() => expect(service.requests('getLineDetail')).toHaveLength(3));
  expect(service.requests('getLineDetail').map((url) => url.searchParams.get('direction'))).toEqual(
    ['0', '1', '1'],
  );
  // The failure is told on the screen and must not also surface as an unhandled error.
  expect(recordedFatals()).toEqual([]);
});

test('a pull on the list loads the same direction again and resets the selection', async () => {
  renderLine({ getLineDetail: outbound, getNextBusTime: '60' });
  await screen.findByText('C. Major - 102');
  // Moves the selection off the closest stop, so that its return after the pull shows a reset.
  fireEvent.press(screen.getByTestId('line-stop-row-0'));
  await pull('line-stops');
  await waitFor(() => expect(screen.getByText('C. Major - 102')).toBeOnTheScreen());
});

test('a failed first load shows the error view, and a pull loads the line', async () => {
  // The first answer cannot be read as a detail, and the second serves the pull.
  renderLine({ getLineDetail: ['<html>503</html>', outbound], getNextBusTime: '60' });
  expect(await screen.findByText('ERROR')).toBeOnTheScreen();
  // With no detail loaded, the title is made from the line's own two ends.
  expect(screen.getByText('Platja Llarga - Hospital Comarcal')).toBeOnTheScreen();
  await pull();
  expect(await screen.findByText('C. Major - 102')).toBeOnTheScreen();
});

test('a circular route has no direction button and a line without notices no warning', async () => {
  // Origin and destination are equal, which hides the direction button, and the default count of
  // "0" hides the warning.
  renderLine({
    getLineDetail: detail([stop('1', 'Plaça de la Vila'), stop('2', 'Rambla Nova')], {
      origen: 'Plaça de la Vila',
      destino: 'Plaça de la Vila',
    }),
    getNextBusTime: '60',
  });
  await screen.findByText('Plaça de la Vila - 1');
  expect(screen.queryByTestId('direction-button')).toBeNull();
  expect(screen.queryByTestId('line-notices-button')).toBeNull();
});

test('a direction without stops shows the band and an empty list, and asks for no next bus', async () => {
  const { service } = renderLine({ getLineDetail: detail([]), getNextBusTime: '60' });
  expect(await screen.findByTestId('direction-button')).toBeOnTheScreen();
  expect(screen.queryAllByTestId(/^line-stop-row-/)).toEqual([]);
  // With no stop to select, the whole bottom area is left out, save button included.
  expect(screen.queryByTestId('save-stop-button')).toBeNull();
  expect(service.requests('getNextBusTime')).toEqual([]);
});

test('a tap right of the save icon opens the stop with its code', async () => {
  renderLine({ getLineDetail: outbound, getNextBusTime: '60' });
  // The press on the text is handled by the area around it, which covers the panel apart from the
  // save icon.
  fireEvent.press(await screen.findByText('C. Major - 102'));
  expect(await openedRoute('Stop', { code: '102' })).toBeOnTheScreen();
});

describe('saving the selected stop', () => {
  // Reads through a repository of its own, so it shows what was stored and not what the screen
  // remembers.
  const saved = async () =>
    (await new StopRepository().getAllStops()).map((s) => [s.code, s.name, s.latitude]);

  test('saves and removes it with a snack bar each time, telling the saved stops first', async () => {
    renderLine({ getLineDetail: outbound, getNextBusTime: '60' }, 'es');
    await screen.findByText('C. Major - 102');
    // Looked up again at each use, so the checks see the switch as last drawn.
    const toggle = () => screen.getByRole('switch', { name: 'Parada favorita' });
    // The saved state is read from the store, so the test lets the switch settle before pressing
    // it.
    await waitFor(() => expect(toggle()).not.toBeChecked());

    fireEvent.press(toggle());
    // No waiting here: the switch turns at the press, before the store has been written.
    expect(toggle()).toBeChecked();
    expect(screen.getByText('Parada nº 102 añadida a favoritas')).toBeOnTheScreen();
    await waitFor(() => expect(savedStopsNotices()).toEqual([{ code: '102', saved: true }]));
    // The detail gives no coordinates for its stops, so the latitude is stored as 0.
    await waitFor(async () => expect(await saved()).toEqual([['102', 'C. Major', 0]]));

    fireEvent.press(toggle());
    expect(toggle()).not.toBeChecked();
    expect(await screen.findByText('Parada nº 102 eliminada de favoritas')).toBeOnTheScreen();
    // The second message takes the place of the first instead of queuing behind it.
    expect(screen.queryByText('Parada nº 102 añadida a favoritas')).toBeNull();
    expect(savedStopsNotices()).toEqual([
      { code: '102', saved: true },
      { code: '102', saved: false },
    ]);
    await waitFor(async () => expect(await saved()).toEqual([]));
  });

  test('a stop saved earlier shows as saved', async () => {
    // Inserted before the render, so the screen finds it on its first look at the store.
    await new StopRepository().insertStop(new Stop('102', 'C. Major', 41.1, 1.2, '3'));
    renderLine({ getLineDetail: outbound, getNextBusTime: '60' });
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'Parada preferida' })).toBeChecked(),
    );
  });
});

test('every control has a name in the interface language', async () => {
  renderLine({ getLineDetail: outbound, getNextBusTime: '60' }, 'es');
  await screen.findByText('C. Major - 102');
  for (const name of [
    'Horas anteriores',
    'Horas siguientes',
    'Avisos de la línea 3',
    'Cambiar de sentido. Ahora sale de Platja Llarga',
  ]) {
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  }
  expect(screen.getByRole('radio', { name: 'Laborables' })).toBeChecked();
  // 60 seconds fall under the limit of 150, so the label says "2 minutos o menos" and gives no
  // exact figure. It also joins the title, the wait and what a tap does in one name.
  expect(
    await screen.findByRole('button', {
      name: 'C. Major - 102, 2 minutos o menos, próximo autobús. Abre las líneas de la parada',
    }),
  ).toBeOnTheScreen();
});

test('the warning button opens the line notices, asking again at each opening', async () => {
  // Each opening takes the next answer in the array, so seeing the second text proves that the
  // first was not reused.
  const { service } = renderLine({
    getLineDetail: outbound,
    getNextBusTime: '60',
    getLineIncidences: [
      { descripcion: '<p>Obres a la Plaça de la Font</p>' },
      { descripcion: '<p>Parada provisional</p>' },
    ],
  });
  const warning = await screen.findByRole('button', { name: 'Avisos de la línia 3' });
  fireEvent.press(warning);
  expect(await screen.findByText('Obres a la Plaça de la Font')).toBeOnTheScreen();
  // The dialog must be dismissed before the warning button can open it again.
  fireEvent.press(screen.getByLabelText('Ignora'));
  fireEvent.press(warning);
  expect(await screen.findByText('Parada provisional')).toBeOnTheScreen();
  expect(service.requests('getLineIncidences').map((url) => url.searchParams.get('line'))).toEqual([
    'L3',
    'L3',
  ]);
});

test('rows alternate white and the screen background, and the selected one is highlighted on either', async () => {
  renderLine({ getLineDetail: outbound, getNextBusTime: '60' });
  await screen.findByText('C. Major - 102');
  // The style is an array of parts, which `flatten` merges. Undefined means that the row sets no
  // colour and lets the screen's background through.
  const background = (index: number) =>
    StyleSheet.flatten(screen.getByTestId(`line-stop-row-${index}`).props.style).backgroundColor;
  expect([background(0), background(1), background(2)]).toEqual([undefined, '#BDC8D3', undefined]);
  fireEvent.press(screen.getByTestId('line-stop-row-0'));
  // Row 1 goes back to white once it loses the selection, as every odd row does, and row 0 takes
  // the highlight in place of no colour.
  expect([background(0), background(1), background(2)]).toEqual(['#BDC8D3', '#FFFFFF', undefined]);
});
