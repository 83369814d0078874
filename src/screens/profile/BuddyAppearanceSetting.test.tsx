/*
 * Exercises the appearance opt-in against a fake service and a fake alert, covering what the
 * switch, status line, error line and refresh link show before, during and after calls. `setup`
 * builds the fakes and hands back `draw`, which wraps the component in them; a test renders that
 * element, presses, and then looks at the screen and at the recorded calls. Deferred promises keep
 * a load or save open so that the state in between can be asserted, and are settled inside `act`
 * so that React applies the result first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { type BuddyAppearanceSettings } from '../../service/service-types';
import { createFakeScreenServices, withScreenServices } from '../../../test/fixtures/screen-services';
import { deferred } from '../../../test/deferred';
import { BUDDY_APPEARANCE_NOTICE, BuddyAppearanceSetting } from './BuddyAppearanceSetting';

/**
 * The defaults describe a switched-off setting whose notice version equals the one the component
 * accepts, so a press on the switch opens the consent dialog unless a test overrides it.
 */
const settings = (overrides: Partial<BuddyAppearanceSettings> = {}): BuddyAppearanceSettings => ({
  enabled: false,
  status: 'DISABLED',
  noticeVersion: 'buddy-avatar-v1',
  ...overrides,
});

function setup(service: { get?: jest.Mock; set?: jest.Mock } = {}) {
  const get = service.get ?? jest.fn(() => Promise.resolve(settings()));
  // The default answer echoes `enabled` but leaves `status` at DISABLED. After a consent the
  // switch text therefore changes while the status line still reads as off, which is why the
  // consent test checks just the switch.
  const set = service.set ?? jest.fn((enabled: boolean) => Promise.resolve(settings({ enabled })));
  const fake = createFakeScreenServices({
    service: { getBuddyAppearanceSettings: get, setBuddyAppearanceConsent: set },
  });
  // Both draws of one setup share `fake.services`, so a rerender with another URL changes nothing
  // but the prop.
  const draw = (avatarUrl?: string) =>
    withScreenServices(fake.services, <BuddyAppearanceSetting avatarUrl={avatarUrl} />);
  return { ...fake, get, set, draw };
}

/**
 * The switch and the status line are rendered in every state, so `getBy` may throw when they are
 * missing. The error and the refresh link below come and go, and `queryBy` answers null for their
 * absence.
 */
const switchRow = () => screen.getByTestId('profile-buddy-appearance-btn');
const statusLine = () => screen.getByTestId('profile-buddy-appearance-status');
const errorLine = () => screen.queryByTestId('profile-buddy-appearance-error');
const refreshLink = () => screen.queryByTestId('profile-buddy-appearance-refresh-btn');

describe('BuddyAppearanceSetting', () => {
  it('while the first load runs: switch disabled and off, "正在读取设置…"', async () => {
    const load = deferred<BuddyAppearanceSettings>();
    const { draw } = setup({ get: jest.fn(() => load.promise) });
    await render(draw());
    expect(switchRow()).toBeDisabled();
    // The title and the value are two texts inside one row, and the matcher reads them joined
    // without a separator: 找搭子外形匹配 + 未开启.
    expect(switchRow()).toHaveTextContent('找搭子外形匹配未开启');
    expect(switchRow().props.accessibilityState).toMatchObject({ checked: false });
    expect(statusLine()).toHaveTextContent('正在读取设置…');
    expect(screen.getByText('自愿开启 · 仅评估本人头像 · 不展示分数')).toBeTruthy();
    await act(async () => load.resolve(settings({ enabled: true, status: 'READY' })));
    expect(switchRow()).toBeEnabled();
    expect(switchRow()).toHaveTextContent('找搭子外形匹配已开启');
  });

  it.each([
    ['DISABLED', '未开启。仍可匹配未对你提出外形要求的人。', false],
    ['NEEDS_AVATAR', '已开启，请点击上方头像上传清晰的本人照片。', false],
    ['PROCESSING', '头像评估处理中，稍后可点击刷新查看。', true],
    ['READY', '头像评估已完成，是否匹配仍需满足双方条件。', false],
    ['UNAVAILABLE', '头像暂无法用于外形匹配，请重新上传清晰的本人头像后再试。', false],
    ['SOMETHING_NEW', '', false],
  ])('status %s reads %p; refresh link shown: %p', async (status, text, refresh) => {
    // The cast lets SOMETHING_NEW through the type, standing for a status the component has no
    // text for.
    const { draw } = setup({ get: jest.fn(() => Promise.resolve(settings({ status } as never))) });
    await render(draw());
    // Comparing `children` directly pins the empty string of the unknown status exactly.
    expect(statusLine().props.children).toBe(text);
    // No case here produces an error, so PROCESSING alone can bring up the refresh link.
    expect(refreshLink() !== null).toBe(refresh);
  });

  it('consent shows the notice and sends "buddy-avatar-v1"; "暂不开启" sends nothing', async () => {
    const { draw, alerts, set } = setup();
    await render(draw());
    await fireEvent.press(switchRow());
    expect(alerts.last()).toMatchObject({ title: '找搭子头像评估说明', message: BUDDY_APPEARANCE_NOTICE });
    expect(alerts.last().buttons.map((b) => [b.text, b.style])).toEqual([
      ['暂不开启', 'cancel'],
      ['同意并开启', undefined],
    ]);
    // The cancel button carries no handler, so the consent call must still be missing after it.
    // The dialog then has to be opened a second time to consent.
    alerts.press('暂不开启');
    expect(set).not.toHaveBeenCalled();
    await fireEvent.press(switchRow());
    await act(async () => alerts.press('同意并开启'));
    expect(set).toHaveBeenCalledWith(true, 'buddy-avatar-v1');
    expect(switchRow()).toHaveTextContent('找搭子外形匹配已开启');
  });

  // The second version differs from the one the component accepts. Turning off must work all the
  // same, because the component tests `enabled` before it compares versions.
  it.each(['buddy-avatar-v1', 'buddy-avatar-v2'])(
    'switched on (notice %s): a press asks to turn off, "确认关闭" sends no version',
    async (noticeVersion) => {
      const { draw, alerts, set } = setup({
        get: jest.fn(() => Promise.resolve(settings({ enabled: true, status: 'READY', noticeVersion }))),
      });
      await render(draw());
      await fireEvent.press(switchRow());
      expect(alerts.last()).toMatchObject({
        title: '关闭找搭子外形匹配？',
        message: '关闭后，你仍可匹配未对你提出外形要求的人。已有匹配和聊天保留。',
      });
      expect(alerts.last().buttons.map((b) => [b.text, b.style])).toEqual([
        ['暂不关闭', 'cancel'],
        ['确认关闭', 'destructive'],
      ]);
      await act(async () => alerts.press('确认关闭'));
      // Comparing the whole call list proves a single call. `save(false)` leaves its version
      // undefined, and that undefined is still passed on as the second argument.
      expect(set.mock.calls).toEqual([[false, undefined]]);
      expect(statusLine()).toHaveTextContent('未开启。仍可匹配未对你提出外形要求的人。');
    },
  );

  it('a newer notice required: no dialog, the outdated-notice error and the refresh link', async () => {
    const { draw, alerts, set } = setup({
      get: jest.fn(() => Promise.resolve(settings({ noticeVersion: 'buddy-avatar-v2' }))),
    });
    await render(draw());
    await fireEvent.press(switchRow());
    expect(alerts.shown).toHaveLength(0);
    expect(set).not.toHaveBeenCalled();
    // The error alone makes the refresh link appear here, since the status is DISABLED.
    expect(errorLine()).toHaveTextContent('评估说明已更新，请更新 App 后阅读并重新开启。');
    expect(refreshLink()).toBeTruthy();
  });

  it('a failed load: empty status, switch disabled, load error; refresh recovers it', async () => {
    // The order of the queued answers matters: the load on mount takes the rejection, and the
    // press on the refresh link takes the PROCESSING answer.
    const get = jest
      .fn()
      .mockRejectedValueOnce(new Error('network down'))
      .mockResolvedValueOnce(settings({ status: 'PROCESSING' }));
    const { draw } = setup({ get });
    await render(draw());
    // With no settings and an error set, the status line is empty instead of claiming that the
    // load is still running.
    expect(statusLine().props.children).toBe('');
    expect(switchRow()).toBeDisabled();
    expect(errorLine()).toHaveTextContent('设置加载失败，请点击重试。');
    await fireEvent.press(refreshLink()!);
    expect(errorLine()).toBeNull();
    expect(statusLine()).toHaveTextContent('头像评估处理中，稍后可点击刷新查看。');
  });

  it('a failed save keeps the settings shown, in its own words; busy reads "保存中…" meanwhile', async () => {
    const save = deferred<BuddyAppearanceSettings>();
    const { draw, alerts } = setup({ set: jest.fn(() => save.promise) });
    await render(draw());
    await fireEvent.press(switchRow());
    await act(async () => alerts.press('同意并开启'));
    expect(switchRow()).toHaveTextContent('找搭子外形匹配保存中…');
    expect(switchRow()).toBeDisabled();
    await act(async () => save.reject(new Error('HTTP 500 internal')));
    expect(errorLine()).toHaveTextContent('保存未成功，设置尚未确认，请刷新后重试。');
    // The raw failure text goes to the log, not to the screen.
    expect(screen.queryByText(/HTTP 500/)).toBeNull();
    // The settings from before the save are still in place, so both the switch and the status line
    // return to their earlier wording.
    expect(switchRow()).toHaveTextContent('找搭子外形匹配未开启');
    expect(statusLine()).toHaveTextContent('未开启。仍可匹配未对你提出外形要求的人。');
  });

  it('a failed refresh keeps the settings shown', async () => {
    // PROCESSING is what puts the refresh link on screen, so that the second, failing call can be
    // started by a press.
    const get = jest
      .fn()
      .mockResolvedValueOnce(settings({ enabled: true, status: 'PROCESSING' }))
      .mockRejectedValueOnce(new Error('offline'));
    const { draw } = setup({ get });
    await render(draw());
    await fireEvent.press(refreshLink()!);
    expect(errorLine()).toHaveTextContent('设置加载失败，请点击重试。');
    expect(statusLine()).toHaveTextContent('头像评估处理中，稍后可点击刷新查看。');
  });

  it('a new avatar URL reloads; the answer of the replaced load is dropped', async () => {
    const first = deferred<BuddyAppearanceSettings>();
    const get = jest
      .fn()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(settings({ enabled: true, status: 'READY' }));
    const { draw } = setup({ get });
    const view = await render(draw());
    // The first load is still open when the URL changes. The new URL starts a second load, which
    // answers at once with READY.
    await view.rerender(draw('https://cdn.example.com/me.jpg'));
    expect(statusLine()).toHaveTextContent('头像评估已完成，是否匹配仍需满足双方条件。');
    // The late answer carries a different status on purpose: if it were applied, the line would
    // change to the text asking for a photo.
    await act(async () => first.resolve(settings({ enabled: true, status: 'NEEDS_AVATAR' })));
    expect(get).toHaveBeenCalledTimes(2);
    expect(statusLine()).toHaveTextContent('头像评估已完成，是否匹配仍需满足双方条件。');
  });
});
