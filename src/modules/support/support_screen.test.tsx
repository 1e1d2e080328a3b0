/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { config } from '../../core/config';
import { StringUtils } from '../../core/utils/string_utils';
import { withLoadedChunks } from '../../test/chunks';
import { pull, renderScreen, withTemporaryStore } from '../../test/screen_harness';
import { SupportScreen } from './support_screen';
import { isHandedToSystem, supportPageUrl } from './support_page';
import { webViewCalls } from './testing_web_view';

// The factory returns the same module instance that this test imports as `webViewCalls`, so what
// the screen hands its web view can be read here.
jest.mock('react-native-webview', () => jest.requireActual('./testing_web_view'));

withTemporaryStore();
withLoadedChunks(() => import('./support_page_view'));

// `webViewCalls` is module state and outlives a test. The log is emptied in place, because the
// fake pushes to that same array, and null props let `renderSupport` notice a web view that never
// rendered.
afterEach(() => {
  jest.restoreAllMocks();
  webViewCalls.props = null;
  webViewCalls.log.length = 0;
});

/**
 * The page view is lazy and sits behind Suspense, so the web view has to be awaited. The props
 * returned are those of the render at that moment.
 */
async function renderSupport() {
  renderScreen(SupportScreen, { language: 'ca' });
  await screen.findByTestId('support-web-view');
  const props = webViewCalls.props;
  if (props === null) throw new Error('no web view');
  return props;
}

/**
 * Reads the props at each call, not once, so that the handler of the latest render gets the
 * answer.
 */
const pageFinished = (canGoBack: boolean) =>
  act(() => webViewCalls.props?.onLoadEnd({ nativeEvent: { canGoBack } }));
/**
 * A query, not a get, since the tests also assert absence; the label is Catalan, as
 * `renderSupport` renders in 'ca'.
 */
const backButton = () => screen.queryByLabelText('Enrere');

test.each([
  ['ca', '/atencio_client/atencio-client-qel.html'],
  ['es', '/atencio_client/atencion-cliente-qel.html'],
] as const)('language %s loads %s, with scripts on', async (language, path) => {
  // The app is rendered in Catalan for both rows, so the Spanish address can come only from this
  // mocked code.
  jest.spyOn(StringUtils, 'getCurrentLanguageCode').mockReturnValue(language);
  const props = await renderSupport();
  expect(props.source.uri).toBe(config.webUrl + path);
  expect(props.javaScriptEnabled).toBe(true);
});

// A scheme counts at the start of the address alone: `tel:` or `mailto:` inside a query, or a path
// beginning with "tel", still loads in the page.
test.each([
  ['mailto:atencio@qel.example', false],
  ['tel:+34977000000', false],
  ['https://qel.example/tarifes.html?consulta=tel:977000000', false],
  ['https://qel.example/ajuda?mailto:x', false],
  ['https://qel.example/tarifes.html', true],
  ['https://qel.example/telefons.html', true],
])('the navigation to %s loads in the page: %s', async (address, loads) => {
  const launch = jest.spyOn(StringUtils, 'launchLink').mockResolvedValue(undefined);
  const props = await renderSupport();
  expect(props.onShouldStartLoadWithRequest({ url: address })).toBe(loads);
  expect(launch.mock.calls).toEqual(loads ? [] : [[address]]);
  expect(isHandedToSystem(address)).toBe(!loads);
});

test('the back button follows the answers, and is gone while a back step is pending', async () => {
  await renderSupport();
  expect(backButton()).toBeNull();
  await pageFinished(false);
  expect(backButton()).toBeNull();
  await pageFinished(true);
  fireEvent.press(await screen.findByLabelText('Enrere'));
  expect(webViewCalls.log).toEqual(['goBack']);
  // The fake's `goBack` only logs and no page has finished since, so the press itself must have
  // hidden the button.
  expect(backButton()).toBeNull();
  await pageFinished(false);
  expect(backButton()).toBeNull();
  // Answers arriving out of order: the last one decides.
  await pageFinished(true);
  await pageFinished(false);
  expect(backButton()).toBeNull();
});

test('a pull reloads the page shown and ends at once', async () => {
  await renderSupport();
  await pull('support-scroll');
  expect(webViewCalls.log).toEqual(['reload']);
  expect(screen.getByTestId('support-scroll').props.refreshControl.props.refreshing).toBe(false);
});

test('the Spanish page for every language but Catalan', () => {
  expect(supportPageUrl('https://qel.example', 'es')).toBe(
    'https://qel.example/atencio_client/atencion-cliente-qel.html',
  );
  expect(supportPageUrl('https://qel.example', 'ca')).toBe(
    'https://qel.example/atencio_client/atencio-client-qel.html',
  );
});
