/*
 * Exercises the match detail screen through its visible elements, its callbacks and the fake
 * services behind it. The helper draw builds the props around Mia, a fresh match, renders the
 * screen and returns the props with a redraw function, so a test can press, change the match and
 * look again. It also replaces the shared fake, through which tests read stored drafts and shown
 * alerts. Drafts can be seeded before drawing, while a failing or delayed save is set up after it,
 * since the fake doesn't exist earlier.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { installFakeBackPress } from '../../../test/fixtures/fake-back-press';
import { deferred } from '../../../test/deferred';
import { makeChatMessage, makeMatch, makeNeed } from '../../../test/fixtures/records';
import {
  createFakeScreenServices,
  type FakeScreenServices,
  withScreenServices,
} from '../../../test/fixtures/screen-services';
import { type Match } from '../../domain/records';
import { type MatchDetailScreenProps } from '../../shell/screen-contracts';
import { MatchDetailScreen } from './MatchDetailScreen';

/**
 * Ends in Mia's match id; a test that changes the id would find its draft under another key.
 */
const DRAFT_KEY = 'ruvo-draft:chat:match-2';
/**
 * Four entries but two usable openers: the second equals the first once trimmed, and the third is
 * empty.
 */
const OPENERS = ['最近看了什么展？', '  最近看了什么展？ ', '', '平时喜欢去哪家咖啡馆？'];

/** Mia: a new match nobody has written in yet, with two usable openers. */
function mia(overrides: Partial<Match> = {}): Match {
  // Several values are chosen for the edges they reach: the one message comes from the system and
  // so doesn't count as written, the score of 120 lies above the scale, and the last dimension is
  // marked selfOnly and must stay hidden.
  return makeMatch('match-2', {
    name: 'Mia',
    peerGender: '女',
    age: 24,
    city: '杭州',
    role: '独立插画师',
    score: 85,
    status: 'new',
    messages: [makeChatMessage('m-4', { author: 'system' })],
    lastMessageAt: null,
    openingTopicSuggestions: OPENERS,
    commonPoints: ['插画', '咖啡', '慢慢发展'],
    peerRequestText: '想从看展开始慢慢认识',
    peerSelfIntro: '独立插画师',
    dimensionScores: [
      { key: 'personality', label: '性格契合', score: 95 },
      { key: 'interest', label: '兴趣重合', score: 88 },
      { key: 'life_circle', label: '生活圈', score: 120 },
      { key: 'future', label: '未来规划', score: 80 },
      { key: 'private', label: '私密需求', score: 74, selfOnly: true },
    ],
    ...overrides,
  });
}

/**
 * Installed once while the module loads and shared by the tests through pressBack.
 */
const back = installFakeBackPress();
/**
 * Assigned anew by draw, so it must be read after drawing; before that it still belongs to the
 * previous test.
 */
let fake: FakeScreenServices;

/**
 * Builds new mock callbacks on each call, so call counts don't carry over between tests.
 */
function props(overrides: Partial<MatchDetailScreenProps> = {}): MatchDetailScreenProps {
  return {
    match: mia(),
    selfNeed: makeNeed('need-1', { requestText: '找一个一起看展的人', status: '进行中' }),
    detailLoading: false,
    onClose: jest.fn(),
    onStartChat: jest.fn(),
    onReport: jest.fn(),
    onBlock: jest.fn(),
    onUnmatch: jest.fn(),
    onDecline: jest.fn(),
    onOpenPeerProfile: jest.fn(),
    ...overrides,
  };
}

async function draw(overrides: Partial<MatchDetailScreenProps> = {}, drafts: Record<string, unknown> = {}) {
  const p = props(overrides);
  fake = createFakeScreenServices({ drafts });
  const view = await render(withScreenServices(fake.services, <MatchDetailScreen {...p} />));
  // Merges the changes over the props of the first drawing, not over those of the last redraw, so
  // a field left out returns to its first value. The tree keeps its shape, which lets the screen's
  // state survive and be tested.
  const redraw = (next: Partial<MatchDetailScreenProps>) =>
    view.rerender(withScreenServices(fake.services, <MatchDetailScreen {...p} {...next} />));
  return { props: p, redraw };
}

/**
 * Reads the raw children of the text element, so it expects one string with the quotation marks
 * already in it.
 */
const opener = () => screen.getByTestId('match-detail-opener-text').props.children;
const isTicked = () => screen.getByTestId('match-detail-opener-chat-btn').props.accessibilityState.checked;

async function pressBack() {
  await act(() => {
    back.press();
  });
}

it('draws nothing without a match', async () => {
  await draw({ match: null });
  expect(screen.queryByTestId('match-detail-screen')).toBeNull();
});

describe('starting the chat with the opener', () => {
  it('writes the shown opener as the chat draft before it asks to start the chat', async () => {
    const { props: p } = await draw();
    const write = deferred<void>();
    // The original save is kept and called after the wait, so the draft is still stored and can be
    // checked once the promise resolves.
    const save = fake.services.drafts.save;
    fake.services.drafts.save = async (...args) => {
      await write.promise;
      return save(...args);
    };
    // Moves on to the second opener, so the draft proves to be the one on display and not simply
    // the first in the list.
    await fireEvent.press(screen.getByTestId('match-detail-opener-refresh-btn'));
    await fireEvent.press(screen.getByTestId('match-detail-start-chat-btn'));
    // The write is still pending here. Starting the chat now could open it before the draft
    // exists.
    expect(p.onStartChat).not.toHaveBeenCalled();
    // Resolving inside act lets the save and the start that waits for it finish before the checks.
    await act(async () => write.resolve());
    expect(fake.drafts.entries.get(DRAFT_KEY)).toEqual({ text: '平时喜欢去哪家咖啡馆？' });
    expect(p.onStartChat).toHaveBeenCalledWith(p.match);
  });

  // A stored draft counts as the user's own only if it has text other than blanks. It is then left
  // exactly as it was, outer spaces included; in the other three cases the opener takes its place.
  it.each([
    ['no draft', undefined, { text: '最近看了什么展？' }],
    ['a draft of blanks', { text: '  \n ' }, { text: '最近看了什么展？' }],
    ['a draft without text', { other: 1 }, { text: '最近看了什么展？' }],
    ['a draft the user typed', { text: ' 嗨 ' }, { text: ' 嗨 ' }],
  ])('%s (stored %o): the draft afterwards is %o', async (_case, stored, expected) => {
    // The undefined case seeds no entry at all, which differs from a key that holds an empty
    // value.
    const { props: p } = await draw({}, stored === undefined ? {} : { [DRAFT_KEY]: stored });
    await fireEvent.press(screen.getByTestId('match-detail-start-chat-btn'));
    expect(fake.drafts.entries.get(DRAFT_KEY)).toEqual(expected);
    expect(p.onStartChat).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the box is unticked', {}, true],
    ['the match is connected ("返回聊天")', { status: 'chatting' as const }, false],
    ['the server knows of messages', { lastMessageAt: '2026-06-11T08:00:00.000Z' }, false],
  ])('writes no draft when %s', async (_case, fields, untick) => {
    const { props: p } = await draw({ match: mia(fields) });
    if (untick) await fireEvent.press(screen.getByTestId('match-detail-opener-chat-btn'));
    await fireEvent.press(screen.getByTestId('match-detail-start-chat-btn'));
    // Stricter than looking at the stored entry: no call to the draft store may be recorded at
    // all.
    expect(fake.drafts.calls).toEqual([]);
    expect(p.onStartChat).toHaveBeenCalledTimes(1);
  });

  it('still starts the chat when the draft cannot be written', async () => {
    const { props: p } = await draw();
    // A failed save costs the user the prepared text but must not block the way into the chat.
    fake.drafts.failures.save = new Error('disk full');
    await fireEvent.press(screen.getByTestId('match-detail-start-chat-btn'));
    expect(p.onStartChat).toHaveBeenCalledTimes(1);
  });

  it('an ended match offers no start and shows "匹配已结束"', async () => {
    await draw({ match: mia({ status: 'muted' }) });
    expect(screen.getByTestId('match-detail-inactive')).toHaveTextContent('匹配已结束');
    expect(screen.queryByTestId('match-detail-start-chat-btn')).toBeNull();
    expect(screen.queryByTestId('match-detail-opener-chat-btn')).toBeNull();
    // The opener card depends on whether anyone has written, not on the decision, so it stays
    // while its tick box and the start button are gone.
    expect(screen.getByTestId('match-detail-why-chat')).toBeTruthy();
  });
});

describe('the opener card', () => {
  // Two distinct openers remain after trimming, so the second press wraps around to the first.
  it('alternates between the distinct trimmed suggestions', async () => {
    await draw();
    expect(opener()).toBe('“最近看了什么展？”');
    await fireEvent.press(screen.getByTestId('match-detail-opener-refresh-btn'));
    expect(opener()).toBe('“平时喜欢去哪家咖啡馆？”');
    await fireEvent.press(screen.getByTestId('match-detail-opener-refresh-btn'));
    expect(opener()).toBe('“最近看了什么展？”');
  });

  // A list of blanks counts as empty. The fallback sentence has no alternative, hence the disabled
  // button.
  it('without a usable suggestion quotes the fallback and cannot change it', async () => {
    await draw({ match: mia({ openingTopicSuggestions: ['  '] }) });
    expect(opener()).toBe('“你们都爱旅行，最近想去哪里？”');
    expect(screen.getByTestId('match-detail-opener-refresh-btn').props.accessibilityState.disabled).toBe(
      true,
    );
  });

  it('shows only while nobody has written: system lines keep it, a message hides it', async () => {
    const { redraw } = await draw();
    expect(screen.getByTestId('match-detail-opener-state-shown')).toBeTruthy();
    // A single peer message is enough to hide the card, and the hidden marker takes the place of
    // the shown one.
    await redraw({ match: mia({ messages: [makeChatMessage('p1', { author: 'peer' })] }) });
    expect(screen.queryByTestId('match-detail-why-chat')).toBeNull();
    expect(screen.getByTestId('match-detail-opener-state-hidden')).toBeTruthy();
  });

  it('a new match ticks the box again; a hidden card unticks it for good', async () => {
    const { redraw } = await draw();
    expect(isTicked()).toBe(true);
    await fireEvent.press(screen.getByTestId('match-detail-opener-chat-btn'));
    expect(isTicked()).toBe(false);

    // A different id is what resets the tick; the name is changed along with it but isn't needed
    // for that.
    await redraw({ match: mia({ id: 'match-4', name: 'Amy' }) });
    expect(isTicked()).toBe(true);

    // The peer's message hides the card and clears the tick. In the next redraw the card is back
    // under the same id, so nothing restores the tick and a draft isn't prepared unasked.
    await redraw({ match: mia({ id: 'match-4', messages: [makeChatMessage('p1', { author: 'peer' })] }) });
    await redraw({ match: mia({ id: 'match-4' }) });
    expect(isTicked()).toBe(false);
  });

  // Opener position and unfolded details belong to one match; carried over, they would show Amy's
  // or anyone else's card in a state left by Mia.
  it('a new match starts again from the first opener with the details folded', async () => {
    const { redraw } = await draw();
    await fireEvent.press(screen.getByTestId('match-detail-opener-refresh-btn'));
    await fireEvent.press(screen.getByTestId('match-detail-analysis-toggle'));
    await redraw({ match: mia({ id: 'match-4' }) });
    expect(opener()).toBe('“最近看了什么展？”');
    expect(screen.getByText('评分细节 ∨')).toBeTruthy();
  });
});

describe('the score card', () => {
  it('opens the rows without the private one, tagged by the match type, bars clamped', async () => {
    await draw();
    expect(screen.getByTestId('match-detail-ai-score')).toHaveTextContent('AI 匹配 85/100');
    expect(screen.queryByTestId('match-detail-dimension-0')).toBeNull();
    await fireEvent.press(screen.getByTestId('match-detail-analysis-toggle'));
    expect(screen.getByText('收起细节 ∧')).toBeTruthy();
    // The tags follow the order of the dimensions. The interest tag uses the first two of Mia's
    // three common points, and the life circle tag is built from her city.
    ['阳光开朗', '插画 · 咖啡', '同城杭州', '方向一致'].forEach((tag, i) =>
      expect(screen.getByTestId(`match-detail-dimension-tag-${i}`)).toHaveTextContent(tag),
    );
    expect(screen.queryByText('私密需求')).toBeNull();
    // The bar for 120 stops at full width, while the number beside it is still printed as
    // received.
    expect(screen.getByTestId('match-detail-dimension-bar-2')).toHaveStyle({ width: '100%' });
    expect(screen.getByText('120')).toBeTruthy();
    expect(screen.getByText('AI 可能理解有偏差；是否合适，请以双方发布内容为准')).toBeTruthy();
  });

  it('has nothing to open when the only dimension is the private one', async () => {
    // No selfOnly mark is set here, so the key "private" has to be enough to keep the row out.
    await draw({ match: mia({ dimensionScores: [{ key: 'private', label: '私密需求', score: 70 }] }) });
    const toggle = screen.getByTestId('match-detail-analysis-toggle');
    expect(within(toggle).getByText('暂无细节')).toBeTruthy();
    expect(toggle.props.accessibilityLabel).toBe('AI 匹配 85/100，仅供参考，暂无评分细节');
    expect(toggle.props.accessibilityState.disabled).toBe(true);
  });
});

describe('the decision and safety actions', () => {
  it.each([
    ['不感兴趣', 'match-detail-decline-btn', '不再看到这条匹配？', 'onDecline'],
    ['拉黑', 'match-detail-block-btn', '确认拉黑？', 'onBlock'],
  ] as const)(
    '"%s" asks first; "取消" and a tap outside do nothing',
    async (action, testID, title, callback) => {
      const { props: p } = await draw();
      await fireEvent.press(screen.getByTestId(testID));
      expect(fake.alerts.last()).toMatchObject({
        title,
        buttons: [
          { text: '取消', style: 'cancel' },
          { text: action, style: 'destructive' },
        ],
      });
      // Neither way out may call back. The fake still accepts a press on the same alert
      // afterwards, so the destructive button is tried last, against a callback known to be
      // unused.
      fake.alerts.press('取消');
      fake.alerts.dismiss();
      expect(p[callback]).not.toHaveBeenCalled();
      fake.alerts.press(action);
      expect(p[callback]).toHaveBeenCalledWith(p.match);
    },
  );

  // A match still to be decided is turned down with "不感兴趣" instead; unmatching is for one that was
  // connected or has ended.
  it.each([
    ['undecided', 'new' as const, false],
    ['connected', 'chatting' as const, true],
    ['ended', 'muted' as const, true],
  ])('offers "解除匹配" when %s: %p', async (_case, status, offered) => {
    const { props: p } = await draw({ match: mia({ status }) });
    expect(screen.queryByTestId('match-detail-unmatch-btn') !== null).toBe(offered);
    // Without the button there is nothing to press, so the undecided case ends here.
    if (!offered) return;
    await fireEvent.press(screen.getByTestId('match-detail-unmatch-btn'));
    expect(fake.alerts.last().title).toBe('解除与该用户的匹配？');
    fake.alerts.press('解除匹配');
    expect(p.onUnmatch).toHaveBeenCalledWith(p.match);
  });

  it('reports at once, skips with onClose and opens the full profile', async () => {
    const { props: p } = await draw();
    await fireEvent.press(screen.getByTestId('match-detail-report-btn'));
    expect(p.onReport).toHaveBeenCalledWith(p.match);
    // Reporting goes straight to the callback, unlike declining, blocking and unmatching, which
    // ask first.
    expect(fake.alerts.shown).toEqual([]);
    await fireEvent.press(screen.getByTestId('match-detail-skip-btn'));
    // Skipping is plain closing: it has no callback of its own, and the match is left as it is.
    expect(p.onClose).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByTestId('match-detail-peer-profile-btn'));
    expect(p.onOpenPeerProfile).toHaveBeenCalledWith(p.match);
  });

  it('draws the full-profile link inert without its callback', async () => {
    await draw({ onOpenPeerProfile: undefined });
    // The link is still found on screen, so a missing callback disables it instead of removing it.
    expect(screen.getByTestId('match-detail-peer-profile-btn').props.accessibilityState.disabled).toBe(true);
  });
});

describe('the peer and the own need', () => {
  it('shows the loading row instead of the peer texts while the detail loads', async () => {
    const { redraw } = await draw({ detailLoading: true });
    expect(screen.getByText('正在读取对方确认的需求…')).toBeTruthy();
    expect(screen.queryByTestId('match-detail-peer-request-text')).toBeNull();
    // The same match is drawn again; the flag alone decides between the loading row and the texts.
    await redraw({ detailLoading: false });
    expect(screen.getByTestId('match-detail-peer-request-text')).toHaveTextContent('想从看展开始慢慢认识');
  });

  it('shows the identity: letter avatar, gender badge and pill, meta and the need type', async () => {
    // The need type is set here because the last line checks its wording; the other values come
    // from Mia's record, such as "女 · 24" from gender and age.
    await draw({ match: mia({ peerNeedType: 'other' }) });
    expect(screen.getByTestId('match-detail-avatar-fallback')).toHaveTextContent('M');
    expect(screen.getByTestId('match-detail-gender-symbol')).toHaveTextContent('♀');
    expect(screen.getByTestId('match-detail-gender-badge')).toHaveTextContent('女 · 24');
    expect(screen.getByText('杭州 · 独立插画师')).toBeTruthy();
    expect(screen.getByText('TA 正在找合作 / 其他')).toBeTruthy();
  });

  // An unknown status gets a neutral wording instead of leaking its raw value, and an empty one
  // leaves the date alone without a trailing dot.
  it.each([
    ['进行中', false, '匹配中'],
    ['ARCHIVED', false, '状态待确认'],
    ['', false, null],
  ])('the own need with status %p (closed %p) reads %p beside its date', async (status, closed, shown) => {
    // Local noon on 7 March (months count from 0), so the local date is the 7th in whichever time
    // zone the tests run.
    const createdAt = new Date(2026, 2, 7, 12).toISOString();
    await draw({
      selfNeed: makeNeed('need-1', { status, createdAt }),
      match: mia({ selfNeedClosed: closed }),
    });
    expect(screen.getByTestId('match-detail-self-need-status')).toHaveTextContent(
      shown ? `3月7日 · ${shown}` : '3月7日',
    );
  });

  it('without the own need and with it closed says so', async () => {
    // With no need record there is no date to show, so the flag on the match alone has to produce
    // the closed wording.
    await draw({ selfNeed: null, match: mia({ selfNeedClosed: true }) });
    expect(screen.getByTestId('match-detail-self-need-status')).toHaveTextContent('已关闭');
    expect(screen.getByTestId('match-detail-self-request-text')).toHaveTextContent(
      '这条需求已关闭，当前无法从需求列表回看发布内容。',
    );
  });
});

describe('photos, avatar and the lightbox', () => {
  // Five photos, two more than the strip has tiles for. The third has a query part that must reach
  // the lightbox unchanged.
  const photos = [
    'https://x/1.jpg',
    'https://x/2.jpg',
    'https://x/3.jpg?sig=a',
    'https://x/4.jpg',
    'https://x/5.jpg',
  ];
  // The image receives its source as a list, so the address is taken from the first entry.
  const lightboxPhoto = () => screen.getByTestId('image-lightbox-photo').props.source[0].uri;

  it('shows three tiles, "+2" on the third, and opens the pressed photo', async () => {
    await draw({ match: mia({ photoUrls: photos }) });
    expect(screen.queryByTestId('match-detail-photo-3')).toBeNull();
    // Five photos less three tiles leaves 2. The third tile carries that count but still opens its
    // own photo.
    expect(screen.getByTestId('match-detail-photo-more')).toHaveTextContent('+2');
    await fireEvent.press(screen.getByTestId('match-detail-photo-2'));
    expect(lightboxPhoto()).toBe('https://x/3.jpg?sig=a');
  });

  it('a failed avatar gives way to the letter, which opens the first photo', async () => {
    await draw({ match: mia({ avatarUrl: ' https://x/avatar.jpg ', photoUrls: photos }) });
    expect(screen.getByTestId('match-detail-avatar').props.accessibilityLabel).toBe('查看真实头像大图');
    // Simulates the load error; the screen has to remember it and redraw with the letter and the
    // matching label.
    await fireEvent(screen.getByTestId('match-detail-avatar-image'), 'error', { nativeEvent: {} });
    expect(screen.getByTestId('match-detail-avatar-fallback')).toBeTruthy();
    expect(screen.getByTestId('match-detail-avatar').props.accessibilityLabel).toBe('查看字母头像大图');
    await fireEvent.press(screen.getByTestId('match-detail-avatar'));
    // The failed address is no longer offered, so the lightbox falls back to the first of the
    // photos.
    expect(lightboxPhoto()).toBe('https://x/1.jpg');
  });

  it('a back press closes the lightbox first, then the screen', async () => {
    const { props: p } = await draw({ match: mia({ avatarUrl: 'https://x/avatar.jpg' }) });
    await fireEvent.press(screen.getByTestId('match-detail-avatar'));
    expect(lightboxPhoto()).toBe('https://x/avatar.jpg');
    // The lightbox must take the first press for itself; if the screen answered it too, the user
    // would lose the whole detail page.
    await pressBack();
    expect(screen.queryByTestId('image-lightbox')).toBeNull();
    expect(p.onClose).not.toHaveBeenCalled();
    await pressBack();
    expect(p.onClose).toHaveBeenCalledTimes(1);
  });

  it('a new avatar URL for the open match closes the lightbox', async () => {
    const { redraw } = await draw({ match: mia({ avatarUrl: 'https://x/a.jpg' }) });
    await fireEvent.press(screen.getByTestId('match-detail-avatar'));
    // The id stays the same, so it is the changed address that closes the lightbox, which would
    // otherwise go on showing the old picture.
    await redraw({ match: mia({ avatarUrl: 'https://x/b.jpg' }) });
    expect(screen.queryByTestId('image-lightbox')).toBeNull();
  });
});
