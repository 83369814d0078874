/**
 * Design tokens shared by every screen: a monochrome palette with one red, corner radii, spacing
 * steps, the generic font families, one drop shadow, and the colour set of each need type.
 * Screens name the token of the role they draw (`ink` for text, `deep` for a dark fill), not its value.
 * Every colour meant for text keeps a 4.5:1 contrast on the surfaces it is drawn on (theme.test.ts).
 */
import type { NeedType } from '../domain/records';

export const palette = Object.freeze({
  bg: '#F6F6F7',
  paper: '#FFFFFF',
  panel: '#FFFFFF',
  line: '#E0E0E3',
  ink: '#111111',
  muted: '#555555',
  /** Secondary small text: times, captions, idle tab labels; still readable on `claySoft`. */
  hint: '#6A6A6E',
  accent: '#111111',
  accentSoft: 'rgba(0,0,0,0.03)',
  clay: '#111111',
  claySoft: '#EEEEF0',
  signal: '#111111',
  signalSoft: 'rgba(0,0,0,0.06)',
  deep: '#111111',
  danger: '#CB2D23',
  /** Done states: a green for text, and a fill under white text. */
  success: '#1F7956',
  /** Failed states: an orange fill under white text, or orange text on a light surface. */
  warning: '#AA511B',
  white: '#FFFFFF',
} as const);

export const radii = Object.freeze({ xs: 6, sm: 10, md: 14, lg: 18, xl: 24, pill: 999 } as const);

export const spacing = Object.freeze({ xs: 8, sm: 12, md: 16, lg: 24, xl: 32, xxl: 40 } as const);

/** The platform's generic families; no font file ships with the app. */
export const typography = Object.freeze({
  display: 'sans-serif',
  body: 'sans-serif',
  mono: 'monospace',
} as const);

/** The one drop shadow, meant to be spread into a style. */
export const shadow = Object.freeze({
  shadowColor: '#111111',
  shadowOpacity: 0.06,
  shadowRadius: 16,
  shadowOffset: Object.freeze({ width: 0, height: 8 }),
  elevation: 2,
} as const);

export interface TypeThemeColors {
  /** The type's solid colour: its glyph, its label, accents; dark enough for small text on its tints. */
  readonly stroke: string;
  /** Light border of type-tinted cards. */
  readonly border: string;
  /** Strong border or dot in the type's hue. */
  readonly borderSolid: string;
  /** Faint background tint. */
  readonly wash: string;
  /** Fill of a type chip. */
  readonly pillBg: string;
  /** The type's hue at half strength. */
  readonly shadow: string;
}

export const typeTheme: Readonly<Record<NeedType, TypeThemeColors>> = Object.freeze({
  dating: Object.freeze({
    stroke: '#985262',
    border: 'rgba(232,139,156,0.35)',
    borderSolid: 'rgba(232,139,156,0.9)',
    wash: 'rgba(232,139,156,0.08)',
    pillBg: 'rgba(232,139,156,0.14)',
    shadow: 'rgba(232,139,156,0.5)',
  }),
  buddy: Object.freeze({
    stroke: '#23746E',
    border: 'rgba(78,205,196,0.38)',
    borderSolid: 'rgba(78,205,196,0.9)',
    wash: 'rgba(78,205,196,0.09)',
    pillBg: 'rgba(78,205,196,0.16)',
    shadow: 'rgba(78,205,196,0.5)',
  }),
  other: Object.freeze({
    stroke: '#965A00',
    border: 'rgba(245,166,35,0.38)',
    borderSolid: 'rgba(245,166,35,0.9)',
    wash: 'rgba(245,166,35,0.08)',
    pillBg: 'rgba(245,166,35,0.16)',
    shadow: 'rgba(245,166,35,0.5)',
  }),
});
