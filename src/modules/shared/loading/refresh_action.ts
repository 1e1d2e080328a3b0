import { useCallback, useState, type ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

import { recordFatal } from '../../../core/crash_reporting';

/** What a scrollable needs to take part in a pull-to-refresh. */
export interface PullBindings {
  ref: (handle: PullScrollable | null) => void;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** The same refresh with no gesture, for a keyboard and a screen reader. */
  retry: () => void;
}

/** The part of a ScrollView or FlatList handle the web gesture reads. */
export interface PullScrollable {
  getScrollableNode?: () => unknown;
}

/**
 * Runs `onRefresh` when the scrollable is pulled down. A failed refresh is reported as the
 * screens' unawaited failures are, and the screen keeps what it showed.
 */
export function useRefreshAction(onRefresh: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const run = useCallback(() => {
    setRefreshing(true);
    onRefresh()
      .catch(recordFatal)
      .finally(() => setRefreshing(false));
  }, [onRefresh]);
  return { refreshing, run };
}
