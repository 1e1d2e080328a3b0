/*
 * Checks the exact page address for two platforms; longitude 1 must read 1.0.
 */
import { stopPositionPage } from './stop_position_link';

test.each([
  ['ios', 'https://maps.apple.com/?ll=41.1189,1.0&q=41.1189,1.0'],
  ['web', 'https://www.openstreetmap.org/?mlat=41.1189&mlon=1.0#map=18/41.1189/1.0'],
])('%s opens %s', (os, page) => {
  expect(stopPositionPage(os, 41.1189, 1)).toBe(page);
});
