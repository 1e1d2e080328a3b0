import { frameSandbox } from './support_frame_sandbox';

const app = 'https://app.qel.example';
const tokens = (sandbox: string) => new Set(sandbox.split(' '));

test.each([
  ['https://app.qel.example/atencio_client/atencio-client-qel.html', true],
  ['https://APP.qel.example:443/ajuda', true],
  ['http://app.qel.example/ajuda', false],
  ['https://app.qel.example:8443/ajuda', false],
  ['https://www.qel.example/atencio_client/atencio-client-qel.html', false],
  ['about:blank', false],
  ['javascript:parent.document.cookie', false],
  ['not an address', false],
])('%s is on the app origin: %s', (address, sameOrigin) => {
  const granted = tokens(frameSandbox(address, app));

  // Scripts and the app's origin together would let the page lift its own sandbox.
  expect(granted.has('allow-same-origin') && granted.has('allow-scripts')).toBe(false);
  expect(granted.has('allow-same-origin')).toBe(sameOrigin);
  expect(granted.has('allow-scripts')).toBe(!sameOrigin);
  // A new window of a page on the app's origin would run on that origin unsandboxed.
  expect(granted.has('allow-popups-to-escape-sandbox')).toBe(!sameOrigin);
  for (const token of granted) expect(token).not.toMatch(/^allow-top-navigation/);
});
