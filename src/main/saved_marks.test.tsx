/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { StopRepository } from '../core/database/stop_repository';
import { Stop } from '../core/models/stop';
import { MapUtils } from '../core/utils/map_utils';
import { renderApp } from '../test/app_harness';
import { serviceLine, serviceStop } from '../test/fixtures';
import { pull, recordedFatals, withTemporaryStore } from '../test/screen_harness';

/*
 * The saved marks on the app's own navigation: the shell's tabs, each keeping its stack, and the
 * stop and line screens pushed above them. A mark is right after a return from a pushed screen,
 * a tab switch and a refresh, wherever the stop was saved or removed.
 */

withTemporaryStore();

/** The whole app renders here: on a busy machine its loads take longer than one screen's. */
const appWait = { timeout: 10_000 };
jest.setTimeout(60_000);

const stops = [serviceStop('210', 'Plaça Major', '3'), serviceStop('7', 'Port', '3')];
const byCode = (code: string) => stops.find((stop) => stop.codigo === code) ?? stops[0];

const table = {
  getLines: { linea: [serviceLine('3')] },
  getStopDetail: (url: URL) => {
    const codes = url.searchParams.get('stopcodes');
    return { parada: codes === null ? stops : codes.split(';').map(byCode) };
  },
  getStopLines: (url: URL) => ({
    parada: byCode(url.searchParams.get('stopcode') ?? ''),
    lineas: [{ linea: serviceLine('3', { origendestino: 'Port - Estació' }), tiempo: '300' }],
  }),
  getLineDetail: {
    parada: [
      { codigo: '7', nombre: 'Port', mascercana: '1', tipodia_0: [], tipodia_1: [], tipodia_2: [] },
    ],
    origen: 'Port',
    destino: 'Estació',
    incidencias: '0',
    index_0: 0,
    index_1: 0,
    index_2: 0,
    tipodia: 0,
  },
  getNextBusTime: '60',
};

beforeEach(() => {
  jest.spyOn(MapUtils, 'getUserLocation').mockResolvedValue(null);
});

afterEach(() => jest.restoreAllMocks());

const openTab = async (name: RegExp) =>
  fireEvent.press(await screen.findByRole('tab', { name }, appWait));
const stopsTab = /^Parades$/;
const savedTab = /^Parades guardades$/;

/** The saved mark of a stop's card in the list with `listId`. */
const cardMark = (listId: string, code: string) =>
  within(screen.getByTestId(listId)).getByTestId(`saved-mark-${code}`);

/** The star drawn on the card, whether it is the stops list's switch or the saved list's button. */
async function markShows(listId: string, code: string, saved: boolean) {
  await waitFor(
    () =>
      expect(
        within(cardMark(listId, code)).getByTestId(saved ? 'saved-selected' : 'saved-unselected'),
      ).toBeOnTheScreen(),
    appWait,
  );
}

async function saveOnStopScreen(code: string) {
  const save = await screen.findByTestId('save-action', {}, appWait);
  expect(save.props.accessibilityState).toMatchObject({ checked: false });
  fireEvent.press(save);
  expect(
    await screen.findByText(`Parada nº ${code} afegida a preferides`, {}, appWait),
  ).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Enrere'));
  await waitFor(() => expect(screen.queryByTestId('save-action')).toBeNull(), appWait);
}

test('a stop saved on its screen shows saved on the stops card after the return', async () => {
  renderApp({ table });
  await openTab(stopsTab);
  await markShows('stops-list', '210', false);
  fireEvent.press(within(screen.getByTestId('stops-list')).getByText('Plaça Major'));
  await saveOnStopScreen('210');
  await markShows('stops-list', '210', true);
  // A tap on the mark now removes the stop: it was not stored a second time.
  fireEvent.press(cardMark('stops-list', '210'));
  expect(
    await screen.findByText('Parada nº 210 eliminada de preferides', {}, appWait),
  ).toBeOnTheScreen();
  await waitFor(async () => expect(await new StopRepository().getAllStops()).toEqual([]), appWait);
  expect(recordedFatals()).toEqual([]);
});

test('a stop removed on the saved tab shows unsaved on the stops tab after the switch', async () => {
  await new StopRepository().insertStop(new Stop('210', 'Plaça Major', 0, 0, []));
  renderApp({ table });
  await openTab(stopsTab);
  await markShows('stops-list', '210', true);
  await openTab(savedTab);
  fireEvent.press(
    await within(await screen.findByTestId('saved-stops-list', {}, appWait)).findByTestId(
      'saved-mark-210',
      {},
      appWait,
    ),
  );
  fireEvent.press(await screen.findByText('Treure', {}, appWait));
  expect(
    await screen.findByText('Parada nº 210 eliminada de preferides', {}, appWait),
  ).toBeOnTheScreen();
  await openTab(stopsTab);
  await markShows('stops-list', '210', false);
});

test('a stop saved on its screen opened from a line shows saved on the line’s panel after the return, and on the saved tab', async () => {
  renderApp({ table });
  await openTab(savedTab);
  expect(await screen.findByText('SENSE PREFERITS', {}, appWait)).toBeOnTheScreen();
  await openTab(/^Línies$/);
  fireEvent.press(await screen.findByText('Línia 3', {}, appWait));
  const panel = () => screen.getByRole('switch', { name: 'Parada preferida' });
  await waitFor(() => expect(panel()).not.toBeChecked(), appWait);
  fireEvent.press(screen.getByTestId('selected-stop'));
  await saveOnStopScreen('7');
  await waitFor(() => expect(panel()).toBeChecked(), appWait);
  fireEvent.press(screen.getByLabelText('Enrere'));
  await openTab(savedTab);
  await markShows('saved-stops-list', '7', true);
});

test('a stop saved elsewhere without a word shows saved after a refresh', async () => {
  renderApp({ table });
  await openTab(stopsTab);
  await markShows('stops-list', '7', false);
  await act(() => new StopRepository().insertStop(new Stop('7', 'Port', 0, 0, [])));
  await pull('stops-list');
  await markShows('stops-list', '7', true);
});
