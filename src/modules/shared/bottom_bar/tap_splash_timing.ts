/** How long a tap's splash grows and fades. */
export const splashDurationMs = 450;

/** The splash's opacity over its progress: solid, then fading in the last part. */
export const splashOpacity = { inputRange: [0, 0.6, 1], outputRange: [1, 1, 0] };
