import { Fragment, memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import OutOfServicePicture from '../../../../assets/images/out_of_service.svg';
import SavedSelectedPicture from '../../../../assets/images/saved_selected.svg';
import SavedUnselectedPicture from '../../../../assets/images/saved_unselected.svg';
import type { Line } from '../../../core/models/line';
import type { Stop } from '../../../core/models/stop';
import { brandRed, nunito, textColor, white } from '../../../core/theme/theme';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useToolkitLocalizations } from '../../../l10n/toolkit_localizations';
import { InkWell } from '../buttons/ink_well';
import { useContentWidth } from '../frame/readable_width';
import { getStopLinesChild } from '../line_badges/stop_lines_widget';
import {
  detailLineHeight,
  nameLineHeight,
  rowGap,
  stopCardGap,
  stopCardHeight,
  stopCardPadding as cardPadding,
  stopListInset,
} from './stops_layout';

/**
 * One stop: name and saved mark, then its number and either its line badges or the
 * out-of-service mark. A screen reader reads it as one sentence; the mark is its own toggle.
 * Drawn again only when what it shows changes: a keystroke in the search redraws every card in
 * view, and most of them stay as they were.
 */
export const StopCard = memo(function StopCard({
  stop,
  lines,
  saved,
  markLabel,
  onMarkPress,
  onOpen,
}: {
  stop: Stop;
  lines: readonly Line[];
  saved: boolean;
  markLabel: string;
  onMarkPress: (stop: Stop) => void;
  onOpen: (stop: Stop) => void;
}) {
  const l10n = useAppLocalizations();
  const toolkit = useToolkitLocalizations();
  const enabled = stop.isEnabled();
  return (
    <InkWell
      accessibilityRole="button"
      accessibilityLabel={toolkit.stopCardLabel(
        stop.name,
        stop.code,
        enabled ? stop.lineNumbers : null,
        saved,
      )}
      onPress={() => onOpen(stop)}
      style={styles.card}
      testID={`stop-card-${stop.code}`}
    >
      <View style={styles.firstRow}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
          {stop.name}
        </Text>
        <SavedMark
          saved={saved}
          label={markLabel}
          testID={`saved-mark-${stop.code}`}
          onPress={() => onMarkPress(stop)}
        />
      </View>
      <View style={styles.secondRow}>
        <View>
          <Text style={styles.detail}>{l10n.msgStopNumberTitle}</Text>
          <Text style={styles.detail}>{stop.code}</Text>
        </View>
        <View style={styles.trailing}>
          {enabled ? (
            <BadgeRow code={stop.code} numbers={stop.lineNumbers} lines={lines} />
          ) : (
            <View style={styles.outOfService}>
              <Text numberOfLines={1} style={styles.outOfServiceText}>
                {l10n.msgOutOfService}
              </Text>
              <OutOfServicePicture width={30} height={30} />
            </View>
          )}
        </View>
      </View>
    </InkWell>
  );
});

/** A badge with its gap. */
const badgeWidth = 38;
/** The card's insets and the gap before the badges, around the number's column. */
const besideBadges = 2 * stopListInset + 2 * cardPadding + 16;
/**
 * The number's column as wide as it could be drawn: the label, or the code at a width per
 * character no 14-size digit or capital reaches. Too wide only costs a scroll view.
 */
function numberColumnWidth(code: string): number {
  return Math.max(72, code.length * 10);
}

/**
 * The stop's badges, right-aligned, scrolling sideways when they do not fit in the space the
 * number's column leaves them. A plain row when they surely fit: a scroll view per card is what
 * a keystroke in the search pays for most.
 */
function BadgeRow({
  code,
  numbers,
  lines,
}: {
  code: string;
  numbers: readonly string[];
  lines: readonly Line[];
}) {
  const width = useContentWidth();
  const badges = numbers.map((number) => (
    <Fragment key={number}>{getStopLinesChild(number, lines)}</Fragment>
  ));
  if (numbers.length * badgeWidth <= width - besideBadges - numberColumnWidth(code)) {
    return <View style={styles.badgeRow}>{badges}</View>;
  }
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.badges}
      contentContainerStyle={styles.badgesContent}
      testID={`stop-badges-${code}`}
    >
      {badges}
    </ScrollView>
  );
}

/** The card's saved mark as a toggle that says whether the stop is saved. */
function SavedMark({
  saved,
  label,
  onPress,
  testID,
}: {
  saved: boolean;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: saved }}
      aria-checked={saved}
      onPress={onPress}
      hitSlop={12}
      style={styles.mark}
      testID={testID}
    >
      {saved ? (
        <SavedSelectedPicture width={24} height={24} testID="saved-selected" />
      ) : (
        <SavedUnselectedPicture width={24} height={24} testID="saved-unselected" />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    height: stopCardHeight,
    marginBottom: stopCardGap,
    padding: cardPadding,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: white,
  },
  firstRow: { height: nameLineHeight, flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { ...nunito(600), flex: 1, fontSize: 18, lineHeight: nameLineHeight, color: textColor },
  mark: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  secondRow: { marginTop: rowGap, flexDirection: 'row', alignItems: 'center', gap: 16 },
  detail: { ...nunito(300), fontSize: 14, lineHeight: detailLineHeight, color: textColor },
  // The badges take only the space the number leaves them, and never draw over it.
  trailing: { flex: 1, minWidth: 0, alignItems: 'flex-end', overflow: 'hidden' },
  badges: { flexGrow: 0, height: 30, maxWidth: '100%' },
  badgeRow: { flexDirection: 'row', height: 30 },
  badgesContent: { padding: 0 },
  outOfService: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  outOfServiceText: { ...nunito(600), flexShrink: 1, fontSize: 14, color: brandRed },
});
