import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import MapPicture from '../../../../assets/images/map.svg';
import { brandRed } from '../../../core/theme/theme';
import { useToolkitLocalizations } from '../../../l10n/toolkit_localizations';
import { AppBarAction } from '../buttons/app_bar_action';

/** A press answered sooner than this shows no progress: it would only flicker. */
export const MAP_ACTION_PROGRESS_DELAY_MS = 100;

/**
 * A press whose work may take a while: while it runs, another press is ignored, so that a
 * second tap cannot open the map twice; once it has run longer than the delay, it says so.
 */
export function usePendingPress(action: () => Promise<void> | void) {
  const [busy, setBusy] = useState(false);
  const pending = useRef(false);
  const mounted = useRef(true);
  const progress = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(progress.current);
    };
  }, []);
  const press = () => {
    if (pending.current) return;
    const running = action();
    // An action done at once (nothing to open) leaves the next press free.
    if (running === undefined) return;
    pending.current = true;
    progress.current = setTimeout(() => setBusy(true), MAP_ACTION_PROGRESS_DELAY_MS);
    const done = () => {
      pending.current = false;
      clearTimeout(progress.current);
      if (mounted.current) setBusy(false);
    };
    running.then(done, (error: unknown) => {
      done();
      throw error;
    });
  };
  return { busy, press };
}

/** The lists' map action: the map picture, or a spinner while the map it opens is loading. */
export function MapAction({ onPress }: { onPress: () => Promise<void> | void }) {
  const toolkit = useToolkitLocalizations();
  const { busy, press } = usePendingPress(onPress);
  return (
    <AppBarAction label={toolkit.showOnMapLabel} busy={busy} onPress={press} testID="map-action">
      {busy ? (
        // The button says it is busy; the spinner is only its picture.
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <ActivityIndicator size="small" color={brandRed} testID="map-action-progress" />
        </View>
      ) : (
        <MapPicture width={24} height={24} />
      )}
    </AppBarAction>
  );
}
