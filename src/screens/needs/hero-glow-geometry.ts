/**
 * The glow behind the home hero card, as numbers: a dark diagonal gradient over the whole layer
 * and two soft radial glows near the top edge. The layer is larger than the card, which clips it,
 * so the glows keep their size on narrow phones. Both drawings (Skia on the phone, SVG on the web)
 * read this one description.
 */
export interface GlowSpot {
  cx: number;
  cy: number;
  r: number;
  /** The glow's centre colour, fading to transparent at `r`. */
  color: string;
  /** The same colour split for SVG stops. */
  rgb: string;
  alpha: number;
}

export interface HeroGlowGeometry {
  width: number;
  height: number;
  gradient: { from: string; to: string };
  glows: readonly [GlowSpot, GlowSpot];
}

export const HERO_GLOW_MIN_WIDTH = 520;
export const HERO_GLOW_MIN_HEIGHT = 640;
/** The dark ground under the glows, from the top left corner to the bottom right. */
const GRADIENT_FROM = '#141414';
const GRADIENT_TO = '#202020';

const spot = (cx: number, cy: number, r: number, rgb: string, alpha: number): GlowSpot => ({
  cx,
  cy,
  r,
  color: `rgba(${rgb},${alpha})`,
  rgb: `rgb(${rgb})`,
  alpha,
});

/** The layer for a window of this size; an unusable size (0, NaN) still gives the minimum layer. */
export function heroGlowGeometry(windowWidth: number, windowHeight: number): HeroGlowGeometry {
  const safeWidth = Number.isFinite(windowWidth) ? windowWidth : 0;
  const safeHeight = Number.isFinite(windowHeight) ? windowHeight : 0;
  const width = Math.max(Math.ceil(safeWidth - 28), HERO_GLOW_MIN_WIDTH);
  const height = Math.max(Math.ceil(0.9 * safeHeight), HERO_GLOW_MIN_HEIGHT);
  return {
    width,
    height,
    gradient: { from: GRADIENT_FROM, to: GRADIENT_TO },
    glows: [
      spot(0.18 * width, 42, 0.35 * width, '78,205,196', 0.36),
      spot(0.92 * width, 2, 0.38 * width, '232,139,156', 0.33),
    ],
  };
}
