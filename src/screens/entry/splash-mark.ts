/**
 * Geometry, colours and timing of the startup mark: a hexagon frame with a dot on each corner,
 * three lines through the centre and a centre dot, all in a 160 × 160 box (x right, y down).
 */
import { palette, typeTheme } from '../../ui/theme';

export const MARK_BOX = 160;

/** The frame is drawn in a 200-unit box scaled down to the mark's 160. */
export const FRAME_BOX = 200;
export const FRAME_POINTS = '100,42 152,72 152,128 100,158 48,128 48,72';
export const FRAME_STROKE = palette.ink;
export const FRAME_STROKE_WIDTH = 2.6;
export const FRAME_STROKE_OPACITY = 0.55;

export const MARK_CENTRE = 80;
export const LINE_COLOR = 'rgba(17,17,17,0.35)';
export const LINE_THICKNESS = 1.6;
export const VERTICAL_LINE_LENGTH = 92.8;
export const DIAGONAL_LINE_LENGTH = 94.5;
export const DIAGONAL_ANGLE_DEG = 28.3;

export const CENTRE_DOT_SIZE = 10;
export const CENTRE_DOT_COLOR = palette.ink;
export const CORNER_DOT_SIZE = 25;

export interface CornerDot {
  readonly x: number;
  readonly y: number;
  readonly color: string;
  /** Where the dot flies in from, relative to its corner. */
  readonly fromX: number;
  readonly fromY: number;
}

/** Where each plain part of the mark sits in its box: absolute boxes, the same for every renderer. */
export const MARK_PARTS = Object.freeze({
  vertical: {
    left: MARK_CENTRE - LINE_THICKNESS / 2,
    top: MARK_CENTRE - VERTICAL_LINE_LENGTH / 2,
    width: LINE_THICKNESS,
    height: VERTICAL_LINE_LENGTH,
  },
  // A slot the size of a diagonal bar, centred on the mark and turned; the bar inside grows along it.
  diagonalSlot: {
    left: MARK_CENTRE - DIAGONAL_LINE_LENGTH / 2,
    top: MARK_CENTRE - LINE_THICKNESS / 2,
    width: DIAGONAL_LINE_LENGTH,
    height: LINE_THICKNESS,
  },
  diagonalBar: { left: 0, top: 0, width: DIAGONAL_LINE_LENGTH, height: LINE_THICKNESS },
  centreDot: {
    left: MARK_CENTRE - CENTRE_DOT_SIZE / 2,
    top: MARK_CENTRE - CENTRE_DOT_SIZE / 2,
    width: CENTRE_DOT_SIZE,
    height: CENTRE_DOT_SIZE,
    borderRadius: CENTRE_DOT_SIZE / 2,
    backgroundColor: CENTRE_DOT_COLOR,
  },
  cornerDot: { width: CORNER_DOT_SIZE, height: CORNER_DOT_SIZE, borderRadius: CORNER_DOT_SIZE / 2 },
});

/** The two diagonal lines, each turned this many degrees from the horizontal. */
export const DIAGONAL_ANGLES: readonly number[] = Object.freeze([DIAGONAL_ANGLE_DEG, -DIAGONAL_ANGLE_DEG]);

/** Where a corner dot sits in the mark's box and what colour it has. */
export function cornerDotPlace(corner: CornerDot): { left: number; top: number; backgroundColor: string } {
  return {
    left: corner.x - CORNER_DOT_SIZE / 2,
    top: corner.y - CORNER_DOT_SIZE / 2,
    backgroundColor: corner.color,
  };
}

// Opposite corners share a need type's colour, so every line through the centre joins two dots
// of one type.
export const CORNER_DOTS: readonly CornerDot[] = Object.freeze([
  { x: 80, y: 33.6, color: typeTheme.dating.stroke, fromX: 34, fromY: -180 },
  { x: 121.6, y: 57.6, color: typeTheme.buddy.stroke, fromX: 150, fromY: -60 },
  { x: 121.6, y: 102.4, color: typeTheme.other.stroke, fromX: 170, fromY: 120 },
  { x: 80, y: 126.4, color: typeTheme.dating.stroke, fromX: -40, fromY: 200 },
  { x: 38.4, y: 102.4, color: typeTheme.buddy.stroke, fromX: -160, fromY: 110 },
  { x: 38.4, y: 57.6, color: typeTheme.other.stroke, fromX: -150, fromY: -120 },
]);

export const BRAND_WORD = 'Ruvo';
export const TAGLINE = '不用刷屏，AI 帮你私密找';
/** The tagline appears piece by piece; the no-break space keeps the one gap between "AI" and "帮". */
export const TAGLINE_PIECES: readonly string[] = Object.freeze([
  '不',
  '用',
  '刷',
  '屏',
  '，',
  'AI',
  '\u00A0帮',
  '你',
  '私',
  '密',
  '找',
]);
export const SPLASH_ACCESSIBILITY_LABEL = `${BRAND_WORD}，${TAGLINE}`;

/** Piece k shows while the tagline's progress runs through this window. */
export function taglinePieceWindow(index: number, count: number = TAGLINE_PIECES.length): [number, number] {
  const start = index / count;
  return [start, Math.min(1, start + 0.12)];
}

/** Timeline, in ms after it starts. Everything has ended by 2550 ms. */
export const TIMELINE = Object.freeze({
  centreDotDelay: 300,
  centreDotLeg: 250,
  centreDotPeak: 1.25,
  cornerDelay: 500,
  cornerStagger: 60,
  cornerDuration: 850,
  linesDelay: 1500,
  linesDuration: 220,
  frameDelay: 1600,
  frameDuration: 220,
  brandDelay: 1750,
  brandDuration: 350,
  brandStartOffset: 8,
  taglineDelay: 1900,
  taglineDuration: 650,
});

/** The splash counts as settled this long after the timeline starts. */
export const SPLASH_SETTLE_MS = 3400;
/** `onSettled` follows this long after the splash settled. */
export const SPLASH_SETTLED_CALLBACK_DELAY_MS = 650;
