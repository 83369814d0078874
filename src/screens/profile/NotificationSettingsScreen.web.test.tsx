/*
 * Renders the notification screen into a real DOM and checks that roles, states and names reach
 * the page as ARIA attributes, which the native tests cannot show.
 */
import { click, getByTestId, renderDom } from '../../ui/testing/dom';
import { failOnConsoleErrors, inSafeArea } from '../../ui/testing/dom-setup';
import { NotificationSettingsScreen } from './NotificationSettingsScreen';

// Called once at module level, ahead of the tests, so it covers the whole file.
failOnConsoleErrors();

/** Screens are drawn at a small phone's size. */
const SIZE = { width: 360, height: 800 };

describe('NotificationSettingsScreen in the browser', () => {
  // Push is off and SMS on, so both values of aria-checked are seen. The attributes hold text,
  // hence the comparison with 'true' and 'false' as strings.
  it('each switch is a switch of the page that says whether it is on', async () => {
    const onTogglePush = jest.fn();
    await renderDom(
      inSafeArea(
        <NotificationSettingsScreen
          open
          settings={{ pushEnabled: false, smsEnabled: true }}
          phoneMasked="139****0099"
          pushPermissionDenied
          onClose={jest.fn()}
          onTogglePush={onTogglePush}
          onToggleSms={jest.fn()}
          onOpenSystemSettings={jest.fn()}
        />,
        SIZE,
      ),
    );
    const push = getByTestId('notification-push-toggle');
    expect([push.getAttribute('role'), push.getAttribute('aria-checked')]).toEqual(['switch', 'false']);
    expect(getByTestId('notification-sms-toggle').getAttribute('aria-checked')).toBe('true');
    // The name is the row's title alone; whether it is on is left to aria-checked.
    expect(push.getAttribute('aria-label')).toBe('手机通知');
    await click(push);
    expect(onTogglePush).toHaveBeenCalledTimes(1);
    expect(getByTestId('notification-open-system-settings').textContent).toBe('前往手机系统设置开启通知');
  });
});
