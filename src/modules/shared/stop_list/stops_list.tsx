import { useCallback, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, type LayoutChangeEvent } from 'react-native';

import type { Stop } from '../../../core/models/stop';
import type { PullBindings } from '../loading/pull_to_refresh';
import { stopCardGap, stopCardLayout, stopCardsAtTop, stopListInset } from './stops_layout';

/**
 * Cards are keyed by their place in the list, not by their stop: a keystroke in the search then
 * gives the cards in view new stops, and React rewrites their texts and badges in place instead
 * of taking down every card and building new ones. Whatever a card keeps for its stop is reset
 * by the card itself when its stop changes.
 */
const cardSlot = (_stop: Stop, index: number) => String(index);

/**
 * A list of stop cards inside a pull-to-refresh. Only the cards in view and half a screenful on
 * each side are built, placed without measuring since every card has the same height; the list can
 * be dragged however short it is, so the pull works on it. Each card keeps the gap under it
 * itself rather than the list adding a separator view per card, so a keystroke that swaps the
 * cards builds fewer views; the last gap is taken off the inset below. The cards kept built at
 * the top are as many as the list builds there once measured, so a keystroke draws all of them
 * in the frame that follows it.
 */
export function StopCardList({
  pull,
  stops,
  testID,
  renderCard,
}: {
  pull?: PullBindings;
  stops: readonly Stop[];
  testID: string;
  renderCard: (stop: Stop) => ReactElement;
}) {
  const [atTop, setAtTop] = useState(8);
  const measured = useCallback(
    (event: LayoutChangeEvent) => setAtTop(stopCardsAtTop(event.nativeEvent.layout.height)),
    [],
  );
  return (
    <FlatList
      ref={pull?.ref}
      refreshControl={pull?.refreshControl}
      testID={testID}
      data={stops}
      keyExtractor={cardSlot}
      getItemLayout={stopCardLayout}
      initialNumToRender={atTop}
      maxToRenderPerBatch={8}
      windowSize={2}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      onLayout={measured}
      style={styles.list}
      contentContainerStyle={styles.content}
      renderItem={({ item }) => renderCard(item)}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: {
    padding: stopListInset,
    paddingBottom: stopListInset - stopCardGap,
    flexGrow: 1,
  },
});
