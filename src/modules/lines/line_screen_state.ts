import { useNavigation, type NavigationProp } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { Animated, Easing, type FlatList } from 'react-native';

import { recordFatal } from '../../core/crash_reporting';
import { StopRepository } from '../../core/database/stop_repository';
import { getLineDetail, getNextBusTime } from '../../core/http/requests';
import type { Line } from '../../core/models/line';
import type { LineStop } from '../../core/models/line_stop';
import type { TimeDayType } from '../../core/models/time_day_type';
import type { RootParams } from '../../core/router/routes';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { useFutureLoad, type LoadSnapshot } from '../shared/loading/future_view';
import { isStopSaved, useSaveStopAction, type SaveWrite } from '../shared/saved/save_stop_action';
import { useSnackBar } from '../shared/overlays/snack_bar';
import {
  canDecrementDayIndex,
  canIncrementDayIndex,
  decrementDayIndex,
  incrementDayIndex,
  resetView,
  selectDayType,
  selectStop,
  type LineDirectionContent,
  type LineView,
} from './line_timetable';

const insertLineStop: SaveWrite<LineStop> = (repository, stop) => repository.insertLineStop(stop);

/** How long the time cells slide (and fade) before another page shows. */
const SLIDE_MS = 250;
/** The toolkit's "ease" curve, which is CSS's `ease`, not React Native's `Easing.ease`. */
const ease = Easing.bezier(0.25, 0.1, 0.25, 1);
/** The selected row is put at the top a moment after the detail is drawn, once the list is laid out. */
const JUMP_DELAY_MS = 50;

/** Which way the time cells slide: -4 cell widths for the next page, +4 for the previous one. */
export type SlideOffset = -4 | 4;

export interface TimeCellMotion {
  /** 0 at rest, 1 at the end of a slide. */
  readonly progress: Animated.Value;
  readonly offset: SlideOffset;
  readonly opacity: Animated.Value;
}

export interface LineScreenState {
  readonly _futureLine: LoadSnapshot<LineDirectionContent>;
  /** What is drawn of the last detail; none before the first one arrives. */
  readonly view: LineView | null;
  readonly _futureTime: LoadSnapshot<number | null>;
  readonly _isGoing: boolean;
  /** A direction switch is on its way: the loading animation lies over the old content. */
  readonly _isLoading: boolean;
  readonly motion: TimeCellMotion;
  readonly listRef: RefObject<FlatList<LineStop> | null>;
  _handleRefresh(): Promise<void>;
  switchDirection(): void;
  selectRow(index: number, stop: LineStop): void;
  selectDayType(dayType: TimeDayType): void;
  nextPage(): void;
  previousPage(): void;
  saveSelectedStop(): void;
  openSelectedStop(): void;
}

export function useLineScreen(line: Line, onSavedStopsChanged: () => void): LineScreenState {
  const l10n = useAppLocalizations();
  const snackBar = useSnackBar();
  const navigation = useNavigation<NavigationProp<RootParams>>();
  const [_stopRepository] = useState(() => new StopRepository());

  // The direction the next detail request asks for; the button's taps change it at once.
  const wantedIsGoing = useRef(true);
  const [_isGoing, setIsGoing] = useState(true);
  const loadDetail = useCallback(async (): Promise<LineDirectionContent> => {
    const isGoing = wantedIsGoing.current;
    return { detail: await getLineDetail(line.code, isGoing), isGoing };
  }, [line.code]);
  const { snapshot: _futureLine, refresh: _handleRefresh } = useFutureLoad(loadDetail);

  // Every detail that arrives is a completed load: it resets the day type, pages and selection.
  const loaded = _futureLine.state === 'loaded' ? _futureLine.data : null;
  const [drawn, setDrawn] = useState<LineView | null>(null);
  let view = drawn;
  if (loaded !== null && drawn?.source !== loaded) {
    view = resetView(loaded);
    setDrawn(view);
  }
  const shown = useRef<LineDirectionContent | null>(null);
  useLayoutEffect(() => {
    shown.current = view?.source ?? null;
  });
  const _isLoading = view !== null && _isGoing !== view.source.isGoing;

  const listRef = useRef<FlatList<LineStop>>(null);
  const source = view?.source;
  const jumpIndex = view?.jumpIndex ?? 0;
  useEffect(() => {
    if (source === undefined || source.detail.routeStops.length === 0) return undefined;
    const timer = setTimeout(
      () => listRef.current?.scrollToIndex({ index: jumpIndex, animated: false, viewPosition: 0 }),
      JUMP_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [source, jumpIndex]);

  // Each selection is a new request; the answer for a stop no longer selected is dropped.
  const selection = view?.selection ?? null;
  const loadTime = useCallback(
    () =>
      selection === null ? Promise.resolve(null) : getNextBusTime(selection.stop.code, line.code),
    [selection, line.code],
  );
  const { snapshot: _futureTime } = useFutureLoad(loadTime, [selection]);

  // The saved mark is asked of the store at every draw, as the stop may have been saved or
  // removed elsewhere meanwhile.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const stop = selection?.stop;
    if (stop === undefined) return undefined;
    let current = true;
    const askedWith = stop.isSaved;
    isStopSaved(_stopRepository, stop).then((isSaved) => {
      // A tap on the save icon since the question was asked has the last word.
      if (!current || stop.isSaved !== askedWith || stop.isSaved === isSaved) return;
      stop.isSaved = isSaved;
      redraw();
    }, recordFatal);
    return () => {
      current = false;
    };
  });

  const switchTicket = useRef(0);
  const switchDirection = useCallback(() => {
    const isGoing = !wantedIsGoing.current;
    wantedIsGoing.current = isGoing;
    setIsGoing(isGoing);
    const mine = ++switchTicket.current;
    _handleRefresh().catch(() => {
      // Only the last switch decides; the screen goes back to the direction it still shows.
      if (switchTicket.current !== mine) return;
      const back = shown.current?.isGoing ?? true;
      wantedIsGoing.current = back;
      setIsGoing(back);
      snackBar.show(l10n.msgConnectionError);
    });
  }, [_handleRefresh, snackBar, l10n]);

  const [progress] = useState(() => new Animated.Value(0));
  const [opacity] = useState(() => new Animated.Value(1));
  const [offset, setOffset] = useState<SlideOffset>(-4);
  const sliding = useRef(false);
  const setTimesVisible = useCallback(
    (visible: boolean) =>
      Animated.timing(opacity, {
        toValue: visible ? 1 : 0,
        duration: SLIDE_MS,
        useNativeDriver: false,
      }).start(),
    [opacity],
  );

  const slide = useCallback(
    (to: SlideOffset, then: () => void) => {
      sliding.current = true;
      setOffset(to);
      Animated.timing(progress, {
        toValue: 1,
        duration: SLIDE_MS,
        easing: ease,
        useNativeDriver: false,
      }).start(() => {
        progress.setValue(0);
        sliding.current = false;
        then();
      });
    },
    [progress],
  );

  // A tap while the cells are still sliding is ignored: each tap turns exactly one page.
  const nextPage = useCallback(() => {
    if (view === null || sliding.current || !canIncrementDayIndex(view)) return;
    setTimesVisible(false);
    slide(-4, () => {
      setTimesVisible(true);
      setDrawn((v) => v && incrementDayIndex(v));
    });
  }, [view, slide, setTimesVisible]);

  const previousPage = useCallback(() => {
    if (view === null || sliding.current || !canDecrementDayIndex(view)) return;
    slide(4, () => setDrawn((v) => v && decrementDayIndex(v)));
  }, [view, slide]);

  const _saveStop = useSaveStopAction(onSavedStopsChanged, insertLineStop);
  const selectedStop = selection?.stop;

  return {
    _futureLine,
    view,
    _futureTime,
    _isGoing,
    _isLoading,
    motion: { progress, offset, opacity },
    listRef,
    _handleRefresh,
    switchDirection,
    selectRow: useCallback(
      (index: number, stop: LineStop) => setDrawn((v) => v && selectStop(v, index, stop)),
      [],
    ),
    selectDayType: useCallback(
      (dayType: TimeDayType) => setDrawn((v) => v && selectDayType(v, dayType)),
      [],
    ),
    nextPage,
    previousPage,
    saveSelectedStop: useCallback(() => {
      if (selectedStop !== undefined) _saveStop(selectedStop);
    }, [selectedStop, _saveStop]),
    openSelectedStop: useCallback(() => {
      if (selectedStop !== undefined) navigation.navigate('Stop', { code: selectedStop.code });
    }, [selectedStop, navigation]),
  };
}
