/*
 * Checks that everything handed out by `createLaterParts` draws on one shared load of the chunk,
 * started by the first use rather than by construction, and that a failed load does not stick.
 */
import { type AfterSplashModule, createLaterParts } from './later-parts';

const SHELL = { controller: {} } as ReturnType<AfterSplashModule['createAppShell']>;
const MODULE = {
  stages: { OnboardingScreen: () => null },
  screens: { HomeScreen: () => null },
  createAppShell: () => SHELL,
} as unknown as AfterSplashModule;

describe('the after-splash parts', () => {
  it('load nothing when made, and then stages, screens and the shell all from one load', async () => {
    const load = jest.fn(async () => MODULE);
    const later = createLaterParts(load);
    expect(load).not.toHaveBeenCalled();

    // All five uses start before the load settles, so they share its pending promise. MODULE has
    // no MainStage, yet that preload still resolves, with undefined.
    await Promise.all([
      later.stages.OnboardingScreen.preload(),
      later.stages.MainStage.preload(),
      (later.screens.HomeScreen as unknown as { preload(): Promise<unknown> }).preload(),
      later.createShell(),
      later.preload(),
    ]);
    expect(load).toHaveBeenCalledTimes(1);
    await expect(later.createShell()).resolves.toBe(SHELL);
  });

  it('try a failed load again at the next use', async () => {
    const load = jest
      .fn<Promise<AfterSplashModule>, []>()
      .mockRejectedValueOnce(new Error('chunk fetch failed'))
      .mockResolvedValue(MODULE);
    const later = createLaterParts(load);
    // The rejection leaves the chunk in its failed state, from which the next `preload` calls
    // `load` again.
    await expect(later.createShell()).rejects.toThrow('chunk fetch failed');
    await expect(later.createShell()).resolves.toBe(SHELL);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
