/** @jest-environment node */
import { deferSharedCodeIn } from './web_shared_code';

/**
 * Same folder and `defer` as the shared chunk, but no `__common-` in the name, so the pattern has
 * to pass over it.
 */
const runtime = '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>';
/**
 * The part after `__common-` must stay lowercase hex, or the pattern misses it and the first case
 * fails.
 */
const common = '/_expo/static/js/web/__common-c5de995c52fafd581aea6471ef926647.js';
const entry = '<script src="/_expo/static/js/web/index-7299736f12a2bc62.js" defer></script>';

test.each([
  [
    'the shared code is named in a meta tag, the other scripts stay',
    `${runtime}<script src="${common}" defer></script>${entry}`,
    `${runtime}<meta name="shared-code" content="${common}">${entry}`,
  ],
  ['a page without shared code is left alone', `${runtime}${entry}`, `${runtime}${entry}`],
])('%s', (_, page, expected) => {
  expect(deferSharedCodeIn(page)).toBe(expected);
});
