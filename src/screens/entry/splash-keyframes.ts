/**
 * The splash timeline as CSS animations, for the web: the browser runs them itself, so the start-up
 * bundle carries no animation engine. Same parts, delays, durations and easings as the timeline the
 * phone plays (`TIMELINE`); every element's own style is its final frame and the animation fills
 * backwards, so a held ("waiting") animation shows the first frame and a dropped one the last.
 */
import { CORNER_DOTS, TAGLINE_PIECES, taglinePieceWindow, TIMELINE } from './splash-mark';

/** Class names the splash's elements carry; the rules below animate them. */
export const splashClass = {
  phase: 'ruvo-splash',
  centreDot: 'ruvo-splash-centre',
  corner: (index: number) => `ruvo-splash-corner-${index}`,
  verticalLine: 'ruvo-splash-vline',
  diagonalLine: 'ruvo-splash-dline',
  frame: 'ruvo-splash-frame',
  brand: 'ruvo-splash-brand',
  taglinePiece: (index: number) => `ruvo-splash-tagline-${index}`,
} as const;

/** The attribute on the phase element that holds `SplashPhase`. */
export const SPLASH_PHASE_ATTRIBUTE = 'data-splash-phase';

const CORNER_EASING = 'cubic-bezier(0.22, 0.8, 0.3, 1)';
// 1 − ease-in(1 − t): the mirror of cubic-bezier(0.42, 0, 1, 1), exactly CSS's ease-out.
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';

const ms = (value: number) => `${Math.round(value * 1000) / 1000}ms`;
const rule = (selector: string, body: string) => `${selector} { ${body} }`;
const animation = (name: string, duration: number, easing: string, delay: number) =>
  `animation: ${name} ${ms(duration)} ${easing} ${ms(delay)} both;`;

function cornerRules(): string[] {
  return CORNER_DOTS.flatMap((corner, index) => {
    const name = `ruvo-splash-corner-in-${index}`;
    return [
      `@keyframes ${name} { from { opacity: 0.35; transform: translateX(${corner.fromX}px) translateY(${corner.fromY}px) scale(0.45); } to { opacity: 1; transform: none; } }`,
      rule(
        `.${splashClass.corner(index)}`,
        animation(
          name,
          TIMELINE.cornerDuration,
          CORNER_EASING,
          TIMELINE.cornerDelay + TIMELINE.cornerStagger * index,
        ),
      ),
    ];
  });
}

function taglineRules(): string[] {
  const run = TIMELINE.taglineDuration;
  return TAGLINE_PIECES.map((_, index) => {
    const [from, to] = taglinePieceWindow(index);
    return rule(
      `.${splashClass.taglinePiece(index)}`,
      animation('ruvo-splash-rise-6', run * (to - from), 'linear', TIMELINE.taglineDelay + run * from),
    );
  });
}

function buildSplashCss(): string {
  const t = TIMELINE;
  const animated = [
    `.${splashClass.centreDot}`,
    `.${splashClass.verticalLine}`,
    `.${splashClass.diagonalLine}`,
    `.${splashClass.frame}`,
    `.${splashClass.brand}`,
    ...CORNER_DOTS.map((_, index) => `.${splashClass.corner(index)}`),
    ...TAGLINE_PIECES.map((_, index) => `.${splashClass.taglinePiece(index)}`),
  ];
  const within = (phase: string) =>
    animated
      .map((selector) => `.${splashClass.phase}[${SPLASH_PHASE_ATTRIBUTE}="${phase}"] ${selector}`)
      .join(', ');
  return [
    `@keyframes ruvo-splash-pulse { 0% { transform: scale(1); } 50% { transform: scale(${t.centreDotPeak}); } 100% { transform: scale(1); } }`,
    `@keyframes ruvo-splash-grow-y { from { transform: scaleY(0); } to { transform: none; } }`,
    `@keyframes ruvo-splash-grow-x { from { transform: scaleX(0); } to { transform: none; } }`,
    `@keyframes ruvo-splash-fade { from { opacity: 0; } to { opacity: 1; } }`,
    `@keyframes ruvo-splash-rise-${t.brandStartOffset} { from { opacity: 0; transform: translateY(${t.brandStartOffset}px); } to { opacity: 1; transform: none; } }`,
    `@keyframes ruvo-splash-rise-6 { from { opacity: 0; transform: translateY(6px); } to { opacity: 1; transform: none; } }`,
    // A timing function applies to each interval between keyframes: both legs ease in and out.
    rule(
      `.${splashClass.centreDot}`,
      animation('ruvo-splash-pulse', t.centreDotLeg * 2, 'ease-in-out', t.centreDotDelay),
    ),
    ...cornerRules(),
    rule(
      `.${splashClass.verticalLine}`,
      animation('ruvo-splash-grow-y', t.linesDuration, 'linear', t.linesDelay),
    ),
    rule(
      `.${splashClass.diagonalLine}`,
      animation('ruvo-splash-grow-x', t.linesDuration, 'linear', t.linesDelay),
    ),
    rule(`.${splashClass.frame}`, animation('ruvo-splash-fade', t.frameDuration, EASE_OUT, t.frameDelay)),
    rule(
      `.${splashClass.brand}`,
      animation(`ruvo-splash-rise-${t.brandStartOffset}`, t.brandDuration, EASE_OUT, t.brandDelay),
    ),
    ...taglineRules(),
    rule(within('waiting'), 'animation-play-state: paused;'),
    rule(within('final'), 'animation: none;'),
    `@media (prefers-reduced-motion: reduce) { ${rule(animated.join(', '), 'animation: none;')} }`,
  ].join('\n');
}

export const SPLASH_CSS = buildSplashCss();
