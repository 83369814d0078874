/*
 * Tables of inputs and expected results for the pure rules behind the login and profile forms:
 * cleaning typed digits, deciding when a form may be submitted, and choosing labels, messages and
 * wait times. The functions are called directly with no rendering, so each row stands on its own
 * and a new edge case needs just a new row.
 */
import { ApiRequestError } from '../../service/errors';
import {
  activeCodeBox,
  canCompleteProfile,
  canLogin,
  cleanCode,
  cleanPhone,
  cooldownSecondsOf,
  isCodeError,
  sendCodeLabel,
  sendFailureMessage,
} from './auth-rules';

describe('field cleaning', () => {
  // Separators go, full-width digits become plain ones, and the rest is cut to 11 digits. A
  // leading 86 is dropped when a whole number follows, but `8613800` keeps it, since those digits
  // could still be the start of a number being typed.
  it.each([
    ['138 0013 8000', '13800138000'],
    ['138-0013-8000', '13800138000'],
    ['138001380009', '13800138000'],
    ['abc', ''],
    ['+86 138 0000 1414', '13800001414'],
    ['+8613800001414', '13800001414'],
    ['(+86) 138-0000-1414', '13800001414'],
    ['0086 138 0000 1414', '13800001414'],
    ['86 138 0000 1414', '13800001414'],
    ['＋８６ １３８ ００００ １４１４', '13800001414'],
    ['１３８００００１４１４', '13800001414'],
    ['+1 415 555 0100', '14155550100'],
    ['8613800', '8613800'],
    ['0086', ''],
  ])('phone %p keeps %p', (typed, kept) => {
    expect(cleanPhone(typed)).toBe(kept);
  });

  it.each([
    ['a1b2c3d4e5', '12345'],
    ['1a2b3c4d5e6f7', '123456'],
    ['12 34 56 78', '123456'],
    ['２４６８１０', '246810'],
  ])('code %p keeps %p', (typed, kept) => {
    expect(cleanCode(typed)).toBe(kept);
  });
});

describe('isCodeError', () => {
  // Matching is by substring and ignores case, so `CODE` and `sms_code_mismatch` both count; empty
  // text and null do not.
  it.each([
    ['验证码错误或已过期', true],
    ['Invalid CODE', true],
    ['sms_code_mismatch', true],
    ['请稍后再试', false],
    ['', false],
    [null, false],
  ])('%p → %p', (error, expected) => {
    expect(isCodeError(error)).toBe(expected);
  });
});

describe('submit gates', () => {
  // A form that passes. Each row below changes at most one field, so a false result points to that
  // field.
  const ready = {
    phone: '13800138000',
    code: '123456',
    agreed: true,
    aiConsentChecked: true,
    submitting: false,
  };

  it.each([
    ['everything in place', {}, true],
    ['ten digits', { phone: '1380013800' }, false],
    ['five code digits', { code: '12345' }, false],
    ['agreement unticked', { agreed: false }, false],
    ['AI consent unticked', { aiConsentChecked: false }, false],
    ['a submission running', { submitting: true }, false],
  ])('login with %s → %p', (_case, change, expected) => {
    expect(canLogin({ ...ready, ...change })).toBe(expected);
  });

  // A nickname needs a visible character: blanks, zero-width spaces and direction marks alone
  // count as empty, but do not spoil a name that contains them.
  it.each([
    ['小林', '女', false, true],
    ['   ', '男', false, false],
    ['\u200b\u200b', '男', false, false],
    ['\u202e', '女', false, false],
    ['\u200b小林\u202e', '女', false, true],
    ['小林', null, false, false],
    ['小林', '男', true, false],
  ] as const)('completion with %p, %p, submitting %p → %p', (nickname, gender, submitting, expected) => {
    expect(canCompleteProfile(nickname, gender, submitting)).toBe(expected);
  });
});

describe('cooldownSecondsOf', () => {
  // Zero, NaN, a string and a missing value fall back to 60, while a negative number is raised to
  // 1. Fractions round up, so 2.2 gives 3 and the wait is not cut short.
  it.each([
    [{ cooldownSeconds: 30 }, 30],
    [{ cooldownSeconds: 0 }, 60],
    [{ cooldownSeconds: -5 }, 1],
    [{ cooldownSeconds: 2.2 }, 3],
    [{ cooldownSeconds: Number.NaN }, 60],
    [{ cooldownSeconds: '45' as unknown as number }, 60],
    [{} as { cooldownSeconds: number }, 60],
    [undefined, 60],
  ])('%p → %p seconds', (result, seconds) => {
    expect(cooldownSecondsOf(result)).toBe(seconds);
  });
});

describe('sendFailureMessage', () => {
  // The message of an `Error` is shown as it is unless blank; thrown values of other kinds get the
  // general text.
  it.each([
    [
      new ApiRequestError('验证码发送过于频繁，请稍后再试', 'SMS_RATE_LIMITED', 429),
      '验证码发送过于频繁，请稍后再试',
    ],
    [new Error('网络连接异常，请检查网络后重试'), '网络连接异常，请检查网络后重试'],
    [new Error('  '), '发送失败，请稍后重试'],
    ['offline', '发送失败，请稍后重试'],
    [undefined, '发送失败，请稍后重试'],
  ])('%p → %p', (error, message) => {
    expect(sendFailureMessage(error)).toBe(message);
  });
});

describe('labels', () => {
  // The highlighted box is the next one to fill, so two digits give index 2. A full code would
  // give 6, past the last box, and stays at 5.
  it.each([
    ['', 0],
    ['12', 2],
    ['123456', 5],
  ])('code %p highlights box %p', (code, box) => {
    expect(activeCodeBox(code)).toBe(box);
  });

  // A running request outranks the countdown, as the row with 12 seconds left shows.
  it.each([
    [true, 0, '发送中...'],
    [true, 12, '发送中...'],
    [false, 60, '60s 后重发'],
    [false, 0, '获取验证码'],
  ])('sending %p with %p left reads %p', (sending, left, label) => {
    expect(sendCodeLabel(sending, left)).toBe(label);
  });
});
