/**
 * The startup mark for the browser (web only: it draws DOM elements): plain elements and an inline vector frame, moved by the CSS
 * animations of `splash-keyframes.ts` instead of the animation engine and the vector-drawing kit.
 */
import type { CSSProperties } from 'react';

import {
  CORNER_DOTS,
  cornerDotPlace,
  DIAGONAL_ANGLES,
  FRAME_BOX,
  FRAME_POINTS,
  FRAME_STROKE,
  FRAME_STROKE_OPACITY,
  FRAME_STROKE_WIDTH,
  LINE_COLOR,
  MARK_BOX,
  MARK_PARTS,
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
      {DIAGONAL_ANGLES.map((angle) => (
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
          style={{ ...styles.cornerDot, ...cornerDotPlace(corner) }}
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
  vertical: { ...line, ...MARK_PARTS.vertical },
  diagonalSlot: { position: 'absolute', ...MARK_PARTS.diagonalSlot },
  diagonalBar: { ...line, ...MARK_PARTS.diagonalBar },
  centreDot: { position: 'absolute', ...MARK_PARTS.centreDot },
  cornerDot: { position: 'absolute', ...MARK_PARTS.cornerDot },
} satisfies Record<string, CSSProperties>;
