/*
 * Shows the lines of one stop with their waiting times, or a panel when the stop is out of
 * service. A load starts from the code: getData fetches stop and lines, adds the saved mark, puts
 * the stop into state and returns the lines as the load's result. The stop therefore drives the
 * title and the app bar actions, while the lines go through RefreshableFutureView to the list or
 * the panel. Both bodies receive the pull bindings, so a reload is possible from either. Until a
 * load succeeds the title is the bare code and there is no save button.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import Svg, { Polygon } from 'react-native-svg';

import ErrorPicture from '../../../assets/images/error.svg';
import MapPicture from '../../../assets/images/map.svg';
import SavedSelectedPicture from '../../../assets/images/saved_selected.svg';
import TimeClosePicture from '../../../assets/images/time_close.svg';
import TimePicture from '../../../assets/images/time.svg';
import { savedStops } from '../../core/database/saved_stops';
import { getStopWithLines } from '../../core/http/requests';
import type { Line } from '../../core/models/line';
import type { Stop } from '../../core/models/stop';
import type { RootParams } from '../../core/router/routes';
import { brandRed, fontSizes, nunito, textColor, white } from '../../core/theme/theme';
import { StringUtils } from '../../core/utils/string_utils';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { useToolkitLocalizations } from '../../l10n/toolkit_localizations';
import { DetailFrame } from '../shared/frame/detail_frame';
import { HeadCutTitle } from '../shared/frame/screen_frame';
import { RefreshableFutureView, useFutureLoad } from '../shared/loading/future_view';
import { InfoPanel } from '../shared/loading/info_panel';
import { InkWell } from '../shared/buttons/ink_well';
import type { PullBindings } from '../shared/loading/pull_to_refresh';
import { LineBadge } from '../shared/line_badges/route_children_widget';
import { useSavedMark } from '../shared/saved/saved_mark';
import { AppBarAction } from '../shared/buttons/app_bar_action';
import { openStopPosition } from './stop_position_link';
import { WordBreak } from '../shared/accessibility/word_break';

/**
 * The result of one load as the body sees it. The stop is not part of it, because the title and
 * the actions lie outside the view that receives this data.
 */
export interface StopLinesData {
  readonly lines: readonly Line[];
  /** False when the service marks the stop out of service: a first line without a code. */
  readonly isInService: boolean;
}

/** An empty list is a stop without lines, not one out of service. */
export function isInService(lines: readonly Line[]): boolean {
  // An empty array gives undefined here and counts as in service. Codes '' then 'L3' give false;
  // 'L3' then '' give true, as later lines are not looked at.
  const first = lines[0];
  return first === undefined || first.code !== '';
}

/** One stop's lines, opened with the stop's code. */
export function StopLinesScreen({ code }: { code: string }) {
  const l10n = useAppLocalizations();
  const toolkit = useToolkitLocalizations();
  const navigation = useNavigation<NavigationProp<RootParams>>();
  // Null until the first load succeeds. A later load that fails does not reset it, so the title
  // and the save button of the known stop remain.
  const [_stop, setStop] = useState<Stop | null>(null);
  // Called with null too, since hooks must run on every render; its result is used only once there
  // is a stop.
  const mark = useSavedMark(_stop);

  // The order matters: request, saved mark, then state. If either await rejects, setStop is not
  // reached and the failure belongs to the load as a whole.
  const getData = async (): Promise<StopLinesData> => {
    const { stop, lines } = await getStopWithLines(code);
    // Set before the stop goes into state, so the save button first appears with the stored mark.
    // Afterwards it would be a change to an object React already holds, which causes no render.
    stop.isSaved = await savedStops.isSaved(stop.code);
    // The title and the save button follow the stop as soon as it is known.
    setStop(stop);
    // Returned for an out-of-service stop as well: that is a successful load with a different
    // body, so the stop still gets its title and its save button.
    return { lines, isInService: isInService(lines) };
  };
  // The load depends on the code, because getData closes over it.
  const { snapshot: _futureDataLoader, refresh: _handleRefresh } = useFutureLoad(getData, [code]);

  // The title's head is the part that may be cut. For 'Plaça Major - Nº210' it is the name, so the
  // number stays readable in a narrow bar; while only the code is known, text and head are the
  // same.
  return (
    <DetailFrame
      // One heading from the code to the stop's title, so that focus on it stays as the stop comes.
      title={
        _stop === null ? (
          <HeadCutTitle text={code} head={code} />
        ) : (
          <HeadCutTitle text={_stop.getStopTitle(l10n)} head={_stop.name} />
        )
      }
      documentTitle={_stop === null ? code : _stop.getStopTitle(l10n)}
      actions={
        <>
          <AppBarAction
            label={toolkit.showOnMapLabel}
            onPress={() => {
              // Before the stop is loaded there is no position, so a press does nothing. The
              // handler does not wait for the map to open.
              if (_stop !== null) void openStopPosition(_stop.latitude, _stop.longitude);
            }}
            testID="map-action"
          >
            <MapPicture width={24} height={24} />
          </AppBarAction>
          {_stop === null ? null : (
            <AppBarAction
              label={toolkit.saveStopLabel}
              checked={mark.saved}
              onPress={mark.toggle}
              testID="save-action"
            >
              {mark.saved ? (
                <SavedSelectedPicture width={24} height={24} testID="saved-selected" />
              ) : (
                <SavedPicture />
              )}
            </AppBarAction>
          )}
          <View style={styles.endInset} />
        </>
      }
    >
      <RefreshableFutureView snapshot={_futureDataLoader} onRefresh={_handleRefresh}>
        {(data, pull) =>
          data.isInService ? (
            <FlatList
              ref={pull.ref}
              refreshControl={pull.refreshControl}
              testID="stop-lines-list"
              data={data.lines}
              keyExtractor={(line) => `${line.code}|${line.number}`}
              alwaysBounceVertical
              style={styles.list}
              contentContainerStyle={styles.listContent}
              ItemSeparatorComponent={RowGap}
              renderItem={({ item }) => (
                <StopLineRow
                  line={item}
                  onPress={() => navigation.navigate('Line', { line: item })}
                />
              )}
            />
          ) : (
            <OutOfServicePanel pull={pull} />
          )
        }
      </RefreshableFutureView>
    </DetailFrame>
  );
}

/** The outlined save picture in the app bar's dark grey. */
function SavedPicture() {
  // A five-pointed star drawn as ten corners. The stroke of 2 reaches 1 unit beyond the outline,
  // so the star spans about 1.5 to 22.5 across and stays inside the 24-unit box; larger points
  // would be clipped.
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" testID="saved-unselected">
      <Polygon
        points="12 2.9 14.53 9.42 21.51 9.81 16.09 14.23 17.88 20.99 12 17.2 6.12 20.99 7.91 14.23 2.49 9.81 9.47 9.42"
        fill="none"
        stroke={textColor}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * FlatList puts it only between rows; the space around the whole list comes from listContent.
 */
function RowGap() {
  return <View style={styles.gap} />;
}

/**
 * One row, in which a single flag, coming, decides the minutes' colour, the clock picture and the
 * spoken label, so that the three cannot disagree.
 */
function StopLineRow({ line, onPress }: { line: Line; onPress: () => void }) {
  const toolkit = useToolkitLocalizations();
  // In the tests a time of '149' is coming, giving '< 2′' in red with the near clock, and '150' is
  // not, giving '3′' in the text colour with the plain clock.
  const coming = StringUtils.isBusComing(line.time);
  // Read once, so the spoken label and the visible text carry the same route.
  const route = line.getRoute();
  return (
    <InkWell
      accessibilityRole="button"
      accessibilityLabel={toolkit.stopLineRowLabel(
        line.number,
        line.name,
        route,
        coming ? null : StringUtils.getRealMinutes(line.time),
      )}
      onPress={onPress}
      style={styles.row}
      testID={`stop-line-row-${line.number}`}
    >
      {/* The badge comes first in the page, drawn last: the name reads in the shown order. */}
      <LineBadge line={line} fitNumber />
      <WordBreak />
      <View style={styles.texts}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
          {line.name}
        </Text>
        <WordBreak />
        <View style={styles.routeRow}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.route}>
            {route}
          </Text>
          <WordBreak />
          <Text
            numberOfLines={1}
            style={[styles.minutes, { color: coming ? brandRed : textColor }]}
          >
            {StringUtils.getMinutes(line.time)}
          </Text>
          {coming ? (
            <TimeClosePicture width={20} height={20} testID="time-close" />
          ) : (
            <TimePicture width={20} height={20} testID="time" />
          )}
        </View>
      </View>
    </InkWell>
  );
}

/**
 * Takes the place of the list, so it needs the list's pull bindings; without them a stop could not
 * be reloaded once it showed as out of service.
 */
function OutOfServicePanel({ pull }: { pull?: PullBindings }) {
  const l10n = useAppLocalizations();
  return (
    <InfoPanel
      pull={pull}
      picture={<ErrorPicture width={24} height={24} />}
      title={l10n.msgOutOfService}
      testID="out-of-service-panel"
    />
  );
}

/**
 * In routeRow the route has flex 1 and takes the width left by the minutes and the clock, so a
 * long route is cut and the time stays whole. flexGrow lets the list's content fill the screen
 * when there are few rows.
 */
const styles = StyleSheet.create({
  // The last picture's centre sits where the drawer menu's does on the branch screens.
  endInset: { marginRight: -12 },
  list: { flex: 1 },
  listContent: { padding: 12, flexGrow: 1 },
  gap: { height: 10 },
  row: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    padding: 18,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: white,
    gap: 16,
  },
  texts: { flex: 1 },
  name: {
    ...nunito(600),
    fontSize: fontSizes.lg,
    lineHeight: fontSizes.lg * 1.3,
    color: textColor,
  },
  routeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  route: { ...nunito(300), flex: 1, fontSize: fontSizes.xs, color: textColor },
  minutes: { ...nunito(600), fontSize: fontSizes.xl, marginLeft: 8, marginRight: 6 },
});
