/**
 * What the shell hands the entry stages (the splash, onboarding, sign-in and the consent card) and
 * what it expects back. Types only: the entry screens implement these props, the entry point hands
 * the components to the shell, and nothing here runs.
 */
import { type ComponentType } from 'react';

import { type AuthForm, type AuthMode, type SmsCodeResult } from '../service/service-types';
import { type AlertPresenter } from '../ui/dialogs/alert-types';
import { type DocumentKind } from './screen-contracts';
import { type MainStageProps } from './views/MainStage';

export interface StartupSplashScreenProps {
  /**
   * Called once, 650 ms after the splash settled (or 650 ms after it is first given, when it
   * arrives later). The newest callback given is the one called.
   */
  onSettled?: () => void;
}

export interface OnboardingScreenProps {
  label: string;
  title: string;
  description: string;
  /** 0 for the first page, 1 for the second. */
  index: number;
  onNext: () => void;
  /** The page's identifier ("onboarding-efficiency", "onboarding-privacy"); its button adds "-next-btn". */
  testID?: string;
}

export interface AuthScreenProps {
  /** The shell is working on a form: submit controls are disabled and relabelled. */
  submitting: boolean;
  /** The shell's last failure message. */
  error?: string | null;
  /** The signed-in account must complete its profile: the screen shows step 2. */
  awaitingProfile: boolean;
  onContinue: (kind: AuthMode, form: AuthForm) => void;
  /** Given only when the service can send SMS codes. */
  onSendSmsCode?: (phone: string) => Promise<SmsCodeResult>;
  onClearAuthError?: () => void;
  onOpenDocument: (kind: DocumentKind) => void;
  /** Back from step 1. */
  onBack: () => void;
  /** Leave the profile completion: the shell signs out. */
  onExitProfileCompletion: () => void;
  /** Shows the exit confirmation; the platform's dialog when left out. */
  alert?: AlertPresenter;
}

export interface SessionConsentScreenProps {
  /** The shell is recording the confirmation. */
  submitting: boolean;
  /** The shell's last failure message. */
  error?: string | null;
  onConfirm: () => void;
  onOpenDocument: (kind: DocumentKind) => void;
  onSignOut: () => void;
}

/** The stages after the splash, drawn from the app's after-splash chunk (see `loading/later-parts.ts`). */
export interface LaterStages {
  OnboardingScreen: ComponentType<OnboardingScreenProps>;
  AuthScreen: ComponentType<AuthScreenProps>;
  SessionConsentScreen: ComponentType<SessionConsentScreenProps>;
  MainStage: ComponentType<MainStageProps>;
}
