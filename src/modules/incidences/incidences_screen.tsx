/*
 * Shows the service's notices as a scrolling list of cards that a pull reloads. `useFutureLoad`
 * runs the load and hands its snapshot to `RefreshableFutureView`, which passes the loaded notices
 * and the pull bindings to the list. The load also fetches the code that draws the cards, and row
 * keys come from a table kept at module level.
 */
import { Suspense } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { getIncidences } from '../../core/http/requests';
import type { Incidence } from '../../core/models/incidence';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { RefreshableFutureView, useFutureLoad } from '../shared/loading/future_view';
import { IncidenceCard, loadIncidenceViews } from '../shared/notices/incidence_views';
import { BranchFrame } from '../shared/frame/screen_frame';

/** The notices, with the views that draw them fetched alongside. */
async function loadIncidences(): Promise<Incidence[]> {
  // Both requests start together, and if either fails the whole load fails. The second result is
  // dropped: it is awaited so that the cards' code is there when the list is first drawn.
  const [incidences] = await Promise.all([getIncidences(), loadIncidenceViews()]);
  return incidences;
}

// Notices have no identity of their own; each record keeps the key it was first given.
const keys = new WeakMap<Incidence, string>();
/**
 * Counts on across reloads, so a key is not given out twice while the module lives.
 */
let lastKey = 0;

/**
 * The first record asked about gets "1", the next "2", and asking again for the same object
 * returns its first key. The lookup is by object, so two records with equal text still have
 * different keys.
 */
export function incidenceKey(incidence: Incidence): string {
  let key = keys.get(incidence);
  if (key === undefined) {
    key = String(++lastKey);
    keys.set(incidence, key);
  }
  return key;
}

export function IncidencesScreen() {
  const l10n = useAppLocalizations();
  const { snapshot: _futureIncidences, refresh: _handleRefresh } = useFutureLoad(loadIncidences);
  return (
    <BranchFrame title={l10n.msgIncidencesTitle}>
      <RefreshableFutureView snapshot={_futureIncidences} onRefresh={_handleRefresh}>
        {(incidences, pull) => (
          <FlatList
            ref={pull.ref}
            testID="incidences-list"
            refreshControl={pull.refreshControl}
            data={incidences}
            keyExtractor={incidenceKey}
            // A short list, or an empty one, still takes a pull.
            alwaysBounceVertical
            style={styles.list}
            contentContainerStyle={styles.listContent}
            ItemSeparatorComponent={CardGap}
            renderItem={({ item }) => (
              <Suspense fallback={null}>
                <IncidenceCard incidence={item} />
              </Suspense>
            )}
          />
        )}
      </RefreshableFutureView>
    </BranchFrame>
  );
}

function CardGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { padding: 12 },
  gap: { height: 10 },
});
