import { FlatList, StyleSheet, View } from 'react-native';

import { getIncidences } from '../../core/http/requests';
import type { Incidence } from '../../core/models/incidence';
import { white } from '../../core/theme/theme';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { RefreshableFutureView, useFutureLoad } from '../shared/widgets/future_view';
import {
  IncidenceDivider,
  IncidenceHeader,
  IncidenceText,
  preloadIncidenceHtml,
} from '../shared/widgets/incidence_parts';
import { BranchFrame } from '../shared/widgets/screen_frame';

/** The notices, with the renderer their texts need fetched alongside. */
async function loadIncidences(): Promise<Incidence[]> {
  const [incidences] = await Promise.all([getIncidences(), preloadIncidenceHtml()]);
  return incidences;
}

// Notices have no identity of their own; each record keeps the key it was first given.
const keys = new WeakMap<Incidence, string>();
let lastKey = 0;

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
            renderItem={({ item }) => <IncidenceCard incidence={item} />}
          />
        )}
      </RefreshableFutureView>
    </BranchFrame>
  );
}

function CardGap() {
  return <View style={styles.gap} />;
}

/** One notice; a notice about no line has only its text. */
export function IncidenceCard({ incidence }: { incidence: Incidence }) {
  const { line } = incidence;
  return (
    <View style={styles.card} testID="incidence-card">
      {line === undefined ? null : (
        <>
          <IncidenceHeader title={line.name} line={line} titleLines={2} />
          <IncidenceDivider />
        </>
      )}
      <IncidenceText html={incidence.description} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { padding: 12 },
  gap: { height: 10 },
  card: {
    backgroundColor: white,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
});
