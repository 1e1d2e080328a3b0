/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';

import { Line } from '../../../core/models/line';
import { StringUtils } from '../../../core/utils/string_utils';
import {
  advanceClock,
  recordedFatals,
  renderScreen,
  serveTable,
  withFakeClock,
  withTemporaryStore,
  type ServiceTable,
} from '../../../test/screen_harness';
import { withLoadedChunks } from '../../../test/chunks';
import { renderWithApp } from '../../../test/render';
import { IncidenceDialog, useIncidenceDialogLoad } from './incidence_dialog_widget';
import { loadIncidenceViews } from './incidence_views';

// A load settles only when both the request and the notice views are ready, so the views count
// towards the moment a notice can appear.
withTemporaryStore();
withFakeClock();
withLoadedChunks(loadIncidenceViews);

// A line with no ready-made route: the header joins its two origins.
const line = new Line(
  'L3',
  '3',
  'Línia 3',
  'Plaça Major',
  'Estació',
  '1E88E5',
  undefined,
  false,
  undefined,
);

/**
 * Everything except the text belongs to another line, L99, so a header built from the notice
 * instead of the opened line would be noticed.
 */
const notice = (descripcion: string) => ({
  descripcion,
  codigo: 'L99',
  numero: '99',
  nombre: 'Una altra línia',
  origendestino: 'Ruta del servei',
});

/** A screen with the line screen's warning button. */
function LineProbe() {
  // Starts closed, so mounting the screen leaves the opening count at 0 and the load pending
  // without a request.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>avisos</Text>
      </Pressable>
      <IncidenceDialog line={line} visible={open} onDismiss={() => setOpen(false)} />
    </>
  );
}

/**
 * A list is used up in order, one answer per request; a single entry answers whatever is asked.
 */
function renderDialog(getLineIncidences: ServiceTable[string]) {
  return renderScreen(LineProbe, { table: { getLineIncidences } });
}

const open = () => fireEvent.press(screen.getByText('avisos'));
/**
 * Pressing outside leads to `onDismiss`, which turns `open` false; the next `open()` therefore
 * counts as a new opening.
 */
const tapOutside = () => fireEvent.press(screen.getByLabelText('Ignora'));

test('each opening asks for the notice again, with the line code and the language', async () => {
  const { service } = renderDialog([notice('<p>Primer avís</p>'), notice('<p>Segon avís</p>')]);
  expect(service.requests('getLineIncidences')).toHaveLength(0);
  open();
  expect(await screen.findByText('Primer avís')).toBeOnTheScreen();
  tapOutside();
  open();
  expect(await screen.findByText('Segon avís')).toBeOnTheScreen();
  // The dialog hands over only the line's code; the language joins the query further down, in the
  // request itself.
  expect(service.requests('getLineIncidences').map((url) => url.search)).toEqual([
    '?function=getLineIncidences&line=L3&lang=es',
    '?function=getLineIncidences&line=L3&lang=es',
  ]);
});

test('closed while loading, its answer is dropped: the next opening waits for its own', async () => {
  renderDialog([
    { body: notice('<p>Resposta tardana</p>'), delayMs: 50 },
    { body: notice('<p>Resposta nova</p>'), delayMs: 300 },
  ]);
  // The first answer needs 50 ms and the second 300 ms from its own opening. The clock stops at
  // 150 ms, when only the first is due, so a dialog mixing up its openings would show the late
  // text there.
  open();
  expect(await screen.findByTestId('loading-view')).toBeOnTheScreen();
  tapOutside();
  open();
  // Past the first answer, not yet the second.
  await advanceClock(150);
  expect(screen.queryByText('Resposta tardana')).toBeNull();
  expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
  expect(await screen.findByText('Resposta nova')).toBeOnTheScreen();
  // An answer dropped because its dialog was closed is no failure and must not be recorded as one.
  expect(recordedFatals()).toEqual([]);
});

/** The dialog's load alone, for the moments the modal's fade hides. */
function LoadProbe({ visible }: { visible: boolean }) {
  // The hook returns null only while the opening count is 0; after that there is a snapshot, even
  // when closed.
  const snapshot = useIncidenceDialogLoad(line, visible);
  return <Text testID="load">{snapshot === null ? 'never opened' : snapshot.state}</Text>;
}

test('an answer arriving after closing does not change what the closing dialog shows', async () => {
  const service = serveTable({
    getLineIncidences: { body: notice('<p>Massa tard</p>'), delayMs: 50 },
  });
  const result = renderWithApp(<LoadProbe visible={false} />, { navigation: false });
  const state = () => screen.getByTestId('load').props.children as string;
  expect(state()).toBe('never opened');
  expect(service.requests('getLineIncidences')).toHaveLength(0);
  result.rerender(<LoadProbe visible />);
  expect(state()).toBe('loading');
  // Closing stores the snapshot of opening 1, still loading, and the hook returns that copy while
  // hidden. The answer due at 50 ms falls within the 100 ms advanced, yet the state stays
  // 'loading'.
  result.rerender(<LoadProbe visible={false} />);
  await advanceClock(100);
  expect(state()).toBe('loading');
  // Reopening raises the count to 2, which starts a new load; neither the stored copy nor the late
  // answer of opening 1 may show through, so the state is 'loading' and not 'loaded'.
  result.rerender(<LoadProbe visible />);
  expect(state()).toBe('loading');
  await advanceClock(100);
  expect(state()).toBe('loaded');
  expect(service.requests('getLineIncidences')).toHaveLength(2);
});

test('the header describes the line opened, whatever line the notice carries', async () => {
  renderDialog(notice('<p>Obres</p>'));
  open();
  await screen.findByText('Obres');
  expect(screen.getByText('Plaça Major - Estació')).toBeOnTheScreen();
  // Title and number both come from the opened line: its two origins joined, and 3 instead of the
  // notice's 99.
  expect(screen.getByLabelText('Plaça Major - Estació, línia 3')).toBeOnTheScreen();
  expect(screen.queryByText('Ruta del servei')).toBeNull();
  expect(screen.queryByText('99')).toBeNull();
});

// An answer that arrives but lacks a notice's fields must end in the same failed state as a
// request that never succeeds.
test.each([
  ['the service fails', { fail: new TypeError('offline') }],
  ['the answer is not a notice', { incidencias: [] }],
])('when %s the dialog shows the error view, with no pull to retry', async (_, answer) => {
  const { service } = renderDialog(answer);
  open();
  expect(await screen.findByText('ERROR')).toBeOnTheScreen();
  // The dialog asks for the error view without a retry action, so there is no refresh control, and
  // the single request shows that a failure is not repeated by itself.
  expect(screen.getByTestId('request-error-view').props.refreshControl).toBeUndefined();
  expect(service.requests('getLineIncidences')).toHaveLength(1);
});

test('links go to the link launcher, one without an address as the empty text', async () => {
  const launch = jest.spyOn(StringUtils, 'launchLink').mockResolvedValue(undefined);
  renderDialog(
    notice('<p>Truqueu al <a href="tel:+34977000000">977 000 000</a> o <a>pregunteu</a>.</p>'),
  );
  open();
  fireEvent.press(await screen.findByText('977 000 000'));
  fireEvent.press(screen.getByText('pregunteu'));
  // An anchor without `href` still takes the tap, and its undefined address becomes the empty text
  // before reaching the launcher.
  expect(launch.mock.calls).toEqual([['tel:+34977000000'], ['']]);
  launch.mockRestore();
});

test('the system back action closes the dialog and goes no further', async () => {
  type Handler = Parameters<typeof BackHandler.addEventListener>[1];
  const handlers: Handler[] = [];
  // Keeps the handlers in the order they subscribe, and drops each one when its subscription is
  // removed, so the list mirrors who is listening now.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    handlers.push(handler);
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
  renderDialog(notice('<p>Obres a la plaça</p>'));
  // The navigator below takes the back action too, when nothing above it does.
  const below = handlers.length;
  open();
  await screen.findByText('Obres a la plaça');
  expect(handlers).toHaveLength(below + 1);
  let handled: boolean | null | undefined;
  act(() => {
    // React Native calls the latest subscriber first and stops at the first that returns true, so
    // the last handler is the dialog's and true keeps the navigator from going back as well.
    handled = handlers[handlers.length - 1]?.({ type: 'hardwareBackPress', timeStamp: 0 });
  });
  expect(handled).toBe(true);
  await waitFor(() => expect(screen.queryByText('Obres a la plaça')).toBeNull());
  // Once closed, the dialog must give up its handler, or it would swallow the next back action
  // meant for the screen.
  expect(handlers).toHaveLength(below);
  jest.restoreAllMocks();
});
