/*
 * Hands its render function a native refresh control to attach to its own scrollable; the pull and
 * the gesture-free retry share one run and one refreshing flag.
 */
import type { ReactNode } from 'react';
import { RefreshControl } from 'react-native';

import { brandRed } from '../../../core/theme/theme';
import { useRefreshAction, type PullBindings } from './refresh_action';

export type { PullBindings };

/**
 * The refresh control handles the gesture itself, so the scrollable's handle goes unused.
 */
const ignoreHandle = () => undefined;

export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  children: (bindings: PullBindings) => ReactNode;
}) {
  const { refreshing, run } = useRefreshAction(onRefresh);
  return (
    <>
      {children({
        ref: ignoreHandle,
        retry: run,
        refreshControl: (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={run}
            colors={[brandRed]}
            tintColor={brandRed}
          />
        ),
      })}
    </>
  );
}
