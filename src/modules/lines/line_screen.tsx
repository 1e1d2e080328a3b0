/*
 * Draws a line in one direction: a band with its badge and buttons, the stops with three departure
 * times each, and a bottom area for the selected stop. `useLineScreen` holds the state, and the
 * components here mostly turn its `view` into elements and pass taps back to its functions. The
 * first load and pulls go through `RefreshableFutureView`, while a direction switch keeps the old
 * content under a loading layer. Row height and column width are shared by layout, scrolling and
 * animation, so they must change together.
 */
import { useIsFocused } from '@react-navigation/native';
import { Fragment, useCallback, useMemo, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import GoingReturnPicture from '../../../assets/images/going_return.svg';
import SavedSelectedPicture from '../../../assets/images/saved_selected.svg';
import SavedUnselectedPicture from '../../../assets/images/saved_unselected.svg';
import TimeClosePicture from '../../../assets/images/time_close.svg';
import TimePicture from '../../../assets/images/time.svg';
import WarningPicture from '../../../assets/images/warning.svg';
import type { Line } from '../../core/models/line';
import type { LineStop } from '../../core/models/line_stop';
import { TIME_DAY_TYPES, TimeDayType } from '../../core/models/time_day_type';
import {
  bandColor,
  brandRed,
  fontSizes,
  nunito,
  palette,
  screenBackground,
  selectedRowColor,
  shadowColors,
  textColor,
  white,
} from '../../core/theme/theme';
import { StringUtils } from '../../core/utils/string_utils';
import { useAppLocalizations, type AppLocalizations } from '../../l10n/app_localizations';
import {
  useToolkitLocalizations,
  type ToolkitLocalizations,
} from '../../l10n/toolkit_localizations';
import { DetailFrame } from '../shared/frame/detail_frame';
import { RefreshableFutureView, type LoadSnapshot } from '../shared/loading/future_view';
import { IncidenceDialog } from '../shared/notices/incidence_dialog_widget';
import { InkWell } from '../shared/buttons/ink_well';
import { LoadingView } from '../shared/loading/loading_view';
import type { PullBindings } from '../shared/loading/pull_to_refresh';
import { useSnackBarClearance } from '../shared/overlays/snack_bar';
import { LineBadge } from '../shared/line_badges/route_children_widget';
import { getRouteLineChildren } from '../shared/line_badges/route_line_widget';
import { lineColors } from '../shared/line_badges/line_colors';
import { SemiCircle } from '../shared/line_badges/semi_circle_widget';
import {
  lineStopRowHeight,
  useLineScreen,
  type LineScreenState,
  type TimeCellMotion,
} from './line_screen_state';
import { WordBreak } from '../shared/accessibility/word_break';
import { getTimes, NO_TIME, routeRowKeys, type LineView } from './line_timetable';

/**
 * The same number sets the row's style, the offsets in `getItemLayout` and, through the state
 * module, the jump to the selected row. A row drawn at any other height would put those offsets
 * out.
 */
const ROW_HEIGHT = lineStopRowHeight;
/**
 * Both the width of a time column and the distance a time slides when the page turns, so a sliding
 * time leaves its column completely.
 */
const TIME_CELL_WIDTH = 68;

const chevronLeft =
  'M14.71 6.71a.996.996 0 0 0-1.41 0L8.71 11.3a.996.996 0 0 0 0 1.41l4.59 4.59a.996.996 0 1 0 1.41-1.41L10.83 12l3.88-3.88c.39-.39.38-1.03 0-1.41z';
const chevronRight =
  'M9.29 6.71a.996.996 0 0 0 0 1.41L13.17 12l-3.88 3.88a.996.996 0 1 0 1.41 1.41l4.59-4.59a.996.996 0 0 0 0-1.41L10.7 6.7c-.38-.38-1.02-.38-1.41.01z';
const infoOutline =
  'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z';

/** The stop circle on the route line: a 3 px ring round a white centre, halved for two colours. */
export function getRouteCircleChildren(line: Line): ReactElement[] {
  // One colour needs a single bordered view. With two, a white disc is drawn first and the two
  // half rings over it; in the other order the disc would cover them.
  const { color1, color2 } = lineColors(line);
  if (color2 === undefined) {
    return [<View key="circle" style={[styles.circle, { borderColor: color1 }]} />];
  }
  return [
    <View key="circle" style={styles.halvedCircle}>
      <View style={styles.halvedCircleFill} />
      <SemiCircle size={15} color={color1} isLeft />
      <SemiCircle size={15} color={color2} isLeft={false} />
    </View>,
  ];
}

/**
 * There is no default case: under strict null checks a new day type without a label here fails to
 * compile, instead of giving an empty button.
 */
function dayTypeLabel(l10n: AppLocalizations, dayType: TimeDayType): string {
  switch (dayType) {
    case TimeDayType.workingDay:
      return l10n.msgWorkingDays;
    case TimeDayType.saturday:
      return l10n.msgSaturdays;
    case TimeDayType.holiday:
      return l10n.msgHolidays;
  }
}

/** How a screen reader says the next-bus cell. */
function spokenNextBus(toolkit: ToolkitLocalizations, time: LoadSnapshot<number | null>): string {
  // Follows the same cases as `NextBusCell`, so what is heard matches what is seen: 149 seconds
  // are spoken as two minutes or less, 400 as 7 minutes. A failed request and an answer without a
  // bus are both spoken as unknown.
  switch (time.state) {
    case 'loading':
      return toolkit.nextBusLoadingLabel;
    case 'failed':
      return toolkit.nextBusUnknownLabel;
    case 'loaded':
      // Has to come before the test of the seconds, which needs a number.
      if (time.data === null) return toolkit.nextBusUnknownLabel;
      return StringUtils.isBusComing(time.data)
        ? toolkit.nextBusMinutesLabel(2, true)
        : toolkit.nextBusMinutesLabel(StringUtils.getRealMinutes(time.data), false);
  }
}

/** One line in one direction: its route and timetable, the selected stop and its next bus. */
export function LineScreen({ line }: { line: Line }) {
  // The one call that creates the screen's state; the components below receive it and keep none of
  // their own.
  const state = useLineScreen(line);
  // Kept apart from the line's state, so opening or closing the notices does not touch the
  // timetable or the selection.
  const [noticesVisible, setNoticesVisible] = useState(false);
  const openNotices = useCallback(() => setNoticesVisible(true), []);
  const closeNotices = useCallback(() => setNoticesVisible(false), []);
  const l10n = useAppLocalizations();
  const detail = state.view?.source.detail;
  // The title follows the detail on show, not the direction just asked for: during a switch it
  // stays with the old content and turns round when the new detail is in the view. Before the
  // first detail, or when that load fails, the line's own route stands in.
  const route = detail?.getRoute() ?? line.getRoute();
  // The content is drawn from `state.view` and not from the value the load hands over, because the
  // view also carries the page, day type and selection. The loading layer lets touches through, so
  // the direction button can be pressed again while a switch is under way.
  return (
    <DetailFrame title={route} documentTitle={l10n.msgLineDocumentTitle(line.number, route)}>
      <RefreshableFutureView snapshot={state._futureLine} onRefresh={state._handleRefresh}>
        {(_, pull) =>
          state.view === null ? null : (
            <LineContent
              line={line}
              view={state.view}
              state={state}
              pull={pull}
              onOpenNotices={openNotices}
            />
          )
        }
      </RefreshableFutureView>
      {state._isLoading ? (
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          <LoadingView />
        </View>
      ) : null}
      <IncidenceDialog line={line} visible={noticesVisible} onDismiss={closeNotices} />
    </DetailFrame>
  );
}

function LineContent({
  line,
  view,
  state,
  pull,
  onOpenNotices,
}: {
  line: Line;
  /**
   * Passed beside `state`, whose own `view` may be null: the caller has already checked this one.
   */
  view: LineView;
  state: LineScreenState;
  pull: PullBindings;
  onOpenNotices: () => void;
}) {
  const { detail } = view.source;
  const { listRef } = state;
  // The list takes one ref but two users need its handle, the state and the pull. The callback is
  // memoised because React calls a changed ref with null and then again with the handle, which
  // would detach both on every render.
  const bindList = useCallback(
    (handle: FlatList<LineStop> | null) => {
      // On unmount the handle is null, and passing it on clears both users.
      listRef.current = handle;
      pull.ref(handle);
    },
    [listRef, pull],
  );
  // Keys are worked out for the route as a whole and then looked up by stop object. Tied to
  // `detail`, they are not rebuilt when a page is turned or a row selected.
  const keys = useMemo(() => routeRowKeys(detail.routeStops), [detail]);
  const { selectRow, motion } = state;
  // Undefined without a selection, which equals no row index, so no row is highlighted. Rows are
  // compared by index and not by code, so one row at most is marked.
  const selectedIndex = view.selection?.index;
  // The list redraws its rows when `view` is replaced, which `extraData` makes it notice: the
  // stops stay the same objects when only the page, day type or selection changes. `getItemLayout`
  // lets it scroll to rows it has not drawn yet, since with a height of 42 row 5 is known to start
  // at 210.
  return (
    <View style={styles.fill}>
      <HeaderBand
        line={line}
        view={view}
        onOpenNotices={onOpenNotices}
        onSwitchDirection={state.switchDirection}
      />
      <FlatList
        ref={bindList}
        testID="line-stops"
        refreshControl={pull.refreshControl}
        data={detail.routeStops}
        extraData={view}
        keyExtractor={(stop) => keys.get(stop) ?? stop.code}
        getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
        onLayout={state.onListLayout}
        alwaysBounceVertical
        style={styles.fill}
        renderItem={({ item, index }) => (
          <StopRow
            line={line}
            stop={item}
            index={index}
            selected={index === selectedIndex}
            times={getTimes(view, item)}
            motion={motion}
            onSelect={selectRow}
          />
        )}
      />
      {view.selection === null ? null : (
        <BottomArea view={view} state={state} stop={view.selection.stop} />
      )}
    </View>
  );
}

function HeaderBand({
  line,
  view,
  onOpenNotices,
  onSwitchDirection,
}: {
  line: Line;
  view: LineView;
  onOpenNotices: () => void;
  onSwitchDirection: () => void;
}) {
  const toolkit = useToolkitLocalizations();
  // Both buttons depend on the detail on show, so they can differ between directions: the warning
  // needs at least one notice, and the direction button needs two different ends, which a circular
  // route lacks.
  const { detail } = view.source;
  // The badge is centred in the band and the two buttons are placed absolutely at its sides, so
  // the badge stays in the middle whether or not they are there.
  return (
    <View style={styles.band}>
      <LineBadge line={line} framed />
      {detail.incidenceCount > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={toolkit.lineNoticesLabel(line.number)}
          onPress={onOpenNotices}
          style={styles.warningButton}
          testID="line-notices-button"
        >
          <WarningPicture width={28} height={28} />
        </Pressable>
      ) : null}
      {detail.origin !== detail.destination ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={toolkit.directionButtonLabel(detail.origin)}
          onPress={onSwitchDirection}
          style={styles.directionButton}
          testID="direction-button"
        >
          <Text numberOfLines={2} style={styles.directionText}>
            {detail.origin}
          </Text>
          <GoingReturnPicture width={28} height={28} />
        </Pressable>
      ) : null}
    </View>
  );
}

function StopRow({
  line,
  stop,
  index,
  selected,
  times,
  motion,
  onSelect,
}: {
  line: Line;
  stop: LineStop;
  index: number;
  selected: boolean;
  /**
   * Exactly three entries, one for each column; places past the end of a stop's list hold
   * `NO_TIME`, so the columns stay aligned between rows.
   */
  times: readonly [string, string, string];
  motion: TimeCellMotion;
  /**
   * Receives the index and the stop, so one function can serve all the rows without a new one
   * being made for each in the list.
   */
  onSelect: (index: number, stop: LineStop) => void;
}) {
  const toolkit = useToolkitLocalizations();
  const weight = selected ? styles.regular : styles.light;
  // The dash means little when read aloud, so it is replaced by words: "07:00", "-", "-" becomes
  // "07:00, cap, cap" in Catalan.
  const spokenTimes = times.map((time) => (time === NO_TIME ? toolkit.noTimeLabel : time));
  let background: string | undefined;
  // The selection is tested first, so a selected odd row gets the highlight and not white. A plain
  // even row keeps undefined and shows the screen behind it.
  if (selected) background = selectedRowColor;
  else if (index % 2 === 1) background = white;
  // The route line is drawn before the circle so that the circle covers it, and it fills the
  // height of the row, which makes it run on unbroken from one stop to the next.
  return (
    <InkWell
      accessibilityRole="button"
      accessibilityLabel={toolkit.lineStopRowLabel(stop.name, selected, spokenTimes)}
      onPress={() => onSelect(index, stop)}
      style={[styles.row, { backgroundColor: background }]}
      testID={`line-stop-row-${index}`}
    >
      <Text numberOfLines={1} style={[styles.stopName, weight]}>
        {stop.name}
      </Text>
      <View style={styles.routeCell}>
        <View style={styles.routeLine}>{getRouteLineChildren(line)}</View>
        {getRouteCircleChildren(line)}
      </View>
      {times.map((time, column) => (
        // The three columns are fixed places of the page, not items of a list.
        <Fragment key={columnKeys[column]}>
          <WordBreak />
          {/* Sliding to the next or previous page, a time stays within its column. */}
          <View style={styles.timeColumn}>
            <TimeCell text={time} weight={weight} motion={motion} />
          </View>
        </Fragment>
      ))}
    </InkWell>
  );
}

const columnKeys = ['first', 'second', 'third'] as const;

function TimeCell({
  text,
  weight,
  motion,
}: {
  text: string;
  weight: typeof styles.regular;
  /**
   * The same object reaches the cells of every row, so one change of its animated values moves and
   * fades all the times together.
   */
  motion: TimeCellMotion;
}) {
  // Turns the progress from 0 to 1 into a distance: with an offset of -1 and a progress of 0.5 the
  // time stands 34 to the left, and at 1 it is 68 away, just outside its column. An offset of 0
  // does not move it.
  const translateX = motion.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, motion.offset * TIME_CELL_WIDTH],
  });
  return (
    <Animated.View
      style={[styles.timeCell, { opacity: motion.opacity, transform: [{ translateX }] }]}
    >
      <Text numberOfLines={1} style={[styles.time, weight]}>
        {text}
      </Text>
    </Animated.View>
  );
}

function BottomArea({
  view,
  state,
  stop,
}: {
  view: LineView;
  state: LineScreenState;
  stop: LineStop;
}) {
  const l10n = useAppLocalizations();
  const toolkit = useToolkitLocalizations();
  const insets = useSafeAreaInsets();
  // The snack bar's clearance is given this screen's focus and, through the returned layout
  // handler, the measure of the bottom area, which changes with the device's inset.
  const clearControls = useSnackBarClearance(useIsFocused());
  // Used for the visible text and for the spoken label, so the two cannot differ.
  const title = stop.getStopTitle();
  // The panel is two separate controls: the icon saves the stop and the rest opens it. The label
  // of the second replaces the texts inside it for a screen reader, so it has to include the next
  // bus. Padding by the bottom inset keeps the buttons clear of the system's own bar while the
  // white background still reaches the edge.
  return (
    <View style={[styles.bottom, { paddingBottom: insets.bottom }]} onLayout={clearControls}>
      <View style={styles.stopPanel}>
        <Pressable
          accessibilityRole="switch"
          accessibilityLabel={toolkit.savedStopLabel}
          aria-checked={state.selectedStopSaved}
          onPress={state.saveSelectedStop}
          style={styles.saveButton}
          testID="save-stop-button"
        >
          {state.selectedStopSaved ? (
            <SavedSelectedPicture width={24} height={24} />
          ) : (
            <SavedUnselectedPicture width={24} height={24} />
          )}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={toolkit.stopPanelLabel(
            title,
            spokenNextBus(toolkit, state._futureTime),
          )}
          onPress={state.openSelectedStop}
          style={styles.stopTitleArea}
          testID="selected-stop"
        >
          <Text numberOfLines={1} style={styles.stopTitle}>
            {title}
          </Text>
          <WordBreak />
          <Svg width={20} height={20} viewBox="0 0 24 24" style={styles.infoIcon}>
            <Path d={infoOutline} fill={textColor} />
          </Svg>
          <View style={styles.spacer} />
          <NextBusCell time={state._futureTime} />
        </Pressable>
      </View>
      <View style={styles.dayTypeRow}>
        <View
          accessibilityRole="radiogroup"
          accessibilityLabel={toolkit.dayTypesLabel}
          style={styles.dayTypes}
        >
          {TIME_DAY_TYPES.map((dayType) => {
            // Read from the view and not kept here, so a reload or a direction switch that resets
            // the day type moves the mark as well.
            const chosen = dayType === view.dayType;
            return (
              <Pressable
                key={dayType}
                accessibilityRole="radio"
                aria-checked={chosen}
                // One Tab stop for the group: the arrow keys move between the day types.
                tabIndex={chosen ? 0 : -1}
                onPress={() => state.selectDayType(dayType)}
                style={({ pressed }) => [
                  styles.dayTypeButton,
                  chosen || pressed ? styles.dayTypeButtonChosen : null,
                ]}
                testID={`day-type-${dayType}`}
              >
                <Text
                  numberOfLines={1}
                  style={[styles.dayTypeText, { color: chosen ? brandRed : textColor }]}
                >
                  {dayTypeLabel(l10n, dayType)}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <PageButton
          label={toolkit.previousTimesLabel}
          path={chevronLeft}
          onPress={state.previousPage}
          testID="previous-times"
        />
        <PageButton
          label={toolkit.nextTimesLabel}
          path={chevronRight}
          onPress={state.nextPage}
          testID="next-times"
        />
      </View>
    </View>
  );
}

/**
 * Has no disabled look or state: at the first or last page it can still be pressed, and the limits
 * are kept by the functions passed as `onPress`.
 */
function PageButton({
  label,
  path,
  onPress,
  testID,
}: {
  label: string;
  path: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <InkWell
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.pageButton}
      testID={testID}
    >
      <Svg width={32} height={32} viewBox="0 0 24 24">
        <Path d={path} fill={white} />
      </Svg>
    </InkWell>
  );
}

/**
 * Draws one of three things: a spinner while the request runs, a dash when there is no figure to
 * give, or the minutes with a clock.
 */
function NextBusCell({ time }: { time: LoadSnapshot<number | null> }) {
  if (time.state === 'loading') {
    return (
      <View style={styles.spinnerBox} testID="next-bus-loading">
        <ActivityIndicator size="small" color={brandRed} />
      </View>
    );
  }
  // A failed request and an answer without a bus look the same. Past this point the compiler knows
  // that `data` is a number.
  if (time.state === 'failed' || time.data === null) {
    return (
      <Text style={styles.nextBus} testID="next-bus">
        {NO_TIME}
      </Text>
    );
  }
  // Decided once for both the colour and the clock: 149 seconds give "< 2′" in red with the near
  // clock, 150 give "3′" with the plain one.
  const coming = StringUtils.isBusComing(time.data);
  return (
    <View style={styles.nextBusValue}>
      <Text style={[styles.nextBus, coming ? styles.nextBusComing : null]} testID="next-bus">
        {StringUtils.getMinutes(time.data)}
      </Text>
      {coming ? (
        <TimeClosePicture width={16} height={16} testID="time-close" />
      ) : (
        <TimePicture width={16} height={16} testID="time" />
      )}
    </View>
  );
}

/**
 * Some values depend on each other. The save button's margin of -8 cancels its padding, so the
 * icon still starts 16 from the edge while the area to press grows from 24 to 40. The band's
 * `zIndex` keeps its shadow above the rows that follow it, and `overflow: 'hidden'` on the time
 * column cuts off a sliding time before it reaches its neighbour.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  band: {
    height: 54,
    backgroundColor: bandColor,
    justifyContent: 'center',
    alignItems: 'center',
    zIndex: 1,
    boxShadow: `0px 2px 4px ${shadowColors.soft}`,
    elevation: 3,
  },
  warningButton: {
    position: 'absolute',
    left: 8,
    top: 0,
    bottom: 0,
    paddingHorizontal: 8,
    justifyContent: 'center',
  },
  directionButton: {
    position: 'absolute',
    right: 16,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  directionText: {
    ...nunito(400),
    maxWidth: 100,
    fontSize: fontSizes.xs,
    textAlign: 'right',
    color: textColor,
  },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  stopName: {
    flex: 1,
    fontSize: fontSizes.md,
    textAlign: 'right',
    color: textColor,
    marginRight: 12,
  },
  regular: nunito(400),
  light: nunito(300),
  routeCell: {
    width: 18,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  routeLine: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  circle: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 3,
    backgroundColor: white,
  },
  halvedCircle: { width: 15, height: 15 },
  halvedCircleFill: {
    position: 'absolute',
    width: 15,
    height: 15,
    borderRadius: 7.5,
    backgroundColor: white,
  },
  timeColumn: { width: TIME_CELL_WIDTH, overflow: 'hidden' },
  timeCell: { width: TIME_CELL_WIDTH, alignItems: 'center' },
  time: { fontSize: fontSizes.md, textAlign: 'center', color: textColor },
  bottom: {
    backgroundColor: white,
    boxShadow: `0px -2px 4px ${shadowColors.soft}`,
    elevation: 8,
  },
  stopPanel: {
    height: 54,
    backgroundColor: bandColor,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  saveButton: { marginLeft: -8, padding: 8, marginRight: 4 },
  stopTitleArea: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  stopTitle: { ...nunito(600), flexShrink: 1, fontSize: fontSizes.md, color: textColor },
  infoIcon: { marginLeft: 8, flexShrink: 0 },
  spacer: { flex: 1, minWidth: 12 },
  spinnerBox: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  nextBusValue: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  nextBus: { ...nunito(600), fontSize: fontSizes.xl, textAlign: 'right', color: textColor },
  // The brand red on the panel's blue-grey is 4.1:1, short of the 4.5:1 text of this size needs
  // to be read; a shade darker it is 4.6:1.
  nextBusComing: { color: palette.red600 },
  dayTypeRow: { flexDirection: 'row', height: 48 },
  dayTypes: { flex: 1, flexDirection: 'row', gap: 4 },
  dayTypeButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dayTypeButtonChosen: { backgroundColor: screenBackground },
  dayTypeText: { ...nunito(600), fontSize: fontSizes.sm },
  pageButton: {
    width: 48,
    height: 48,
    backgroundColor: brandRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
