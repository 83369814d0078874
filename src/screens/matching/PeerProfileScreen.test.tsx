/*
 * Checks the peer profile screen as the user meets it: which cards and texts appear for a given
 * match, which callback a press reaches, and how the enlarged avatar opens and closes. A test
 * calls draw, which builds props with mock callbacks, creates fake services, renders the screen
 * and hands back the props for assertions. The alerts sit in the shared variable fake, which draw
 * replaces, so a test must read it after drawing. Back presses come from one fake installed for
 * the whole module.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { installFakeBackPress } from '../../../test/fixtures/fake-back-press';
import { makeMatch } from '../../../test/fixtures/records';
import {
  createFakeScreenServices,
  FAKE_NOW_MS,
  type FakeScreenServices,
  withScreenServices,
} from '../../../test/fixtures/screen-services';
import { type Match } from '../../domain/records';
import { type PeerProfileScreenProps } from '../../shell/screen-contracts';
import { PeerProfileScreen } from './PeerProfileScreen';

/**
 * One hour is 3,600,000 ms, so hoursAgo(48) is the ISO time two days before FAKE_NOW_MS, the value
 * behind the expected label "2 天前". Counting from the fixed instant keeps the real clock out of
 * the labels.
 */
const hoursAgo = (hours: number) => new Date(FAKE_NOW_MS - hours * 3_600_000).toISOString();

/** Zoe: a new match with her texts loaded, no photos. */
function zoe(overrides: Partial<Match> = {}): Match {
  // The overrides are spread last, so a test can replace any default, including with an empty
  // value. No publishedAt is set here, which lets the default match exercise the fallback to
  // matchedAt.
  return makeMatch('match-5', {
    name: 'Zoe',
    age: 23,
    city: '成都',
    role: '自由撰稿人',
    score: 78,
    status: 'new',
    type: 'other',
    summary: '你们都偏感受型表达',
    detail: '都喜欢猫',
    commonPoints: ['旅行', '猫', '周末徒步'],
    peerRequestText: '想找愿意认真聊天的人',
    peerSelfIntro: '自由撰稿人，喜欢写作',
    matchedAt: hoursAgo(48),
    photoUrls: [],
    ...overrides,
  });
}

/**
 * Installed while the module loads, so it is in place before the first render registers a back
 * handler.
 */
const back = installFakeBackPress();
let fake: FakeScreenServices;

/**
 * Creates new mock callbacks on each call, so the call counts of one test don't leak into the
 * next.
 */
function props(overrides: Partial<PeerProfileScreenProps> = {}): PeerProfileScreenProps {
  return {
    match: zoe(),
    detailLoading: false,
    onClose: jest.fn(),
    onStartChat: jest.fn(),
    onSkipConnection: jest.fn(),
    onReport: jest.fn(),
    onBlock: jest.fn(),
    onUnmatch: jest.fn(),
    onDecline: jest.fn(),
    ...overrides,
  };
}

/**
 * The returned props are the very object the screen received, so a test can compare a callback's
 * argument with p.match.
 */
async function draw(overrides: Partial<PeerProfileScreenProps> = {}) {
  const p = props(overrides);
  fake = createFakeScreenServices();
  const view = await render(withScreenServices(fake.services, <PeerProfileScreen {...p} />));
  // Rerenders the same tree with the same services, so the screen keeps its state across the
  // change. The new props are laid over the first ones, not over those of an earlier redraw.
  const redraw = (next: Partial<PeerProfileScreenProps>) =>
    view.rerender(withScreenServices(fake.services, <PeerProfileScreen {...p} {...next} />));
  return { props: p, redraw };
}

/**
 * Reads the points by position, in drawn order. getByTestId throws when one of the three is
 * missing, but a fourth point would go unnoticed.
 */
const pointTexts = () =>
  [0, 1, 2]
    .map((i) => screen.getByTestId(`peer-profile-common-point-${i}`))
    .map((el) => within(el).getByText(/.+/).props.children);

it('draws nothing without a match', async () => {
  await draw({ match: null });
  expect(screen.queryByTestId('peer-profile-screen')).toBeNull();
});

describe('PeerProfileScreen content', () => {
  it('shows the hero, the texts with their AI badges and the common points, mentioned first', async () => {
    await draw();
    expect(screen.getByText('对方需求')).toBeTruthy();
    expect(screen.getByTestId('peer-profile-meta')).toHaveTextContent('23 · 成都 · 自由撰稿人');
    expect(screen.getByText('78')).toBeTruthy();
    expect(screen.getByText('想找愿意认真聊天的人')).toBeTruthy();
    expect(screen.getByTestId('peer-profile-request-ai-badge')).toHaveTextContent('AI整理');
    expect(screen.getByTestId('peer-profile-intro-ai-badge')).toBeTruthy();
    expect(within(screen.getByTestId('peer-profile-need-card')).getByText('找其他')).toBeTruthy();
    expect(within(screen.getByTestId('peer-profile-need-card')).getByText('匹配中')).toBeTruthy();
    // The match stores 旅行, 猫, 周末徒步, while the detail text mentions 猫. Expecting 猫 first and 旅行
    // last makes this fail if the points are drawn in stored order.
    expect(pointTexts()).toEqual(['猫', '周末徒步', '旅行']);
    expect(screen.getByTestId('peer-profile-common-points-ai-badge')).toHaveTextContent('AI生成');
  });

  it('while the detail loads shows the loading card, no introduction, and the other cards', async () => {
    await draw({ detailLoading: true });
    expect(screen.getByTestId('peer-profile-detail-loading')).toHaveTextContent('正在读取对方确认的需求…');
    // Both headings must be gone: the loading card takes the place of the request, and the
    // introduction is left out altogether.
    expect(screen.queryByText('自我介绍')).toBeNull();
    expect(screen.queryByText('需求描述')).toBeNull();
    expect(screen.getByTestId('peer-profile-need-card')).toBeTruthy();
    expect(screen.getByTestId('peer-profile-common-points')).toBeTruthy();
    expect(screen.getByTestId('peer-profile-photos')).toBeTruthy();
  });

  it('a fallback text carries no AI badge', async () => {
    // Two spaces count as no introduction. The request keeps its badge, which shows that the badge
    // is decided for each text separately.
    await draw({ match: zoe({ peerSelfIntro: '  ' }) });
    expect(screen.getByText('TA 暂未填写自我介绍。')).toBeTruthy();
    expect(screen.queryByTestId('peer-profile-intro-ai-badge')).toBeNull();
    expect(screen.getByTestId('peer-profile-request-ai-badge')).toBeTruthy();
  });

  // In the first row matchedAt is still 48 hours back, so reading "3 小时前" and not "2 天前" proves
  // that the publish time wins. The last row blanks matchedAt as well, and with no usable time the
  // whole line disappears.
  it.each([
    ['the publish time', { publishedAt: hoursAgo(3) }, '发布于 3 小时前'],
    ['the match time without a publish time', {}, '发布于 2 天前'],
    ['neither', { matchedAt: '' }, null],
  ])('"发布于" from %s', async (_case, fields, line) => {
    await draw({ match: zoe(fields) });
    if (line === null) expect(screen.queryByTestId('peer-profile-published')).toBeNull();
    else expect(screen.getByTestId('peer-profile-published')).toHaveTextContent(line);
  });

  it.each([
    ['no photos', [], null],
    ['three photos', ['https://x/1.jpg', 'https://x/2.jpg', 'https://x/3.jpg'], '匹配成功后可见 · 共 3 张'],
  ])('photos: %s', async (_case, photoUrls, countLine) => {
    await draw({ match: zoe({ photoUrls }) });
    if (countLine === null) {
      expect(screen.getByText('对方暂未上传照片')).toBeTruthy();
      expect(screen.queryByText(/匹配成功后可见/)).toBeNull();
    } else {
      expect(screen.getByText(countLine)).toBeTruthy();
      // Photo test ids count from zero, so index 2 is the third picture.
      expect(screen.getByTestId('peer-profile-photo-2')).toBeTruthy();
    }
  });

  it('leaves the age out at 0 and the role when empty', async () => {
    await draw({ match: zoe({ age: 0, role: '' }) });
    // Age 0 and the empty role drop out before the parts are joined, leaving the city with no " ·
    // " around it.
    expect(screen.getByTestId('peer-profile-meta')).toHaveTextContent('成都');
  });
});

describe('PeerProfileScreen actions', () => {
  it('an undecided match: start, skip without argument, decline at once', async () => {
    // All three decisions can be pressed in one rendering because the callbacks are mocks: the
    // status stays "new", so the decision row stays too.
    const { props: p } = await draw();
    await fireEvent.press(screen.getByTestId('peer-profile-start-chat-btn'));
    expect(p.onStartChat).toHaveBeenCalledWith(p.match);
    await fireEvent.press(screen.getByTestId('peer-profile-skip-btn'));
    // Called with nothing at all: this fails if the press event or the match were passed on.
    expect(p.onSkipConnection).toHaveBeenCalledWith();
    await fireEvent.press(screen.getByTestId('peer-profile-decline-btn'));
    expect(p.onDecline).toHaveBeenCalledWith(p.match);
    // Checked after all three presses, so none of them may have raised a confirmation.
    expect(fake.alerts.shown).toEqual([]);
    expect(screen.getByTestId('peer-profile-unmatch-btn')).toBeTruthy();
  });

  // The status literals need "as const"; a plain string would not fit the status type of a match.
  it.each([
    ['connected', 'chatting' as const],
    ['ended', 'muted' as const],
  ])('%s: no decision row, the three safety buttons stay', async (_case, status) => {
    await draw({ match: zoe({ status }) });
    expect(screen.queryByTestId('peer-profile-connection-decision')).toBeNull();
    if (status === 'muted')
      expect(screen.getByTestId('peer-profile-inactive')).toHaveTextContent('匹配已结束');
    else expect(screen.getByTestId('peer-profile-start-chat-btn')).toHaveTextContent('返回聊天');
    ['peer-profile-unmatch-btn', 'peer-profile-report-btn', 'peer-profile-block-btn'].forEach((id) =>
      expect(screen.getByTestId(id)).toBeTruthy(),
    );
  });

  // "as const" keeps the callback names as literal keys, so that p[callback] below is typed as one
  // of the screen's callbacks.
  it.each([
    ['peer-profile-unmatch-btn', '解除与该用户的匹配？', '解除匹配', 'onUnmatch'],
    ['peer-profile-block-btn', '确认拉黑？', '拉黑', 'onBlock'],
  ] as const)('%s asks first', async (testID, title, action, callback) => {
    const { props: p } = await draw();
    await fireEvent.press(screen.getByTestId(testID));
    expect(fake.alerts.last().title).toBe(title);
    // One press on the screen raises one alert, and the fake answers it twice. Cancelling must
    // leave the callback alone; confirming afterwards must call it with the match.
    fake.alerts.press('取消');
    expect(p[callback]).not.toHaveBeenCalled();
    fake.alerts.press(action);
    expect(p[callback]).toHaveBeenCalledWith(p.match);
  });

  it('reports at once', async () => {
    const { props: p } = await draw();
    await fireEvent.press(screen.getByTestId('peer-profile-report-btn'));
    expect(p.onReport).toHaveBeenCalledWith(p.match);
  });
});

describe('PeerProfileScreen avatar and lightbox', () => {
  // The rendered picture carries its source as a list, so the address is taken from the first
  // entry.
  const lightbox = () => screen.getByTestId('image-lightbox-photo').props.source[0].uri;

  it('without an avatar the first photo stands in for it', async () => {
    // The spaces around the first address are deliberate: the lightbox must receive it trimmed.
    // The small avatar still shows the letter Z, and only the enlarged view uses the photo.
    await draw({ match: zoe({ photoUrls: [' https://x/1.jpg ', 'https://x/2.jpg'] }) });
    const avatar = screen.getByTestId('peer-profile-avatar');
    expect(avatar.props.accessibilityLabel).toBe('查看需求照片大图');
    expect(screen.getByTestId('peer-profile-avatar-fallback')).toHaveTextContent('Z');
    await fireEvent.press(avatar);
    expect(lightbox()).toBe('https://x/1.jpg');
  });

  it('with neither avatar nor photos the lightbox shows the letter', async () => {
    await draw();
    expect(screen.getByTestId('peer-profile-avatar').props.accessibilityLabel).toBe('查看字母头像大图');
    await fireEvent.press(screen.getByTestId('peer-profile-avatar'));
    expect(screen.getByTestId('image-lightbox-letter')).toHaveTextContent('Z');
  });

  it('a back press closes the lightbox first, and a new avatar URL closes it too', async () => {
    const { props: p, redraw } = await draw({ match: zoe({ avatarUrl: 'https://x/a.jpg' }) });
    await fireEvent.press(screen.getByTestId('peer-profile-avatar'));
    expect(lightbox()).toBe('https://x/a.jpg');
    // The back press changes state without going through fireEvent, so act is needed to apply the
    // update before the assertions run.
    await act(() => {
      back.press();
    });
    expect(screen.queryByTestId('image-lightbox')).toBeNull();
    expect(p.onClose).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('peer-profile-avatar'));
    // The match id stays the same and just the avatar address changes, which is enough to make the
    // screen drop its open lightbox.
    await redraw({ match: zoe({ avatarUrl: 'https://x/b.jpg' }) });
    expect(screen.queryByTestId('image-lightbox')).toBeNull();
    await act(() => {
      back.press();
    });
    // Exactly one call: the first back press was used up by the lightbox, and this one closes the
    // screen.
    expect(p.onClose).toHaveBeenCalledTimes(1);
  });
});
