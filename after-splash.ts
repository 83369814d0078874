/**
 * Everything after the splash, as one chunk that index.ts loads once the splash has drawn its
 * first frame (see src/shell/loading/later-parts.ts for why it is one chunk).
 */
import { screens } from './src/screens';
import { AuthScreen, OnboardingScreen, SessionConsentScreen } from './src/screens/entry';
import { createAppShell } from './src/shell/app-shell';
import { type AfterSplashModule } from './src/shell/loading/later-parts';
import { MainStage } from './src/shell/views/MainStage';

export const afterSplash: AfterSplashModule = {
  stages: { OnboardingScreen, AuthScreen, SessionConsentScreen, MainStage },
  screens,
  createAppShell,
};
