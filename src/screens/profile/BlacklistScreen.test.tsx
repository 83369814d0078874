import { fireEvent, render, screen } from '@testing-library/react-native';

import { installFakeBackPress } from '../../../test/fixtures/fake-back-press';
import { makeProfile } from '../../../test/fixtures/records';
import { createFakeScreenServices, withScreenServices } from '../../../test/fixtures/screen-services';
import { type BlacklistEntry } from '../../domain/records';
import { type BlacklistScreenProps } from '../../shell/screen-contracts';
import { AccountSettingsScreen } from './AccountSettingsScreen';
import { BlacklistScreen } from './BlacklistScreen';

function entry(personId: string, name: string, overrides: Partial<BlacklistEntry> = {}): BlacklistEntry {
  return {
    id: `block-${personId}`,
    personId,
    name,
    subtitle: '',
    reason: '已加入黑名单',
    blockedAt: '刚刚',
    ...overrides,
  };
}

const finn = entry('u-finn', 'Finn', {
  subtitle: '上海 · 设计师',
  reason: '聊天中拉黑',
  blockedAt: '2026-06-01',
});
const zoe = entry('u-zoe', 'Zoe');

const back = installFakeBackPress();

async function draw(overrides: Partial<BlacklistScreenProps> = {}) {
  const props: BlacklistScreenProps = {
    open: true,
    items: [finn, zoe],
    onClose: jest.fn(),
    onUnblock: jest.fn(),
    ...overrides,
  };
  const view = await render(<BlacklistScreen {...props} />);
  const redraw = (next: Partial<BlacklistScreenProps>) =>
    view.rerender(<BlacklistScreen {...props} {...next} />);
  return { props, redraw };
}

const unblockButton = (personId: string) => screen.getByTestId(`blacklist-unblock-btn-${personId}`);

describe('BlacklistScreen', () => {
  it('draws nothing while closed', async () => {
    await draw({ open: false });
    expect(screen.queryByTestId('blacklist-screen')).toBeNull();
    expect(back.listenerCount()).toBe(0);
  });

  it('an empty list shows "0 人" and the empty card', async () => {
    await draw({ items: [] });
    expect(screen.getByTestId('blacklist-count')).toHaveTextContent('0 人');
    expect(screen.getByText('被拉黑的人会从匹配和可见范围里排除。')).toBeTruthy();
    expect(screen.getByText('黑名单目前为空')).toBeTruthy();
    expect(screen.getByText('如果你在聊天或详情页拉黑了用户，会在这里统一管理。')).toBeTruthy();
  });

  it('lists every entry in order with its texts as they come', async () => {
    await draw();
    expect(screen.getByTestId('blacklist-count')).toHaveTextContent('2 人');
    expect(screen.queryByText('黑名单目前为空')).toBeNull();
    expect(screen.getAllByText(/^(Finn|Zoe)$/).map((node) => node.props.children)).toEqual(['Finn', 'Zoe']);
    expect(screen.getByText('上海 · 设计师')).toBeTruthy();
    expect(screen.getByText('聊天中拉黑 · 2026-06-01')).toBeTruthy();
    expect(screen.getByText('已加入黑名单 · 刚刚')).toBeTruthy();
  });

  it('"取消拉黑" reports the person at once; the entry leaves only with the new list', async () => {
    const { props, redraw } = await draw();
    await fireEvent.press(unblockButton('u-finn'));
    expect(props.onUnblock).toHaveBeenCalledWith('u-finn');
    expect(screen.getByText('Finn')).toBeTruthy();

    await redraw({ items: [zoe] });
    expect(screen.queryByText('Finn')).toBeNull();
    expect(screen.getByTestId('blacklist-count')).toHaveTextContent('1 人');
  });

  it('while an unblock runs every button is disabled and takes no press', async () => {
    const { props, redraw } = await draw({ busy: true });
    for (const id of ['u-finn', 'u-zoe']) {
      expect(unblockButton(id).props.accessibilityState.disabled).toBe(true);
      await fireEvent.press(unblockButton(id));
    }
    expect(props.onUnblock).not.toHaveBeenCalled();

    // The answer failed: the list stays as it was and the buttons work again.
    await redraw({ busy: false });
    expect(screen.getByText('Finn')).toBeTruthy();
    await fireEvent.press(unblockButton('u-zoe'));
    expect(props.onUnblock).toHaveBeenCalledWith('u-zoe');
  });

  it('"返回" and the hardware back close it', async () => {
    const { props } = await draw();
    await fireEvent.press(screen.getByText('返回'));
    expect(back.press()).toBe(true);
    expect(props.onClose).toHaveBeenCalledTimes(2);
  });

  it('inside the account settings a back press closes the blacklist first', async () => {
    const closeAccount = jest.fn();
    const closeBlacklist = jest.fn();
    const fake = createFakeScreenServices({
      overrides: { imageCache: { measureDiskBytes: async () => 0, clear: async () => undefined } },
    });
    await render(
      withScreenServices(
        fake.services,
        <AccountSettingsScreen
          open
          profile={makeProfile()}
          onClose={closeAccount}
          onOpenBlacklist={jest.fn()}
          onSignOut={jest.fn()}
          onCancelAccount={jest.fn()}
        >
          <BlacklistScreen open items={[]} onClose={closeBlacklist} onUnblock={jest.fn()} />
        </AccountSettingsScreen>,
      ),
    );
    back.press();
    expect(closeBlacklist).toHaveBeenCalledTimes(1);
    expect(closeAccount).not.toHaveBeenCalled();
  });
});
