/** @jest-environment node */
import { contentHashedName, notAppAddress } from './web_app_shell';

describe('the service worker', () => {
  // The dots in "code=1.5" and "stop=12.5" must not read as file extensions: the first comes after
  // the "?", the second is spared by the pattern's /stopdetails lookahead.
  test.each([
    ['/', true],
    ['/lines', true],
    ['/lines/line?code=L5', true],
    ['/stops/stop?code=1.5', true],
    ['/saved-stops/map', true],
    ['/no/such/place', true],
    ['/stopdetails:stop=1569', true],
    ['/stopdetails:stop=12.5', true],
    ['/atencio_client/atencio-client-qel.html', false],
    ['/qelappjsonws.php?function=getLines', false],
    ['/map-style.json', false],
    ['/index.html', false],
  ])('answers a navigation to %s with the app: %s', (path, app) => {
    // The pattern matches what is not the app's, hence the negation.
    expect(notAppAddress.test(path)).toBe(!app);
  });

  // Twenty or more hex digits before the extension count as a hash; a version such as 6.22.0 does
  // not.
  test.each([
    ['_expo/static/js/web/index-45d09e955010a8578aafb61baabad5e2.js', true],
    ['assets/nunito-latin-700-normal.28a2cf182b1992676f2f2dbf649c6948.woff2', true],
    ['icons/web-icon-192.b89fe4bc7c63b517142a0d951741df43.png', true],
    ['index.html', false],
    ['maplibre-gl-worker-6.22.0.mjs', false],
  ])('takes %s as its own version: %s', (path, hashed) => {
    expect(contentHashedName.test(path)).toBe(hashed);
  });
});
