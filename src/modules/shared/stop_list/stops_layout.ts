const cardPadding = 16;
export const nameLineHeight = 24;
export const rowGap = 8;
export const detailLineHeight = 19;

/** Every card has the same height, so the list places any of thousands without measuring. */
export const stopCardHeight = cardPadding * 2 + nameLineHeight + rowGap + detailLineHeight * 2;
export const stopCardPadding = cardPadding;
export const stopCardGap = 10;
export const stopListInset = 12;

/** Where card `index` sits in a list of cards, for the list's layout without measuring. */
export function stopCardLayout(_data: unknown, index: number) {
  const length = stopCardHeight + stopCardGap;
  return { length, offset: stopListInset + length * index, index };
}

/**
 * How many cards the list keeps built at its top, where a search shows them: those in a view of
 * `visibleLength` and in the half view below it, as far as the list builds ahead of what is
 * seen. With fewer, a search that shows more stops than the last one draws the rest a batch
 * later, in another frame.
 */
export function stopCardsAtTop(visibleLength: number): number {
  const length = stopCardHeight + stopCardGap;
  return Math.max(1, Math.ceil((1.5 * visibleLength - stopListInset) / length));
}
