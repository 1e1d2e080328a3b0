/** @jest-environment node */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { StopRepository } from '../../core/database/stop_repository';
import { Stop } from '../../core/models/stop';
import {
  pull,
  recordedFatals,
  savedStopsNotices,
  renderScreen,
  withTemporaryStore,
  type ServiceTable,
} from '../../test/screen_harness';
import { serviceLine, serviceStop } from '../../test/fixtures';
import { StopLinesScreen } from './stop_lines_screen';

withTemporaryStore();

/**
 * The stop shared by the answers below; its code equals the default code of renderStop.
 */
const parada = serviceStop('210', 'Plaça Major');
/**
 * Without a time the tiempo key is left out altogether, not sent as undefined.
 */
const entry = (codigo: string, numero: string, tiempo?: string) => ({
  linea: serviceLine(numero, { codigo, origendestino: 'Port - Estació' }),
  ...(tiempo === undefined ? {} : { tiempo }),
});
/**
 * The times 149 and 150 lie on either side of the limit for a coming bus: the first is shown as '<
 * 2′', the second as '3′'.
 */
const inService = { parada, lineas: [entry('L1', '1', '149'), entry('L3', '3', '150')] };
/**
 * Only the first line lacks a code. The second is a normal line, so the tests can show that the
 * first one alone decides and that the rest are not listed.
 */
const outOfService = { parada, lineas: [entry('', ''), entry('L3', '3', '60')] };

/**
 * Takes whatever the service table accepts for one request: a body, an object with a delay or
 * status, or an array of answers for successive loads.
 */
function renderStop(
  getStopLines: ServiceTable[string],
  language: 'ca' | 'es' = 'ca',
  code = '210',
) {
  // StopLinesScreen needs its code as a prop, while renderScreen is handed a component, so this
  // wrapper binds the code.
  const Screen = () => <StopLinesScreen code={code} />;
  return renderScreen(Screen, { table: { getStopLines }, language, probes: ['Line'] });
}

test('until the stop is loaded the title is its code and there is no save button', async () => {
  // The delay keeps the answer back long enough for the checks that follow to see the screen
  // before the stop is known.
  const { service } = renderStop({ body: inService, delayMs: 50 }, 'es');
  expect(screen.getByText('210')).toBeOnTheScreen();
  expect(screen.queryByTestId('save-action')).toBeNull();
  // The map action is already there, but without a stop its handler has no position and does
  // nothing; the press must not disturb the load.
  fireEvent.press(screen.getByLabelText('Mostrar en el mapa'));
  const title = await screen.findByRole('header', { name: 'Plaça Major - Nº210' });
  // A long name gives way to the number: the name is cut, never the number.
  expect(within(title).getByText('Plaça Major')).toHaveProp('numberOfLines', 1);
  // flexShrink 0 keeps the number at its full width, so a lack of room is taken from the name
  // beside it.
  expect(within(title).getByText(' - Nº210')).toHaveStyle({ flexShrink: 0 });
  expect(screen.getByTestId('save-action')).toBeOnTheScreen();
  // One entry in the list also proves that the stop was requested just once.
  expect(service.requests('getStopLines').map((url) => url.searchParams.get('stopcode'))).toEqual([
    '210',
  ]);
});

test('each line with its route and minutes, red with the near-clock when the bus is coming', async () => {
  renderStop(inService, 'es');
  const coming = await screen.findByText('< 2′');
  expect(StyleSheet.flatten(coming.props.style).color).toBe('#D21F23');
  const later = screen.getByText('3′');
  expect(StyleSheet.flatten(later.props.style).color).toBe('#3A3A3C');
  expect(screen.getAllByTestId('time-close')).toHaveLength(1);
  expect(screen.getAllByTestId('time')).toHaveLength(1);
  // The spoken label says '2 minutos o menos' in words, because the row passes null instead of a
  // minute count for a coming bus.
  expect(
    screen.getByLabelText('Línea 1, Línia 1, Port - Estació, 2 minutos o menos'),
  ).toBeOnTheScreen();
  expect(screen.getByLabelText('Línea 3, Línia 3, Port - Estació, 3 minutos')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('stop-line-row-3'));
  expect(await screen.findByText(/^opened Line .*"number":"3"/)).toBeOnTheScreen();
});

// The boolean says whether the panel is expected; the list is then expected in exactly the
// opposite case.
test.each([
  ['a first line without a code shows the panel', outOfService, true],
  ['an empty list is an empty list', { parada, lineas: [] }, false],
])('%s', async (_, body, panel) => {
  renderStop(body);
  expect(await screen.findByRole('header', { name: 'Plaça Major - N.210' })).toBeOnTheScreen();
  expect(screen.queryByText('FORA DE SERVEI') !== null).toBe(panel);
  expect(screen.queryByTestId('stop-lines-list') !== null).toBe(!panel);
  expect(screen.queryByText('Línia 3')).toBeNull();
});

test('a pull reloads from every state: failed, panel, list', async () => {
  // The answers are taken in order: the first load fails, the first pull brings the panel and the
  // second pull the list.
  renderStop([{ fail: new TypeError('offline') }, outOfService, inService]);
  expect(await screen.findByText('ERROR')).toBeOnTheScreen();
  // A failed load never reaches setStop, so the title is still the code.
  expect(screen.getByText('210')).toBeOnTheScreen();
  await pull();
  expect(await screen.findByText('FORA DE SERVEI')).toBeOnTheScreen();
  // The argument is the testID of the view to pull, which changes with the state on screen.
  await pull('out-of-service-panel');
  expect(await screen.findByText('Línia 1')).toBeOnTheScreen();
  await pull('stop-lines-list');
  expect(screen.getByText('Línia 1')).toBeOnTheScreen();
  // Being offline is an expected failure: it shows the error view and must not be recorded as a
  // fatal.
  expect(recordedFatals()).toEqual([]);
});

// The const assertion keeps 'es' and 'ca' as literal types, which the language parameter of
// renderStop requires; plain strings would not compile.
test.each([
  ['es', 'No existe ninguna parada con este código.'],
  ['ca', 'No hi ha cap parada amb aquest codi.'],
] as const)(
  'in %s, a stop the service does not know reads as missing, not as a connection error',
  async (language, message) => {
    // The second answer is for the pull at the end: a missing stop can still be reloaded into the
    // list.
    renderStop([{ body: { error: 'unknown stop' }, status: 404 }, inService], language);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByText(/conexi|connexi/)).toBeNull();
    await pull();
    expect(await screen.findByTestId('stop-lines-list')).toBeOnTheScreen();
  },
);

test('a code that no address can carry shows the screen, saying the stop does not exist', async () => {
  // The code ends in a lone surrogate, half of a UTF-16 pair, which has no valid UTF-8 form. The
  // raw code still serves as the title, and no request goes out.
  const { service } = renderStop(inService, 'es', '12\ud800');
  expect(await screen.findByText('No existe ninguna parada con este código.')).toBeOnTheScreen();
  expect(screen.getByText('12\ud800')).toBeOnTheScreen();
  expect(service.urls).toEqual([]);
});

test('the save button reads the store, and two quick taps leave the stop not saved', async () => {
  // Stored before rendering, because the screen reads the saved mark during its load; the button
  // must then start checked.
  await new StopRepository().insertStop(new Stop('210', 'Plaça Major', 0, 0, []));
  renderStop(inService);
  await screen.findByRole('header', { name: 'Plaça Major - N.210' });
  // A function, so that each use finds the button as it is now and not an element from an earlier
  // render.
  const save = () => screen.getByTestId('save-action');
  expect(save().props.accessibilityState).toMatchObject({ checked: true });
  fireEvent.press(save());
  expect(await screen.findByText('Parada nº 210 eliminada de preferides')).toBeOnTheScreen();
  fireEvent.press(save());
  expect(await screen.findByText('Parada nº 210 afegida a preferides')).toBeOnTheScreen();
  fireEvent.press(save());
  expect(await screen.findByText('Parada nº 210 eliminada de preferides')).toBeOnTheScreen();
  // Starting from saved, three presses give removed, added, removed, and each one sends its own
  // notice.
  expect(savedStopsNotices().map((change) => change?.saved)).toEqual([false, true, false]);
  expect(save().props.accessibilityState).toMatchObject({ checked: false });
  // The store is polled because the write may finish later than the change of the button.
  await waitFor(async () => expect(await new StopRepository().getStop('210')).toBeNull());
});

test('a tap on a line opens it', async () => {
  renderStop(inService);
  // The press lands on the name's text and is handled by the row around it. The opened route must
  // carry the whole line, hence the check on code L1 and not on the number.
  fireEvent.press(await screen.findByText('Línia 1'));
  expect(await screen.findByText(/^opened Line .*"code":"L1"/)).toBeOnTheScreen();
});
