/*
 * Keeps everything the user enters at sign-in in one draft object and turns it into the calls the
 * shell receives. Typed text passes through the cleaners of the auth rules before it is stored,
 * and the submit handlers check the same rules again before calling `onContinue`. A code request
 * is tied to a generation number, which a reset or unmount raises so that a late answer is
 * ignored.
 */
import { useEffect, useRef, useState } from 'react';

import { cleanNickname } from '../../domain/nickname-rules';
import { type Gender } from '../../domain/records';
import { type AuthForm, type AuthMode, type SmsCodeResult } from '../../service/service-types';
import {
  canCompleteProfile,
  canLogin,
  cleanCode,
  cleanPhone,
  cooldownSecondsOf,
  DEFAULT_COOLDOWN_SECONDS,
  isPhoneComplete,
  PHONE_LENGTH_MESSAGE,
  sendFailureMessage,
} from './auth-rules';
import { useCooldown } from './use-cooldown';

export interface AuthDraft {
  phone: string;
  code: string;
  /**
   * Set once a code request succeeds, or at once when there is no sender; editing the phone number
   * leaves it as it is.
   */
  codeRequested: boolean;
  codeFocused: boolean;
  agreed: boolean;
  aiConsentChecked: boolean;
  consentDetailOpen: boolean;
  nickname: string;
  gender: Gender | null;
  /**
   * Set here by the length check or a failed code request, apart from the shell's own `error`.
   */
  phoneError: string | null;
}

export const INITIAL_DRAFT: AuthDraft = {
  phone: '',
  code: '',
  codeRequested: false,
  codeFocused: false,
  agreed: false,
  aiConsentChecked: false,
  consentDetailOpen: false,
  nickname: '',
  gender: null,
  phoneError: null,
};

export interface AuthFormInputs {
  submitting: boolean;
  error: string | null;
  awaitingProfile: boolean;
  onContinue: (kind: AuthMode, form: AuthForm) => void;
  onSendSmsCode?: (phone: string) => Promise<SmsCodeResult>;
  onClearAuthError?: () => void;
}

/**
 * The sign-in screen's form state and its handlers: field cleaning, code requests with their
 * countdown, and the two forms handed to the shell. Leaving the profile completion (or opening
 * without it) starts the form from scratch.
 */
export function useAuthForm({
  submitting,
  error,
  awaitingProfile,
  onContinue,
  onSendSmsCode,
  onClearAuthError,
}: AuthFormInputs) {
  const [draft, setDraft] = useState<AuthDraft>(INITIAL_DRAFT);
  const [sendingCode, setSendingCode] = useState(false);
  const cooldown = useCooldown();
  // Merges into the newest draft, so a change made after an awaited request keeps what was typed
  // meanwhile.
  const update = (change: Partial<AuthDraft>) => setDraft((d) => ({ ...d, ...change }));

  // A code request answered after the screen closed or the form was reset starts nothing.
  const generation = useRef(0);
  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  const [seenAwaiting, setSeenAwaiting] = useState(awaitingProfile);
  // Setting state during render makes React render again before anything is drawn, so the old
  // draft never flashes up. Storing the new value first ends the loop.
  if (seenAwaiting !== awaitingProfile) {
    setSeenAwaiting(awaitingProfile);
    if (!awaitingProfile) {
      setDraft(INITIAL_DRAFT);
      // A request still running will find its ticket outdated and leave this flag alone, so it has
      // to be cleared here or the send control would stay locked.
      setSendingCode(false);
    }
  }
  const { stop: stopCooldown } = cooldown;
  useEffect(() => {
    // Entering profile completion resets nothing: the phone, code and agreement from sign-in are
    // still needed for the register form.
    if (awaitingProfile) return;
    generation.current += 1;
    stopCooldown();
  }, [awaitingProfile, stopCooldown]);

  const clearAuthError = () => {
    if (error) onClearAuthError?.();
  };

  // A code belongs to the number it was sent to, so a new number empties it. The cleaned values
  // are compared: adding dashes to 13800138000 changes nothing and keeps the code.
  const handlePhoneChange = (text: string) => {
    const phone = cleanPhone(text);
    setDraft((d) => ({
      ...d,
      phone,
      code: phone !== d.phone ? '' : d.code,
      phoneError: null,
    }));
    clearAuthError();
  };

  const handleCodeChange = (text: string) => {
    update({ code: cleanCode(text) });
    clearAuthError();
  };

  const handleSendSmsCode = async () => {
    if (sendingCode || cooldown.left > 0) return;
    const phone = draft.phone.trim();
    if (!isPhoneComplete(phone)) {
      update({ phoneError: PHONE_LENGTH_MESSAGE });
      return;
    }
    update({ phoneError: null });
    clearAuthError();
    if (!onSendSmsCode) {
      update({ codeRequested: true });
      cooldown.start(DEFAULT_COOLDOWN_SECONDS);
      return;
    }
    // For example, a request takes ticket 1 and a reset raises the generation to 2: its answer
    // then starts no countdown and shows no error.
    const ticket = generation.current;
    setSendingCode(true);
    try {
      const result = await onSendSmsCode(phone);
      if (ticket !== generation.current) return;
      update({ codeRequested: true });
      cooldown.start(cooldownSecondsOf(result));
    } catch (failure) {
      if (ticket !== generation.current) return;
      // A failure starts no countdown, so the user can ask again straight away.
      update({ phoneError: sendFailureMessage(failure) });
    } finally {
      // This also runs after the early returns above, so it needs its own check; a newer request
      // may own the flag by then.
      if (ticket === generation.current) setSendingCode(false);
    }
  };

  const handleLogin = () => {
    if (!canLogin({ ...draft, submitting })) return;
    // `agreed` can be a literal true because `canLogin` has already required the tick.
    onContinue('login', { phone: draft.phone.trim(), code: draft.code.trim(), agreed: true });
  };

  const handleComplete = () => {
    // The gender test looks redundant, but it narrows the type from null, which the boolean from
    // `canCompleteProfile` cannot do.
    if (!draft.gender || !canCompleteProfile(draft.nickname, draft.gender, submitting)) return;
    onContinue('register', {
      phone: draft.phone,
      code: draft.code,
      nickname: cleanNickname(draft.nickname),
      gender: draft.gender,
      agreed: draft.agreed,
    });
  };

  return {
    draft,
    sendingCode,
    cooldownLeft: cooldown.left,
    update,
    toggleAgreed: () => setDraft((d) => ({ ...d, agreed: !d.agreed })),
    toggleAiConsent: () => setDraft((d) => ({ ...d, aiConsentChecked: !d.aiConsentChecked })),
    handlePhoneChange,
    handleCodeChange,
    handleSendSmsCode,
    handleLogin,
    handleComplete,
  };
}
