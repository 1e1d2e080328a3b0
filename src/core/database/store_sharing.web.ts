import { afterFirstPaint } from '../utils/after_first_paint';
import type { StoreSharing } from './db_helper';
import { localBackend } from './db_helper';
import { StoreUnavailableError } from './store_unavailable';
import { thisTabId } from './tab_id';
import { tabStoreSharing, type ChannelLike, type LockManagerLike } from './tab_share';

function webLocks(): LockManagerLike | undefined {
  return typeof navigator !== 'undefined' && 'locks' in navigator ? navigator.locks : undefined;
}

/*
 * The tabs of one browser share the database through the tab that holds it. Without Web Locks or
 * BroadcastChannel (an old browser, or a page not served securely) the tab opens the file alone,
 * and a second tab is told in words that the store is in use.
 */
function webStoreSharing(): StoreSharing {
  const locks = webLocks();
  if (locks === undefined || typeof BroadcastChannel === 'undefined') {
    return {
      async open(openHere) {
        try {
          return localBackend(await openHere());
        } catch (error) {
          throw StoreUnavailableError.from(error);
        }
      },
    };
  }
  return tabStoreSharing({
    locks,
    openChannel: (name): ChannelLike => new BroadcastChannel(name),
    tabId: thisTabId,
    // A tab opened in the background takes the file only once it is shown: a hidden page paints
    // nothing, and the store waits for the first paint.
    beforeOpening: afterFirstPaint,
  });
}

export const storeSharing: StoreSharing | undefined = webStoreSharing();
