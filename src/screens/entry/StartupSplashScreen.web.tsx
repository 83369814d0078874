/**
 * The startup splash for the browser. It looks and times like the phone's, but the browser plays it
 * with CSS animations, so the start-up bundle parses neither the animation engine nor the vector kit.
 */
import type { CSSProperties } from 'react';

import { palette, typography } from '../../ui/theme';
import { DomSplashMark } from './DomSplashMark';
import { SPLASH_CSS, SPLASH_PHASE_ATTRIBUTE, splashClass } from './splash-keyframes';
import { type StartupSplashScreenProps } from '../../shell/entry-types';
import { SplashRoot } from './SplashRoot';
import { BRAND_WORD, TAGLINE_PIECES } from './splash-mark';
import { useSettledCallback } from './use-splash-settle';
import { useSplashPhase } from './use-splash-phase';

/** The animated startup splash. It takes no touches: whatever hosts it decides what a tap does. */
export function StartupSplashScreen({ onSettled }: StartupSplashScreenProps) {
  const { phase, settled } = useSplashPhase();
  useSettledCallback(settled, onSettled);

  return (
    <SplashRoot standsAlone={onSettled === undefined}>
      <style>{SPLASH_CSS}</style>
      <div className={splashClass.phase} {...{ [SPLASH_PHASE_ATTRIBUTE]: phase }} style={dom.fill}>
        <div style={dom.markLayer}>
          <DomSplashMark />
        </div>
        <div style={dom.copy}>
          <span data-testid="splash-brand" className={splashClass.brand} style={dom.brand}>
            {BRAND_WORD}
          </span>
          <div style={dom.taglineRow}>
            {TAGLINE_PIECES.map((piece, index) => (
              <span
                key={index}
                data-testid={`splash-tagline-${index}`}
                className={splashClass.taglinePiece(index)}
                style={dom.taglinePiece}
              >
                {piece}
              </span>
            ))}
          </div>
        </div>
      </div>
    </SplashRoot>
  );
}

const text: CSSProperties = { margin: 0, padding: 0, whiteSpace: 'pre-wrap', overflowWrap: 'break-word' };

const dom = {
  fill: { position: 'absolute', inset: 0 },
  // The mark sits centred in the window, lifted 40 above the centre.
  markLayer: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    transform: 'translateY(-40px)',
  },
  copy: {
    position: 'absolute',
    top: '56%',
    left: 0,
    right: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 10,
  },
  brand: {
    ...text,
    color: palette.ink,
    fontSize: 30,
    lineHeight: '40px',
    fontFamily: typography.display,
    fontWeight: 800,
    letterSpacing: 2,
  },
  taglineRow: {
    display: 'flex',
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    minHeight: 22,
  },
  taglinePiece: {
    ...text,
    color: palette.muted,
    fontSize: 15,
    lineHeight: '22px',
    fontFamily: typography.body,
    fontWeight: 400,
    letterSpacing: 1,
  },
} satisfies Record<string, CSSProperties>;
