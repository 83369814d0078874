/**
 * The startup splash for the browser. It looks and times like the phone's, but the browser plays it
 * with CSS animations, so the start-up bundle parses neither the animation engine nor the vector kit.
 */
import type { CSSProperties } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { typography } from '../../ui/theme';
import { BRAND_WORD, SPLASH_ACCESSIBILITY_LABEL, TAGLINE_PIECES } from './splash-mark';
import { SPLASH_CSS, SPLASH_PHASE_ATTRIBUTE, splashClass } from './splash-keyframes';
import { DomSplashMark } from './DomSplashMark';
import { useSettledCallback, useSplashPhase } from './use-splash-phase';

export interface StartupSplashScreenProps {
  /**
   * Called once, 650 ms after the splash settled (or 650 ms after it is first given, when it
   * arrives later). The newest callback given is the one called.
   */
  onSettled?: () => void;
}

const SPLASH_BACKGROUND = '#FFFFFF';

/** The animated startup splash. It takes no touches: whatever hosts it decides what a tap does. */
export function StartupSplashScreen({ onSettled }: StartupSplashScreenProps) {
  const { phase, settled } = useSplashPhase();
  useSettledCallback(settled, onSettled);
  const standsAlone = onSettled === undefined;

  return (
    <View
      testID="splash-root"
      style={styles.root}
      pointerEvents="none"
      accessible={standsAlone}
      accessibilityRole={standsAlone ? 'image' : undefined}
      accessibilityLabel={standsAlone ? SPLASH_ACCESSIBILITY_LABEL : undefined}
    >
      <StatusBar barStyle="dark-content" backgroundColor={SPLASH_BACKGROUND} />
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
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: SPLASH_BACKGROUND, overflow: 'hidden' },
});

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
    color: '#111111',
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
    color: '#555555',
    fontSize: 15,
    lineHeight: '22px',
    fontFamily: typography.body,
    fontWeight: 400,
    letterSpacing: 1,
  },
} satisfies Record<string, CSSProperties>;
