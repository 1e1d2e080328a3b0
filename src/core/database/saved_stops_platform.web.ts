/*
 * Probes the browser for localStorage, BroadcastChannel and Web Locks, and builds the web's
 * saved-stops platform from what it finds, once, as the module loads. A feature that is absent
 * goes in as undefined, so loading does not fail where there is no browser.
 */
import type { SavedStopsPlatform } from './saved_stops_platform';
import { thisTabId } from './tab_id';
import { webSavedStopsPlatform, type StorageLike, type TabLocks } from './web_saved_stops_platform';

function browserStorage(): StorageLike | undefined {
  try {
    // Even `typeof` reads the property, and that read can throw, so it sits inside the try as
    // well.
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // Storage refused to this page (blocked cookies).
    return undefined;
  }
}

function browserTabLocks(): TabLocks | undefined {
  if (typeof navigator === 'undefined' || !('locks' in navigator)) return undefined;
  const locks = navigator.locks;
  return {
    hold(name) {
      // Held until the page goes.
      void locks.request(name, () => new Promise<void>(() => undefined)).catch(() => undefined);
    },
    async heldNames() {
      const { held = [] } = await locks.query();
      return held.flatMap((lock) => (lock.name === undefined ? [] : [lock.name]));
    },
  };
}

function onPageShown(callback: () => void): void {
  if (typeof document === 'undefined') return;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') callback();
  });
  // One return to the app can fire several of these events, so the callback may run more than
  // once.
  window.addEventListener('pageshow', callback);
  window.addEventListener('focus', callback);
}

export const savedStopsPlatform: SavedStopsPlatform = webSavedStopsPlatform({
  storage: browserStorage(),
  channel:
    typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel('qel.savedStops'),
  tabLocks: browserTabLocks(),
  tabId: thisTabId,
  onShown: onPageShown,
  now: () => Date.now(),
});
