/**
 * The after-splash parts for tests: the real later stages and shell, and the screens a test hands
 * in (none by default), loaded at once.
 */
import { createAppShell } from './app-shell';
import { createLaterParts, type LaterParts } from './later-parts';
import { laterStages } from './later-stages';
import { type ScreenComponents } from './screen-contracts';

export function createEagerLaterParts(options: { screens?: ScreenComponents } = {}): LaterParts {
  return createLaterParts(async () => ({
    stages: laterStages,
    screens: options.screens ?? {},
    createAppShell,
  }));
}
