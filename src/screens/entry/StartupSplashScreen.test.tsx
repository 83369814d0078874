/*
 * Checks the phone splash against a fake clock: when it settles, when it calls its host back, how
 * reduce motion shortens it, and what it tells accessibility services. Each test renders inside a
 * provider fed by `motionSource`, then moves time with `advance` and reads opacities or mock
 * calls. The clock is moved in separate steps around the settle moment, because the callback delay
 * starts only once React has processed the settled state.
 */
import { act, render as renderBare, screen } from '@testing-library/react-native';
import { type ReactElement, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { createFakeReduceMotion, type FakeReduceMotion } from '../../ui/platform/platform-sources.fake';
import { ReduceMotionProvider, type ReduceMotionSource } from '../../ui/platform/reduce-motion';
import { StartupSplashScreen } from './StartupSplashScreen';

// The animation thread of the phone is absent under Jest; let Animated drive the values itself.
jest.mock('../../ui/platform/native-driver', () => ({ USE_NATIVE_DRIVER: false }));

/**
 * The timings are written out here instead of imported, so a change to the splash's own timing
 * fails these tests. Together they put the callback at 4050 ms.
 */
const SETTLE_MS = 3400;
const CALLBACK_DELAY_MS = 650;

let reduceMotion: FakeReduceMotion;
/** The setting the splash reads; a test may hand in another before rendering. */
let motionSource: ReduceMotionSource;

/**
 * Reads `motionSource` when it draws, so a test has to replace the source before calling `render`.
 */
function MotionSetting({ children }: { children: ReactNode }) {
  return <ReduceMotionProvider source={motionSource}>{children}</ReduceMotionProvider>;
}

/**
 * Passed as a wrapper, the provider also surrounds the element on `rerender`; tests can hand over
 * the bare splash each time.
 */
const render = (element: ReactElement) => renderBare(element, { wrapper: MotionSetting });

beforeEach(() => {
  // Installed before rendering, so the timers the splash starts belong to the fake clock.
  jest.useFakeTimers();
  reduceMotion = createFakeReduceMotion(false);
  motionSource = reduceMotion;
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The async `act` lets pending promises, state updates and effects finish before it returns. A
 * timer started by such an effect counts from the end of this step, not from the middle of it.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The mark is hidden from accessibility, and queries may skip hidden elements, hence the option.
 * Flattening merges the style list into one object holding the current opacity.
 */
function opacityOf(testID: string): number {
  const node = screen.getByTestId(testID, { includeHiddenElements: true });
  return StyleSheet.flatten(node.props.style).opacity as number;
}

describe('StartupSplashScreen settling', () => {
  it('calls onSettled once, 650 ms after the 3400 ms settle', async () => {
    const onSettled = jest.fn();
    await render(<StartupSplashScreen onSettled={onSettled} />);

    // Stops at 3399 ms, then lands exactly on 3400. One jump to 4050 would process the settling
    // only at its end, and the 650 ms would start from there.
    await advance(SETTLE_MS - 1);
    await advance(1);
    await advance(CALLBACK_DELAY_MS - 1);
    expect(onSettled).not.toHaveBeenCalled();
    await advance(1);
    expect(onSettled).toHaveBeenCalledTimes(1);

    await advance(10_000);
    expect(onSettled).toHaveBeenCalledTimes(1);
  });

  it('always calls the newest callback, once, also when the host hands in a new one on every draw', async () => {
    const first = jest.fn();
    const { rerender } = await render(<StartupSplashScreen onSettled={first} />);
    await advance(SETTLE_MS);
    // New callbacks keep arriving while the 650 ms run; the timer must not restart.
    const second = jest.fn();
    await advance(300);
    await rerender(<StartupSplashScreen onSettled={second} />);
    const newest = jest.fn();
    await rerender(<StartupSplashScreen onSettled={newest} />);
    // 300 + 350 ms completes the original delay. Had either redraw restarted the timer, only 350
    // ms would have passed and `newest` would not have been called yet.
    await advance(CALLBACK_DELAY_MS - 300);

    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    expect(newest).toHaveBeenCalledTimes(1);

    const later = jest.fn();
    await rerender(<StartupSplashScreen onSettled={later} />);
    await advance(5_000);
    expect(later).not.toHaveBeenCalled();
    expect(newest).toHaveBeenCalledTimes(1);
  });

  it('calls a callback given only after settling 650 ms after it arrives', async () => {
    const { rerender } = await render(<StartupSplashScreen />);
    // Well past settling with nobody to call, so the callback handed in next is due at 6650 ms,
    // not at once.
    await advance(6_000);
    const onSettled = jest.fn();
    await rerender(<StartupSplashScreen onSettled={onSettled} />);

    await advance(CALLBACK_DELAY_MS - 1);
    expect(onSettled).not.toHaveBeenCalled();
    await advance(1);
    expect(onSettled).toHaveBeenCalledTimes(1);
  });

  it.each(['the callback is taken away', 'the splash is removed'])(
    'calls nothing when %s before the 650 ms ran out',
    async (removal) => {
      const onSettled = jest.fn();
      const { rerender, unmount } = await render(<StartupSplashScreen onSettled={onSettled} />);
      // At 3500 ms the delay is running with 550 ms left, so the removal has to cancel a pending
      // timer.
      await advance(SETTLE_MS + 100);
      if (removal === 'the splash is removed') await act(() => unmount());
      else await rerender(<StartupSplashScreen />);
      await advance(10_000);
      expect(onSettled).not.toHaveBeenCalled();
    },
  );

  it('never calls back when removed while playing', async () => {
    const onSettled = jest.fn();
    const { unmount } = await render(<StartupSplashScreen onSettled={onSettled} />);
    await advance(1_000);
    await act(() => unmount());
    await advance(10_000);
    expect(onSettled).not.toHaveBeenCalled();
    // Removal must also release the reduce-motion subscription, or the source would hold on to a
    // listener of a splash that is gone.
    expect(reduceMotion.listenerCount()).toBe(0);
  });
});

describe('StartupSplashScreen and reduce motion', () => {
  it('shows the final frame at once when reduce motion is on, and calls back 650 ms later', async () => {
    reduceMotion.set(true);
    const onSettled = jest.fn();
    await render(<StartupSplashScreen onSettled={onSettled} />);

    expect(opacityOf('splash-brand')).toBe(1);
    expect(opacityOf('splash-tagline-10')).toBe(1);
    expect(opacityOf('splash-corner-0')).toBe(1);
    await advance(CALLBACK_DELAY_MS);
    expect(onSettled).toHaveBeenCalledTimes(1);
  });

  it('jumps to the final frame when reduce motion is turned on while playing, without waiting for 3400 ms', async () => {
    const onSettled = jest.fn();
    await render(<StartupSplashScreen onSettled={onSettled} />);
    await advance(1_000);
    // Still invisible at 1000 ms, which shows that the full opacity below comes from the setting
    // and not from the timeline.
    expect(opacityOf('splash-brand')).toBe(0);

    await act(() => reduceMotion.set(true));
    expect(opacityOf('splash-brand')).toBe(1);
    expect(opacityOf('splash-frame')).toBe(1);
    await advance(CALLBACK_DELAY_MS);
    expect(onSettled).toHaveBeenCalledTimes(1);
  });

  // A rejected answer counts as motion allowed, so the splash neither hangs nor skips to its end.
  it('plays the timeline when the question fails', async () => {
    const failing: ReduceMotionSource = {
      isEnabled: () => Promise.reject(new Error('unavailable')),
      subscribe: () => () => {},
    };
    motionSource = failing;
    const onSettled = jest.fn();
    await render(<StartupSplashScreen onSettled={onSettled} />);

    expect(opacityOf('splash-brand')).toBe(0);
    // If the failure had settled the splash at once, the callback would be due by now. The next
    // two steps reach 3400 ms and then 4050 ms.
    await advance(CALLBACK_DELAY_MS);
    expect(onSettled).not.toHaveBeenCalled();
    await advance(SETTLE_MS - CALLBACK_DELAY_MS);
    await advance(CALLBACK_DELAY_MS);
    expect(onSettled).toHaveBeenCalledTimes(1);
  });

  it('reveals the tagline left to right during the timeline', async () => {
    await render(<StartupSplashScreen />);
    // 1900 ms start + 650 ms run: at 2250 ms the tagline is at progress 350 / 650 ≈ 0.54.
    await advance(2_250);
    // Each piece has its own slice of the tagline's progress: at 0.54 the first slice is over and
    // that of piece 10 has not begun. The further 400 ms reach 2650 ms, past the end at 2550.
    expect(opacityOf('splash-tagline-0')).toBe(1);
    expect(opacityOf('splash-tagline-10')).toBe(0);
    await advance(400);
    expect(opacityOf('splash-tagline-10')).toBe(1);
  });
});

describe('StartupSplashScreen accessibility', () => {
  it('is one image labelled with the brand and tagline when it stands alone', async () => {
    await render(<StartupSplashScreen />);
    const root = screen.getByTestId('splash-root');
    expect(root.props).toEqual(
      expect.objectContaining({
        accessible: true,
        accessibilityRole: 'image',
        accessibilityLabel: 'Ruvo，不用刷屏，AI 帮你私密找',
      }),
    );
    expect(root.props.pointerEvents).toBe('none');
  });

  // The presence of a callback is what marks the splash as hosted; it then drops its label so that
  // it is not announced alongside the host.
  it('leaves speaking to its host when it has a callback', async () => {
    await render(<StartupSplashScreen onSettled={() => {}} />);
    const root = screen.getByTestId('splash-root');
    expect(root.props.accessible).toBe(false);
    expect(root.props.accessibilityLabel).toBeUndefined();
  });
});
