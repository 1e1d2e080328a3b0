/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LineRepository } from '../../core/database/line_repository';
import {
  pull,
  recordedFatals,
  renderScreen,
  serveTable,
  withTemporaryStore,
  type ServiceTable,
} from '../../test/screen_harness';
import { serviceLine } from '../../test/fixtures';
import { firstLinesSettled, startFirstLines } from './first_lines';
import { LinesScreen } from './lines_screen';

withTemporaryStore();

/**
 * The extra fields are spread last, so a test can override any default; especial '1' puts a line
 * among the night lines.
 */
const line = (numero: string, extra: Record<string, string> = {}) =>
  serviceLine(numero, {
    origenida: 'Plaça Major',
    origenvuelta: "C. de l'Estació",
    especial: '0',
    ...extra,
  });

/**
 * Given an array, the service answers successive calls with successive entries, which is how a
 * test scripts a failure followed by a good retry.
 */
function renderLines(getLines: ServiceTable[string], language: 'ca' | 'es' = 'ca') {
  return renderScreen(LinesScreen, { table: { getLines }, language, probes: ['Line'] });
}

/**
 * Reads through a new repository, so the numbers come from the store and not from the rows on
 * screen.
 */
async function storedNumbers(): Promise<string[]> {
  return (await new LineRepository().getAllLines()).map((l) => l.number);
}

test('lines come regular first, night lines after their header, and the store keeps them', async () => {
  renderLines(
    { linea: [line('10'), line('2', { especial: '1' }), line('1', { color1: 'nope' })] },
    'es',
  );
  await screen.findByText('Línia 1');
  const rows = screen.getAllByTestId(/^line-row-/).map((row) => row.props.testID);
  expect(rows).toEqual(['line-row-1', 'line-row-10', 'line-row-2']);
  expect(screen.getAllByText('Líneas nocturnas')).toHaveLength(1);
  expect(screen.getAllByText("Plaça Major - C. de l'Estació")).toHaveLength(3);
  // The rows can be drawn before the store has been written, so the stored numbers are polled
  // rather than read once.
  await waitFor(async () => expect(await storedNumbers()).toEqual(['1', '10', '2']));
});

test('without night lines there is no header', async () => {
  renderLines({ linea: [line('3'), line('1')] });
  await screen.findByText('Línia 3');
  // The absence means something only once a line has been found; before the load ends there would
  // be no header in any case.
  expect(screen.queryByText('Línies nocturnes')).toBeNull();
});

test('a failed load shows the error view, and a pull retries and shows the list', async () => {
  // The first answer is HTML instead of the expected data, which has to count as a failed load;
  // the second one answers the pull.
  renderLines(['<html>503</html>', { linea: [line('7')] }]);
  expect(await screen.findByText('ERROR')).toBeOnTheScreen();
  expect(
    screen.getByText("S'ha produït un error de connexió. Si us plau, torneu-ho a provar."),
  ).toBeOnTheScreen();
  await pull();
  expect(await screen.findByText('Línia 7')).toBeOnTheScreen();
});

test('a failed load is announced, and its retry needs no pull', async () => {
  renderLines(['<html>503</html>', { linea: [line('7')] }], 'es');
  const message = await screen.findByText(
    'Se ha producido un error de conexión. Por favor, inténtelo de nuevo.',
  );
  // The alert role is what lets a screen reader announce the message without the user moving to
  // it.
  expect(message.props.role).toBe('alert');
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(await screen.findByText('Línia 7')).toBeOnTheScreen();
});

test('each row is read as the line, its name and its route', async () => {
  renderLines({ linea: [line('4')] }, 'es');
  expect(
    await screen.findByRole('button', { name: "Línea 4, Línia 4, Plaça Major - C. de l'Estació" }),
  ).toBeOnTheScreen();
});

test('a failed refresh keeps the list, and an empty list empties the store', async () => {
  const { service } = renderLines([
    { linea: [line('5')] },
    { fail: new TypeError('offline') },
    { linea: [] },
  ]);
  await screen.findByText('Línia 5');
  await waitFor(async () => expect(await storedNumbers()).toEqual(['5']));
  await pull('lines-list');
  expect(screen.getByText('Línia 5')).toBeOnTheScreen();
  await pull('lines-list');
  await waitFor(() => expect(screen.queryByText('Línia 5')).toBeNull());
  await waitFor(async () => expect(await storedNumbers()).toEqual([]));
  expect(service.functions()).toEqual(['getLines', 'getLines', 'getLines']);
  // Only the thrown error is recorded, and once; the empty answer does not count as an error.
  expect(recordedFatals()).toEqual([new TypeError('offline')]);
});

test('tapping a night line opens it like any other, with its record', async () => {
  renderLines({ linea: [line('1'), line('91', { especial: '1' })] });
  fireEvent.press(await screen.findByTestId('line-row-91'));
  // The pattern accepts the line's number under either key, so the test does not depend on which
  // field name the opened record is printed with.
  expect(
    await screen.findByText(/^opened Line .*"numero":"91"|^opened Line .*"number":"91"/),
  ).toBeOnTheScreen();
});

test('lines asked for at start are drawn in the first render of the screen, without asking again', async () => {
  // The order matters: this table must be in place before the early request starts, and that
  // request must settle before the screen is rendered with a service of its own.
  const atStart = serveTable({ getLines: { linea: [line('2'), line('1')] } });
  startFirstLines();
  await firstLinesSettled(60_000);
  // The screen's own service would answer another list: it is not asked.
  const { service } = renderLines({ linea: [line('99')] });
  // This query does not wait, so it fails if the rows appear only after a later load.
  const rows = screen.getAllByTestId(/^line-row-/).map((row) => row.props.testID);
  expect(rows).toEqual(['line-row-1', 'line-row-2']);
  await waitFor(async () => expect(await storedNumbers()).toEqual(['1', '2']));
  expect(atStart.functions()).toEqual(['getLines']);
  expect(service.functions()).toEqual([]);
});
