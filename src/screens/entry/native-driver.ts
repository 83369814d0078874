/** Animations of the entry screens run on the platform's animation thread. */
export const USE_NATIVE_DRIVER = true;
