import { palette } from '../theme';

export type ToastTone = 'dark' | 'success' | 'warn';

interface ToastToneColors {
  /** The pill's fill, bottom layer first; the bottom one is opaque, so nothing below shows through. */
  readonly fill: readonly [string, ...string[]];
  readonly text: string;
}

/**
 * The toast pill's colours. The soft tints are nearly clear, so each lies over `paper`: on a light
 * screen the pill looks the same as the bare tint, and its text stays readable over a dark hero
 * card or a field label alike.
 */
export const TOAST_TONES: Readonly<Record<ToastTone, ToastToneColors>> = Object.freeze({
  dark: { fill: [palette.deep], text: palette.white },
  success: { fill: [palette.paper, palette.accentSoft], text: palette.ink },
  warn: { fill: [palette.paper, palette.signalSoft], text: palette.ink },
});
