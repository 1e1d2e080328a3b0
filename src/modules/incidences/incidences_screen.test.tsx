/** @jest-environment node */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { TRenderEngine } from 'react-native-render-html';

import { StringUtils } from '../../core/utils/string_utils';
import { loadIncidenceViews } from '../shared/notices/incidence_views';
import { withLoadedChunks } from '../../test/chunks';
import {
  pull,
  recordedFatals,
  renderScreen,
  withFakeClock,
  withTemporaryStore,
  type ServiceTable,
} from '../../test/screen_harness';
import { IncidencesScreen } from './incidences_screen';

withTemporaryStore();
withFakeClock();
withLoadedChunks(loadIncidenceViews);

/**
 * Long enough to matter for the two-line limit that the first test checks on the card's title.
 */
const longName = 'Línia 3 · Plaça de la Font - Hospital Universitari Joan XXIII - Polígon Francolí';

/**
 * A notice tied to a line: the line's fields sit beside the text. Notices written with
 * `descripcion` alone are the general ones.
 */
const lineNotice = (descripcion: string) => ({
  descripcion,
  codigo: 'L3',
  numero: '3',
  nombre: longName,
  color1: '1E88E5',
  especial: '0',
});

/**
 * The reply may be one object, a function of the request's URL, or a list whose entries answer
 * successive requests. The interface is in Spanish, hence `línea 3` and `Incidencias` in the
 * expectations, while the notices keep the service's own text.
 */
function renderIncidences(getIncidences: ServiceTable[string]) {
  return renderScreen(IncidencesScreen, { table: { getIncidences }, language: 'es' });
}

/**
 * Throws when there is no card, so a test that expects an empty list has to query the id itself.
 */
const cards = () => screen.getAllByTestId('incidence-card');

// Some tests spy on `StringUtils` and on the renderer's prototype, which are shared by the whole
// file; left in place, the spies would change later tests.
afterEach(() => jest.restoreAllMocks());

test('one card per notice in the service order; a notice about no line has its text alone', async () => {
  renderIncidences({
    incidencias: [
      lineNotice('<p>Desviament per obres</p>'),
      { descripcion: '<p>Horaris d’hivern</p>' },
    ],
  });
  expect(await screen.findByText('Desviament per obres')).toBeOnTheScreen();
  // Document order gives the service order. The check below narrows the types and stops with a
  // clear message if a card is missing.
  const [withLine, general] = cards();
  if (withLine === undefined || general === undefined) throw new Error('two cards expected');
  expect(within(withLine).getByText(longName).props.numberOfLines).toBe(2);
  expect(within(withLine).getByText('3')).toBeOnTheScreen();
  // The spoken label adds the line number to the name, as the number is otherwise a separate text
  // on the card.
  expect(within(withLine).getByRole('header')).toHaveProp(
    'accessibilityLabel',
    `${longName}, línea 3`,
  );
  expect(within(general).getByText('Horaris d’hivern')).toBeOnTheScreen();
  // With no line there is no title, so the card must not offer an empty header to screen readers.
  expect(within(general).queryByRole('header')).toBeNull();
});

test('the request follows the device language, and a pull after a change asks in the new one', async () => {
  // Stands for the device language, which the request reads; the interface language given to
  // `renderIncidences` stays Spanish throughout.
  const language = jest.spyOn(StringUtils, 'getCurrentLanguageCode').mockReturnValue('ca');
  // The reply repeats the `lang` it was asked with, so the text on the screen tells which request
  // it came from.
  const { service } = renderIncidences((url) => ({
    incidencias: [{ descripcion: `<p>Avís en ${url.searchParams.get('lang') ?? '?'}</p>` }],
  }));
  expect(await screen.findByText('Avís en ca')).toBeOnTheScreen();
  language.mockReturnValue('es');
  await pull('incidences-list');
  expect(await screen.findByText('Avís en es')).toBeOnTheScreen();
  // The exact list also shows that the change of language sent no request by itself: the second
  // one came from the pull.
  expect(service.requests('getIncidences').map((url) => url.searchParams.get('lang'))).toEqual([
    'ca',
    'es',
  ]);
});

test('a failed load shows the error view, and a pull retries and shows the notices', async () => {
  // The first reply is an HTML page where a notices object is expected, and the second answers the
  // pull.
  renderIncidences(['<html>503</html>', { incidencias: [{ descripcion: '<p>Tot en ordre</p>' }] }]);
  expect(await screen.findByText('ERROR')).toBeOnTheScreen();
  await pull();
  expect(await screen.findByText('Tot en ordre')).toBeOnTheScreen();
});

test('a failed refresh keeps the notices; an empty list leaves an empty area that still pulls', async () => {
  // One reply for the first load, then one each for the first two pulls: notices, a network
  // failure, an empty list.
  const { service } = renderIncidences([
    { incidencias: [{ descripcion: '<p>Primer avís</p>' }] },
    { fail: new TypeError('offline') },
    { incidencias: [] },
  ]);
  await screen.findByText('Primer avís');
  await pull('incidences-list');
  expect(screen.getByText('Primer avís')).toBeOnTheScreen();
  // The failure is still recorded, although the screen goes on showing the earlier notices.
  expect(recordedFatals()).toEqual([new TypeError('offline')]);
  await pull('incidences-list');
  expect(screen.queryByTestId('incidence-card')).toBeNull();
  // Pulls on the list that has just been emptied. Four requests, the first load and three pulls,
  // prove that it still responds.
  await pull('incidences-list');
  expect(service.requests('getIncidences')).toHaveLength(4);
});

test('a notice that is not a notice object fails the whole list', async () => {
  // The second entry has no `descripcion`. The valid one before it must not appear either, so a
  // malformed reply is not shown in part.
  renderIncidences({ incidencias: [{ descripcion: '<p>Bé</p>' }, { codigo: 'L1', numero: '1' }] });
  expect(await screen.findByText('ERROR')).toBeOnTheScreen();
  expect(screen.queryByText('Bé')).toBeNull();
});

// Each row holds the element's name, the markup put after a visible paragraph, and a piece of that
// markup which would appear if the element leaked into the text.
test.each([
  ['script', '<script>document.title = "executat"</script>', 'document.title'],
  ['style', '<style>p { color: red }</style>', 'color: red'],
  ['iframe', '<iframe src="https://example.com">marc</iframe>', 'marc'],
  ['object', '<object data="x.swf">objecte</object>', 'objecte'],
  ['embed', '<embed src="x.swf">', 'x.swf'],
  ['form', '<form action="https://example.com"><button>Envia</button></form>', 'Envia'],
  ['script beside text', '<b>Avís</b> urgent<script>robar()</script>', 'robar()'],
  ['style beside text', 'Avís urgent<style>p { color: red }</style>', 'color: red'],
])('a %s element in a notice is neither run nor shown', async (_, markup, trace) => {
  renderIncidences({ incidencias: [{ descripcion: `<p>Text visible</p>${markup}` }] });
  // Waiting for the visible paragraph comes first: before the notice is drawn, the absence checked
  // below would hold for any markup.
  expect(await screen.findByText('Text visible')).toBeOnTheScreen();
  // Matches part of a text, so a trace run together with the surrounding words is found too.
  expect(screen.queryByText(trace, { exact: false })).toBeNull();
});

test('link taps go to the link launcher with their address, or the empty text', async () => {
  // Replaced so that a tap opens nothing and the address handed over can be read back.
  const launch = jest.spyOn(StringUtils, 'launchLink').mockResolvedValue(undefined);
  renderIncidences({
    incidencias: [
      {
        descripcion:
          '<p><a href="https://qel.example/obres">Més informació</a> · <a>sense adreça</a> · ' +
          '<a href="javascript:alert(1)">script</a></p>',
      },
    ],
  });
  fireEvent.press(await screen.findByText('Més informació'));
  fireEvent.press(screen.getByText('sense adreça'));
  fireEvent.press(screen.getByText('script'));
  // An anchor without `href` yields the empty text, and the `javascript:` address is handed over
  // unchanged, in the order of the taps.
  expect(launch.mock.calls).toEqual([['https://qel.example/obres'], [''], ['javascript:alert(1)']]);
});

test.each([1_000, 2_000])(
  'a notice nested %i elements deep shows what it can, beside every other notice',
  async (levels) => {
    // The deep notice stands between two plain ones, so a failure that spread either way would be
    // seen.
    renderIncidences({
      incidencias: [
        { descripcion: '<p>Primer avís</p>' },
        lineNotice(`<p>Desviament${'<b>'.repeat(levels)}amagat${'</b>'.repeat(levels)}</p>`),
        { descripcion: '<p>Últim avís</p>' },
      ],
    });
    expect(await screen.findByText('Últim avís')).toBeOnTheScreen();
    expect(screen.getByText('Primer avís')).toBeOnTheScreen();
    // Looks for part of the text, since the paragraph's opening word may be joined by whatever is
    // drawn of the nested elements.
    expect(screen.getByText('Desviament', { exact: false })).toBeOnTheScreen();
    // The screen's title is still there, so the deep notice has not taken down the screen around
    // the list.
    expect(screen.getByText('Incidencias')).toBeOnTheScreen();
    expect(cards()).toHaveLength(3);
    // Nothing is recorded: deep nesting is handled without an error, unlike the renderer failure
    // in the next test.
    expect(recordedFatals()).toEqual([]);
  },
);

test('a notice the renderer fails on shows its text without markup, and only that notice', async () => {
  // Whatever the renderer may trip over, here on the one notice that says so.
  const build = TRenderEngine.prototype.buildTTree;
  // A plain `function` is needed here, as an arrow function would not receive the engine that the
  // original method must run on.
  jest.spyOn(TRenderEngine.prototype, 'buildTTree').mockImplementation(function (
    this: TRenderEngine,
    html: string,
  ) {
    // Fails for the notice containing this word; the other notices go through the real renderer.
    if (html.includes('trenca')) throw new RangeError('Maximum call stack size exceeded');
    return build.call(this, html);
  });
  renderIncidences({
    incidencias: [
      { descripcion: '<p>Primer avís</p>' },
      lineNotice('<p>Obres que <b>trenca</b> el renderer &amp; més</p><p>Segona línia</p>'),
      { descripcion: '<p>Últim avís</p>' },
    ],
  });
  expect(await screen.findByText('Últim avís')).toBeOnTheScreen();
  // The middle card, as the cards follow the service order.
  const broken = cards()[1];
  if (broken === undefined) throw new Error('three cards expected');
  expect(within(broken).getByText(longName)).toBeOnTheScreen();
  // The fallback drops the tags, reads `&amp;` as `&` and keeps the two paragraphs apart.
  expect(within(broken).getByTestId('incidence-plain-text')).toHaveTextContent(
    'Obres que trenca el renderer & més\nSegona línia',
  );
  expect(screen.getByText('Primer avís')).toBeOnTheScreen();
  // The neighbours are still drawn by the renderer, so there is a single plain-text fallback.
  expect(screen.getAllByTestId('incidence-plain-text')).toHaveLength(1);
  // The failure is recorded once, with the renderer's error kept as the `cause` of the one
  // reported.
  expect(recordedFatals()).toEqual([
    expect.objectContaining({ cause: new RangeError('Maximum call stack size exceeded') }),
  ]);
});
