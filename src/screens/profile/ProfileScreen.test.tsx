/*
 * These tests render the profile sheet with fake services and check its contents, its callbacks
 * and the avatar upload. Each test calls `setup` for fresh mocks and a `draw` function, then
 * renders or re-renders what `draw` returns. The log sink is replaced around every test, so the
 * last case can search everything the sheet logged for private text. The upload is steered by the
 * injected `pickAndUploadAvatar`, which may stay pending, resolve or reject.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type Profile } from '../../domain/records';
import { PhotoUploadError, type UploadedPhoto } from '../../device/photos/photo-upload';
import { setLogSink } from '../../service/platform/logger';
import { type ServiceMeta } from '../../service/service-types';
import { type ProfileScreenProps } from '../../shell/screen-contracts';
import { deferred } from '../../../test/deferred';
import { installFakeBackPress } from '../../../test/fixtures/fake-back-press';
import { makeProfile } from '../../../test/fixtures/records';
import { createFakeScreenServices, withScreenServices } from '../../../test/fixtures/screen-services';
import { ProfileScreen } from './ProfileScreen';

/**
 * The part before `?` is what the image cache key and the logs should show; the `sign` query must
 * appear in neither.
 */
const AVATAR = 'https://cdn.example.com/avatar/u1.jpg?sign=secret-token';

/**
 * One fake source of hardware back presses serves the whole file. Its `press()` returns false when
 * no handler takes the press.
 */
const back = installFakeBackPress();
let logged: string[];

// Tag and serialized details are both kept, because private text could slip into either. The level
// is dropped.
beforeEach(() => {
  logged = [];
  setLogSink((_level, tag, details) => logged.push(`${tag} ${JSON.stringify(details)}`));
});

// Real timers are restored here rather than in the toast cases, so a failing assertion there can't
// leave fake timers to later tests.
afterEach(() => {
  setLogSink(() => {});
  jest.useRealTimers();
});

/**
 * Prepares a test without rendering, so that a test can choose its first props and re-render with
 * others.
 */
function setup(
  options: {
    profile?: Profile | null;
    pickAndUploadAvatar?: () => Promise<UploadedPhoto>;
    serviceMeta?: ServiceMeta;
  } = {},
) {
  const getBuddyAppearanceSettings = jest.fn(() =>
    Promise.resolve({ enabled: false, status: 'DISABLED' as const, noticeVersion: 'buddy-avatar-v1' }),
  );
  // The upload override is spread in only when given; otherwise the fixture's own default stays in
  // place instead of being replaced by undefined.
  const fake = createFakeScreenServices({
    service: { getBuddyAppearanceSettings },
    overrides: {
      serviceMeta: options.serviceMeta ?? { configuredMode: 'mock', effectiveMode: 'mock' },
      ...(options.pickAndUploadAvatar ? { pickAndUploadAvatar: options.pickAndUploadAvatar } : {}),
    },
  });
  // The comparison with undefined matters: an explicit null means "no profile" and must get
  // through, while `??` would swap it for the default one.
  const props: ProfileScreenProps = {
    open: true,
    profile:
      options.profile === undefined ? makeProfile({ id: 'ruvo_0099', nickname: '小林' }) : options.profile,
    onClose: jest.fn(),
    onOpenProfileEdit: jest.fn(),
    onOpenNotify: jest.fn(),
    onOpenAccount: jest.fn(),
    onOpenHelp: jest.fn(),
    onOpenAbout: jest.fn(),
    onOpenDocument: jest.fn(),
    onRequestClose: jest.fn(),
    onAvatarUpdated: jest.fn(),
  };
  // Every call reuses the same services and mocks, so call counts add up across re-renders. The
  // hosted text stands for the overlays a caller nests in the sheet.
  const draw = (overrides: Partial<ProfileScreenProps> = {}) =>
    withScreenServices(
      fake.services,
      <ProfileScreen {...props} {...overrides}>
        <Text testID="hosted-overlay">overlay</Text>
      </ProfileScreen>,
    );
  return { ...fake, props, draw, getBuddyAppearanceSettings };
}

describe('ProfileScreen', () => {
  it('draws nothing without a profile, not even its hosted overlays', async () => {
    const { draw } = setup({ profile: null });
    await render(draw());
    expect(screen.queryByTestId('profile-screen')).toBeNull();
    expect(screen.queryByTestId('hosted-overlay')).toBeNull();
  });

  it('shows the hero, the footer and the diagnostics line of a mock run', async () => {
    const { draw } = setup();
    await render(draw());
    expect(screen.getByTestId('profile-avatar-placeholder')).toHaveTextContent('小');
    expect(screen.queryByTestId('profile-avatar-image')).toBeNull();
    expect(screen.getByText('点击更换头像')).toBeTruthy();
    expect(screen.getByTestId('profile-nickname')).toHaveTextContent('小林');
    expect(screen.getByTestId('profile-user-id')).toHaveTextContent('ID: ruvo_0099');
    expect(screen.getByText('Ruvo V1.0 · 隐私优先的 AI 匹配')).toBeTruthy();
    expect(screen.getByTestId('profile-diagnostics')).toHaveTextContent('[diag] mode=mock');
    expect(screen.getByTestId('hosted-overlay')).toBeTruthy();
    expect(screen.queryByTestId('avatar-reject-notice')).toBeNull();
  });

  it('names the API base URL of a real run, shows the image and the rejection notice', async () => {
    const { draw } = setup({
      serviceMeta: { configuredMode: 'real', effectiveMode: 'real', apiBaseUrl: 'https://api.example.com' },
      profile: makeProfile({ avatarUrl: AVATAR, avatarRejectedNotice: '图片模糊' }),
    });
    await render(draw());
    expect(screen.getByTestId('profile-diagnostics')).toHaveTextContent(
      '[diag] mode=real · https://api.example.com',
    );
    // The URI keeps its signature for the download while the cache key loses the query, so a newly
    // signed URL of the same picture still has the same key.
    expect(screen.getByTestId('profile-avatar-image').props.source).toEqual([
      expect.objectContaining({ uri: AVATAR, cacheKey: 'https://cdn.example.com/avatar/u1.jpg' }),
    ]);
    expect(screen.getByTestId('avatar-reject-notice')).toHaveTextContent(
      '头像未通过审核：图片模糊，点击上方头像重新上传',
    );
  });

  // Each row holds a control, the callback it must reach and, where one is passed, the argument. A
  // control containing a hyphen is looked up by test ID, any other by accessibility label, so a
  // label with a hyphen wouldn't work here.
  it.each([
    ['profile-edit-entry-btn', 'onOpenProfileEdit', undefined],
    ['profile-notification-settings-btn', 'onOpenNotify', undefined],
    ['profile-account-settings-btn', 'onOpenAccount', undefined],
    ['帮助与反馈', 'onOpenHelp', undefined],
    ['profile-user-agreement-btn', 'onOpenDocument', 'agreement'],
    ['profile-privacy-policy-btn', 'onOpenDocument', 'privacy'],
    ['关于 Ruvo', 'onOpenAbout', undefined],
    ['profile-back-btn', 'onClose', undefined],
  ] as const)('%s calls %s', async (control, callback, argument) => {
    const { draw, props } = setup();
    await render(draw());
    const target = control.includes('-') ? screen.getByTestId(control) : screen.getByLabelText(control);
    await fireEvent.press(target);
    const called = props[callback] as jest.Mock;
    expect(called).toHaveBeenCalledTimes(1);
    if (argument) expect(called).toHaveBeenCalledWith(argument);
  });

  // Text content joins title and value with no separator, which is why "个人资料" and "编辑 ›" read as
  // one string.
  it('the menu values read "编辑 ›", "›" and "V1.0 ›"', async () => {
    const { draw } = setup();
    await render(draw());
    expect(screen.getByTestId('profile-edit-entry-btn')).toHaveTextContent('个人资料编辑 ›');
    expect(screen.getByTestId('profile-notification-settings-btn')).toHaveTextContent('通知设置›');
    expect(screen.getByLabelText('关于 Ruvo')).toHaveTextContent('关于 RuvoV1.0 ›');
  });

  // The settings request doubles as proof of mounting: zero calls while closed, exactly one after
  // the same tree is re-rendered open.
  it('loads the buddy card only while open', async () => {
    const { draw, getBuddyAppearanceSettings } = setup();
    const view = await render(draw({ open: false }));
    expect(getBuddyAppearanceSettings).not.toHaveBeenCalled();
    await view.rerender(draw({ open: true }));
    expect(screen.getByTestId('profile-buddy-appearance-btn')).toBeTruthy();
    expect(getBuddyAppearanceSettings).toHaveBeenCalledTimes(1);
  });

  it('the hardware back calls onClose while open; the modal close request calls onRequestClose', async () => {
    const { draw, props } = setup();
    const view = await render(draw());
    await act(() => {
      back.press();
    });
    expect(props.onClose).toHaveBeenCalledTimes(1);
    await fireEvent(screen.getByTestId('profile-modal'), 'requestClose');
    expect(props.onRequestClose).toHaveBeenCalledTimes(1);
    // The mocked `onClose` changes no props, so the sheet must be closed by hand before checking
    // that it lets a back press go by.
    await view.rerender(draw({ open: false }));
    expect(back.press()).toBe(false);
  });
});

describe('ProfileScreen avatar change', () => {
  it('two quick taps start one pick; the URL goes to onAvatarUpdated without a toast', async () => {
    // The promise stays pending until the test resolves it, so the second tap and the busy-state
    // checks all happen in mid-upload.
    const upload = deferred<UploadedPhoto>();
    const pick = jest.fn(() => upload.promise);
    const { draw, props } = setup({ pickAndUploadAvatar: pick });
    await render(draw());
    await fireEvent.press(screen.getByTestId('profile-avatar-btn'));
    await fireEvent.press(screen.getByTestId('profile-avatar-btn'));
    expect(pick).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('profile-avatar-loading')).toBeTruthy();
    expect(screen.getByText('上传中')).toBeTruthy();
    expect(screen.getByTestId('profile-avatar-btn')).toBeDisabled();
    // Resolving inside `act` lets the awaiting handler and its state updates finish before the
    // assertions.
    await act(async () => upload.resolve({ publicUrl: AVATAR, key: 'avatar/u1.jpg' }));
    expect(props.onAvatarUpdated).toHaveBeenCalledWith(AVATAR);
    expect(screen.queryByTestId('profile-toast')).toBeNull();
    expect(screen.queryByTestId('profile-avatar-loading')).toBeNull();
    expect(screen.getByTestId('profile-avatar-btn')).toBeEnabled();
  });

  it('a cancelled pick shows nothing and frees the button', async () => {
    const { draw, props } = setup({
      // The `cancelled` stage is what silences the toast; the message text plays no part.
      pickAndUploadAvatar: () => Promise.reject(new PhotoUploadError('用户已取消', 'cancelled')),
    });
    await render(draw());
    await fireEvent.press(screen.getByTestId('profile-avatar-btn'));
    expect(screen.queryByTestId('profile-toast')).toBeNull();
    expect(props.onAvatarUpdated).not.toHaveBeenCalled();
    expect(screen.getByTestId('profile-avatar-btn')).toBeEnabled();
  });

  // Every failure other than a cancel gets the same prefix. An empty message is replaced by
  // "未知错误".
  it.each([
    ['an error without a message', new Error(''), '头像上传失败：未知错误'],
    [
      'an upload failure',
      new PhotoUploadError('头像上传失败：网络异常', 'commit'),
      '头像上传失败：头像上传失败：网络异常',
    ],
    [
      'a refused permission',
      new PhotoUploadError('未授予相册访问权限', 'permission'),
      '头像上传失败：未授予相册访问权限',
    ],
  ])('%s shows the warn toast for 2200 ms', async (_case, error, text) => {
    // Timers are faked before rendering, so the toast's timeout is created on the fake clock.
    jest.useFakeTimers();
    const { draw, props } = setup({ pickAndUploadAvatar: () => Promise.reject(error) });
    await render(draw());
    await fireEvent.press(screen.getByTestId('profile-avatar-btn'));
    expect(screen.getByTestId('profile-toast')).toHaveTextContent(text);
    expect(props.onAvatarUpdated).not.toHaveBeenCalled();
    // The two steps pin the limit: still shown at 2199 ms, gone at 2200 ms.
    await act(async () => jest.advanceTimersByTime(2199));
    expect(screen.getByTestId('profile-toast')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('profile-toast')).toBeNull();
  });

  it('logs neither the nickname nor the query of an avatar URL', async () => {
    const { draw } = setup({
      profile: makeProfile({ nickname: '秘密昵称', avatarUrl: AVATAR }),
      // The extra `&v=2` gives the upload a URL different from the profile's, and both carry the
      // signature that must stay out.
      pickAndUploadAvatar: () => Promise.resolve({ publicUrl: `${AVATAR}&v=2`, key: 'avatar/u1.jpg' }),
    });
    await render(draw());
    await fireEvent.press(screen.getByTestId('profile-avatar-btn'));
    const text = logged.join('\n');
    // Without this positive check the two below would also pass if nothing had been logged at all.
    expect(text).toContain('https://cdn.example.com/avatar/u1.jpg');
    expect(text).not.toContain('秘密昵称');
    expect(text).not.toContain('secret-token');
  });
});
