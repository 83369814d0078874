/** The browser has no separate animation thread; Animated drives the values itself. */
export const USE_NATIVE_DRIVER = false;
