import { Fragment, memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import OutOfServicePicture from '../../../../assets/images/out_of_service.svg';
import SavedSelectedPicture from '../../../../assets/images/saved_selected.svg';
import SavedUnselectedPicture from '../../../../assets/images/saved_unselected.svg';
import type { Line } from '../../../core/models/line';
import type { Stop } from '../../../core/models/stop';
import { brandRed, nunito, textColor, white } from '../../../core/theme/theme';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useToolkitLocalizations } from '../../../l10n/toolkit_localizations';
import { InkWell } from '../buttons/ink_well';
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
            // A new stop's badges start unscrolled.
            <BadgeRow key={stop.code} numbers={stop.lineNumbers} lines={lines} />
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

/** A badge with its gap, and what the card keeps beside the badges: insets and the number. */
const badgeWidth = 38;
const besideBadges = 2 * stopListInset + 2 * cardPadding + 90 + 16;

/**
 * The stop's badges, right-aligned, scrolling sideways when they do not fit. A plain row when
 * they surely fit: a scroll view per card is what a keystroke in the search pays for most.
 */
function BadgeRow({ numbers, lines }: { numbers: readonly string[]; lines: readonly Line[] }) {
  const { width } = useWindowDimensions();
  const badges = numbers.map((number) => (
    <Fragment key={number}>{getStopLinesChild(number, lines)}</Fragment>
  ));
  if (numbers.length * badgeWidth <= width - besideBadges) {
    return <View style={styles.badgeRow}>{badges}</View>;
  }
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.badges}
      contentContainerStyle={styles.badgesContent}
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
  trailing: { flex: 1, alignItems: 'flex-end' },
  badges: { flexGrow: 0, height: 30 },
  badgeRow: { flexDirection: 'row', height: 30 },
  badgesContent: { padding: 0 },
  outOfService: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  outOfServiceText: { ...nunito(600), flexShrink: 1, fontSize: 14, color: brandRed },
});
