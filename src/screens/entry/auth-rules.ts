/**
 * The sign-in screen's input rules: what the phone and code fields keep, when the submit
 * controls work, which failure counts as a code error, and the code-request cooldown.
 */
import { isNicknameAcceptable } from '../../domain/nickname-rules';
import { toCompatibilityForm } from '../../domain/text-cleaning';
import { type Gender } from '../../domain/records';
import { getErrorMessage } from '../../service/errors';
import { type SmsCodeResult } from '../../service/service-types';

export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 6;
export const DEFAULT_COOLDOWN_SECONDS = 60;

export const PHONE_LENGTH_MESSAGE = '请输入 11 位手机号';
export const SEND_CODE_FAILED_MESSAGE = '发送失败，请稍后重试';

/** The ASCII digits of a text, full-width ones (a Chinese keyboard's) read as digits. */
const digitsOnly = (text: string) => toCompatibilityForm(text).replace(/\D/g, '');

// A leading country code of mainland China: "+86" or "0086", blanks and dashes around it allowed.
const COUNTRY_CODE = /^[\s\-()]*(?:\+|00)[\s\-()]*86/;
// Thirteen digits that are 86 and a mobile number (a contact exported without the plus).
const COUNTRY_DIGITS = /^86(1\d{10})$/;

/**
 * The digits of a typed or pasted number, at most 11: full-width digits read as digits, and a
 * leading +86 / 0086 (also 86 before an 11-digit mobile number) dropped, so a number pasted with
 * its country code keeps the mobile number itself.
 */
export function cleanPhone(text: string): string {
  const compatible = toCompatibilityForm(text);
  const national = compatible.replace(COUNTRY_CODE, '');
  const digits = national.replace(/\D/g, '');
  const mobile = national === compatible ? (COUNTRY_DIGITS.exec(digits)?.[1] ?? digits) : digits;
  return mobile.slice(0, PHONE_LENGTH);
}

/** The digits of a typed or pasted code, at most 6. */
export function cleanCode(text: string): string {
  return digitsOnly(text).slice(0, CODE_LENGTH);
}

export function isPhoneComplete(phone: string): boolean {
  return phone.trim().length === PHONE_LENGTH;
}

/** A failure about the SMS code: it names "验证码" or "code" in any letter case. */
export function isCodeError(error: string | null | undefined): boolean {
  return !!error && (error.includes('验证码') || /code/i.test(error));
}

export interface LoginGate {
  phone: string;
  code: string;
  agreed: boolean;
  aiConsentChecked: boolean;
  submitting: boolean;
}

export function canLogin({ phone, code, agreed, aiConsentChecked, submitting }: LoginGate): boolean {
  return (
    isPhoneComplete(phone) && code.trim().length === CODE_LENGTH && agreed && aiConsentChecked && !submitting
  );
}

/** The nickname counts once invisible and control characters are gone (`cleanNickname`). */
export function canCompleteProfile(nickname: string, gender: Gender | null, submitting: boolean): boolean {
  return isNicknameAcceptable(nickname) && gender !== null && !submitting;
}

/**
 * Seconds before another code may be asked for: the backend's cooldown, 60 when it sent none
 * (or 0, or something that is no number), and never less than 1. A fractional answer counts up
 * to whole seconds, since the control counts down in whole seconds.
 */
export function cooldownSecondsOf(result: SmsCodeResult | null | undefined): number {
  const given = result?.cooldownSeconds;
  if (typeof given !== 'number' || !Number.isFinite(given) || given === 0) return DEFAULT_COOLDOWN_SECONDS;
  return Math.max(1, Math.ceil(given));
}

/** What stands under the phone row after a failed code request. */
export function sendFailureMessage(error: unknown): string {
  const isErrorObject =
    error !== null &&
    typeof error === 'object' &&
    typeof (error as { message?: unknown }).message === 'string' &&
    (error as { message: string }).message.trim() !== '';
  return isErrorObject ? getErrorMessage(error) : SEND_CODE_FAILED_MESSAGE;
}

/** The code box to highlight while the code input has focus: the next to fill, or the last. */
export function activeCodeBox(code: string): number {
  return Math.min(code.length, CODE_LENGTH - 1);
}

export function sendCodeLabel(sendingCode: boolean, cooldownLeft: number): string {
  if (sendingCode) return '发送中...';
  if (cooldownLeft > 0) return `${cooldownLeft}s 后重发`;
  return '获取验证码';
}
