/*
 * Draws the lines as one rounded card, special lines on a dark ground under a night header, and
 * keeps a stored copy of what was loaded. useFutureLoad is given the lines from takeFirstLines and
 * the getLines request; its snapshot goes through RefreshableFutureView to the FlatList, and a
 * pull calls its refresh. For each row separatorAbove chooses the divider and LineEntry draws it
 * with the row. Order and the isFirstSpecial and isLastRegular flags come with the lines: nothing
 * here sorts or groups them, so the header and the spacing are right only if the loaded list is
 * already in order.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import NightlyPicture from '../../../assets/images/nightly.svg';
import { LineRepository } from '../../core/database/line_repository';
import { getLines } from '../../core/http/requests';
import type { Line } from '../../core/models/line';
import type { RootParams } from '../../core/router/routes';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { useToolkitLocalizations } from '../../l10n/toolkit_localizations';
import { recordFatal } from '../../core/crash_reporting';
import {
  dividerColor,
  fontSizes,
  nightDividerColor,
  nunito,
  textColor,
  white,
} from '../../core/theme/theme';
import { RefreshableFutureView, useFutureLoad } from '../shared/loading/future_view';
import { InkWell } from '../shared/buttons/ink_well';
import { LineBadge } from '../shared/line_badges/route_children_widget';
import { BranchFrame } from '../shared/frame/screen_frame';
import { WordBreak } from '../shared/accessibility/word_break';
import { takeFirstLines } from './first_lines';

/** The divider drawn above entry `index`: none above the night-lines header. */
function separatorAbove(lines: readonly Line[], index: number) {
  // With entries A and B regular, N1 first special and N2 special, index 0 has no previous entry
  // and gives null, index 1 gives thickness 1 in dividerColor, index 2 gives thickness 0, and
  // index 3 gives thickness 1 in nightDividerColor, because the colour follows the entry above.
  const previous = lines[index - 1];
  const current = lines[index];
  if (previous === undefined || current === undefined) return null;
  return {
    thickness: current.isFirstSpecial === true ? 0 : 1,
    color: previous.isSpecial ? nightDividerColor : dividerColor,
  };
}

export function LinesScreen() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation<NavigationProp<RootParams>>();
  // The initializer form builds one repository per mounted screen. Its identity must stay the
  // same, since the effect below lists it as a dependency and would save again on every render
  // otherwise.
  const [_lineRepository] = useState(() => new LineRepository());
  // Passed uncalled, so React runs takeFirstLines when the screen mounts and not on later renders.
  const [_firstLines] = useState(takeFirstLines);
  const { snapshot: _futureLines, refresh: _handleRefresh } = useFutureLoad(
    getLines,
    [],
    _firstLines,
  );

  // Null in every state but 'loaded', so an error or a load still running never reaches the store.
  const loadedLines = _futureLines.state === 'loaded' ? _futureLines.data : null;
  // Runs after the render is committed, and again only when the data is a different array. Renders
  // that keep the same array do not write it a second time.
  useEffect(() => {
    // The table of line colours follows every list drawn; the replacement is one queued unit,
    // so overlapping ones cannot interleave. Nobody waits for it.
    const _saveLines = (lines: Line[]) => _lineRepository.replaceAll(lines).catch(recordFatal);
    // The catch sits on the promise itself, so a failed write goes to recordFatal and the list
    // stays on screen; without it the dropped promise would end as an unhandled rejection.
    if (loadedLines !== null) void _saveLines(loadedLines);
  }, [_lineRepository, loadedLines]);

  return (
    <BranchFrame title={l10n.msgLinesTitle}>
      <RefreshableFutureView snapshot={_futureLines} onRefresh={_handleRefresh}>
        {(lines, pull) => (
          <FlatList
            ref={pull.ref}
            testID="lines-list"
            refreshControl={pull.refreshControl}
            data={lines}
            keyExtractor={(line) => `${line.code}|${line.number}`}
            alwaysBounceVertical
            initialNumToRender={7}
            style={styles.list}
            contentContainerStyle={styles.listContent}
            ListEmptyComponent={<View style={styles.emptyCard} />}
            renderItem={({ item, index }) => (
              <LineEntry
                line={item}
                separator={separatorAbove(lines, index)}
                onPress={() => navigation.navigate('Line', { line: item })}
                nightLinesTitle={l10n.msgNightLines}
              />
            )}
          />
        )}
      </RefreshableFutureView>
    </BranchFrame>
  );
}

/**
 * One list entry: divider, night header and pressable row, in that order. Header and divider stay
 * outside the InkWell, so a press on them does not open the line.
 */
function LineEntry({
  line,
  separator,
  onPress,
  nightLinesTitle,
}: {
  line: Line;
  /**
   * Null and thickness 0 both draw nothing; only a thickness above 0 adds a view.
   */
  separator: { thickness: number; color: string } | null;
  onPress: () => void;
  nightLinesTitle: string;
}) {
  const toolkit = useToolkitLocalizations();
  // Must change together with the row's background below: white text goes on the textColor ground
  // of special lines, textColor text on white.
  const foreground = line.isSpecial ? white : textColor;
  const route = line.getRoute();
  return (
    <View>
      {separator !== null && separator.thickness > 0 ? (
        <View style={{ height: separator.thickness, backgroundColor: separator.color }} />
      ) : null}
      {line.isFirstSpecial === true ? (
        <View style={styles.nightHeader} testID="night-lines-header">
          <NightlyPicture width={24} height={24} />
          <Text numberOfLines={1} style={styles.nightTitle}>
            {nightLinesTitle}
          </Text>
        </View>
      ) : null}
      <InkWell
        accessibilityRole="button"
        accessibilityLabel={toolkit.lineRowLabel(line.number, line.name, route)}
        onPress={onPress}
        style={[
          styles.row,
          {
            backgroundColor: line.isSpecial ? textColor : white,
            paddingBottom: line.isLastRegular === true ? 32 : 20,
          },
        ]}
        testID={`line-row-${line.number}`}
      >
        {/* The badge comes first in the page, drawn last: the name reads in the shown order. */}
        <LineBadge line={line} />
        <WordBreak />
        <View style={styles.texts}>
          <Text numberOfLines={2} style={[styles.name, { color: foreground }]}>
            {line.name}
          </Text>
          <WordBreak />
          <Text numberOfLines={1} style={[styles.route, { color: foreground }]}>
            {route}
          </Text>
        </View>
      </InkWell>
    </View>
  );
}

/**
 * The card's overflow is hidden because rows and header paint their own backgrounds, which would
 * cover the 12-point corners. The 72-point emptyCard gives the white card some height when there
 * are no lines.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: {
    margin: 16,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: white,
  },
  emptyCard: { height: 72 },
  nightHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    backgroundColor: textColor,
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  nightTitle: { ...nunito(500), flex: 1, color: white, fontSize: fontSizes.xxl },
  row: {
    flexDirection: 'row-reverse',
    alignItems: 'flex-start',
    paddingTop: 20,
    paddingHorizontal: 20,
    gap: 16,
  },
  texts: { flex: 1 },
  name: { ...nunito(600), fontSize: fontSizes.lg, lineHeight: fontSizes.lg * 1.3 },
  route: { ...nunito(300), fontSize: fontSizes.xs, marginTop: 6 },
});
