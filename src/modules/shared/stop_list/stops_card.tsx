import { Fragment, memo, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import OutOfServicePicture from '../../../../assets/images/out_of_service.svg';
import SavedSelectedPicture from '../../../../assets/images/saved_selected.svg';
import SavedUnselectedPicture from '../../../../assets/images/saved_unselected.svg';
import type { Line } from '../../../core/models/line';
import type { Stop } from '../../../core/models/stop';
import { brandRed, fontSizes, nunito, textColor, white } from '../../../core/theme/theme';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useToolkitLocalizations } from '../../../l10n/toolkit_localizations';
import { InkWell } from '../buttons/ink_well';
import { useContentWidth } from '../frame/readable_width';
import { getStopLinesChild } from '../line_badges/stop_lines_widget';
import { WordBreak } from '../accessibility/word_break';
import {
  detailLineHeight,
  nameLineHeight,
  rowGap,
  stopCardGap,
  stopCardHeight,
  stopCardPadding as cardPadding,
  stopListInset,
} from './stops_layout';

const markSize = 24;
const markGap = 8;
/** The same elements in every card and every draw, which React then leaves as they are. */
const wordBreak = <WordBreak />;
const badgeBreak = <WordBreak inFlow />;

/**
 * One stop: name and saved mark, then its number and either its line badges or the
 * out-of-service mark. The card and its mark are two controls side by side, each with its own
 * name and keys: the card, read as one sentence of what it shows, opens the stop; the mark is
 * drawn over the card's corner and saves the stop (a switch) or, on a saved stop's card, asks to
 * remove it (`confirmsRemoval`, a button).
 * Drawn again only when what it shows changes: a keystroke in the search redraws every card in
 * view, and most of them stay as they were.
 */
export const StopCard = memo(function StopCard({
  stop,
  lines,
  saved,
  markLabel,
  confirmsRemoval = false,
  onMarkPress,
  onOpen,
}: {
  stop: Stop;
  lines: readonly Line[];
  saved: boolean;
  markLabel: string;
  confirmsRemoval?: boolean;
  onMarkPress: (stop: Stop) => void;
  onOpen: (stop: Stop) => void;
}) {
  const l10n = useAppLocalizations();
  const toolkit = useToolkitLocalizations();
  const enabled = stop.isEnabled();
  return (
    <View style={styles.card}>
      <InkWell
        accessibilityRole="button"
        accessibilityLabel={toolkit.stopCardLabel(
          stop.name,
          l10n.msgStopNumberTitle,
          stop.code,
          enabled ? stop.lineNumbers : null,
          l10n.msgOutOfService,
        )}
        onPress={() => onOpen(stop)}
        style={styles.cardArea}
        testID={`stop-card-${stop.code}`}
      >
        {/* The mark's place is kept free at the name's end: the mark itself is drawn over it,
            outside the card's control. */}
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
          {stop.name}
        </Text>
        {wordBreak}
        <View style={styles.secondRow}>
          {/* The label above the code, as one text of two lines: a line break keeps them apart
              as words with no element between them. */}
          <Text style={styles.detail}>
            {l10n.msgStopNumberTitle}
            {'\n'}
            <Text>{stop.code}</Text>
          </Text>
          {wordBreak}
          {enabled ? (
            // A new stop's badges start unscrolled.
            <BadgeRow key={stop.code} code={stop.code} numbers={stop.lineNumbers} lines={lines} />
          ) : (
            <View style={[styles.trailing, styles.outOfService]}>
              <Text numberOfLines={1} style={styles.outOfServiceText}>
                {l10n.msgOutOfService}
              </Text>
              <OutOfServicePicture width={30} height={30} />
            </View>
          )}
        </View>
      </InkWell>
      <SavedMark
        saved={saved}
        label={markLabel}
        confirmsRemoval={confirmsRemoval}
        testID={`saved-mark-${stop.code}`}
        onPress={() => onMarkPress(stop)}
      />
    </View>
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
  // Only the badges drawn take a place and a word break: a line with no badge leaves nothing.
  const badges: ReactElement[] = [];
  for (const number of numbers) {
    const badge = getStopLinesChild(number, lines);
    if (badge === null) continue;
    badges.push(
      <Fragment key={number}>
        {badge}
        {badgeBreak}
      </Fragment>,
    );
  }
  if (badges.length === 0) return null;
  if (badges.length * badgeWidth <= width - besideBadges - numberColumnWidth(code)) {
    return <View style={[styles.trailing, styles.badgeRow]}>{badges}</View>;
  }
  return (
    <View style={styles.trailing}>
      {/* The card's name reads every line; a keyboard opens the stop to see them all. */}
      <ScrollView
        aria-hidden
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.badges}
        contentContainerStyle={styles.badgesContent}
        testID={`stop-badges-${code}`}
      >
        {badges}
      </ScrollView>
    </View>
  );
}

/** One element of each for every mark and every draw: React skips them when a card's stop changes. */
const savedPicture = (
  <SavedSelectedPicture width={markSize} height={markSize} testID="saved-selected" />
);
const unsavedPicture = (
  <SavedUnselectedPicture width={markSize} height={markSize} testID="saved-unselected" />
);

/**
 * The card's saved mark: a switch that says whether the stop is saved, or, on a saved stop's
 * card, a button that asks before removing it.
 */
function SavedMark({
  saved,
  label,
  confirmsRemoval,
  onPress,
  testID,
}: {
  saved: boolean;
  label: string;
  confirmsRemoval: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole={confirmsRemoval ? 'button' : 'switch'}
      accessibilityLabel={label}
      accessibilityState={confirmsRemoval ? undefined : { checked: saved }}
      aria-checked={confirmsRemoval ? undefined : saved}
      onPress={onPress}
      hitSlop={12}
      style={[styles.mark, styles.markOverCard]}
      testID={testID}
    >
      {saved ? savedPicture : unsavedPicture}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    height: stopCardHeight,
    marginBottom: stopCardGap,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: white,
  },
  cardArea: { flex: 1, padding: cardPadding },
  // The mark's width and the gap before it stay free at the end of the name's line.
  name: {
    ...nunito(600),
    height: nameLineHeight,
    marginRight: markGap + markSize,
    fontSize: fontSizes.lg,
    lineHeight: nameLineHeight,
    color: textColor,
  },
  mark: { width: markSize, height: markSize, alignItems: 'center', justifyContent: 'center' },
  // Over the place the name's line keeps free at its end, centred on that line.
  markOverCard: {
    position: 'absolute',
    top: cardPadding + (nameLineHeight - markSize) / 2,
    right: cardPadding,
  },
  secondRow: { marginTop: rowGap, flexDirection: 'row', alignItems: 'center', gap: 16 },
  detail: {
    ...nunito(300),
    fontSize: fontSizes.xs,
    lineHeight: detailLineHeight,
    color: textColor,
  },
  // The badges take only the space the number leaves them, and never draw over it.
  trailing: { flex: 1, minWidth: 0, alignItems: 'flex-end', overflow: 'hidden' },
  badges: { flexGrow: 0, height: 30, maxWidth: '100%' },
  badgeRow: { flexDirection: 'row', justifyContent: 'flex-end', height: 30 },
  badgesContent: { padding: 0 },
  outOfService: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 12 },
  outOfServiceText: { ...nunito(600), flexShrink: 1, fontSize: fontSizes.xs, color: brandRed },
});
