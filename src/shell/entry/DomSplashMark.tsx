/**
 * The startup mark for the browser (web only: it draws DOM elements): plain elements and an inline vector frame, moved by the CSS
 * animations of `splash-keyframes.ts` instead of the animation engine and the vector-drawing kit.
 */
import type { CSSProperties } from 'react';

import {
  CENTRE_DOT_COLOR,
  CENTRE_DOT_SIZE,
  CORNER_DOT_SIZE,
  CORNER_DOTS,
  DIAGONAL_ANGLE_DEG,
  DIAGONAL_LINE_LENGTH,
  FRAME_BOX,
  FRAME_POINTS,
  FRAME_STROKE,
  FRAME_STROKE_OPACITY,
  FRAME_STROKE_WIDTH,
  LINE_COLOR,
  LINE_THICKNESS,
  MARK_BOX,
  MARK_CENTRE,
  VERTICAL_LINE_LENGTH,
} from './splash-mark';
import { splashClass } from './splash-keyframes';

/** Decoration only: hidden from accessibility. Animates under an element carrying the splash phase. */
export function DomSplashMark() {
  return (
    <div data-testid="splash-mark" aria-hidden style={styles.box}>
      <div data-testid="splash-frame" className={splashClass.frame} style={styles.fill}>
        <svg width={MARK_BOX} height={MARK_BOX} viewBox={`0 0 ${FRAME_BOX} ${FRAME_BOX}`} style={styles.svg}>
          <polygon
            points={FRAME_POINTS}
            fill="none"
            stroke={FRAME_STROKE}
            strokeWidth={FRAME_STROKE_WIDTH}
            strokeOpacity={FRAME_STROKE_OPACITY}
          />
        </svg>
      </div>

      <div className={splashClass.verticalLine} style={styles.vertical} />
      {[DIAGONAL_ANGLE_DEG, -DIAGONAL_ANGLE_DEG].map((angle) => (
        <div key={angle} style={{ ...styles.diagonalSlot, transform: `rotate(${angle}deg)` }}>
          <div className={splashClass.diagonalLine} style={styles.diagonalBar} />
        </div>
      ))}

      <div className={splashClass.centreDot} style={styles.centreDot} />

      {CORNER_DOTS.map((corner, index) => (
        <div
          key={index}
          data-testid={`splash-corner-${index}`}
          className={splashClass.corner(index)}
          style={{
            ...styles.cornerDot,
            left: corner.x - CORNER_DOT_SIZE / 2,
            top: corner.y - CORNER_DOT_SIZE / 2,
            backgroundColor: corner.color,
          }}
        />
      ))}
    </div>
  );
}

const line: CSSProperties = { position: 'absolute', backgroundColor: LINE_COLOR };

const styles = {
  box: { position: 'relative', width: MARK_BOX, height: MARK_BOX, flexShrink: 0, pointerEvents: 'none' },
  fill: { position: 'absolute', inset: 0 },
  svg: { display: 'block', overflow: 'hidden' },
  vertical: {
    ...line,
    left: MARK_CENTRE - LINE_THICKNESS / 2,
    top: MARK_CENTRE - VERTICAL_LINE_LENGTH / 2,
    width: LINE_THICKNESS,
    height: VERTICAL_LINE_LENGTH,
  },
  // A slot the size of a diagonal bar, centred on the mark and turned; the bar inside grows along it.
  diagonalSlot: {
    position: 'absolute',
    left: MARK_CENTRE - DIAGONAL_LINE_LENGTH / 2,
    top: MARK_CENTRE - LINE_THICKNESS / 2,
    width: DIAGONAL_LINE_LENGTH,
    height: LINE_THICKNESS,
  },
  diagonalBar: { ...line, left: 0, top: 0, width: DIAGONAL_LINE_LENGTH, height: LINE_THICKNESS },
  centreDot: {
    position: 'absolute',
    left: MARK_CENTRE - CENTRE_DOT_SIZE / 2,
    top: MARK_CENTRE - CENTRE_DOT_SIZE / 2,
    width: CENTRE_DOT_SIZE,
    height: CENTRE_DOT_SIZE,
    borderRadius: CENTRE_DOT_SIZE / 2,
    backgroundColor: CENTRE_DOT_COLOR,
  },
  cornerDot: {
    position: 'absolute',
    width: CORNER_DOT_SIZE,
    height: CORNER_DOT_SIZE,
    borderRadius: CORNER_DOT_SIZE / 2,
  },
} satisfies Record<string, CSSProperties>;
