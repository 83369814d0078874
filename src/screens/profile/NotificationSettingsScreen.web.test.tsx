import { SafeAreaProvider } from 'react-native-safe-area-context';

import { cleanupDom, click, getByTestId, renderDom } from '../../ui/testing/dom';
import { NotificationSettingsScreen } from './NotificationSettingsScreen';

const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 20, left: 0, right: 0, bottom: 0 },
};

let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error');
});
afterEach(async () => {
  await cleanupDom();
  expect(consoleError).not.toHaveBeenCalled();
  consoleError.mockRestore();
});

describe('NotificationSettingsScreen in the browser', () => {
  it('each switch is a switch of the page that says whether it is on', async () => {
    const onTogglePush = jest.fn();
    await renderDom(
      <SafeAreaProvider initialMetrics={METRICS}>
        <NotificationSettingsScreen
          open
          settings={{ pushEnabled: false, smsEnabled: true }}
          phoneMasked="139****0099"
          pushPermissionDenied
          onClose={jest.fn()}
          onTogglePush={onTogglePush}
          onToggleSms={jest.fn()}
          onOpenSystemSettings={jest.fn()}
        />
      </SafeAreaProvider>,
    );
    const push = getByTestId('notification-push-toggle');
    expect([push.getAttribute('role'), push.getAttribute('aria-checked')]).toEqual(['switch', 'false']);
    expect(getByTestId('notification-sms-toggle').getAttribute('aria-checked')).toBe('true');
    expect(push.getAttribute('aria-label')).toBe('手机通知');
    await click(push);
    expect(onTogglePush).toHaveBeenCalledTimes(1);
    expect(getByTestId('notification-open-system-settings').textContent).toBe('前往手机系统设置开启通知');
  });
});
