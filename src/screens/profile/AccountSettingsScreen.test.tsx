/*
 * Drives the real account settings screen with fake screen services, a fake image cache and a fake
 * hardware back, and checks what the user sees and which host callbacks run. Each test calls
 * `draw`, presses rows by their test IDs, then answers the dialogs recorded in `fake.alerts`.
 * `draw` replaces the shared `fake`, so the dialogs of a test can be read only after its own
 * `draw`. Deferred promises hold a measurement, a clearing or a cancellation half-way, so that the
 * state in between can be checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred } from '../../../test/deferred';
import { installFakeBackPress } from '../../../test/fixtures/fake-back-press';
import { makeProfile } from '../../../test/fixtures/records';
import {
  createFakeScreenServices,
  type FakeScreenServices,
  withScreenServices,
} from '../../../test/fixtures/screen-services';
import { ApiRequestError } from '../../service/errors';
import { type AccountSettingsScreenProps } from '../../shell/screen-contracts';
import { type ScreenImageCache } from '../../ui/screen-services';
import { AccountSettingsScreen } from './AccountSettingsScreen';

/**
 * Sizes are binary: `5 * MIB` is 5,242,880 bytes and the row reads "5.0 MB".
 */
const MIB = 1024 * 1024;
const profile = makeProfile({ phoneMasked: '139****0099' });

/**
 * Shared by the tests of this file; `listenerCount()` shows whether the screen has subscribed to
 * the hardware back, and `press()` returns whether a listener took it.
 */
const back = installFakeBackPress();

/** An image cache whose disk holds `bytes` until cleared; each call is recorded. */
function createCache(bytes: number) {
  // The same object is returned to the test, which can change `bytes` between two openings and
  // read `calls` to check the order of measuring and clearing.
  const state = { bytes, calls: [] as string[] };
  const cache: ScreenImageCache = {
    measureDiskBytes: jest.fn(async () => {
      state.calls.push('measure');
      return state.bytes;
    }),
    clear: jest.fn(async () => {
      state.calls.push('clear');
      // Emptied here, so a measurement made after the clearing answers 0 while one made before it
      // answers the old size.
      state.bytes = 0;
    }),
  };
  return { state, cache };
}

let fake: FakeScreenServices;

/**
 * Renders the open screen with a profile and callbacks that succeed; a test overrides just what it
 * is about. An override given as `undefined` replaces the default too, which is how a missing
 * callback is tested.
 */
async function draw(overrides: Partial<AccountSettingsScreenProps> = {}, imageCache?: ScreenImageCache) {
  const props: AccountSettingsScreenProps = {
    open: true,
    profile,
    onClose: jest.fn(),
    onOpenBlacklist: jest.fn(),
    onSignOut: jest.fn(),
    onCancelAccount: jest.fn().mockResolvedValue(undefined),
    onAccountCancelled: jest.fn().mockResolvedValue(undefined),
    ...overrides,
  };
  // Without a cache of its own a test gets an empty one, so the cache row settles at 0 bytes.
  fake = createFakeScreenServices({ overrides: { imageCache: imageCache ?? createCache(0).cache } });
  // Builds the tree from the props of `draw` with `next` laid on top. Changes do not add up: each
  // `redraw` starts from the original props again.
  const element = (next: Partial<AccountSettingsScreenProps> = {}) =>
    withScreenServices(
      fake.services,
      <AccountSettingsScreen {...props} {...next}>
        <Text testID="hosted-blacklist">blacklist</Text>
      </AccountSettingsScreen>,
    );
  const view = await render(element());
  // `rerender` keeps the mounted component, so what its hooks remember survives a close and a
  // reopening, as the cache tests need.
  return { props, redraw: (next: Partial<AccountSettingsScreenProps>) => view.rerender(element(next)) };
}

const cacheRow = () => screen.getByTestId('account-settings-clear-cache-btn');
const cacheValue = () => screen.getByTestId('account-settings-clear-cache-btn-value');
const cancelAction = () => screen.getByTestId('account-settings-cancel-account-btn');
/**
 * The titles of the dialogs so far, oldest first, which shows both the order and that no extra
 * dialog came up.
 */
const alertTitles = () => fake.alerts.shown.map((a) => a.title);

describe('AccountSettingsScreen', () => {
  it('draws nothing without a profile, not even the blacklist, and holds no back press', async () => {
    // `open` stays true here, so the missing profile alone must keep the screen, its child and its
    // back listener away.
    await draw({ profile: null });
    expect(screen.queryByTestId('account-settings-screen')).toBeNull();
    expect(screen.queryByTestId('hosted-blacklist')).toBeNull();
    expect(back.listenerCount()).toBe(0);
  });

  it('shows the account rows, the footnote and the hosted blacklist', async () => {
    const { props } = await draw();
    for (const text of [
      '账号设置',
      '账号信息',
      '手机号',
      '139****0099',
      '存储管理',
      '隐私与安全',
      '账号管理',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('注销后所有数据将被永久删除，无法恢复')).toBeTruthy();
    expect(screen.getByTestId('account-settings-scroll').props.showsVerticalScrollIndicator).toBe(false);
    expect(screen.getByTestId('hosted-blacklist')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('account-settings-blacklist-btn'));
    expect(props.onOpenBlacklist).toHaveBeenCalledTimes(1);
  });

  it('the back control and the hardware back close it', async () => {
    const { props } = await draw();
    await fireEvent.press(screen.getByTestId('account-settings-back-btn'));
    // `true` tells the platform that the press was handled, so it does not go on to its default
    // action.
    expect(back.press()).toBe(true);
    // One call comes from the top bar and one from the hardware back. `onClose` is a mock that
    // leaves `open` true, so the screen is still there for the second press.
    expect(props.onClose).toHaveBeenCalledTimes(2);
  });
});

describe('the cache row', () => {
  it('shows the measured size; "清除" empties the caches and shows the size measured after', async () => {
    // 12.3 × 1,048,576 is 12,897,484.8, rounded to a whole number of bytes; the row and the dialog
    // both show it with one decimal as "12.3 MB".
    const { state, cache } = createCache(Math.round(12.3 * MIB));
    await draw({}, cache);
    expect(cacheValue()).toHaveTextContent('12.3 MB ›');

    await fireEvent.press(cacheRow());
    const confirm = fake.alerts.last();
    expect(confirm.title).toBe('清除缓存');
    expect(confirm.message).toBe('将清除 12.3 MB 缓存，不会影响你的账号数据和匹配结果。');
    expect(confirm.buttons.map((b) => [b.text, b.style])).toEqual([
      ['取消', 'cancel'],
      ['清除', 'destructive'],
    ]);
    // The async `act` lets the clearing and the measurement after it finish before the row is
    // read.
    await act(async () => fake.alerts.press('清除'));
    // The second "measure" proves that the size shown afterwards is read from the disk and not
    // simply set to 0.
    expect(state.calls).toEqual(['measure', 'clear', 'measure']);
    expect(cacheValue()).toHaveTextContent('0 KB ›');

    await fireEvent.press(cacheRow());
    expect(fake.alerts.last()).toMatchObject({
      title: '缓存已清理',
      message: '当前没有可以清理的缓存',
      buttons: [{ text: '好的' }],
    });
    // The calls are unchanged: with nothing to clear, the press only informs and neither measures
    // nor clears.
    expect(state.calls).toEqual(['measure', 'clear', 'measure']);
  });

  it('cancelling the dialog clears nothing', async () => {
    // 3000 bytes are about 2.93 KB, and the row rounds them to "3 KB": below a megabyte no
    // decimals are shown.
    const { state, cache } = createCache(3000);
    await draw({}, cache);
    expect(cacheValue()).toHaveTextContent('3 KB ›');
    await fireEvent.press(cacheRow());
    await act(async () => fake.alerts.press('取消'));
    expect(state.calls).toEqual(['measure']);
    expect(cacheValue()).toHaveTextContent('3 KB ›');
  });

  it('shows what is left when the disk cache could not be emptied', async () => {
    const { cache } = createCache(5 * MIB);
    // This clearing resolves but leaves `state.bytes` alone, so the measurement that follows still
    // finds 5 MB. A row that took a finished clearing for an empty cache would show 0 KB here.
    cache.clear = jest.fn(async () => ({ memory: true, disk: false }));
    await draw({}, cache);
    await fireEvent.press(cacheRow());
    await act(async () => fake.alerts.press('清除'));
    expect(cacheValue()).toHaveTextContent('5.0 MB ›');
  });

  it('says so while measuring and clearing, and takes no press meanwhile', async () => {
    // Two promises the test settles by hand: the first holds the row in its measuring state, the
    // second in its clearing state.
    const measured = deferred<number>();
    const cleared = deferred<void>();
    const cache: ScreenImageCache = {
      measureDiskBytes: jest.fn().mockReturnValueOnce(measured.promise).mockResolvedValue(0),
      clear: jest.fn(() => cleared.promise),
    };
    await draw({}, cache);
    expect(cacheValue()).toHaveTextContent('计算中… ›');
    await fireEvent.press(cacheRow());
    // No dialog yet: until the size is known there is no figure to put in the question.
    expect(fake.alerts.shown).toHaveLength(0);

    await act(async () => measured.resolve(2 * MIB));
    await fireEvent.press(cacheRow());
    await act(async () => fake.alerts.press('清除'));
    expect(cacheValue()).toHaveTextContent('清理中… ›');
    await fireEvent.press(cacheRow());
    // Still just the confirmation from before; a press during the clearing opens no second one.
    expect(fake.alerts.shown).toHaveLength(1);

    await act(async () => cleared.resolve());
    expect(cacheValue()).toHaveTextContent('0 KB ›');
  });

  it('a measurement overtaken by a clearing is dropped', async () => {
    const { cache } = createCache(5 * MIB);
    const { redraw } = await draw({}, cache);
    expect(cacheValue()).toHaveTextContent('5.0 MB ›');

    // Reopened: the new measurement is slow, the row still shows the size known so far.
    const late = deferred<number>();
    await redraw({ open: false });
    // The first call, made by the reopening, stays pending; later calls answer 0. The method is
    // swapped on the same cache object, so the screen has to look it up at each call.
    cache.measureDiskBytes = jest.fn().mockReturnValueOnce(late.promise).mockResolvedValue(0);
    await redraw({ open: true });
    await fireEvent.press(cacheRow());
    await act(async () => fake.alerts.press('清除'));
    expect(cacheValue()).toHaveTextContent('0 KB ›');

    // The old measurement answers last with a size from before the clearing. Without a check for
    // its age the row would jump from 0 KB back to 5.0 MB.
    await act(async () => late.resolve(5 * MIB));
    expect(cacheValue()).toHaveTextContent('0 KB ›');
  });

  it('measures again at each opening, and an unreadable size counts 0', async () => {
    const { state, cache } = createCache(4096);
    const { redraw } = await draw({}, cache);
    expect(cacheValue()).toHaveTextContent('4 KB ›');
    await redraw({ open: false });
    // Changed while the screen is closed, so only a new measurement at the reopening can turn 4 KB
    // into 3.0 MB.
    state.bytes = 3 * MIB;
    await redraw({ open: true });
    expect(cacheValue()).toHaveTextContent('3.0 MB ›');

    // The row last showed 3.0 MB; a rejected measurement must replace that with 0 KB instead of
    // leaving it or throwing.
    cache.measureDiskBytes = jest.fn().mockRejectedValue(new Error('io'));
    await redraw({ open: false });
    await redraw({ open: true });
    expect(cacheValue()).toHaveTextContent('0 KB ›');
  });
});

describe('sign-out', () => {
  // The same dialog answered both ways: "取消" must reach no callback and "退出" exactly one.
  it.each([
    ['取消', 0],
    ['退出', 1],
  ])('asks first; "%s" signs out %i times', async (label, times) => {
    const { props } = await draw();
    await fireEvent.press(screen.getByTestId('account-settings-logout-btn'));
    expect(fake.alerts.last()).toMatchObject({
      title: '退出登录',
      message: '下次打开需重新输入手机号验证码。是否继续？',
      buttons: [
        { text: '取消', style: 'cancel' },
        { text: '退出', style: 'destructive' },
      ],
    });
    fake.alerts.press(label);
    expect(props.onSignOut).toHaveBeenCalledTimes(times);
  });
});

describe('account cancellation', () => {
  // Walks through both confirmations. Each answer is awaited in `act`, because the first opens the
  // second dialog and the second starts the request; with the default callbacks the whole flow has
  // finished on return, with a deferred one it is still waiting.
  async function confirmTwice() {
    await fireEvent.press(cancelAction());
    await act(async () => fake.alerts.press('我要注销'));
    await act(async () => fake.alerts.press('确认注销'));
  }

  it('asks twice with the texts of both dialogs, and sends no reason', async () => {
    const { props } = await draw();
    await fireEvent.press(cancelAction());
    expect(fake.alerts.last()).toMatchObject({
      title: '注销账号',
      message: '注销后，你的资料、需求、匹配聊天记录将被永久删除，无法恢复。请确认是否继续？',
      buttons: [
        { text: '取消', style: 'cancel' },
        { text: '我要注销', style: 'destructive' },
      ],
    });
    await act(async () => fake.alerts.press('我要注销'));
    expect(fake.alerts.last()).toMatchObject({
      title: '最终确认',
      message: '这是最后一次确认，注销后数据不可恢复。确定吗？',
      buttons: [
        { text: '取消', style: 'cancel' },
        { text: '确认注销', style: 'destructive' },
      ],
    });
    await act(async () => fake.alerts.press('确认注销'));
    expect(props.onCancelAccount).toHaveBeenCalledTimes(1);
    // Checks for no arguments at all, so a press event or a reason passed along by accident would
    // fail here.
    expect(props.onCancelAccount).toHaveBeenCalledWith();
  });

  // `presses` is the path to the refusal: refusing the final dialog first needs "我要注销" to get
  // there.
  it.each([
    ['the first', ['取消']],
    ['the final', ['我要注销', '取消']],
  ])('cancelling %s confirmation sends nothing', async (_case, presses) => {
    const { props } = await draw();
    await fireEvent.press(cancelAction());
    for (const label of presses) await act(async () => fake.alerts.press(label));
    expect(props.onCancelAccount).not.toHaveBeenCalled();
    expect(props.onSignOut).not.toHaveBeenCalled();
  });

  it('reads "注销中…" and takes no press while it runs', async () => {
    // Keeps the request open, so the row can be checked while the cancellation is running.
    const answer = deferred<void>();
    const { props } = await draw({ onCancelAccount: jest.fn(() => answer.promise) });
    await confirmTwice();
    expect(cancelAction()).toHaveTextContent('注销中…');
    expect(cancelAction().props.accessibilityState.disabled).toBe(true);
    await fireEvent.press(cancelAction());
    // The press on the disabled row added no third dialog.
    expect(alertTitles()).toEqual(['注销账号', '最终确认']);

    // A second "确认注销" from the same dialog does not start another request either.
    await act(async () => fake.alerts.press('确认注销'));
    expect(props.onCancelAccount).toHaveBeenCalledTimes(1);

    await act(async () => answer.resolve());
    // Once the request has ended the row gets its normal label back.
    expect(cancelAction()).toHaveTextContent('注销账号');
  });

  it('clears the local data first and only then says "注销成功"; "好的" only closes', async () => {
    const cleanUp = deferred<void>();
    const { props } = await draw({ onAccountCancelled: jest.fn(() => cleanUp.promise) });
    await confirmTwice();
    expect(props.onAccountCancelled).toHaveBeenCalledTimes(1);
    // The server has already agreed, but the local clean-up is still pending, so success may not
    // be announced yet.
    expect(alertTitles()).not.toContain('注销成功');

    await act(async () => cleanUp.resolve());
    expect(fake.alerts.last()).toMatchObject({
      title: '注销成功',
      message: '账号已注销，数据已被清除。',
      buttons: [{ text: '好的' }],
    });
    fake.alerts.press('好的');
    // The clean-up ran before the dialog; its button must not run it again, nor sign out on top of
    // it.
    expect(props.onAccountCancelled).toHaveBeenCalledTimes(1);
    expect(props.onSignOut).not.toHaveBeenCalled();
  });

  it('signs out instead when the host gives no onAccountCancelled', async () => {
    // The explicit `undefined` removes the default mock, which leaves sign-out as the way to end
    // the session.
    const { props } = await draw({ onAccountCancelled: undefined });
    await confirmTwice();
    expect(props.onSignOut).toHaveBeenCalledTimes(1);
    expect(fake.alerts.last().title).toBe('注销成功');
  });

  it('still reports success when the local clean-up fails (the account is gone)', async () => {
    await draw({ onAccountCancelled: jest.fn().mockRejectedValue(new Error('disk')) });
    await confirmTwice();
    expect(fake.alerts.last().title).toBe('注销成功');
  });

  // Only the service's own error has its message shown. An empty message, a platform text such as
  // "Network request failed" and a thrown string all end in the general sentence.
  it.each<[string, unknown, string]>([
    ['the service’s message', new ApiRequestError('请先登录', 'UNAUTHORIZED', 401), '请先登录'],
    ['an empty message', new Error(''), '注销失败，请稍后重试'],
    ['a platform’s own text', new TypeError('Network request failed'), '注销失败，请稍后重试'],
    ['a thrown non-error', 'boom', '注销失败，请稍后重试'],
  ])('a failure shows "注销失败" with %s and leaves the screen usable', async (_case, error, message) => {
    const { props } = await draw({ onCancelAccount: jest.fn().mockRejectedValue(error) });
    await confirmTwice();
    expect(fake.alerts.last()).toMatchObject({ title: '注销失败', message, buttons: [{ text: '知道了' }] });
    // The account still exists after a failed request, so the local data must stay.
    expect(props.onAccountCancelled).not.toHaveBeenCalled();
    expect(cancelAction()).toHaveTextContent('注销账号');
    // Enabled again, so the user can try once more.
    expect(cancelAction().props.accessibilityState.disabled).toBe(false);
  });
});
