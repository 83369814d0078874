/** The browser's own style rules for the app; the phone has no such layer. */
export function installWebStyles(): void {}
