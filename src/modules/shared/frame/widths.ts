/**
 * The widest a screen's content grows. A phone is narrower and sees no difference; a wide
 * window shows the content centred at this width, so that a row's name stays near its badge.
 */
export const readableWidth = 720;

/** As wide as Material's dialogs grow: a wide window does not stretch a dialog across it. */
export const dialogMaxWidth = 560;
