/*
 * Shows every stop of the network as a searchable list of cards, each with its line badges and a
 * mark for saving it. One load feeds the screen: its stops pass through the search, whose filtered
 * result is what the list draws, while its lines go straight to the cards. The frame draws the
 * load's state and hands back the stops for the map, which opens only after its code has been
 * fetched. Saving is left to each card, so toggling a mark does not touch the loaded data.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { LineRepository } from '../../core/database/line_repository';
import { getStops } from '../../core/http/requests';
import type { Line } from '../../core/models/line';
import type { Stop } from '../../core/models/stop';
import type { RootParams, StopsBranchParams } from '../../core/router/routes';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { useToolkitLocalizations } from '../../l10n/toolkit_localizations';
import { useFutureLoad } from '../shared/loading/future_view';
import { useSavedMark } from '../shared/saved/saved_mark';
import { StopCard } from '../shared/stop_list/stops_card';
import { StopCardList } from '../shared/stop_list/stops_list';
import { SearchableStopsFrame, useStopSearch } from '../shared/stop_list/stops_search';
import { openStopsMapWhenLoaded } from './stops_map_code';

type StopsNavigation = NavigationProp<StopsBranchParams & RootParams>;

export interface StopsAndLines {
  readonly lines: readonly Line[];
  readonly stops: readonly Stop[];
}

/**
 * One shared array, so that the search gets the same reference on every render before the stops
 * are in, not a new empty list each time.
 */
const noStops: readonly Stop[] = [];

/** The stored lines for the badges, then every stop of the network, sorted by name. */
export async function getStopsAndLines(lineRepository: LineRepository): Promise<StopsAndLines> {
  // The store is read first and awaited: if that fails, no request is sent. A failure of either
  // step rejects the whole load.
  const lines = await lineRepository.getAllLines();
  const stops = await getStops();
  return { lines, stops };
}

export function StopsScreen() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation<StopsNavigation>();
  // The initializer form creates the repository once per mounted screen, not on every render.
  const [_lineRepository] = useState(() => new LineRepository());
  const { snapshot: _futureDataLoader, refresh: _handleRefresh } = useFutureLoad(() =>
    getStopsAndLines(_lineRepository),
  );
  const loaded = _futureDataLoader.state === 'loaded' ? _futureDataLoader.data : null;
  const search = useStopSearch(loaded?.stops ?? noStops);
  const openStop = useCallback(
    (stop: Stop) => navigation.navigate('Stop', { code: stop.code }),
    [navigation],
  );

  return (
    <SearchableStopsFrame
      title={l10n.msgStopsTitle}
      search={search}
      onMap={(stops) =>
        openStopsMapWhenLoaded(navigation, () =>
          navigation.navigate('StopsMap', { title: l10n.msgStopsTitle, stops }),
        )
      }
      snapshot={_futureDataLoader}
      onRefresh={_handleRefresh}
    >
      {(data, pull) => (
        <StopCardList
          pull={pull}
          stops={search.filteredStops}
          testID="stops-list"
          renderCard={(stop) => <StopsListCard stop={stop} lines={data.lines} onOpen={openStop} />}
        />
      )}
    </SearchableStopsFrame>
  );
}

/** A card of the stops list, its saved mark read from the store each time it is drawn. */
function StopsListCard({
  stop,
  lines,
  onOpen,
}: {
  stop: Stop;
  lines: readonly Line[];
  onOpen: (stop: Stop) => void;
}) {
  const toolkit = useToolkitLocalizations();
  // A component of its own is what allows this hook per stop: renderCard is a plain callback, run
  // once for each card, where hooks may not be called.
  const { saved, toggle } = useSavedMark(stop);
  return (
    <StopCard
      stop={stop}
      lines={lines}
      saved={saved}
      markLabel={toolkit.saveStopLabel}
      onMarkPress={toggle}
      onOpen={onOpen}
    />
  );
}
