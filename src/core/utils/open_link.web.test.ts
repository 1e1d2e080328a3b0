/*
 * Runs `StringUtils.launchLink` against the browser launcher and records what reaches a stubbed
 * `window.open`. Jest hoists the module mock above this import, so `string_utils` already picks up
 * the web launcher when it loads.
 */
import { StringUtils } from './string_utils';

// The browser's launcher, as the web build uses it.
jest.mock('./open_link', () => jest.requireActual('./open_link.web'));

const open = jest.fn();

beforeEach(() => {
  open.mockReset();
  // Without `configurable`, the delete in `afterAll` would return false and leave the stub on the
  // window.
  Object.defineProperty(window, 'open', { value: open, configurable: true, writable: true });
});

afterAll(() => {
  Reflect.deleteProperty(window, 'open');
});

test.each([
  ['https://qel.example/atencio', '_blank', 'noopener,noreferrer'],
  ['HTTP://qel.example/', '_blank', 'noopener,noreferrer'],
  ['mailto:atencio@qel.example', '_self', undefined],
  ['tel:+34977000000', '_self', undefined],
  ['geo:41.1,1.2?q=41.1,1.2', '_self', undefined],
])('%s opens outside the page', async (link, target, features) => {
  await StringUtils.launchLink(link);
  // A `_self` call has two arguments, and an expected array ending in undefined would differ from
  // it in length.
  expect(open.mock.calls).toEqual([
    features === undefined ? [link, target] : [link, target, features],
  ]);
});

// The leading blank, the tab and the path without a scheme fail the absolute URI check; the other
// rows pass it and are dropped by `linkKind`.
test.each([
  'javascript:alert(document.cookie)',
  'JavaScript:alert(1)',
  ' javascript:alert(1)',
  'java\tscript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'vbscript:msgbox(1)',
  'file:///etc/passwd',
  'blob:https://qel.example/1',
  '/atencio_client/atencio-client-qel.html',
])('%j is never opened', async (link) => {
  await StringUtils.launchLink(link);
  expect(open).not.toHaveBeenCalled();
});
