/*
 * Checks the browser splash, where CSS plays the motion and React only tracks a phase and the
 * callback. The first suite renders into a DOM, moves a fake clock and reads the phase attribute,
 * the calls and the markup. The second reads the stylesheet as text, since the timing of the parts
 * lives in its rules and not in component state.
 */
import { act } from 'react';

import { createFakeReduceMotion, type FakeReduceMotion } from '../../ui/platform/platform-sources.fake';
import { ReduceMotionProvider } from '../../ui/platform/reduce-motion';
import { cleanupDom, getByTestId, renderDom } from '../../ui/testing/dom';
import { failOnConsoleErrors } from '../../ui/testing/dom-setup';
import { SPLASH_CSS } from './splash-keyframes';
import { StartupSplashScreen } from './StartupSplashScreen';

failOnConsoleErrors();

const SETTLE_MS = 3400;
const CALLBACK_DELAY_MS = 650;

let reduceMotion: FakeReduceMotion;

beforeEach(() => {
  jest.useFakeTimers();
  reduceMotion = createFakeReduceMotion(false);
});

afterEach(async () => {
  // The cleanup comes first so that timers cancelled during it are cancelled on the fake clock
  // that created them.
  await cleanupDom();
  jest.useRealTimers();
});

const renderSplash = (onSettled?: () => void) =>
  renderDom(
    <ReduceMotionProvider source={reduceMotion}>
      <StartupSplashScreen onSettled={onSettled} />
    </ReduceMotionProvider>,
  );

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Reads the attribute the stylesheet's phase rules select on; undefined means no element under the
 * root carries it.
 */
const phase = () =>
  getByTestId('splash-root').querySelector('[data-splash-phase]')?.getAttribute('data-splash-phase');

describe('StartupSplashScreen in the browser', () => {
  it('plays, then calls onSettled once, 650 ms after the 3400 ms settle', async () => {
    const onSettled = jest.fn();
    await renderSplash(onSettled);
    expect(phase()).toBe('playing');

    // Ends the first step exactly on the settle, so React starts the 650 ms delay at 3400 ms and
    // not at the end of a longer jump.
    await advance(SETTLE_MS);
    await advance(CALLBACK_DELAY_MS - 1);
    expect(onSettled).not.toHaveBeenCalled();
    await advance(1);
    expect(onSettled).toHaveBeenCalledTimes(1);
    await advance(10_000);
    expect(onSettled).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['on at the start', true, 0],
    ['turned on while playing', false, 1_000],
  ])(
    'shows the still final frame when reduce motion is %s and calls back 650 ms later',
    async (_, atStart, after) => {
      reduceMotion.set(atStart);
      const onSettled = jest.fn();
      await renderSplash(onSettled);
      await advance(after);
      // For the first row this repeats a value already set and must change nothing; for the second
      // it interrupts the play at 1000 ms, so the callback is due at 1650 ms.
      await act(async () => reduceMotion.set(true));

      expect(phase()).toBe('final');
      await advance(CALLBACK_DELAY_MS);
      expect(onSettled).toHaveBeenCalledTimes(1);
    },
  );

  it('never calls back when removed while playing, and stops listening', async () => {
    const onSettled = jest.fn();
    const { unmount } = await renderSplash(onSettled);
    await advance(1_000);
    await unmount();
    await advance(10_000);
    expect(onSettled).not.toHaveBeenCalled();
    expect(reduceMotion.listenerCount()).toBe(0);
  });

  it('keeps the same parts and the image label as the phone splash', async () => {
    await renderSplash();
    const root = getByTestId('splash-root');
    expect(root.getAttribute('aria-label')).toBe('Ruvo，不用刷屏，AI 帮你私密找');
    expect(root.querySelectorAll('[data-testid^="splash-corner-"]')).toHaveLength(6);
    expect(getByTestId('splash-mark').getAttribute('aria-hidden')).toBe('true');
    // Text content is compared exactly, so the piece has to start with a no-break space; an
    // ordinary space would fail.
    expect(getByTestId('splash-tagline-6').textContent).toBe('\u00A0帮');
  });
});

describe('splash keyframes', () => {
  /** Delay + duration of every animation rule, in ms. */
  const ends = [...SPLASH_CSS.matchAll(/animation: \S+ ([\d.]+)ms \S+(?: \S+)* ([\d.]+)ms both/g)].map(
    ([, duration, delay]) => Number(duration) + Number(delay),
  );

  it('ends every part by 2550 ms, the last tagline piece exactly then', () => {
    // Adds up to 22 rules. The count guards the pattern above: a rule it failed to match would
    // drop out of the maximum unnoticed.
    expect(ends).toHaveLength(1 + 6 + 2 + 1 + 1 + 11);
    // The sums may be fractional, so the comparison allows a difference below 0.0005 ms.
    expect(Math.max(...ends)).toBeCloseTo(2550, 3);
  });

  it('holds the animations while waiting, drops them on the final frame and under reduced motion', () => {
    // `[^{]+` skips over whatever selectors follow, so the list of animated parts can grow without
    // touching these patterns.
    expect(SPLASH_CSS).toMatch(/\[data-splash-phase="waiting"\][^{]+\{ animation-play-state: paused; \}/);
    expect(SPLASH_CSS).toMatch(/\[data-splash-phase="final"\][^{]+\{ animation: none; \}/);
    expect(SPLASH_CSS).toMatch(/@media \(prefers-reduced-motion: reduce\) \{[^}]+\{ animation: none; \} \}/);
  });
});
