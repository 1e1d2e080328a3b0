import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Animated, Easing, type FlatList, type LayoutChangeEvent } from 'react-native';

import { getLineDetail, getNextBusTime } from '../../core/http/requests';
import type { Line } from '../../core/models/line';
import type { LineStop } from '../../core/models/line_stop';
import type { TimeDayType } from '../../core/models/time_day_type';
import type { RootParams } from '../../core/router/routes';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { useFutureLoad, type LoadSnapshot } from '../shared/loading/future_view';
import { useSavedMark } from '../shared/saved/saved_mark';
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

/** How long the time cells slide (and fade) before another page shows. */
export const SLIDE_MS = 250;
/** The toolkit's "ease" curve, which is CSS's `ease`, not React Native's `Easing.ease`. */
const ease = Easing.bezier(0.25, 0.1, 0.25, 1);
/** The selected row is put at the top a moment after the detail is drawn, once the list is laid out. */
export const JUMP_DELAY_MS = 50;
/** Every stop row has this height, so the list can jump to any of them unbuilt. */
export const lineStopRowHeight = 42;

/**
 * How far the list scrolls to put the row at `index` at its top. A row near the end of the
 * route cannot get there without blank space after the last stop, which would read as a list
 * cut short: the list then ends at its last row and the selected row, in its selected colour,
 * is shown whole further down. Before the list has been measured, the row's own offset.
 */
export function jumpOffset(index: number, count: number, viewportHeight: number | null): number {
  const top = index * lineStopRowHeight;
  if (viewportHeight === null) return top;
  return Math.max(0, Math.min(top, count * lineStopRowHeight - viewportHeight));
}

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
  /** Whether the selected stop is saved, as its panel shows it. */
  readonly selectedStopSaved: boolean;
  /** The stop list's own layout, which tells how much of it shows. */
  onListLayout(event: LayoutChangeEvent): void;
  _handleRefresh(): Promise<void>;
  switchDirection(): void;
  selectRow(index: number, stop: LineStop): void;
  selectDayType(dayType: TimeDayType): void;
  nextPage(): void;
  previousPage(): void;
  saveSelectedStop(): void;
  openSelectedStop(): void;
}

export function useLineScreen(line: Line): LineScreenState {
  const l10n = useAppLocalizations();
  const snackBar = useSnackBar();
  const navigation = useNavigation<NavigationProp<RootParams>>();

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
  const listHeight = useRef<number | null>(null);
  const onListLayout = useCallback((event: LayoutChangeEvent) => {
    listHeight.current = event.nativeEvent.layout.height;
  }, []);
  const source = view?.source;
  const jumpIndex = view?.jumpIndex ?? 0;
  useEffect(() => {
    const count = source?.detail.routeStops.length ?? 0;
    if (count === 0) return undefined;
    const timer = setTimeout(() => {
      const offset = jumpOffset(jumpIndex, count, listHeight.current);
      listRef.current?.scrollToOffset({ offset, animated: false });
    }, JUMP_DELAY_MS);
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

  // The panel's saved mark is asked of the store each time it is drawn, as the stop may have
  // been saved or removed elsewhere meanwhile.
  const selectedMark = useSavedMark(selection?.stop ?? null);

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

  const selectedStop = selection?.stop;

  return {
    _futureLine,
    view,
    _futureTime,
    _isGoing,
    _isLoading,
    motion: { progress, offset, opacity },
    listRef,
    selectedStopSaved: selectedMark.saved,
    onListLayout,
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
    saveSelectedStop: selectedMark.toggle,
    openSelectedStop: useCallback(() => {
      if (selectedStop !== undefined) navigation.navigate('Stop', { code: selectedStop.code });
    }, [selectedStop, navigation]),
  };
}
