import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { recordFatal } from '../../core/crash_reporting';
import { LineRepository } from '../../core/database/line_repository';
import { StopRepository } from '../../core/database/stop_repository';
import { getStops } from '../../core/http/requests';
import type { Line } from '../../core/models/line';
import type { Stop } from '../../core/models/stop';
import type { RootParams, StopsBranchParams } from '../../core/router/routes';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { useToolkitLocalizations } from '../../l10n/toolkit_localizations';
import { useFutureLoad } from '../shared/loading/future_view';
import { isStopSaved, useSaveStopAction, type SaveWrite } from '../shared/saved/save_stop_action';
import { StopCard } from '../shared/stop_list/stops_card';
import { StopCardList } from '../shared/stop_list/stops_list';
import { SearchableStopsFrame, useStopSearch } from '../shared/stop_list/stops_search';

type StopsNavigation = NavigationProp<StopsBranchParams & RootParams>;

export interface StopsAndLines {
  readonly lines: readonly Line[];
  readonly stops: readonly Stop[];
}

const noStops: readonly Stop[] = [];

const insertStop: SaveWrite<Stop> = (repository, stop) => repository.insertStop(stop);

/** The stored lines for the badges, then every stop of the network, sorted by name. */
export async function getStopsAndLines(lineRepository: LineRepository): Promise<StopsAndLines> {
  const lines = await lineRepository.getAllLines();
  const stops = await getStops();
  return { lines, stops };
}

export function StopsScreen({ onSavedStopsChanged }: { onSavedStopsChanged: () => void }) {
  const l10n = useAppLocalizations();
  const navigation = useNavigation<StopsNavigation>();
  const [_lineRepository] = useState(() => new LineRepository());
  const [_stopRepository] = useState(() => new StopRepository());
  const { snapshot: _futureDataLoader, refresh: _handleRefresh } = useFutureLoad(() =>
    getStopsAndLines(_lineRepository),
  );
  const loaded = _futureDataLoader.state === 'loaded' ? _futureDataLoader.data : null;
  const search = useStopSearch(loaded?.stops ?? noStops);
  const toggleSaved = useSaveStopAction(onSavedStopsChanged, insertStop);
  const openStop = useCallback(
    (stop: Stop) => navigation.navigate('Stop', { code: stop.code }),
    [navigation],
  );

  return (
    <SearchableStopsFrame
      title={l10n.msgStopsTitle}
      search={search}
      onMap={(stops) => navigation.navigate('StopsMap', { title: l10n.msgStopsTitle, stops })}
      snapshot={_futureDataLoader}
      onRefresh={_handleRefresh}
    >
      {(data, pull) => (
        <StopCardList
          pull={pull}
          stops={search.filteredStops}
          testID="stops-list"
          renderCard={(stop) => (
            <StopsListCard
              stop={stop}
              lines={data.lines}
              repository={_stopRepository}
              onToggle={toggleSaved}
              onOpen={openStop}
            />
          )}
        />
      )}
    </SearchableStopsFrame>
  );
}

/**
 * A card of the stops list. Each time it is drawn it asks the store whether its stop is saved;
 * the answer redraws it without asking again. An answer to a question asked before the user
 * toggled the mark is stale and is dropped.
 */
function StopsListCard({
  stop,
  lines,
  repository,
  onToggle,
  onOpen,
}: {
  stop: Stop;
  lines: readonly Line[];
  repository: StopRepository;
  onToggle: (stop: Stop) => void;
  onOpen: (stop: Stop) => void;
}) {
  const toolkit = useToolkitLocalizations();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The stop whose answer the last drawing showed: a card given another stop meanwhile asks anew.
  const redrawnByAnswer = useRef<Stop | null>(null);
  const toggles = useRef(0);

  useEffect(() => {
    const answered = redrawnByAnswer.current;
    redrawnByAnswer.current = null;
    if (answered === stop) return undefined;
    let current = true;
    const asked = toggles.current;
    // Asked once the frame that draws the card is painted, so that neither the keystroke's task
    // nor the work before its frame waits for the store; a card drawn again before then asks
    // only once.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        isStopSaved(repository, stop).then((saved) => {
          if (!current || asked !== toggles.current || saved === stop.isSaved) return;
          stop.isSaved = saved;
          redrawnByAnswer.current = stop;
          redraw();
        }, recordFatal);
      }, 0);
    });
    return () => {
      current = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  });

  const toggle = useCallback(
    (toggled: Stop) => {
      toggles.current++;
      onToggle(toggled);
      redraw();
    },
    [onToggle],
  );

  return (
    <StopCard
      stop={stop}
      lines={lines}
      saved={stop.isSaved}
      markLabel={toolkit.saveStopLabel}
      onMarkPress={toggle}
      onOpen={onOpen}
    />
  );
}
