import { type ReactNode } from 'react';
import Svg from 'react-native-svg';

import { palette } from '../theme';

export interface GlyphProps {
  /** Stroke colour, and fill colour where a glyph fills. */
  color?: string;
  /** Width and height of the drawn square. */
  size?: number;
  /** Line width in units of the 24-unit box, so it grows and shrinks with `size`. */
  strokeWidth?: number;
  testID?: string;
}

export const GLYPH_BOX = 24;
export const GLYPH_DEFAULT_SIZE = 22;
export const GLYPH_DEFAULT_STROKE = 1.5;
export const GLYPH_BOLD_STROKE = 2;
export const GLYPH_DEFAULT_COLOR = palette.muted;

/** Caps and joins of open lines, polylines and paths. Circles and rectangles keep the plain stroke. */
export const ROUND = { strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

interface GlyphFrameProps extends GlyphProps {
  defaultStrokeWidth: number;
  children: (color: string) => ReactNode;
}

/**
 * The shared square of every glyph: a 24 × 24 coordinate box scaled uniformly to `size`, outlines
 * stroked in `color`, nothing filled unless a shape says so. Glyphs are decoration; the control
 * around them carries the spoken label.
 */
export function GlyphFrame({
  color,
  size,
  strokeWidth,
  testID,
  defaultStrokeWidth,
  children,
}: GlyphFrameProps) {
  const ink = color ?? GLYPH_DEFAULT_COLOR;
  const side = size ?? GLYPH_DEFAULT_SIZE;
  return (
    <Svg
      testID={testID}
      width={side}
      height={side}
      viewBox={`0 0 ${GLYPH_BOX} ${GLYPH_BOX}`}
      fill="none"
      stroke={ink}
      strokeWidth={strokeWidth ?? defaultStrokeWidth}
      aria-hidden
      pointerEvents="none"
    >
      {children(ink)}
    </Svg>
  );
}
