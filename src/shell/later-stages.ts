/**
 * The stages after the splash, drawn from the app's after-splash chunk (see `later-parts.ts`):
 * onboarding, sign-in, the consent card and the main stage.
 */
import { AuthScreen } from './entry/AuthScreen';
import { OnboardingScreen } from './entry/OnboardingScreen';
import { SessionConsentScreen } from './entry/SessionConsentScreen';
import { MainStage } from './views/MainStage';

export const laterStages = { OnboardingScreen, AuthScreen, SessionConsentScreen, MainStage };

export type LaterStages = typeof laterStages;
