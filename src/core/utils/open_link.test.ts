/*
 * Sends links through `StringUtils.launchLink`, the shared scheme rule and the native launcher,
 * with both `Linking` calls replaced by spies that answer true unless a test changes them. What
 * the spies recorded tells whether a link was handed on.
 */
import { Linking } from 'react-native';

import { StringUtils } from './string_utils';

let canOpen: jest.SpyInstance;
let open: jest.SpyInstance;

beforeEach(() => {
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // The test setup's Linking is itself a mock, whose calls outlive a restore.
  canOpen.mockClear();
  open.mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

test.each([
  'https://qel.example/atencio',
  'HTTP://qel.example/',
  'mailto:atencio@qel.example',
  'tel:+34977000000',
  'geo:41.1,1.2?q=41.1,1.2',
])('%s goes to the system', async (link) => {
  await StringUtils.launchLink(link);
  expect(open.mock.calls).toEqual([[link]]);
});

test.each([
  'intent://scan/#Intent;scheme=zxing;package=com.example;end',
  'file:///data/data/com.qel/databases/qel.db',
  'content://com.android.contacts/contacts',
  'javascript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'whatsapp://send?text=hola',
  'sms:+34977000000',
])('%j is never handed to the system', async (link) => {
  await StringUtils.launchLink(link);
  // A refused scheme has to stop before the system is even asked about it.
  expect(canOpen).not.toHaveBeenCalled();
  expect(open).not.toHaveBeenCalled();
});

test('a link no application can open does nothing', async () => {
  canOpen.mockResolvedValue(false);
  await StringUtils.launchLink('tel:+34977000000');
  expect(open).not.toHaveBeenCalled();
});
