/*
 * Shows the saved stops as a searchable list and lets the user remove one after a confirmation. A
 * load reads lines and saved stops from the store and fetches the live stop records; the result,
 * minus the stops removed here since that load, feeds the search, and the search feeds the cards.
 * Changes to the saved set made elsewhere arrive through a subscription and start a new load. A
 * removal made here is hidden from the list first and deleted from the store afterwards, so its
 * own notice finds nothing left to reload.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import LinesPicture from '../../../assets/images/lines.svg';
import SavedSelectedPicture from '../../../assets/images/saved_selected.svg';
import StopsPicture from '../../../assets/images/stops.svg';
import { recordFatal } from '../../core/crash_reporting';
import { LineRepository } from '../../core/database/line_repository';
import { savedStops, type SavedStopsChange } from '../../core/database/saved_stops';
import { getStops } from '../../core/http/requests';
import type { Line } from '../../core/models/line';
import type { Stop } from '../../core/models/stop';
import type { RootParams, SavedStopsBranchParams, ShellParams } from '../../core/router/routes';
import { brandRed, fontSizes, nunito, textColor, white } from '../../core/theme/theme';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { useToolkitLocalizations } from '../../l10n/toolkit_localizations';
import { useDialogDismissal } from '../shared/overlays/dialog_dismissal';
import { useFutureLoad } from '../shared/loading/future_view';
import { InfoPanel } from '../shared/loading/info_panel';
import { ModalDialog } from '../shared/overlays/modal_dialog';
import type { PullBindings } from '../shared/loading/pull_to_refresh';
import { useSnackBar } from '../shared/overlays/snack_bar';
import { StopCard } from '../shared/stop_list/stops_card';
import { StopCardList } from '../shared/stop_list/stops_list';
import { SearchableStopsFrame, useStopSearch } from '../shared/stop_list/stops_search';
import { openStopsMapWhenLoaded } from '../stops/stops_map_code';

/**
 * The identity of this object matters as well as its content: removals are tied to the load result
 * they were made in.
 */
export interface SavedStopsData {
  readonly lines: readonly Line[];
  readonly stops: readonly Stop[];
}

type SavedStopsNavigation = NavigationProp<SavedStopsBranchParams & RootParams & ShellParams>;

/**
 * The stored lines, then the live records of the saved stops. The store only knows which codes
 * are saved; with none saved the service is not asked at all.
 */
export async function getData(lineRepository: LineRepository): Promise<SavedStopsData> {
  // The steps run in sequence and a failure in one rejects the whole load, so the screen never
  // gets lines without their stops.
  const lines = await lineRepository.getAllLines();
  const saved = await savedStops.all();
  const stops = saved.length === 0 ? [] : await getStops(saved);
  return { lines, stops };
}

/** Stops taken out of one loaded list; a newer load brings its own list. */
interface Removal {
  /**
   * Compared by reference, so an equal list from a later load does not count as the same one.
   */
  readonly from: SavedStopsData;
  readonly codes: ReadonlySet<string>;
}

/** Whether a list of saved stops already shows a change of the saved set. */
export function listShows(stops: readonly Stop[], change: SavedStopsChange): boolean {
  // With stops 31 and 210 listed, the removal of 210 is not shown yet (true against false), so the
  // answer is false; once 210 is gone it is true. A save of 7 gives false until 7 is listed. A
  // null change names no stop, so it can never count as shown.
  return change !== null && stops.some((stop) => stop.code === change.code) === change.saved;
}

export function SavedStopsScreen() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation<SavedStopsNavigation>();
  const snackBar = useSnackBar();
  // The initializer function runs once per mounted screen, so renders share one repository.
  const [_lineRepository] = useState(() => new LineRepository());
  // Overlapping loads are common here (every save elsewhere starts one): the one started last
  // decides what is shown, so a slow older load cannot hide a stop that was just saved.
  const { snapshot: _futureDataLoader, refresh: handleRefresh } = useFutureLoad(() =>
    getData(_lineRepository),
  );

  // Null while there is no loaded result to show, which the code below treats as nothing to filter
  // or remove from.
  const loaded = _futureDataLoader.state === 'loaded' ? _futureDataLoader.data : null;
  const [removal, setRemoval] = useState<Removal | null>(null);
  // Memoized so that the array keeps its identity between renders until a load or a removal
  // changes it. A removal made in an older load is ignored here, which is why it never has to be
  // cleared: the newer list already reflects the store.
  const _allStops = useMemo(() => {
    if (loaded === null) return [];
    if (removal === null || removal.from !== loaded) return loaded.stops;
    return loaded.stops.filter((stop) => !removal.codes.has(stop.code));
  }, [loaded, removal]);

  // A change of the saved set made anywhere else reloads the list, unless it already shows it
  // (a removal made here has taken the stop out already).
  const shownStops = useRef<readonly Stop[] | null>(null);
  // Has no dependency list, so it runs after every commit and the ref follows what is on screen.
  // The subscription below can then read the current stops without subscribing again for each
  // list.
  useLayoutEffect(() => {
    shownStops.current = loaded === null ? null : _allStops;
  });
  // The value returned by subscribe becomes the effect's cleanup, which ends the subscription on
  // unmount or when handleRefresh changes.
  useEffect(
    () =>
      savedStops.subscribe((change) => {
        // Null means nothing is loaded, so there is no list that could already show the change and
        // a reload is started.
        const shown = shownStops.current;
        if (shown !== null && listShows(shown, change)) return;
        handleRefresh().catch(recordFatal);
      }),
    [handleRefresh],
  );

  const search = useStopSearch(_allStops);
  const { filteredStops } = search;
  // The stop whose removal is being asked about; null keeps the dialog unmounted.
  const [confirming, setConfirming] = useState<Stop | null>(null);
  const toolkit = useToolkitLocalizations();
  const openStop = useCallback(
    (stop: Stop) => navigation.navigate('Stop', { code: stop.code }),
    [navigation],
  );

  // Hides a stop from the current load result without touching the store.
  const removeStop = useCallback(
    (stop: Stop) => {
      if (loaded === null) return;
      // Taken out of what the list shows at once: the removal's own notice reloads nothing.
      shownStops.current = shownStops.current?.filter((shown) => shown.code !== stop.code) ?? null;
      // Codes add up within one load: removing 210 and then 31 leaves both in the set. If the
      // previous removal belongs to another load, its codes are dropped and the set starts with
      // this stop alone. The updater form keeps two quick removals from overwriting each other.
      setRemoval((previous) => ({
        from: loaded,
        codes: new Set([...(previous?.from === loaded ? previous.codes : []), stop.code]),
      }));
    },
    [loaded],
  );
  // A failed deletion is recorded, so callers have no rejection to handle.
  const _deleteStop = (stop: Stop) => savedStops.remove(stop.code).catch(recordFatal);

  // The list stays while a search is open, even with no matches, so the empty state appears just
  // when the search is closed and no stop is left to show.
  return (
    <>
      <SearchableStopsFrame
        title={l10n.msgSavedStopsTitle}
        search={search}
        onMap={(stops) =>
          openStopsMapWhenLoaded(navigation, () =>
            navigation.navigate('SavedStopsMap', { title: l10n.msgSavedStopsTitle, stops }),
          )
        }
        snapshot={_futureDataLoader}
        onRefresh={handleRefresh}
      >
        {(data, pull) =>
          search.isSearching || filteredStops.length > 0 ? (
            <StopCardList
              pull={pull}
              stops={filteredStops}
              testID="saved-stops-list"
              renderCard={(stop) => (
                // A saved stop's mark is always the selected one, and asks before removing.
                <StopCard
                  stop={stop}
                  lines={data.lines}
                  saved
                  markLabel={toolkit.removeSavedStopLabel}
                  confirmsRemoval
                  onMarkPress={setConfirming}
                  onOpen={openStop}
                />
              )}
            />
          ) : (
            <EmptyState
              pull={pull}
              // The branch's own root, whatever its stack shows: a screen pushed above it
              // (the stops map) goes, and the root keeps its state.
              onLines={() => navigation.navigate('LinesBranch', { screen: 'Lines', pop: true })}
              onStops={() => navigation.navigate('StopsBranch', { screen: 'Stops', pop: true })}
            />
          )
        }
      </SearchableStopsFrame>
      {confirming === null ? null : (
        <RemoveStopDialog
          stop={confirming}
          onCancel={() => setConfirming(null)}
          onRemove={() => {
            // The order matters: removeStop updates the ref before the deletion sends its notice.
            // With the two swapped, a notice sent early would still find the stop listed and start
            // a needless reload. Clearing the state first is harmless, because this closure keeps
            // its own value of confirming.
            setConfirming(null);
            removeStop(confirming);
            snackBar.show(l10n.msgStopRemoved(confirming.code));
            void _deleteStop(confirming);
          }}
        />
      )}
    </>
  );
}

/**
 * Mounted just while a stop is being confirmed, so it counts as open for its whole life.
 */
function RemoveStopDialog({
  stop,
  onCancel,
  onRemove,
}: {
  stop: Stop;
  onCancel: () => void;
  onRemove: () => void;
}) {
  const l10n = useAppLocalizations();
  // Ties the dialog to its heading, so that the stop's name serves as the dialog's accessible
  // label.
  const heading = useId();
  // Dismissing the dialog takes the same path as the cancel button and leaves the stop saved.
  useDialogDismissal(true, onCancel);
  return (
    <ModalDialog
      visible
      onDismiss={onCancel}
      surfaceStyle={styles.dialog}
      labelledBy={heading}
      testID="remove-stop-dialog"
    >
      <View style={styles.dialogContent}>
        <Text accessibilityRole="header" nativeID={heading} style={styles.dialogName}>
          {stop.name}
        </Text>
        <Text style={styles.dialogQuestion}>{l10n.msgRemoveStopQuestion}</Text>
        <View style={styles.dialogButtons}>
          <Pressable
            accessibilityRole="button"
            onPress={onCancel}
            style={[styles.button, styles.cancel]}
          >
            <Text style={[styles.buttonText, styles.cancelText]}>{l10n.msgCancel}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={onRemove}
            style={[styles.button, styles.remove]}
          >
            <Text style={[styles.buttonText, styles.removeText]}>{l10n.msgRemove}</Text>
          </Pressable>
        </View>
      </View>
    </ModalDialog>
  );
}

/** Nothing saved yet: where stops can be saved from, and a way to each of those tabs. */
function EmptyState({
  pull,
  onLines,
  onStops,
}: {
  pull?: PullBindings;
  onLines: () => void;
  onStops: () => void;
}) {
  const l10n = useAppLocalizations();
  const toolkit = useToolkitLocalizations();
  // The panel receives the pull bindings too, so an empty screen can still be refreshed. The
  // coloured words are nested texts that inherit the hint's font; the pictures below are the
  // actual buttons.
  return (
    <InfoPanel
      pull={pull}
      picture={<SavedSelectedPicture width={24} height={24} />}
      title={l10n.msgNoFavouritesTitle}
      testID="saved-stops-empty"
    >
      <Text style={styles.emptyHint}>
        {l10n.msgNoFavouritesHint}
        <Text style={styles.red}>{l10n.msgLinesTitle}</Text>
        {' o '}
        <Text style={styles.red}>{l10n.msgStopsTitle}</Text>
      </Text>
      <View style={styles.pictures}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={toolkit.goToLinesLabel}
          onPress={onLines}
          testID="empty-go-lines"
        >
          <LinesPicture width={42} height={42} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={toolkit.goToStopsLabel}
          onPress={onStops}
          testID="empty-go-stops"
        >
          <StopsPicture width={42} height={42} />
        </Pressable>
      </View>
    </InfoPanel>
  );
}

/**
 * In a style array later entries win, so the remove button's horizontal padding of 32 replaces the
 * shared 16 and makes it the wider one for the same text.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: 10, backgroundColor: white },
  dialogContent: { paddingHorizontal: 18, paddingVertical: 16, alignItems: 'flex-start' },
  dialogName: { ...nunito(600), fontSize: fontSizes.lg, textAlign: 'left', color: textColor },
  dialogQuestion: {
    ...nunito(400),
    marginTop: 12,
    fontSize: fontSizes.md,
    textAlign: 'left',
    color: textColor,
  },
  dialogButtons: {
    marginTop: 12,
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 16,
  },
  button: { borderRadius: 8, paddingVertical: 10, paddingHorizontal: 16 },
  cancel: { borderWidth: 1, borderColor: brandRed },
  remove: { backgroundColor: brandRed, paddingHorizontal: 32 },
  buttonText: { ...nunito(600), fontSize: fontSizes.md },
  cancelText: { color: brandRed },
  removeText: { color: white },
  emptyHint: {
    ...nunito(400),
    marginTop: 32,
    fontSize: fontSizes.md,
    textAlign: 'center',
    color: textColor,
  },
  red: { color: brandRed },
  pictures: { marginTop: 32, flexDirection: 'row', justifyContent: 'center', gap: 24 },
});
