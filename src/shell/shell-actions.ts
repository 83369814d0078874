/**
 * The actions components call. Types only: the controller builds the one record (`actions`) once,
 * so every reference stays the same for the life of the shell and can go into props and effect
 * dependencies freely.
 */
import { type AuthForm, type AuthMode, type SmsCodeResult } from '../service/service-types';
import { type MainStageActions } from './navigation/main-stage-actions';
import { type NavigationActions } from './navigation/navigation';
import { type SignOutReason } from './session/session-flow';
import { type ToastTone } from './shell-state';

export interface ShellActions extends NavigationActions {
  // Entry stages
  continueFromSplash(): void;
  continueFromEfficiency(): void;
  continueFromPrivacy(): void;
  backFromAuth(): void;
  clearAuthError(): void;
  reloadApp(): Promise<void>;
  handleAuthenticate(kind: AuthMode, form: AuthForm): Promise<void>;
  /** Absent when the service cannot send SMS codes. */
  sendSmsCode?: (phone: string) => Promise<SmsCodeResult>;
  handleSessionConsentConfirm(): Promise<void>;
  handleSignOut(options?: { reason?: SignOutReason }): Promise<void>;
  // Main UI
  showToast(message: string, tone?: ToastTone): void;
  // Update banner
  restartIntoUpdate(): Promise<void>;
  dismissUpdateBanner(): void;
  /** The callbacks of the main stage's screens, by screen. */
  stage: MainStageActions;
}
