/*
 * Draws the matches list with fake services and checks what a user reads and which callback a
 * press reaches. Each test passes its matches through `draw`, which mounts the screen and hands
 * back the mocks it was given, so a press can be followed to its callback. Rows are looked up by
 * their position after sorting, not by their place in the input, so most expectations depend on
 * the activity times built from the fixture's clock. The second group covers an empty list, with
 * and without an active need.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { makeChatMessage, makeMatch } from '../../../test/fixtures/records';
import {
  createFakeScreenServices,
  FAKE_NOW_MS,
  withScreenServices,
} from '../../../test/fixtures/screen-services';
import { type Match } from '../../domain/records';
import { type MatchesScreenProps } from '../../shell/screen-contracts';
import { MatchesScreen } from './MatchesScreen';

/**
 * Counts back from the fixture's fixed instant, not the real clock, so `minutesAgo(3 * 24 * 60)`
 * stands exactly three days before it and the expected labels do not drift with the day of the
 * run.
 */
const minutesAgo = (minutes: number) => new Date(FAKE_NOW_MS - minutes * 60_000).toISOString();

/**
 * Fresh mocks on each call keep call counts from leaking between tests; the overrides are spread
 * last so that they win over the defaults.
 */
function props(overrides: Partial<MatchesScreenProps> = {}): MatchesScreenProps {
  return {
    matches: [],
    hasActiveNeed: false,
    onOpenMatch: jest.fn(),
    onOpenChat: jest.fn(),
    onOpenPeer: jest.fn(),
    onOpenProfile: jest.fn(),
    onCreateNeed: jest.fn(),
    ...overrides,
  };
}

/**
 * Returns the very props the screen received, so assertions on `p.onOpenChat` and the others see
 * its calls.
 */
async function draw(overrides: Partial<MatchesScreenProps> = {}) {
  const p = props(overrides);
  const fake = createFakeScreenServices();
  const view = await render(withScreenServices(fake.services, <MatchesScreen {...p} />));
  return { props: p, view, fake };
}

/**
 * Gives the raw `children` prop, which is a plain string only while the element holds a single
 * text child; a missing id throws.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children;

/** The figure on a row's avatar; the badge is hidden from screen readers, the row's name says it. */
function unreadBadge(index: number): string | null {
  // Hidden elements are asked for explicitly, so a null here means that no badge was drawn, not
  // that it was merely hidden.
  const badge = screen.queryByTestId(`matches-unread-${index}`, { includeHiddenElements: true });
  if (!badge) return null;
  // The pattern matches any text of at least one character, so the figure is found without knowing
  // it beforehand.
  return within(badge).getByText(/./, { includeHiddenElements: true }).props.children as string;
}

/** Lucy chats; Kevin is a buddy match the user wrote in; Mia has only a system line, which is no activity. */
const seed: Match[] = [
  makeMatch('match-2', {
    name: 'Mia',
    age: 24,
    city: '杭州',
    role: '独立插画师',
    status: 'new',
    unread: 1,
    relationship: '慢慢发展',
    matchedAt: minutesAgo(3 * 24 * 60),
    messages: [makeChatMessage('m-4', { author: 'system', time: minutesAgo(10) })],
  }),
  makeMatch('match-3', {
    name: 'Kevin',
    type: 'buddy',
    peerNeedType: 'buddy',
    status: 'viewed',
    messages: [
      makeChatMessage('m-6', { author: 'self', text: '周末会去爬山吗？', time: minutesAgo(60 * 24) }),
    ],
  }),
  makeMatch('match-1', {
    name: 'Lucy',
    status: 'chatting',
    unread: 2,
    relationship: '慢慢发展',
    messages: [makeChatMessage('m-3', { text: '你也养猫？', time: minutesAgo(0) })],
  }),
];

describe('MatchesScreen rows', () => {
  // The seed goes in as Mia, Kevin, Lucy and must come out as Lucy, Kevin, Mia. Mia's system line
  // is ten minutes old and would lift her above Kevin's day-old message if it counted; her
  // three-day-old `matchedAt` places her last instead.
  it('lists the matches newest activity first with their previews, time labels and chips', async () => {
    await draw({ matches: seed });
    // A message by the user gets the "我：" prefix, the peer's stands bare, and Mia, with no message
    // from either person, falls back to age, city and role.
    expect([0, 1, 2].map((i) => textOf(`matches-preview-${i}`))).toEqual([
      '你也养猫？',
      '我：周末会去爬山吗？',
      '24 · 杭州 · 独立插画师',
    ]);
    const lucy = within(screen.getByTestId('matches-row-open-0'));
    expect(lucy.getByText('聊天中')).toBeTruthy();
    // Lucy's message is zero minutes old, yet the label reads one minute: the label does not go
    // down to zero.
    expect(lucy.getByText('1 分钟前')).toBeTruthy();
    expect(unreadBadge(0)).toBe('2');
    expect(screen.getByTestId('matches-chatting-dot-0')).toBeTruthy();
    // The count drawn on the avatar is read with the row.
    expect(screen.getByTestId('matches-row-open-0').props.accessibilityLabel).toBe(
      'Lucy，聊天中，你也养猫？，2 条未读',
    );
    // Kevin's message is 60 * 24 = 1440 minutes old, exactly one day, so this also pins the
    // boundary where the label turns to days.
    expect(within(screen.getByTestId('matches-row-1')).getByText('1 天前')).toBeTruthy();
    expect(within(screen.getByTestId('matches-row-2')).getByText('3 天前')).toBeTruthy();
    expect(within(screen.getByTestId('matches-row-2')).getByText('新匹配')).toBeTruthy();
    expect(screen.getByTestId('matches-name-buddy-Kevin')).toBeTruthy();
    expect(screen.getByText('分数越高，AI 认为你们越合适')).toBeTruthy();
  });

  it('shows the relationship line with its AI badge only while not chatting', async () => {
    await draw({ matches: seed });
    // `getByText` throws on more than one hit, so this also proves that Lucy's row, which has the
    // same relationship text, leaves the line out.
    expect(screen.getByText('关系期望：慢慢发展')).toBeTruthy();
    expect(screen.getByTestId('matches-relationship-ai-badge-2')).toHaveTextContent('AI整理');
    expect(screen.queryByTestId('matches-relationship-ai-badge-0')).toBeNull();
  });

  // Pins the cap from both sides: 9 is shown as it is and 10 becomes "9+". A muted match shows no
  // badge even with 4 unread, and "viewed" shares its chip with "new".
  it.each([
    ['10 unread', { unread: 10, status: 'new' as const }, '9+', '新匹配'],
    ['9 unread', { unread: 9, status: 'viewed' as const }, '9', '新匹配'],
    ['muted with unread', { unread: 4, status: 'muted' as const }, null, '已失效'],
  ])('badge and chip: %s', async (_case, fields, badge, chip) => {
    await draw({ matches: [makeMatch('x', { messages: [], ...fields })] });
    expect(unreadBadge(0)).toBe(badge);
    const spoken = screen.getByTestId('matches-row-open-0').props.accessibilityLabel as string;
    // With a badge the spoken name must end in, say, "9+ 条未读"; with none the suffix shrinks to "
    // 条未读", which must be absent, so the name cannot announce a count that the avatar does not
    // draw.
    expect(spoken.endsWith(`${badge ?? ''} 条未读`)).toBe(badge !== null);
    expect(within(screen.getByTestId('matches-row-0')).getByText(chip)).toBeTruthy();
  });

  it('a match without status that the user wrote in counts as chatting and opens the chat', async () => {
    // The cast gets a record without a status past the type checker; the user's own message is
    // then what makes it a chat.
    const match = makeMatch('x', {
      status: undefined as never,
      relationship: '长期',
      messages: [makeChatMessage('1', { author: 'self', time: minutesAgo(5) })],
    });
    const { props: p } = await draw({ matches: [match] });
    expect(within(screen.getByTestId('matches-row-0')).getByText('聊天中')).toBeTruthy();
    expect(screen.getByTestId('matches-chatting-dot-0')).toBeTruthy();
    expect(screen.queryByText('关系期望：长期')).toBeNull();
    await fireEvent.press(screen.getByTestId('matches-row-open-0'));
    expect(p.onOpenChat).toHaveBeenCalledWith(match);
    expect(p.onOpenMatch).not.toHaveBeenCalled();
  });

  it('a row not in a chat opens the match; its avatar opens only the peer profile', async () => {
    const { props: p } = await draw({ matches: seed });
    await fireEvent.press(screen.getByTestId('matches-row-open-2'));
    // Row 2 is Mia, who is `seed[0]`: row numbers follow the sorted order, seed numbers the input
    // order. Kevin happens to be 1 in both.
    expect(p.onOpenMatch).toHaveBeenCalledWith(seed[0]);
    await fireEvent.press(screen.getByTestId('matches-peer-1'));
    expect(p.onOpenPeer).toHaveBeenCalledWith(seed[1]);
    // The one call is Mia's from the press before, so pressing Kevin's avatar did not also trigger
    // his row.
    expect(p.onOpenMatch).toHaveBeenCalledTimes(1);
    expect(p.onOpenChat).not.toHaveBeenCalled();
  });

  it('takes the chip and the name id from the own type when the peer type is missing', async () => {
    await draw({
      matches: [
        makeMatch('x', { type: 'other', peerNeedType: undefined as never, name: 'Zoe', messages: [] }),
      ],
    });
    expect(screen.getByTestId('matches-name-other-Zoe')).toBeTruthy();
    expect(within(screen.getByTestId('matches-row-0')).getByText('找其他')).toBeTruthy();
  });

  // These markers carry the match id instead of the row number, so the order of the three rows
  // does not matter here.
  it('marks a closed need on either side', async () => {
    await draw({
      matches: [
        makeMatch('a', { selfNeedClosed: true, messages: [] }),
        makeMatch('b', { peerNeedClosed: true, messages: [] }),
        makeMatch('c', { messages: [] }),
      ],
    });
    expect(within(screen.getByTestId('matches-need-closed-a')).getByText('需求已关闭')).toBeTruthy();
    expect(screen.getByTestId('matches-need-closed-b')).toBeTruthy();
    expect(screen.queryByTestId('matches-need-closed-c')).toBeNull();
  });

  it('sorts once per list: drawing again with the same list keeps the same rows', async () => {
    const { view, props: p } = await draw({ matches: seed });
    // Spreading `p` passes the same `matches` array, on which the screen's memoised sort depends,
    // while `hasActiveNeed` changes.
    await view.rerender(
      withScreenServices(createFakeScreenServices().services, <MatchesScreen {...p} hasActiveNeed />),
    );
    expect(textOf('matches-preview-0')).toBe('你也养猫？');
  });

  it('opens the profile sheet from its button', async () => {
    const { props: p } = await draw({ matches: seed });
    await fireEvent.press(screen.getByLabelText('我的资料'));
    expect(p.onOpenProfile).toHaveBeenCalledTimes(1);
  });
});

describe('MatchesScreen empty state', () => {
  it('without an active need offers "去发布"', async () => {
    const { props: p } = await draw();
    const card = within(screen.getByTestId('matches-empty-state'));
    expect(card.getByText('发布一个需求，开始寻找合适的人')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('matches-empty-create-btn'));
    expect(p.onCreateNeed).toHaveBeenCalledTimes(1);
    // The score hint is the list's footer and depends on there being rows, so it must be gone in
    // both empty states.
    expect(screen.queryByText('分数越高，AI 认为你们越合适')).toBeNull();
  });

  it('with an active need says it is searching and offers nothing else', async () => {
    await draw({ hasActiveNeed: true });
    expect(screen.getByText('AI 正在为你寻找合适的人，有结果会通知你。')).toBeTruthy();
    expect(screen.queryByTestId('matches-empty-create-btn')).toBeNull();
    expect(screen.queryByText('分数越高，AI 认为你们越合适')).toBeNull();
  });
});
