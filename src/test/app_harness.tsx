import { AppRouter } from '../main/router';
import { renderWithApp } from './render';
import { serveTable, type ScreenHarness, type ServiceTable } from './screen_harness';

/**
 * Renders the whole app on its real navigation (the shell's tabs, each with its stack, and the
 * detail routes above them), starting on the lines tab, against the fake service's `table`.
 */
export function renderApp({
  table = {},
  language = 'ca',
}: { table?: ServiceTable; language?: 'ca' | 'es' } = {}): ScreenHarness {
  const fetcher = serveTable(table);
  const result = renderWithApp(<AppRouter title="QEL Valdoriac" />, {
    language,
    navigation: false,
  });
  return { service: fetcher, result };
}
