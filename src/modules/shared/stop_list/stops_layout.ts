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
