/*
 * Checks the blacklist screen alone, and once inside the account settings where the two share the
 * hardware back. `draw` stands in for the shell: the screen changes its list, its paging state or
 * its buttons only when `redraw` hands it new props. The clock is fixed, because the time on an
 * entry is worded relative to now.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { installFakeBackPress } from '../../../test/fixtures/fake-back-press';
import { makeProfile } from '../../../test/fixtures/records';
import { createFakeScreenServices, withScreenServices } from '../../../test/fixtures/screen-services';
import { type BlacklistEntry } from '../../domain/records';
import { type BlacklistScreenProps } from '../../shell/screen-contracts';
import { AccountSettingsScreen } from './AccountSettingsScreen';
import { BlacklistScreen } from './BlacklistScreen';

/**
 * Makes a valid entry whose `id` differs from its `personId` (`block-u-finn` and `u-finn`), so a
 * test notices if the wrong one is reported.
 */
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

/**
 * "Now" for every test here; 03:55 on the same day is therefore five minutes ago.
 */
const NOW = new Date('2026-06-12T04:00:00.000Z');

/**
 * Has a subtitle and a server time, while `zoe` keeps the defaults: no subtitle and a time that is
 * already display text.
 */
const finn = entry('u-finn', 'Finn', {
  subtitle: '上海 · 设计师',
  reason: '聊天中拉黑',
  blockedAt: '2024-04-01T12:00:00.000Z',
});
const zoe = entry('u-zoe', 'Zoe');

const back = installFakeBackPress();

// Set before each render, so that dates formatted while drawing see the fixed time; the real
// timers come back after each test.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

async function draw(overrides: Partial<BlacklistScreenProps> = {}) {
  const props: BlacklistScreenProps = {
    open: true,
    items: [finn, zoe],
    onClose: jest.fn(),
    onUnblock: jest.fn(),
    ...overrides,
  };
  const view = await render(<BlacklistScreen {...props} />);
  // Lays `next` over the props first given to `draw`, not over those of the last `redraw`; a value
  // left out falls back to its original.
  const redraw = (next: Partial<BlacklistScreenProps>) =>
    view.rerender(<BlacklistScreen {...props} {...next} />);
  return { props, redraw };
}

const unblockButton = (personId: string) => screen.getByTestId(`blacklist-unblock-btn-${personId}`);

describe('BlacklistScreen', () => {
  it('draws nothing while closed', async () => {
    await draw({ open: false });
    expect(screen.queryByTestId('blacklist-screen')).toBeNull();
    // A closed blacklist must not swallow a back press meant for the screen beneath it.
    expect(back.listenerCount()).toBe(0);
  });

  it('an empty list shows "0 人" and the empty card', async () => {
    await draw({ items: [] });
    expect(screen.getByTestId('blacklist-count')).toHaveTextContent('0 人');
    expect(screen.getByText('被拉黑的人会从匹配和可见范围里排除。')).toBeTruthy();
    expect(screen.getByText('黑名单目前为空')).toBeTruthy();
    expect(screen.getByText('如果你在聊天或详情页拉黑了用户，会在这里统一管理。')).toBeTruthy();
  });

  it('lists every entry in order with its texts', async () => {
    await draw();
    expect(screen.getByTestId('blacklist-count')).toHaveTextContent('2 人');
    expect(screen.queryByText('黑名单目前为空')).toBeNull();
    // The pattern is anchored, so it matches only the name texts, and the matches come in tree
    // order; the comparison therefore checks the order of the cards as well.
    expect(screen.getAllByText(/^(Finn|Zoe)$/).map((node) => node.props.children)).toEqual(['Finn', 'Zoe']);
    expect(screen.getByText('上海 · 设计师')).toBeTruthy();
  });

  // A server time is reworded, a text that is already fit for display passes through as it is, and
  // an empty time drops the separator along with it.
  it.each([
    ["the server's time, long ago", '2024-04-01T12:00:00.000Z', '聊天中拉黑 · 2024-04-01'],
    ["the server's time, minutes ago", '2026-06-12T03:55:00.000Z', '聊天中拉黑 · 5 分钟前'],
    ['a display text of the device', '刚刚', '聊天中拉黑 · 刚刚'],
    ['a display text of the offline backend', '2 天前', '聊天中拉黑 · 2 天前'],
    ['no time at all', '', '聊天中拉黑'],
  ])('shows %s as the app shows its other dates', async (_case, blockedAt, meta) => {
    await draw({ items: [{ ...finn, blockedAt }] });
    expect(screen.getByTestId('blacklist-entry-meta-u-finn')).toHaveTextContent(meta);
  });

  it("shows the server's count, not the people read so far, and reads on as the list ends", async () => {
    // One page of 100 against a total of 5000, so a count taken from the loaded entries would read
    // "100 人".
    const page = Array.from({ length: 100 }, (_, i) => entry(`u-${i}`, `用户${i}`));
    const { props, redraw } = await draw({ items: page, total: 5000, onLoadMore: jest.fn() });
    expect(screen.getByTestId('blacklist-count')).toHaveTextContent('5000 人');
    const list = screen.getByTestId('blacklist-list');
    await fireEvent(list, 'endReached');
    // `pageLoad` is not given and so is idle, the one state in which reaching the end asks for a
    // page.
    expect(props.onLoadMore).toHaveBeenCalledTimes(1);

    // A page on its way is not asked for again; the list says it is loading.
    await redraw({ pageLoad: 'loading' });
    expect(screen.getByTestId('blacklist-loading-more')).toBeTruthy();
    await fireEvent(list, 'endReached');
    expect(props.onLoadMore).toHaveBeenCalledTimes(1);

    // A failed page waits for its retry, under the last entry.
    await redraw({ pageLoad: 'failed' });
    await fireEvent(list, 'endReached');
    // Still one call: reaching the end again must not repeat a failed request by itself, only the
    // retry press below does.
    expect(props.onLoadMore).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByTestId('blacklist-load-more-retry'));
    expect(props.onLoadMore).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('黑名单目前为空')).toBeNull();
  });

  it('"取消拉黑" reports the person at once; the entry leaves only with the new list', async () => {
    const { props, redraw } = await draw();
    await fireEvent.press(unblockButton('u-finn'));
    // Reported by `personId`, and without a question first.
    expect(props.onUnblock).toHaveBeenCalledWith('u-finn');
    // The screen does not remove the entry on its own; Finn stays until the shell sends a list
    // without him.
    expect(screen.getByText('Finn')).toBeTruthy();

    await redraw({ items: [zoe] });
    expect(screen.queryByText('Finn')).toBeNull();
    expect(screen.getByTestId('blacklist-count')).toHaveTextContent('1 人');
  });

  it('while an unblock runs every button is disabled and takes no press', async () => {
    const { props, redraw } = await draw({ busy: true });
    // Both buttons are checked, because one running unblock blocks the others too and not just its
    // own entry.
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
    // The account settings measure the image cache as soon as they are shown, so a cache that
    // answers at once is supplied.
    const fake = createFakeScreenServices({
      overrides: { imageCache: { measureDiskBytes: async () => 0, clear: async () => undefined } },
    });
    // Both overlays mount open in the same render, where React runs a child's effects before its
    // parent's. The inner one must get the back press even then.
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
    // One press closes one layer; the account settings stay open underneath.
    expect(closeAccount).not.toHaveBeenCalled();
  });
});
