/** How long a tap's splash grows and fades. */
export const splashDurationMs = 450;
