/** @jest-environment node */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DBHelper } from '../../core/database/db_helper';
import { LineRepository } from '../../core/database/line_repository';
import {
  temporaryDatabase,
  testDriver,
  type TestDatabase,
} from '../../core/database/testing_drivers';
import type { RootParams } from '../../core/router/routes';
import { renderWithApp } from '../../test/render';
import { LinesScreen } from './lines_screen';

const line = (numero: string, extra: Record<string, string> = {}) => ({
  codigo: `L${numero}`,
  numero,
  nombre: `Línia ${numero}`,
  origenida: 'Plaça Major',
  origenvuelta: "C. de l'Estació",
  especial: '0',
  ...extra,
});

let responses: (() => string)[];

function serve(...bodies: (string | object)[]) {
  responses = bodies.map((body) => () => {
    if (typeof body === 'string' && body.startsWith('<')) return body;
    return typeof body === 'string' ? body : JSON.stringify(body);
  });
}

let database: TestDatabase;

afterEach(async () => {
  await DBHelper.mInstance.close();
  database.remove();
});

beforeEach(() => {
  database = temporaryDatabase();
  DBHelper.mInstance = new DBHelper(testDriver(database.directory));
  globalThis.fetch = jest.fn(async () => {
    const next = responses.shift() ?? (() => '<html>no more responses</html>');
    const bytes = new TextEncoder().encode(next());
    return { arrayBuffer: async () => bytes.buffer } as unknown as Response;
  });
});

const Stack = createNativeStackNavigator<RootParams & { Lines: undefined }>();

function LineProbe({ route }: { route: { params?: RootParams['Line'] } }) {
  return <Text>opened {route.params?.line?.number}</Text>;
}

function renderLines(language: 'ca' | 'es' = 'ca') {
  return renderWithApp(
    <Stack.Navigator initialRouteName="Lines">
      <Stack.Screen name="Lines" component={LinesScreen} />
      <Stack.Screen name="Line" component={LineProbe} />
    </Stack.Navigator>,
    { language },
  );
}

async function storedNumbers(): Promise<string[]> {
  return (await new LineRepository().getAllLines()).map((l) => l.number);
}

test('lines come regular first, night lines after their header, and the store keeps them', async () => {
  serve({ linea: [line('10'), line('2', { especial: '1' }), line('1', { color1: 'nope' })] });
  renderLines('es');
  await screen.findByText('Línia 1');
  const rows = screen.getAllByTestId(/^line-row-/).map((row) => row.props.testID);
  expect(rows).toEqual(['line-row-1', 'line-row-10', 'line-row-2']);
  expect(screen.getAllByText('Líneas nocturnas')).toHaveLength(1);
  expect(screen.getAllByText("Plaça Major - C. de l'Estació")).toHaveLength(3);
  await waitFor(async () => expect(await storedNumbers()).toEqual(['1', '10', '2']));
});

test('without night lines there is no header', async () => {
  serve({ linea: [line('3'), line('1')] });
  renderLines();
  await screen.findByText('Línia 3');
  expect(screen.queryByText('Línies nocturnes')).toBeNull();
});

test('a failed load shows the error view, and a pull retries and shows the list', async () => {
  serve('<html>503</html>', { linea: [line('7')] });
  renderLines('ca');
  expect(await screen.findByText('ERROR')).toBeOnTheScreen();
  expect(
    screen.getByText("S'ha produït un error de connexió. Si us plau, torneu-ho a provar."),
  ).toBeOnTheScreen();
  const errorView = screen.getByTestId('request-error-view');
  await act(async () => errorView.props.refreshControl.props.onRefresh());
  expect(await screen.findByText('Línia 7')).toBeOnTheScreen();
});

test('a failed refresh keeps the list, and an empty list empties the store', async () => {
  serve({ linea: [line('5')] }, '<html>down</html>', { linea: [] });
  renderLines();
  await screen.findByText('Línia 5');
  await waitFor(async () => expect(await storedNumbers()).toEqual(['5']));
  const list = () => screen.getByTestId('lines-list');
  await act(async () => list().props.refreshControl.props.onRefresh());
  expect(screen.getByText('Línia 5')).toBeOnTheScreen();
  await act(async () => list().props.refreshControl.props.onRefresh());
  await waitFor(() => expect(screen.queryByText('Línia 5')).toBeNull());
  await waitFor(async () => expect(await storedNumbers()).toEqual([]));
});

test('tapping a night line opens it like any other, with its record', async () => {
  serve({ linea: [line('1'), line('91', { especial: '1' })] });
  renderLines();
  fireEvent.press(await screen.findByTestId('line-row-91'));
  expect(await screen.findByText('opened 91')).toBeOnTheScreen();
});
