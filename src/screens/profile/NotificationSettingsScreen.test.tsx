/*
 * Checks the notification screen as a controlled component: what it draws follows its props, and
 * presses do nothing but call the handlers. The draw helper renders it with mock handlers and
 * returns a redraw that stands in for the shell handing back new settings. The small readers for a
 * switch's state and track style take push or sms and look the switch up afresh, so they can be
 * called again after a redraw. A fake hardware back button, installed once for the file, covers
 * closing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { installFakeBackPress } from '../../../test/fixtures/fake-back-press';
import { type NotificationSettingsScreenProps } from '../../shell/screen-contracts';
import { palette } from '../../ui/theme';
import { NotificationSettingsScreen } from './NotificationSettingsScreen';
import { SWITCH_OFF_TRACK } from './SettingRow';

/**
 * Installed at module level, before the tests run, so the screen's back hook registers with the
 * fake. The tests then count its listeners and press it by hand.
 */
const back = installFakeBackPress();

/**
 * The overrides are spread last, so a test can replace a default or, by passing undefined
 * explicitly, take an optional prop away.
 */
async function draw(overrides: Partial<NotificationSettingsScreenProps> = {}) {
  const props: NotificationSettingsScreenProps = {
    open: true,
    settings: { pushEnabled: false, smsEnabled: true },
    phoneMasked: '139****0099',
    onClose: jest.fn(),
    onTogglePush: jest.fn(),
    onToggleSms: jest.fn(),
    ...overrides,
  };
  const view = await render(<NotificationSettingsScreen {...props} />);
  // Builds on the props of the first draw, not on those of an earlier redraw. The same mock
  // handlers stay in place, so their call counts run on across redraws.
  const redraw = (next: Partial<NotificationSettingsScreenProps>) =>
    view.rerender(<NotificationSettingsScreen {...props} {...next} />);
  return { props, redraw };
}

const toggle = (id: 'push' | 'sms') => screen.getByTestId(`notification-${id}-toggle`);
const checked = (id: 'push' | 'sms') => toggle(id).props.accessibilityState.checked as boolean;
/**
 * The style prop may be a nested array; flattening merges it into one object with later entries
 * winning, so single values can be compared.
 */
const trackStyle = (id: 'push' | 'sms') => StyleSheet.flatten(toggle(id).props.style);

describe('NotificationSettingsScreen', () => {
  it('draws nothing and holds no back press while closed', async () => {
    await draw({ open: false });
    expect(screen.queryByTestId('notification-settings-screen')).toBeNull();
    // A closed screen that kept its listener would swallow back presses meant for whatever is
    // visible, so the count has to be zero and not merely the drawing empty.
    expect(back.listenerCount()).toBe(0);
  });

  it('shows both channels with their texts and the masked number', async () => {
    await draw();
    for (const text of [
      '通知设置',
      '选择接收通知的方式',
      '手机通知',
      '系统推送通知',
      '短信通知',
      '发送到 139****0099',
      '开启通知后，当有新的匹配结果或消息时，你将通过已开启的渠道收到提醒。',
      '手机通知将在你首次开启时请求系统推送权限。',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // One channel off and one on in the default settings, so two switches that read the same flag
    // by mistake would show up here.
    expect([checked('push'), checked('sms')]).toEqual([false, true]);
    expect(toggle('push').props.accessibilityRole).toBe('switch');
  });

  it('draws the switch off in light grey and on in the deep colour, 48 by 28', async () => {
    await draw();
    expect(trackStyle('push')).toMatchObject({ width: 48, height: 28, backgroundColor: SWITCH_OFF_TRACK });
    // The knob's side comes from the track's justifyContent: flex-start puts it left for off,
    // flex-end right for on.
    expect(trackStyle('push').justifyContent).toBe('flex-start');
    expect(trackStyle('sms')).toMatchObject({ backgroundColor: palette.deep, justifyContent: 'flex-end' });
  });

  it('a press only reports; the switch moves when the answered settings come back', async () => {
    const { props, redraw } = await draw();
    await fireEvent.press(toggle('push'));
    expect(props.onTogglePush).toHaveBeenCalledTimes(1);
    expect(props.onToggleSms).not.toHaveBeenCalled();
    // No new settings have been passed yet, so the switch has to stay off. Moving it on the press
    // would show a state the backend has not confirmed.
    expect(checked('push')).toBe(false);

    await redraw({ settings: { pushEnabled: true, smsEnabled: true } });
    expect(checked('push')).toBe(true);

    await fireEvent.press(toggle('sms'));
    expect(props.onToggleSms).toHaveBeenCalledTimes(1);
    // Still on after the press, since this time no redraw follows.
    expect(checked('sms')).toBe(true);
  });

  it('presses on the row outside the switch do nothing', async () => {
    const { props } = await draw();
    // fireEvent looks up the tree from the text for a press handler, so a handler on the whole row
    // would be found and called here.
    await fireEvent.press(screen.getByText('手机通知'));
    await fireEvent.press(screen.getByText('发送到 139****0099'));
    expect(props.onTogglePush).not.toHaveBeenCalled();
    expect(props.onToggleSms).not.toHaveBeenCalled();
  });

  // Columns are the case name, the overrides and whether the button is expected. The button needs
  // both a refused permission and an opener, so the second row has the refusal but removes the
  // opener.
  it.each<[string, Partial<NotificationSettingsScreenProps>, boolean]>([
    ['permission refused, with the host’s opener', { pushPermissionDenied: true }, true],
    [
      'permission refused, without an opener',
      { pushPermissionDenied: true, onOpenSystemSettings: undefined },
      false,
    ],
    ['permission not refused ("undetermined")', { pushPermissionDenied: false }, false],
    ['no permission flag at all', {}, false],
  ])('system-settings button: %s', async (_case, overrides, shown) => {
    const onOpenSystemSettings = jest.fn();
    // The overrides come after the mock, which lets the undefined in the second row win over it.
    await draw({ onOpenSystemSettings, ...overrides });
    const button = screen.queryByTestId('notification-open-system-settings');
    expect(button !== null).toBe(shown);
    if (button) {
      expect(button).toHaveTextContent('前往手机系统设置开启通知');
      await fireEvent.press(button);
      expect(onOpenSystemSettings).toHaveBeenCalledTimes(1);
    }
  });

  // The refusal arrives while the screen is already open, so the button must follow the prop and
  // not a value remembered from the first draw. The push switch stays off, as the settings did not
  // change.
  it('the button appears once the host learns the permission was refused', async () => {
    const { redraw } = await draw({ onOpenSystemSettings: jest.fn() });
    expect(screen.queryByTestId('notification-open-system-settings')).toBeNull();
    await redraw({ pushPermissionDenied: true });
    expect(screen.getByTestId('notification-open-system-settings')).toBeTruthy();
    expect(checked('push')).toBe(false);
  });

  it('the back control and the hardware back close it', async () => {
    const { props } = await draw();
    await fireEvent.press(screen.getByTestId('notification-settings-back-btn'));
    expect(back.press()).toBe(true);
    // The mock does not actually close the screen, so after the first call its back listener is
    // still there to take the second: one call from the top bar, one from the hardware back.
    expect(props.onClose).toHaveBeenCalledTimes(2);
  });
});
