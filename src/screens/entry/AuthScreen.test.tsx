/*
 * Renders the sign-in screen with fake timers, a fake alert presenter and mocked callbacks, then
 * checks the text it shows and the forms it hands out. `props` builds a complete set of props, and
 * `fillLogin` drives step 1 through number, code request and code, so a test can begin at the
 * consent boxes. Step 2 is reached from outside by setting `awaitingProfile`, either at the first
 * render or through `rerender` on a screen that already holds a draft. Queries go through the
 * shared `screen`, so a helper works on whatever the current test rendered last.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiRequestError } from '../../service/errors';
import { type SmsCodeResult } from '../../service/service-types';
import { createFakeAlerts, type FakeAlerts } from '../../ui/dialogs/alerts.fake';
import { palette } from '../../ui/theme';
import { type AuthScreenProps } from '../../shell/entry-types';
import { AuthScreen } from './AuthScreen';
import { deferred } from '../../../test/deferred';

/**
 * Eleven digits, the length the screen accepts; the ten-digit case below is this number without
 * its last digit.
 */
const PHONE = '13800138000';
/**
 * The digit boxes sit in a subtree hidden from accessibility, which default queries skip. It also
 * makes an absence check stricter: null then means not rendered, rather than merely hidden.
 */
const hidden = { includeHiddenElements: true };

/**
 * Replaced before each test, so `props` has to be called inside a test body; called while the
 * tests are being declared, it would find no presenter yet.
 */
let alerts: FakeAlerts;

beforeEach(() => {
  // The resend countdown runs on timers, so they are faked before anything renders and a test can
  // pass a minute without waiting.
  jest.useFakeTimers();
  alerts = createFakeAlerts();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Overrides are spread last, so even an explicit `undefined` wins. `onSendSmsCode` is absent by
 * default, which means a test that does not pass it runs the path without a code service.
 */
function props(overrides: Partial<AuthScreenProps> = {}): AuthScreenProps {
  return {
    submitting: false,
    error: null,
    awaitingProfile: false,
    onContinue: jest.fn(),
    onClearAuthError: jest.fn(),
    onOpenDocument: jest.fn(),
    onBack: jest.fn(),
    onExitProfileCompletion: jest.fn(),
    alert: alerts.presenter,
    ...overrides,
  };
}

/** The message of an inline error (its "!" mark is decoration). */
const inlineError = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel;
const sendLabel = () => screen.getByTestId('auth-send-code');
const typePhone = (text: string) => fireEvent.changeText(screen.getByTestId('auth-phone-input'), text);
const typeCode = (text: string) => fireEvent.changeText(screen.getByTestId('auth-code-input'), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Ticks run inside an async `act`, so the state updates they cause are rendered before the next
 * expectation reads the label.
 */
const seconds = async (n: number) => {
  await act(async () => {
    jest.advanceTimersByTime(n * 1000);
  });
};

/** A sign-in form filled up to the two consent boxes, with the code already sent. */
async function fillLogin(overrides: Partial<AuthScreenProps> = {}) {
  // The overrides follow the default sender, so a test can replace it; otherwise the countdown
  // starts at 60.
  const given = props({ onSendSmsCode: jest.fn(async () => ({ cooldownSeconds: 60 })), ...overrides });
  const view = await render(<AuthScreen {...given} />);
  // The order is fixed: the code input is not rendered until a code was requested, and a request
  // needs a full number.
  await typePhone(PHONE);
  await press('auth-send-code');
  await typeCode('123456');
  // The props come back with the view so that `rerender` can pass the same mocks again and their
  // call counts carry on.
  return { given, ...view };
}

describe('AuthScreen phone and code fields', () => {
  // The second row has twelve digits and loses its last one, while the third shows that a short
  // number is kept as typed and not refused while typing.
  it.each([
    ['blanks and dashes', '138 0013-8000', PHONE],
    ['a twelfth digit', '138001380009', PHONE],
    ['letters', '1a3b8', '138'],
  ])('keeps only the digits of a number typed with %s', async (_case, typed, kept) => {
    await render(<AuthScreen {...props()} />);
    await typePhone(typed);
    expect(screen.getByTestId('auth-phone-input').props.value).toBe(kept);
  });

  // The pasted text holds thirteen digits, 8613800001414. Cutting it to eleven without dropping
  // the prefix would leave 86138000014, a wrong number of the right length, so the prefix has to
  // go first.
  it('asks for the code of the mobile number itself when a number is pasted with +86', async () => {
    const onSendSmsCode = jest.fn(async () => ({ cooldownSeconds: 60 }));
    await render(<AuthScreen {...props({ onSendSmsCode })} />);
    await typePhone('+86 138 0000 1414');
    expect(screen.getByTestId('auth-phone-input').props.value).toBe('13800001414');
    await press('auth-send-code');
    expect(onSendSmsCode).toHaveBeenCalledWith('13800001414');
  });

  // The text contains the digits 1 to 7. The seventh is dropped, and box index 5, the last of the
  // six, shows the 6.
  it('keeps the first six digits of a pasted code and shows them in the boxes', async () => {
    await render(<AuthScreen {...props()} />);
    await typePhone(PHONE);
    await press('auth-send-code');
    await typeCode('a1b2c3d4e5f6g7');
    expect(screen.getByTestId('auth-code-input').props.value).toBe('123456');
    expect(screen.getByTestId('auth-code-box-5', hidden)).toHaveTextContent('6');
  });

  it('offers the code input only once a code was requested', async () => {
    await render(<AuthScreen {...props()} />);
    expect(screen.queryByTestId('auth-code-input')).toBeNull();
    await typePhone(PHONE);
    await press('auth-send-code');
    expect(screen.getByTestId('auth-code-input')).toBeTruthy();
  });

  // Two digits fill boxes 0 and 1, so index 2 is the next one. The focus event is fired separately
  // because changing the text does not focus the input here.
  it('highlights the next box to fill while the code input has focus', async () => {
    await render(<AuthScreen {...props()} />);
    await typePhone(PHONE);
    await press('auth-send-code');
    await typeCode('12');
    await fireEvent(screen.getByTestId('auth-code-input'), 'focus');
    // The box style is an array of a base and conditional entries. Flattening merges them with the
    // later entry winning, which gives the colour really drawn.
    const border = (i: number) =>
      StyleSheet.flatten(screen.getByTestId(`auth-code-box-${i}`, hidden).props.style).borderColor;
    expect(border(2)).toBe(palette.deep);
    expect(border(1)).toBe(palette.line);
  });
});

describe('AuthScreen code requests', () => {
  // The length is checked on pressing send, not while typing, so the message appears only after
  // the press and goes away with the next edit.
  it('refuses ten digits with a message under the phone row and sends nothing', async () => {
    const onSendSmsCode = jest.fn(async () => ({ cooldownSeconds: 60 }));
    await render(<AuthScreen {...props({ onSendSmsCode })} />);
    await typePhone('1380013800');
    await press('auth-send-code');
    expect(inlineError('auth-phone-error')).toBe('请输入 11 位手机号');
    expect(onSendSmsCode).not.toHaveBeenCalled();

    // Typing again clears it.
    await typePhone(PHONE);
    expect(screen.queryByTestId('auth-phone-error')).toBeNull();
  });

  // A missing or zero cooldown falls back to 60 seconds, while a negative one is raised to 1. The
  // partial type and the cast below let a reply leave the field out.
  it.each<[string, string, Partial<SmsCodeResult>]>([
    ['no cooldown', '60s 后重发', {}],
    ['a cooldown of 0', '60s 后重发', { cooldownSeconds: 0 }],
    ['a cooldown of 30', '30s 后重发', { cooldownSeconds: 30 }],
    ['a cooldown of -5', '1s 后重发', { cooldownSeconds: -5 }],
  ])('a reply with %s starts the countdown at %p', async (_case, label, reply) => {
    const onSendSmsCode = jest.fn(async () => reply as SmsCodeResult);
    await render(<AuthScreen {...props({ onSendSmsCode })} />);
    await typePhone(PHONE);
    await press('auth-send-code');
    expect(onSendSmsCode).toHaveBeenCalledWith(PHONE);
    expect(sendLabel()).toHaveTextContent(label);
    expect(sendLabel()).toBeDisabled();
  });

  // After 59 seconds 60 − 59 = 1 is left and the button is still locked, so the extra press must
  // not reach the service. One more second ends the countdown.
  it('counts a 60-second countdown down to 1 and then offers a new code', async () => {
    const onSendSmsCode = jest.fn(async () => ({ cooldownSeconds: 60 }));
    await render(<AuthScreen {...props({ onSendSmsCode })} />);
    await typePhone(PHONE);
    await press('auth-send-code');
    await seconds(59);
    expect(sendLabel()).toHaveTextContent('1s 后重发');
    await press('auth-send-code');
    expect(onSendSmsCode).toHaveBeenCalledTimes(1);
    await seconds(1);
    expect(sendLabel()).toHaveTextContent('获取验证码');
    expect(sendLabel()).toBeEnabled();
  });

  it('reads "发送中..." and ignores taps while the request runs', async () => {
    // The promise is held open by the test, which keeps the request in flight for as long as the
    // label and the second tap are examined.
    const pending = deferred<SmsCodeResult>();
    const onSendSmsCode = jest.fn(() => pending.promise);
    await render(<AuthScreen {...props({ onSendSmsCode })} />);
    await typePhone(PHONE);
    await press('auth-send-code');
    expect(sendLabel()).toHaveTextContent('发送中...');
    await press('auth-send-code');
    expect(onSendSmsCode).toHaveBeenCalledTimes(1);
    // Resolving inside `act` lets the continuation of the request finish and render. The 45 shows
    // that the countdown takes its length from the reply.
    await act(async () => pending.resolve({ cooldownSeconds: 45 }));
    expect(sendLabel()).toHaveTextContent('45s 后重发');
  });

  // An `ApiRequestError` shows its own message; a rejected plain string is not shown and gives the
  // general text instead.
  it.each([
    [
      'a refusal of the service',
      new ApiRequestError('验证码发送过于频繁，请稍后再试', 'SMS_RATE_LIMITED', 429),
      '验证码发送过于频繁，请稍后再试',
    ],
    ['something that is no error', 'boom', '发送失败，请稍后重试'],
  ])('shows %s under the phone row and lets the user ask again at once', async (_case, failure, message) => {
    // The first call fails and the second succeeds, so the same button can prove that a failure
    // starts no countdown and does not block a retry.
    const onSendSmsCode = jest
      .fn()
      .mockRejectedValueOnce(failure)
      .mockResolvedValueOnce({ cooldownSeconds: 60 });
    await render(<AuthScreen {...props({ onSendSmsCode })} />);
    await typePhone(PHONE);
    await press('auth-send-code');
    expect(inlineError('auth-phone-error')).toBe(message);
    // A refusal mentioning the code still is no code error.
    expect(screen.queryByTestId('auth-code-error')).toBeNull();
    // A failed request does not count as a requested code, so there is still nothing to type a
    // code into.
    expect(screen.queryByTestId('auth-code-input')).toBeNull();
    expect(sendLabel()).toHaveTextContent('获取验证码');

    await press('auth-send-code');
    expect(onSendSmsCode).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('auth-code-input')).toBeTruthy();
  });

  it('starts a 60-second countdown at once without a code service', async () => {
    await render(<AuthScreen {...props({ onSendSmsCode: undefined })} />);
    await typePhone(PHONE);
    await press('auth-send-code');
    expect(sendLabel()).toHaveTextContent('60s 后重发');
    expect(screen.getByTestId('auth-code-input')).toBeTruthy();
  });

  // The typed code belonged to the previous number and is dropped, but the wait goes on: 60 − 5 =
  // 55. Editing the number is therefore no way round the cooldown.
  it('clears the code but keeps the countdown and the code input when the number changes', async () => {
    await fillLogin();
    await seconds(5);
    await typePhone('13800138001');
    expect(screen.getByTestId('auth-code-input').props.value).toBe('');
    expect(sendLabel()).toHaveTextContent('55s 后重发');
  });

  it('starts no countdown when the answer arrives after the screen closed', async () => {
    const pending = deferred<SmsCodeResult>();
    const { unmount } = await render(<AuthScreen {...props({ onSendSmsCode: () => pending.promise })} />);
    await typePhone(PHONE);
    await press('auth-send-code');
    await act(() => unmount());
    // The spy is set after the unmount, so it counts only intervals started from here on; the late
    // reply must start none.
    const setInterval = jest.spyOn(global, 'setInterval');
    await act(async () => pending.resolve({ cooldownSeconds: 60 }));
    expect(setInterval).not.toHaveBeenCalled();
    setInterval.mockRestore();
  });
});

describe('AuthScreen error placement', () => {
  // The shell passes one error text for the whole form, and the screen chooses its place. This
  // text goes to the code row and leaves the general box out; the one in the next test does the
  // opposite.
  it('stands a code error under the code row with red boxes', async () => {
    await fillLogin({ error: '验证码错误或已过期' });
    expect(inlineError('auth-code-error')).toBe('验证码错误或已过期');
    expect(screen.queryByTestId('auth-error')).toBeNull();
    const box = StyleSheet.flatten(screen.getByTestId('auth-code-box-0', hidden).props.style);
    expect(box.borderColor).toBe(palette.danger);
  });

  it('stands any other failure in the general box, with plain boxes', async () => {
    await fillLogin({ error: '请稍后再试' });
    expect(screen.getByTestId('auth-error')).toHaveTextContent('请稍后再试');
    expect(screen.queryByTestId('auth-code-error')).toBeNull();
    const box = StyleSheet.flatten(screen.getByTestId('auth-code-box-0', hidden).props.style);
    expect(box.borderColor).not.toBe(palette.danger);
  });

  // The first row types the number that is already in the field, so the request to clear is made
  // even when the value stays the same.
  it.each([
    ['the number', () => typePhone(PHONE)],
    ['the code', () => typeCode('654321')],
  ])('typing in %s asks the shell to clear its failure', async (_field, type) => {
    const { given } = await fillLogin({ error: '验证码错误或已过期' });
    // Filling the form already typed into both fields and called this mock, so it is reset to
    // count just the edit under test.
    (given.onClearAuthError as jest.Mock).mockClear();
    await type();
    expect(given.onClearAuthError).toHaveBeenCalledTimes(1);
  });
});

describe('AuthScreen login', () => {
  // Number and code are already complete here, so the missing tick is the one thing that holds the
  // button back.
  it.each([
    ['neither box', [] as string[]],
    ['only the agreement', ['auth-agree-checkbox']],
    ['only the AI consent', ['auth-ai-consent-checkbox']],
  ])('stays grey and does nothing with %s ticked', async (_case, ticks) => {
    const { given } = await fillLogin();
    for (const tick of ticks) await press(tick);
    expect(screen.getByTestId('auth-continue')).toBeDisabled();
    await press('auth-continue');
    expect(given.onContinue).not.toHaveBeenCalled();
  });

  it('hands the login form to the shell once both boxes are ticked', async () => {
    const { given } = await fillLogin();
    await press('auth-agree-checkbox');
    // The sentence toggles the AI consent as well as its box.
    await fireEvent.press(screen.getByTestId('auth-ai-consent-text'));
    expect(screen.getByTestId('auth-continue')).toBeEnabled();
    await press('auth-continue');
    // The AI consent must be ticked to enable the button but is not a field of the form; an extra
    // key in the object would fail this match.
    expect(given.onContinue).toHaveBeenCalledWith('login', { phone: PHONE, code: '123456', agreed: true });
  });

  // Both boxes are ticked first, so `submitting` alone is what stops the press.
  it('reads "登录中..." and takes no press while the shell works', async () => {
    const { given, rerender } = await fillLogin();
    await press('auth-agree-checkbox');
    await press('auth-ai-consent-checkbox');
    await rerender(<AuthScreen {...given} submitting />);
    expect(screen.getByTestId('auth-continue')).toHaveTextContent('登录中...');
    await press('auth-continue');
    expect(given.onContinue).not.toHaveBeenCalled();
  });

  // The links stand within the agreement's wording, which itself toggles the box. A press on a
  // link must not count as a press on the sentence, so both are tried in turn.
  it.each([
    ['auth-agreement-link', 'agreement'],
    ['auth-privacy-link', 'privacy'],
  ])('%s opens the %s and leaves the box as it was', async (link, kind) => {
    const onOpenDocument = jest.fn();
    await render(<AuthScreen {...props({ onOpenDocument })} />);
    await press(link);
    expect(onOpenDocument).toHaveBeenCalledWith(kind);
    expect(screen.getByTestId('auth-agree-checkbox')).not.toBeChecked();
    await press('auth-agree-text');
    expect(screen.getByTestId('auth-agree-checkbox')).toBeChecked();
  });

  // The rows hold functions, since `screen` has nothing to find until the test has rendered.
  // `requestClose` is the event a React Native modal raises for the Android back button.
  it.each([
    ['its close control', () => press('consent-detail-close')],
    ['"我已了解"', () => press('consent-detail-ack')],
    ['the system back', () => fireEvent(screen.getByTestId('consent-detail-modal'), 'requestClose')],
  ])('the detail sheet closes by %s without ticking the box', async (_control, close) => {
    await render(<AuthScreen {...props()} />);
    await press('auth-consent-detail-link');
    expect(screen.getByText('授权前请了解')).toBeTruthy();
    await close();
    expect(screen.queryByText('授权前请了解')).toBeNull();
    expect(screen.getByLabelText('登录注册第三方 AI 数据处理授权')).not.toBeChecked();
  });

  it('goes back from step 1 through the back control', async () => {
    const given = props();
    await render(<AuthScreen {...given} />);
    expect(screen.getByTestId('auth-backdrop', hidden)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('返回'));
    expect(given.onBack).toHaveBeenCalledTimes(1);
  });
});

describe('AuthScreen profile completion', () => {
  // Leaves step 2 ready to submit, with the gender that reaches the form as 女.
  async function chooseProfile(nickname: string) {
    await fireEvent.changeText(screen.getByTestId('auth-nickname-input'), nickname);
    await press('auth-gender-female');
  }

  // Step 1 was never shown, so its fields keep their empty starting values. The nickname is typed
  // with blanks around it and must arrive trimmed.
  it('opened straight into step 2 sends empty phone and code and agreed false', async () => {
    const given = props({ awaitingProfile: true });
    await render(<AuthScreen {...given} />);
    expect(screen.getByText('创建账号')).toBeTruthy();
    expect(screen.queryByLabelText('返回')).toBeNull();
    expect(screen.queryByTestId('auth-backdrop', hidden)).toBeNull();
    expect(screen.getByTestId('auth-profile-submit')).toBeDisabled();

    await chooseProfile('  小林  ');
    await press('auth-profile-submit');
    expect(given.onContinue).toHaveBeenCalledWith('register', {
      phone: '',
      code: '',
      nickname: '小林',
      gender: '女',
      agreed: false,
    });
  });

  // Cleaning happens in two stages: invisible characters go while typing, but the trailing blank
  // stays in the field and is trimmed on submit. Trimming while typing would make it impossible to
  // type a blank between two words.
  it('sends the nickname without invisible characters, and shows it without them', async () => {
    const given = props({ awaitingProfile: true });
    await render(<AuthScreen {...given} />);
    await chooseProfile('\u202e小林\u200b ');
    expect(screen.getByTestId('auth-nickname-input').props.value).toBe('小林 ');
    await press('auth-profile-submit');
    expect(given.onContinue).toHaveBeenCalledWith('register', expect.objectContaining({ nickname: '小林' }));
  });

  // Each row leaves one condition unmet. The first three pick a gender but have a nickname that is
  // empty once cleaned and trimmed; the last has a good nickname and no gender.
  it.each([
    ['a blank nickname', '   ', true],
    ['a nickname of zero-width spaces', '\u200b\u200b\u200b', true],
    ['a nickname of a bidirectional override and a control character', '\u202e\u0007', true],
    ['no gender', '小林', false],
  ])('stays disabled with %s', async (_case, nickname, pickGender) => {
    const given = props({ awaitingProfile: true });
    await render(<AuthScreen {...given} />);
    await fireEvent.changeText(screen.getByTestId('auth-nickname-input'), nickname);
    if (pickGender) await press('auth-gender-male');
    expect(screen.getByTestId('auth-profile-submit')).toBeDisabled();
    await press('auth-profile-submit');
    expect(given.onContinue).not.toHaveBeenCalled();
  });

  // The same mounted screen is rerendered, so the draft survives the change of step; `agreed` is
  // true here because the box was ticked in step 1.
  it('carries the step 1 values into the register form when completion is asked after sign-in', async () => {
    const { given, rerender } = await fillLogin();
    await press('auth-agree-checkbox');
    await rerender(<AuthScreen {...given} awaitingProfile />);
    await chooseProfile('小林');
    await press('auth-profile-submit');
    expect(given.onContinue).toHaveBeenCalledWith('register', {
      phone: PHONE,
      code: '123456',
      nickname: '小林',
      gender: '女',
      agreed: true,
    });
  });

  // Leaving step 2 resets the countdown too: the send button is offered again although none of the
  // 60 seconds has passed.
  it('starts step 1 from scratch when the completion is left', async () => {
    const { given, rerender } = await fillLogin();
    await rerender(<AuthScreen {...given} awaitingProfile />);
    await rerender(<AuthScreen {...given} awaitingProfile={false} />);
    expect(screen.getByTestId('auth-phone-input').props.value).toBe('');
    expect(screen.queryByTestId('auth-code-input')).toBeNull();
    expect(sendLabel()).toHaveTextContent('获取验证码');
  });

  // Step 2 has no code row to stand an error under, so the text that step 1 places there appears
  // in the general box.
  it('shows every failure in the card, code errors included', async () => {
    await render(<AuthScreen {...props({ awaitingProfile: true, error: '验证码错误或已过期' })} />);
    expect(screen.getByTestId('auth-error')).toHaveTextContent('验证码错误或已过期');
  });

  it('relabels and locks its buttons while the shell saves', async () => {
    await render(<AuthScreen {...props({ awaitingProfile: true, submitting: true })} />);
    expect(screen.getByTestId('auth-profile-submit')).toHaveTextContent('提交中...');
    expect(screen.getByTestId('auth-profile-sign-out')).toBeDisabled();
  });

  it.each([
    ['取消', 0],
    ['退出', 1],
  ])('the sign-out alert\'s "%s" calls the exit %p times', async (choice, calls) => {
    const given = props({ awaitingProfile: true });
    await render(<AuthScreen {...given} />);
    await press('auth-profile-sign-out');
    expect(alerts.last()).toEqual(
      expect.objectContaining({
        title: '退出登录',
        message: '资料尚未填写完成。退出后，下次登录仍会回到这里继续填写。',
      }),
    );
    // Functions are left out of the comparison; text, style and order are what the user sees. What
    // each button does is checked by pressing it below.
    expect(alerts.last().buttons.map((b) => [b.text, b.style])).toEqual([
      ['取消', 'cancel'],
      ['退出', 'destructive'],
    ]);
    await act(() => alerts.press(choice));
    expect(given.onExitProfileCompletion).toHaveBeenCalledTimes(calls);
  });
});
