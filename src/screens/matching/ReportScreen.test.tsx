/*
 * The tests drive the report form through what it renders: `draw` mounts it with fake screen
 * services, and the small helpers press, type and read state by test id or visible label. They pin
 * down when the submit button is enabled, what reaches `onSubmit`, which alert follows an outcome
 * and what survives while the form is hidden. `draw` replaces the shared `fake`, so a test may
 * read `fake.alerts` only after drawing. `onSubmit` is a mock that resolves, rejects or stays
 * pending as a test needs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred } from '../../../test/deferred';
import { makeMatch } from '../../../test/fixtures/records';
import {
  createFakeScreenServices,
  type FakeScreenServices,
  withScreenServices,
} from '../../../test/fixtures/screen-services';
import { type ReportScreenProps } from '../../shell/screen-contracts';
import { ReportScreen } from './ReportScreen';

const kevin = makeMatch('match-3', { name: 'Kevin' });
const amy = makeMatch('match-4', { name: 'Amy' });
/**
 * Must equal the hint in the component character for character, because a string passed to
 * `queryByText` is matched against the full text.
 */
const HINT = '选择「其他」时必须填写补充说明才能提交';

let fake: FakeScreenServices;

async function draw(overrides: Partial<ReportScreenProps> = {}) {
  const p: ReportScreenProps = {
    target: kevin,
    onClose: jest.fn(),
    onSubmit: jest.fn().mockResolvedValue(undefined),
    ...overrides,
  };
  fake = createFakeScreenServices();
  const view = await render(withScreenServices(fake.services, <ReportScreen {...p} />));
  // Rerenders the same mounted instance, so its state carries over. Each call starts again from
  // the first props `p`; overrides from an earlier `redraw` are not kept.
  const redraw = (next: Partial<ReportScreenProps>) =>
    view.rerender(withScreenServices(fake.services, <ReportScreen {...p} {...next} />));
  return { props: p, redraw };
}

const submit = () => screen.getByTestId('report-submit-btn');
const submitDisabled = () => submit().props.accessibilityState.disabled;
const pickReason = (label: string) => fireEvent.press(screen.getByText(label));
const typeNote = (text: string) => fireEvent.changeText(screen.getByTestId('report-note-input'), text);

it('draws nothing without a target', async () => {
  await draw({ target: null });
  expect(screen.queryByTestId('report-screen')).toBeNull();
});

it('lists the five reasons with the second one chosen, and submits it with an empty note', async () => {
  const { props: p } = await draw();
  expect(screen.getByTestId('report-target')).toHaveTextContent('举报 Kevin');
  expect(
    [0, 1, 2, 3, 4].map((i) => screen.getByTestId(`report-reason-${i}`).props.accessibilityState.selected),
  ).toEqual([false, true, false, false, false]);
  expect(screen.getByText('补充说明（可选）')).toBeTruthy();
  expect(submitDisabled()).toBe(false);
  await fireEvent.press(submit());
  expect(p.onSubmit).toHaveBeenCalledWith('match-3', '骚扰 / 不当言论', '');
});

describe('"其他" needs a note', () => {
  // The last column is the expected disabled flag and also tells whether the hint shows, since the
  // two must agree: blanks or invisible characters alone count as no note, while one visible
  // character is enough.
  it.each([
    ['an empty note', '', true],
    ['a note of blanks', '  \n ', true],
    ['a note of zero-width and format characters', '\u200b\u200d\u202e\ufeff', true],
    ['a visible character', ' x ', false],
  ])('%s', async (_case, note, disabled) => {
    await draw();
    await pickReason('其他');
    await typeNote(note);
    expect(submitDisabled()).toBe(disabled);
    expect(screen.queryByText(HINT) !== null).toBe(disabled);
    expect(screen.getByText('补充说明 · 必填')).toBeTruthy();
  });

  it('sends the note as typed, without control characters', async () => {
    const { props: p } = await draw();
    await pickReason('其他');
    // The NUL, ESC and BEL characters must go, while the line break and the outer spaces stay, so
    // the note is not trimmed on its way out.
    await typeNote('  他一直\u0000发广告\u001b\u0007\n第二行 ');
    await fireEvent.press(submit());
    expect(p.onSubmit).toHaveBeenCalledWith('match-3', '其他', '  他一直发广告\n第二行 ');
  });

  it('switching back to another reason enables the button at once', async () => {
    await draw();
    await pickReason('其他');
    expect(submitDisabled()).toBe(true);
    await pickReason('广告 / 诈骗');
    expect(submitDisabled()).toBe(false);
    expect(screen.getByText('补充说明（可选）')).toBeTruthy();
  });
});

describe('submitting', () => {
  it('reads "提交中..." and cannot be pressed again while it runs; success empties the note', async () => {
    // A promise left open holds the form in its submitting state long enough to inspect it.
    const answer = deferred<void>();
    const { props: p } = await draw({ onSubmit: jest.fn(() => answer.promise) });
    await typeNote('骚扰了好几次');
    await fireEvent.press(submit());
    expect(submit()).toHaveTextContent('提交中...');
    expect(submitDisabled()).toBe(true);
    await fireEvent.press(submit());
    expect(p.onSubmit).toHaveBeenCalledTimes(1);

    // `act` lets the state updates that follow the awaited `onSubmit` land before the next lines
    // read the tree.
    await act(async () => answer.resolve());
    expect(screen.getByTestId('report-note-input').props.value).toBe('');
    expect(submit()).toHaveTextContent('提交举报');
    expect(fake.alerts.last()).toMatchObject({
      title: '已提交举报',
      message: '感谢你的举报，我们会在 24 小时内完成审核。',
    });
    // The form asks to be closed only from this alert button, not when the submission itself
    // succeeds.
    fake.alerts.press('好的');
    expect(p.onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an error with a message', new Error('上一项操作正在处理，请稍候'), '上一项操作正在处理，请稍候'],
    ['an error without a message', new Error(''), '提交失败，请稍后重试'],
    ['something that is not an error', 'boom', '提交失败，请稍后重试'],
  ])('a failure (%s) ends in the failure alert and keeps the form', async (_case, error, message) => {
    await draw({ onSubmit: jest.fn().mockRejectedValue(error) });
    // A reason other than the initial one and a filled note are set first, so a form reset by the
    // failure would show up in the checks below.
    await pickReason('其他');
    await typeNote('说明');
    await fireEvent.press(submit());
    expect(fake.alerts.last()).toMatchObject({ title: '提交失败', message, buttons: [{ text: '知道了' }] });
    expect(screen.getByTestId('report-note-input').props.value).toBe('说明');
    expect(screen.getByTestId('report-reason-4').props.accessibilityState.selected).toBe(true);
    expect(submitDisabled()).toBe(false);
  });
});

it('keeps the reason and an unsent note while hidden, also for the next match', async () => {
  const { props: p, redraw } = await draw();
  await pickReason('色情 / 低俗');
  await typeNote('草稿');
  // Going back only calls the mocked `onClose`; the `redraw` with a null target then plays the
  // part of the parent that hides the form.
  await fireEvent.press(screen.getByText('返回'));
  expect(p.onClose).toHaveBeenCalledTimes(1);
  await redraw({ target: null });
  expect(screen.queryByTestId('report-screen')).toBeNull();
  await redraw({ target: amy });
  expect(screen.getByTestId('report-target')).toHaveTextContent('举报 Amy');
  expect(screen.getByTestId('report-reason-3').props.accessibilityState.selected).toBe(true);
  expect(screen.getByTestId('report-note-input').props.value).toBe('草稿');
});
