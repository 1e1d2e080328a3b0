/** @jest-environment node */
import { fireEvent, screen } from '@testing-library/react-native';

import { white } from '../core/theme/theme';
import { renderApp } from '../test/app_harness';
import { withTemporaryStore } from '../test/screen_harness';

/* The shell's end drawer on the phones, on the app's own navigation. */

withTemporaryStore();

/** The whole app renders here: on a busy machine its loads take longer than one screen's. */
const appWait = { timeout: 10_000 };
jest.setTimeout(60_000);

test('the menu opens the drawer over the shell; its notices entry closes it and shows the notices', async () => {
  renderApp({ table: { getLines: { linea: [] } } });
  fireEvent.press(
    await screen.findByRole('button', { name: 'Obre el menú de navegació' }, appWait),
  );
  const notices = await screen.findByRole('button', { name: 'Incidències' }, appWait);
  expect(screen.getByRole('button', { name: 'Atenció al client' })).toBeOnTheScreen();
  expect(screen.getByLabelText('Menú de navegació')).toHaveStyle({
    backgroundColor: white,
    borderRadius: 0,
  });
  // The shell below, its bar among it, is hidden from screen readers while the drawer is open.
  expect(screen.queryByRole('tab', { name: /^Línies$/ })).toBeNull();
  expect(
    screen.getByLabelText('Ignora el menú de navegació', { includeHiddenElements: true }),
  ).toHaveProp('accessibilityRole', 'button');

  fireEvent.press(notices);
  // Closed at once for screen readers, while the panel slides away: the bar is back, on no tab.
  const lines = await screen.findByRole('tab', { name: /^Línies$/ }, appWait);
  expect(lines).not.toBeSelected();
  expect(screen.queryByRole('button', { name: 'Incidències' })).toBeNull();
  expect(await screen.findByRole('header', { name: 'Incidències' }, appWait)).toBeOnTheScreen();
});
