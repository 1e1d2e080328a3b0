/** @jest-environment node */
import { screen } from '@testing-library/react-native';

import { MapUtils } from '../../core/utils/map_utils';
import { serviceLine } from '../../test/fixtures';
import {
  pull,
  renderScreen,
  withTemporaryStore,
  type ServiceTable,
} from '../../test/screen_harness';
import { LineFromCode } from './line_from_code';

withTemporaryStore();

/**
 * The tests open the second entry, so taking the first line of the list instead of matching the
 * code would show "Platja Llarga - Hospital".
 */
const lines = {
  linea: [
    serviceLine('3', { origendestino: 'Platja Llarga - Hospital' }),
    serviceLine('5', { origendestino: 'Port - Estació' }),
  ],
};
const detail = {
  parada: [
    { codigo: '101', nombre: 'Port', tipodia_0: [], tipodia_1: [], tipodia_2: [], mascercana: '0' },
  ],
  origen: 'Port',
  destino: 'Estació',
  incidencias: '0',
  index_0: 0,
  index_1: 0,
  index_2: 0,
  tipodia: 0,
};

function renderCode(code: string, table: ServiceTable, language: 'ca' | 'es' = 'ca') {
  const Screen = () => <LineFromCode code={code} />;
  return renderScreen(Screen, { table, language });
}

// With no position to give, the line screen loads without asking the device where it is.
beforeEach(() => jest.spyOn(MapUtils, 'getUserLocation').mockResolvedValue(null));
afterEach(() => jest.restoreAllMocks());

test('a line opened by its code is rebuilt from the lines, then shown with its number and route', async () => {
  const { service } = renderCode('L5', {
    getLines: lines,
    getLineDetail: detail,
    getNextBusTime: '60',
  });
  // Read without waiting: the list has not come yet, so the title is still the bare code.
  expect(screen.getByText('L5')).toBeOnTheScreen();
  expect(await screen.findByText('Port - Estació')).toBeOnTheScreen();
  expect(screen.getByText('5')).toBeOnTheScreen();
  // The rebuilt line asks for its detail by code, "L5", although the screen shows the number "5".
  expect(service.requests('getLineDetail').map((url) => url.searchParams.get('line'))).toEqual([
    'L5',
  ]);
});

test.each([
  ['es', 'No existe ninguna línea con este código.'],
  ['ca', 'No hi ha cap línia amb aquest codi.'],
] as const)('in %s, a code that no line has reads as a missing line', async (language, message) => {
  const { service } = renderCode('L99', { getLines: lines }, language);
  expect(await screen.findByText(message)).toBeOnTheScreen();
  // The search ends at the list: with no line found, the line screen is not drawn and no detail is
  // requested.
  expect(service.functions()).toEqual(['getLines']);
});

test('a failed list of lines shows the connection error, and a pull opens the line', async () => {
  // The answers in the array are used in order: the first request for the lines fails and the one
  // made by the pull succeeds.
  renderCode('L5', {
    getLines: [{ fail: new TypeError('offline') }, lines],
    getLineDetail: detail,
    getNextBusTime: '60',
  });
  expect(
    await screen.findByText("S'ha produït un error de connexió. Si us plau, torneu-ho a provar."),
  ).toBeOnTheScreen();
  // The pull repeats the whole search, so the same screen goes from the error to the line without
  // being opened again.
  await pull();
  expect(await screen.findByText('Port - Estació')).toBeOnTheScreen();
});
