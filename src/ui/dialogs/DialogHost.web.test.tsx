/*
 * Renders the real host into a DOM and raises dialogs through `showAlert`, as app code would.
 * Clicks and Escape then travel through the host to the shared store, and the tests check which
 * callbacks ran and what is left on screen. The last two tests add an overlay bound to the same
 * back stack to check who gets Escape first.
 */
import { Text, View } from 'react-native';

import { setBackPressSourceForTests } from '../back-handler/back-stack';
import { useHardwareBackClose } from '../back-handler/use-hardware-back-close';
import { cleanupDom, click, getByTestId, keyUp, queryByTestId, renderDom, runInAct } from '../testing/dom';
import { DialogHost } from './DialogHost';
import { resetDialogsForTests } from './dialog-store';
import { showAlert } from './show-alert';

// Both the back source and the dialog queue outlive a single test. A dialog left unanswered would
// stay at the head of the queue and be drawn in place of the next test's own.
beforeEach(() => {
  setBackPressSourceForTests(null);
  resetDialogsForTests();
});
afterEach(cleanupDom);

/**
 * Returns the live array, not a result: it is empty at first and fills as the dialog is answered,
 * so tests read it after their clicks. The host has to be rendered beforehand for the dialog to
 * appear.
 */
async function confirmSignOut() {
  const answers: string[] = [];
  await runInAct(() =>
    showAlert(
      '退出登录',
      '下次打开需重新输入手机号验证码。是否继续？',
      [
        { text: '取消', style: 'cancel', onPress: () => answers.push('cancel') },
        { text: '退出', style: 'destructive', onPress: () => answers.push('sign-out') },
      ],
      { onDismiss: () => answers.push('dismissed') },
    ),
  );
  return answers;
}

describe('DialogHost on the web', () => {
  it('draws the title, the message and the buttons with their styles', async () => {
    await renderDom(<DialogHost />);
    await confirmSignOut();
    expect(getByTestId('dialog-title').textContent).toBe('退出登录');
    expect(getByTestId('dialog-message').textContent).toBe('下次打开需重新输入手机号验证码。是否继续？');
    expect([getByTestId('dialog-btn-0').textContent, getByTestId('dialog-btn-1').textContent]).toEqual([
      '取消',
      '退出',
    ]);
    // The colour is set on the label inside the button, hence the step to the first child.
    const colorOf = (id: string) => getComputedStyle(getByTestId(id).firstElementChild as HTMLElement).color;
    expect(colorOf('dialog-btn-1')).toBe('rgb(203, 45, 35)');
    expect(colorOf('dialog-btn-0')).not.toBe(colorOf('dialog-btn-1'));
  });

  // Comparing the whole array also proves that `onDismiss` stayed silent, since pressing a button
  // must not count as a dismissal too.
  it.each([
    ['dialog-btn-0', ['cancel']],
    ['dialog-btn-1', ['sign-out']],
  ])('is answered by %s once and then closes', async (button, expected) => {
    await renderDom(<DialogHost />);
    const answers = await confirmSignOut();
    await click(getByTestId(button));
    expect(answers).toEqual(expected);
    expect(queryByTestId('dialog-card')).toBeNull();
  });

  it('is dismissed without effect by a press outside the card', async () => {
    await renderDom(<DialogHost />);
    const answers = await confirmSignOut();
    // The card comes first as the counter-check: a click on it must not reach the backdrop behind
    // it and close the dialog.
    await click(getByTestId('dialog-card'));
    expect(queryByTestId('dialog-card')).not.toBeNull();

    await click(getByTestId('dialog-backdrop'));
    expect(answers).toEqual(['dismissed']);
    expect(queryByTestId('dialog-card')).toBeNull();
  });

  it('stays open on a press outside when the caller made it not cancelable', async () => {
    await renderDom(<DialogHost />);
    // No buttons are given, so the store supplies a single one with the default label. It still
    // closes the dialog, because `cancelable` governs only dismissing, not pressing.
    await runInAct(() => showAlert('正在保存', '资料保存完成后会自动返回', undefined, { cancelable: false }));
    await click(getByTestId('dialog-backdrop'));
    expect(getByTestId('dialog-title').textContent).toBe('正在保存');
    expect(getByTestId('dialog-btn-0').textContent).toBe('好的');
    await click(getByTestId('dialog-btn-0'));
    expect(queryByTestId('dialog-card')).toBeNull();
  });

  it('shows queued dialogs one after another', async () => {
    await renderDom(<DialogHost />);
    // Both are queued before the host redraws. The first is shown, and its answer brings up the
    // second.
    await runInAct(() => {
      showAlert('注销失败', '网络不可用');
      showAlert('注销成功');
    });
    expect(getByTestId('dialog-title').textContent).toBe('注销失败');
    await click(getByTestId('dialog-btn-0'));
    expect(getByTestId('dialog-title').textContent).toBe('注销成功');
    // The second alert has no message; it is stored as an empty string, for which the host draws
    // no message element at all.
    expect(queryByTestId('dialog-message')).toBeNull();
  });

  it('answers Escape before any overlay below it', async () => {
    const overlayClose = jest.fn();
    function Overlay() {
      useHardwareBackClose(true, overlayClose);
      return (
        <View>
          <Text>通知设置</Text>
        </View>
      );
    }
    await renderDom(
      <>
        <Overlay />
        <DialogHost />
      </>,
    );
    const answers = await confirmSignOut();
    await keyUp('Escape');
    expect(answers).toEqual(['dismissed']);
    expect(overlayClose).not.toHaveBeenCalled();

    // The dialog's handler left the stack when the dialog closed, so the second Escape reaches the
    // overlay, which was bound the whole time.
    await keyUp('Escape');
    expect(overlayClose).toHaveBeenCalledTimes(1);
  });

  it('keeps Escape for the dialog when an overlay opens while it shows', async () => {
    const overlayClose = jest.fn();
    function LateOverlay({ open }: { open: boolean }) {
      useHardwareBackClose(open, overlayClose);
      return null;
    }
    const view = await renderDom(
      <>
        <LateOverlay open={false} />
        <DialogHost />
      </>,
    );
    const answers = await confirmSignOut();
    // The overlay becomes active after the dialog, so by opening order alone it would get the
    // press. Only the dialog's higher priority keeps Escape away from it.
    await view.rerender(
      <>
        <LateOverlay open />
        <DialogHost />
      </>,
    );
    await keyUp('Escape');
    expect(answers).toEqual(['dismissed']);
    expect(overlayClose).not.toHaveBeenCalled();
  });
});
