/*
 * Tests the help and feedback screen against fake screen services, with mocks for opening links
 * and for submitting. The draw helper builds fresh services and props for each test, and the small
 * helpers below it read or fill the form through test IDs. The cases follow the form from typed
 * text through a pending submit to success or failure, and check what is kept, what is reset and
 * when the screen closes. Alerts are read from the fake services, where their buttons can be
 * pressed as well.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred } from '../../../test/deferred';
import { installFakeBackPress } from '../../../test/fixtures/fake-back-press';
import {
  createFakeScreenServices,
  type FakeScreenServices,
  withScreenServices,
} from '../../../test/fixtures/screen-services';
import { helpQuestions } from '../../domain/documents';
import { type HelpFeedbackScreenProps } from '../../shell/screen-contracts';
import { HelpFeedbackScreen } from './HelpFeedbackScreen';

const back = installFakeBackPress();

/**
 * Set anew by each draw, as is openUrl, so a test must draw before it reads or changes either of
 * them.
 */
let fake: FakeScreenServices;
let openUrl: jest.Mock<Promise<void>, [string]>;

/**
 * Renders the open screen with a submit that succeeds, unless overrides say otherwise. The
 * returned props hold the mocks to check, and redraw renders the same screen again with some props
 * changed.
 */
async function draw(overrides: Partial<HelpFeedbackScreenProps> = {}) {
  const props: HelpFeedbackScreenProps = {
    open: true,
    questions: helpQuestions,
    onClose: jest.fn(),
    onSubmit: jest.fn().mockResolvedValue(undefined),
    ...overrides,
  };
  openUrl = jest.fn(async (_url: string) => undefined);
  fake = createFakeScreenServices({ overrides: { openUrl, supportEmail: 'help@ruvo.cn' } });
  // Each redraw starts from the first props, not from the previous redraw, so a change has to be
  // passed again if it should last. The services stay the same ones throughout a test.
  const element = (next: Partial<HelpFeedbackScreenProps> = {}) =>
    withScreenServices(fake.services, <HelpFeedbackScreen {...props} {...next} />);
  const view = await render(element());
  return { props, redraw: (next: Partial<HelpFeedbackScreenProps>) => view.rerender(element(next)) };
}

const submitButton = () => screen.getByTestId('help-feedback-submit-btn');
/**
 * Reads the state announced to screen readers. It looks the button up on each call, so it reflects
 * the latest render.
 */
const submitDisabled = () => submitButton().props.accessibilityState.disabled as boolean;
const type = (field: 'subject' | 'message' | 'contact', text: string) =>
  fireEvent.changeText(screen.getByTestId(`help-feedback-${field}-input`), text);
/**
 * The values come in the fixed order subject, message, contact, which the expected arrays rely on.
 */
const fieldValues = () =>
  (['subject', 'message', 'contact'] as const).map(
    (field) => screen.getByTestId(`help-feedback-${field}-input`).props.value as string,
  );

describe('HelpFeedbackScreen', () => {
  it('draws nothing while closed', async () => {
    await draw({ open: false });
    expect(screen.queryByTestId('help-feedback-screen')).toBeNull();
    // A closed screen must leave no listener behind, or it would take back presses meant for the
    // screen below.
    expect(back.listenerCount()).toBe(0);
  });

  it('shows the rules, the support address and the questions in their order', async () => {
    await draw();
    for (const text of [
      '帮助与反馈',
      'FAQ + FEEDBACK',
      '遇到问题，我们会认真处理。',
      '社区安全规则',
      'Ruvo对骚扰、仇恨、色情低俗、诈骗、冒充身份及其他违法有害内容零容忍。你可以在匹配详情或聊天右上角随时举报、拉黑或解除匹配。',
      '举报会进入审核；违规内容将被移除，违规账号会根据严重程度被限制功能、暂停或注销。',
      '需要人工帮助？',
      '发送邮件给 Ruvo支持团队',
      helpQuestions[0]!.question,
      helpQuestions[0]!.answer,
    ]) {
      // getByText throws when a text is absent or appears more than once, so this also proves that
      // each text is drawn a single time.
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The card title and its button.
    expect(screen.getAllByText('提交反馈')).toHaveLength(2);
    expect(screen.getByPlaceholderText('把你对当前产品、交互或文案的建议写下来。')).toBeTruthy();
    expect(screen.getByPlaceholderText('联系方式（选填）')).toBeTruthy();
    expect(screen.getByTestId('help-support-email')).toHaveTextContent('help@ruvo.cn');
    expect(screen.getByTestId('help-support-email').props.accessibilityRole).toBe('link');
    // The pattern collects the cards in the order drawn, so a changed order fails as well as a
    // missing card.
    expect(screen.getAllByTestId(/^help-question-/).map((node) => node.props.testID)).toEqual([
      'help-question-help-1',
      'help-question-help-2',
      'help-question-help-3',
    ]);
    // A fresh form has a prepared subject and leaves the other two fields empty.
    expect(fieldValues()).toEqual(['关于 Ruvo 的反馈', '', '']);
  });

  it('an empty question list shows no question cards', async () => {
    await draw({ questions: [] });
    expect(screen.queryAllByTestId(/^help-question-/)).toHaveLength(0);
    expect(screen.getByTestId('help-feedback-form')).toBeTruthy();
  });

  it('the support button opens a mail link to the address', async () => {
    await draw();
    await fireEvent.press(screen.getByTestId('help-support-email'));
    expect(openUrl).toHaveBeenCalledWith('mailto:help@ruvo.cn');
    expect(fake.alerts.shown).toHaveLength(0);
  });

  it('a mail link that cannot open tells where to write', async () => {
    await draw();
    // Has to follow draw, which creates the mock; the rejection applies to the next call alone.
    openUrl.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await fireEvent.press(screen.getByTestId('help-support-email'));
    expect(fake.alerts.last()).toMatchObject({
      title: '无法打开邮件应用',
      message: '请发送邮件至 help@ruvo.cn',
      buttons: [{ text: '知道了' }],
    });
  });

  // A message counts as empty when nothing visible is left: plain, ideographic and line-break
  // whitespace, invisible format characters and control characters all keep the button disabled.
  // One visible letter enables it, even between spaces.
  it.each([
    ['', true],
    ['   ', true],
    ['\u3000\n\t', true],
    ['\u200b\u200c\u2060\u202e', true],
    ['\u0000\u001b', true],
    [' x ', false],
  ])('message %j keeps the button disabled: %p', async (message, disabled) => {
    await draw();
    await type('message', message);
    expect(submitDisabled()).toBe(disabled);
  });

  it('sends the texts as typed (an emptied subject, untrimmed message, empty contact), without control characters', async () => {
    const { props } = await draw();
    await type('subject', '');
    await type('message', '  希望增加\u0000夜间模式\u0007 \n');
    await type('contact', 'wx\u001b123');
    await fireEvent.press(submitButton());
    expect(props.onSubmit).toHaveBeenCalledWith({
      subject: '',
      message: '  希望增加夜间模式 \n',
      contact: 'wx123',
    });
  });

  it('reads "提交中..." while it runs, then resets the form; "好的" closes the overlay', async () => {
    // Holds the submit open until the test resolves it, so the pending state can be examined.
    const answer = deferred<void>();
    const { props } = await draw({ onSubmit: jest.fn(() => answer.promise) });
    await type('message', '很好用');
    await type('contact', ' wx: ruvo ');
    await fireEvent.press(submitButton());
    expect(submitButton()).toHaveTextContent('提交中...');
    expect(submitDisabled()).toBe(true);
    // A second press during the pending submit must not send the feedback twice.
    await fireEvent.press(submitButton());
    expect(props.onSubmit).toHaveBeenCalledTimes(1);
    expect(props.onSubmit).toHaveBeenCalledWith({
      subject: '关于 Ruvo 的反馈',
      message: '很好用',
      contact: ' wx: ruvo ',
    });

    // Resolved inside act so that the reset of the form and the alert are in place before the
    // checks.
    await act(async () => answer.resolve());
    expect(fieldValues()).toEqual(['关于 Ruvo 的反馈', '', '']);
    expect(submitButton()).toHaveTextContent('提交反馈');
    expect(fake.alerts.last()).toMatchObject({
      title: '提交成功',
      message: '感谢你的反馈，我们会认真阅读每一条。',
      buttons: [{ text: '好的' }],
    });
    // Success alone does not close the screen; onClose waits for the button of the alert.
    expect(props.onClose).not.toHaveBeenCalled();
    fake.alerts.press('好的');
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  // An error with a message shows that message, and one whose message is empty falls back to the
  // general text.
  it.each<[string, unknown, string]>([
    ['its message', new Error('反馈内容过长'), '反馈内容过长'],
    ['the fallback', new Error(''), '提交失败，请稍后重试'],
  ])('a failure shows "提交失败" with %s and keeps the typed texts', async (_case, error, message) => {
    await draw({ onSubmit: jest.fn().mockRejectedValue(error) });
    await type('subject', '建议');
    await type('message', '加个暗色主题');
    await type('contact', '139');
    await fireEvent.press(submitButton());
    expect(fake.alerts.last()).toMatchObject({ title: '提交失败', message, buttons: [{ text: '知道了' }] });
    // After a failure the form stays filled and the button is enabled again, so the user can retry
    // without typing anything anew.
    expect(fieldValues()).toEqual(['建议', '加个暗色主题', '139']);
    expect(submitDisabled()).toBe(false);
  });

  // The draft outlives closing because the component stays mounted and merely draws nothing; the
  // prepared subject is kept with it.
  it('closing and reopening keeps what was typed', async () => {
    const { redraw } = await draw();
    await type('message', '草稿');
    await redraw({ open: false });
    await redraw({ open: true });
    expect(fieldValues()).toEqual(['关于 Ruvo 的反馈', '草稿', '']);
  });

  it('"返回" and the hardware back close it', async () => {
    const { props } = await draw();
    await fireEvent.press(screen.getByTestId('help-back-btn'));
    // The mock onClose does not change open, so the screen is still open after the link was
    // pressed and hears this press too, which makes two calls.
    expect(back.press()).toBe(true);
    expect(props.onClose).toHaveBeenCalledTimes(2);
  });
});
