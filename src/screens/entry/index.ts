/**
 * The entry stages the shell draws after the splash: onboarding, sign-in and the consent card. The
 * splash itself is in the start-up bundle, handed to the shell by index.ts.
 */
export { AuthScreen } from './AuthScreen';
export { OnboardingScreen } from './OnboardingScreen';
export { SessionConsentScreen } from './SessionConsentScreen';
