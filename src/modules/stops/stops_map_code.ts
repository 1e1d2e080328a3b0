import { retryableLazy } from '../../core/utils/retryable_lazy';

/**
 * The stops map screen, in a chunk of its own. The lists' map action has it in before it opens
 * the map, so that the screen draws at once instead of through a suspended reveal.
 */
export const StopsMapScreen = retryableLazy(() =>
  import('./stops_map_screen').then((m) => m.StopsMapScreen),
);

/**
 * Opens the stops map once its code is in, the map library's arriving meanwhile. A load that
 * failed opens it too, for the map to show the failure as it shows its own; a list left while
 * its map loaded stays left.
 */
export async function openStopsMapWhenLoaded(
  navigation: { isFocused(): boolean },
  open: () => void,
): Promise<void> {
  // Not imported with this module, which the first screen's bundle holds through the router.
  import('../shared/map/map_view').then(
    (module) => module.preloadStopMapView(),
    () => undefined,
  );
  await StopsMapScreen.load().catch(() => undefined);
  if (navigation.isFocused()) open();
}
