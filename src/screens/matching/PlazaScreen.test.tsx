/*
 * Runs the whole plaza screen on the native test renderer with fake services. Each test renders
 * through `renderPlaza`, drives the list with hand-fired events and settles the page and refresh
 * promises itself, so it controls when answers arrive. The cases follow the header, the ticker, a
 * card, paging, pull to refresh and leaving the tab. A shared check after each test fails it when
 * React logged an unexpected error.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { type PlazaCard } from '../../domain/records';
import { type PlazaPageAnswer, type PlazaScreenProps } from '../../shell/screen-contracts';
import { deferred, type Deferred } from '../../../test/deferred';
import { withoutListBatchWarnings } from '../../../test/list-batch-warning';
import { makePlazaCard, makePlazaCards } from '../../../test/fixtures/records';
import { itemAt } from '../../../test/item-at';
import {
  createFakeScreenServices,
  FAKE_NOW_MS,
  type FakeScreenServices,
  withScreenServices,
} from '../../../test/fixtures/screen-services';
import { computePulseFigures } from './community-pulse-figures';
import { PlazaScreen } from './PlazaScreen';

/**
 * Has every field the card tests look for. Its publishing time is 3,600,000 ms before the fake
 * clock, which is where the expected '1 小时前' comes from.
 */
const EXAMPLE = makePlazaCard('card-1', {
  type: 'dating',
  title: '想找长期稳定的关系',
  relationshipExpectation: '长期稳定',
  impressionTag: '温柔',
  city: '上海',
  tags: ['上海', '慢慢发展', '养猫', '看展'],
  charmTag: '女找男',
  persona: '喜欢做饭的设计师',
  maskedNickname: 'abc**',
  plazaSummary: '想找一个温柔有趣的人，一起看展、做饭、慢慢认识。',
  avatarUrl: 'https://cdn.example/a.jpg?sig=1',
  publishedAt: new Date(FAKE_NOW_MS - 3_600_000).toISOString(),
});
const VIRTUAL = makePlazaCard('card-2', { isVirtual: true, persona: '' });
/**
 * Three cards take the test ids plaza-card-0 to plaza-card-2, so the first appended card is
 * plaza-card-3.
 */
const FIRST: PlazaCard[] = [EXAMPLE, VIRTUAL, makePlazaCard('card-3')];

let fake: FakeScreenServices;
let consoleError: jest.SpyInstance;
// The spy has no replacement body, so errors are still printed as well as recorded.
beforeEach(() => {
  fake = createFakeScreenServices();
  consoleError = jest.spyOn(console, 'error');
});
afterEach(() => {
  // An update after the screen went away, or outside act, shows up here.
  expect(withoutListBatchWarnings(consoleError.mock.calls)).toEqual([]);
  // Has to follow the check above, since restoring the spy also drops its recorded calls. The two
  // lines after it undo the fake timers and the spies on `Math.random` and `scrollToOffset` that
  // single tests set up.
  consoleError.mockRestore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * `onLoadMore` and `onRefresh` are left out on purpose of the defaults: a test that wants paging
 * or pulling passes them in.
 */
function props(overrides: Partial<PlazaScreenProps> = {}): PlazaScreenProps {
  return {
    cards: FIRST,
    initialHasMore: true,
    tickerItems: ['正在为「爱猫的产品设计师」寻找温柔有趣的人…'],
    onSelectPlazaTarget: jest.fn(),
    onOpenCard: jest.fn(),
    onOpenProfile: jest.fn(),
    ...overrides,
  };
}

async function renderPlaza(overrides: Partial<PlazaScreenProps> = {}) {
  const given = props(overrides);
  const view = await render(withScreenServices(fake.services, <PlazaScreen {...given} />));
  // Each rerender starts from the props of the first render, so overrides from an earlier rerender
  // are not carried along.
  const rerender = (next: Partial<PlazaScreenProps>) =>
    view.rerender(withScreenServices(fake.services, <PlazaScreen {...given} {...next} />));
  return { ...view, props: given, rerender };
}

/** A load-more callback whose answers the test settles, in call order. */
function pagedLoads() {
  // Entry 0 belongs to the first request and entry 1 to the second, whatever order they are
  // settled in.
  const calls: { args: [number, number]; answer: Deferred<PlazaPageAnswer> }[] = [];
  const onLoadMore = jest.fn((page: number, pageSize: number) => {
    const answer = deferred<PlazaPageAnswer>();
    calls.push({ args: [page, pageSize], answer });
    return answer.promise;
  });
  return { calls, onLoadMore };
}

/**
 * Fires the list's event directly, as there is no real layout or scrolling here that would reach
 * the end.
 */
const endReached = () => fireEvent(screen.getByTestId('plaza-list'), 'endReached', { distanceFromEnd: 0 });
/**
 * Looks for the host element of the refresh control; an empty result means that the list cannot be
 * pulled.
 */
const refreshControls = () => screen.root?.queryAll((node) => node.type === 'RCTRefreshControl') ?? [];
const pullToRefresh = () => fireEvent(itemAt(refreshControls(), 0), 'refresh');
/**
 * The async callback makes `act` wait for promise handlers too, so the state set after an answer
 * is on screen when this returns.
 */
const settle = (work: () => void) => act(async () => work());
const demandText = () => screen.getByTestId('plaza-community-pulse-demand').children.join('');

describe('PlazaScreen header', () => {
  it('shows the title, the live line, the pulse and the caption', async () => {
    await renderPlaza();
    for (const text of ['广场', '看看谁在找缘分', '实时动态', '最新诉求', '条诉求', '最活跃', '正在流动']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('plaza-ticker-line')).toHaveTextContent(
      '正在为「爱猫的产品设计师」寻找温柔有趣的人…',
    );
    expect(screen.getByTestId('plaza-community-pulse')).toBeTruthy();
    // The threshold is measured in visible list lengths, so the end is reported 0.4 of a screenful
    // early.
    expect(screen.getByTestId('plaza-list').props.onEndReachedThreshold).toBe(0.4);
  });

  it('opens the profile from its round button', async () => {
    const { props: given } = await renderPlaza();
    await fireEvent.press(screen.getByLabelText('我的资料'));
    expect(given.onOpenProfile).toHaveBeenCalledTimes(1);
  });
});

describe('the ticker', () => {
  // Fake timers go in before the render, so the ticker's timer is created on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  const line = () => screen.getByTestId('plaza-ticker-line').children.join('');
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('moves on every 3000 ms and wraps around', async () => {
    await renderPlaza({ tickerItems: ['一', '二', '三'] });
    const seen = [line()];
    // Each round stops 1 ms short of the period to show that the line has not moved, then adds
    // that last millisecond. Three rounds give four entries, the last one back at the first line.
    for (let i = 0; i < 3; i += 1) {
      await wait(2999);
      expect(line()).toBe(seen[seen.length - 1]);
      await wait(1);
      seen.push(line());
    }
    expect(seen).toEqual(['一', '二', '三', '一']);
  });

  it.each([
    ['one line never changes', ['唯一一条'], '唯一一条'],
    ['no lines leave the row empty', [], ''],
  ])('%s', async (_label, tickerItems, shown) => {
    await renderPlaza({ tickerItems });
    // Three full periods, long enough for a running ticker to have changed its line.
    await wait(9000);
    expect(line()).toBe(shown);
    expect(screen.getByText('实时动态')).toBeTruthy();
  });

  it('starts its timer again when the number of lines changes', async () => {
    const { rerender } = await renderPlaza({ tickerItems: ['一', '二'] });
    await wait(2000);
    await rerender({ tickerItems: ['甲', '乙', '丙'] });
    // By now 3500 ms have passed since the first render but only 1500 since the new lines came. A
    // timer kept from before would already have moved on; the restarted one does so after another
    // 1500 ms.
    await wait(1500);
    expect(line()).toBe('甲');
    await wait(1500);
    expect(line()).toBe('乙');
  });
});

describe('a card', () => {
  it('draws the example card with its clue, pills, badge and age', async () => {
    await renderPlaza();
    const card = within(screen.getByTestId('plaza-card-0'));
    for (const text of [
      '找对象',
      '想找长期稳定的关系',
      '喜欢做饭的设计师',
      '线索',
      '女找男',
      '温柔',
      'AI整理',
      '1 小时前',
    ]) {
      expect(card.getByText(text)).toBeTruthy();
    }
    // The city is also the first tag of the fixture, yet it appears once in the clue. The later
    // tags 养猫 and 看展 are left out.
    expect(screen.getByTestId('plaza-card-0-clue')).toHaveTextContent('上海 · 长期稳定 · 慢慢发展');
    expect(screen.getByTestId('plaza-card-0-ai-badge-organized')).toBeTruthy();
    // A text query matches a whole string, so the clue and the title, which merely contain these
    // words, do not count. The test thus shows that the expectation has no pill of its own.
    expect(card.queryByText('长期稳定')).toBeNull();
  });

  it('marks a virtual card as generated and names an anonymous poster "R友"', async () => {
    await renderPlaza();
    expect(screen.getByTestId('plaza-card-1-ai-badge-generated')).toHaveTextContent('AI生成');
    expect(screen.getByTestId('plaza-card-1-poster')).toHaveTextContent('R友');
  });

  it('keeps the summary from screen readers, even in the card’s own label', async () => {
    await renderPlaza();
    // Queries leave out what assistive technology cannot reach.
    expect(screen.queryByTestId('plaza-card-0-summary')).toBeNull();
    // The summary is drawn but hidden, so it must be asked for explicitly. The two props checked
    // next cover iOS and Android in turn.
    const summary = screen.getByTestId('plaza-card-0-summary', { includeHiddenElements: true });
    expect(summary.props.accessibilityElementsHidden).toBe(true);
    expect(summary.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(screen.getByTestId('plaza-card-0').props.accessibilityLabel).not.toContain('温柔有趣');
    expect(screen.getByTestId('plaza-card-0').props.accessibilityLabel).toContain('想找长期稳定的关系');
  });

  it('hands over the target first, then opens the card', async () => {
    // Both callbacks write to one list, which records their order relative to each other; two
    // separate mocks would only show that each was called.
    const order: string[] = [];
    const { props: given } = await renderPlaza({
      onSelectPlazaTarget: jest.fn(() => order.push('target')),
      onOpenCard: jest.fn(() => order.push('open')),
    });
    await fireEvent.press(screen.getByTestId('plaza-card-0'));
    expect(order).toEqual(['target', 'open']);
    // The fixture's nickname abc** reaches the shell as A**, and the type 'dating' comes with its
    // display label.
    expect(given.onSelectPlazaTarget).toHaveBeenCalledWith({
      handle: 'A**',
      needType: 'dating',
      typeLabel: '找对象',
    });
    expect(given.onOpenCard).toHaveBeenCalledWith(EXAMPLE);
  });

  it('only opens the card when no target is wanted', async () => {
    const { props: given } = await renderPlaza({ onSelectPlazaTarget: undefined });
    await fireEvent.press(screen.getByTestId('plaza-card-1'));
    expect(given.onOpenCard).toHaveBeenCalledWith(VIRTUAL);
  });

  it('falls back to the letter when the avatar fails, and tries a new address again', async () => {
    const { rerender } = await renderPlaza();
    const image = screen.getByTestId('plaza-card-0-avatar-image');
    // The cache key lacks the query part `?sig=1`, so the same picture under a new signature keeps
    // its cache entry.
    expect(image.props.source[0]).toMatchObject({ cacheKey: 'https://cdn.example/a.jpg' });
    expect(image.props.transition).toEqual({ duration: 150 });
    await fireEvent(image, 'error', { nativeEvent: { error: 'load failed' } });
    expect(screen.queryByTestId('plaza-card-0-avatar-image')).toBeNull();
    expect(within(screen.getByTestId('plaza-card-0-avatar')).getByText('a')).toBeTruthy();

    // The card keeps its id and changes only its address. A failure remembered per card would
    // still show the letter here, so it has to be tied to the address.
    await rerender({ cards: [{ ...EXAMPLE, avatarUrl: 'https://cdn.example/b.jpg' }, VIRTUAL] });
    expect(screen.getByTestId('plaza-card-0-avatar-image').props.source[0].uri).toBe(
      'https://cdn.example/b.jpg',
    );
  });
});

describe('paging', () => {
  it('asks for page 2 of 15 at the end, shows the spinner line, then appends the new cards', async () => {
    const { calls, onLoadMore } = pagedLoads();
    await renderPlaza({ onLoadMore });
    expect(screen.getByText('数据加密 · 仅 AI 可读 · 隐私优先')).toBeTruthy();
    expect(screen.queryByText('已经到底了')).toBeNull();

    await endReached();
    // The second event arrives while page 2 is still pending and must not send another request.
    await endReached();
    expect(onLoadMore.mock.calls).toEqual([[2, 15]]);
    expect(screen.getByText('继续为你加载…')).toBeTruthy();

    // The answer repeats card-1, which is already in the list. Three cards plus one new one make
    // four, so plaza-card-3 exists and plaza-card-4 does not.
    await settle(() =>
      itemAt(calls, 0).answer.resolve({ items: [EXAMPLE, makePlazaCard('card-4')], hasMore: false, page: 2 }),
    );
    expect(screen.getByTestId('plaza-card-3')).toBeTruthy();
    expect(screen.queryByTestId('plaza-card-4')).toBeNull();
    expect(screen.getByText('已经到底了')).toBeTruthy();
  });

  it('offers the retry button after a failure and does nothing at the end until it is tapped', async () => {
    const { calls, onLoadMore } = pagedLoads();
    await renderPlaza({ onLoadMore });
    await endReached();
    await settle(() => itemAt(calls, 0).answer.reject(new Error('网络不可用')));

    const retry = screen.getByRole('button', { name: '加载失败，点击重试' });
    // After a failure, reaching the end again stays silent; otherwise a broken connection would be
    // asked again on each scroll to the bottom.
    await endReached();
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    await fireEvent.press(retry);
    // Page 2 is asked for twice, because a failed load does not move the page number on.
    expect(onLoadMore.mock.calls).toEqual([
      [2, 15],
      [2, 15],
    ]);
    expect(screen.getByText('继续为你加载…')).toBeTruthy();
    // The failure shows in the footer alone, with no alert on top.
    expect(fake.alerts.shown).toHaveLength(0);
  });

  it('makes no request and shows the end without onLoadMore or a has-more flag, and cannot be pulled without onRefresh', async () => {
    // A missing flag counts as no more pages, and the default props carry neither callback.
    await renderPlaza({ initialHasMore: undefined });
    await endReached();
    expect(screen.getByText('数据加密 · 仅 AI 可读 · 隐私优先')).toBeTruthy();
    expect(screen.getByText('已经到底了')).toBeTruthy();
    expect(refreshControls()).toHaveLength(0);
  });

  it('starts again from new cards handed in by the shell', async () => {
    const { calls, onLoadMore } = pagedLoads();
    const { rerender } = await renderPlaza({ onLoadMore });
    await endReached();
    // The new cards arrive while page 2 of the old list is still on its way.
    await rerender({ onLoadMore, cards: makePlazaCards('new', 2, { title: '新卡片' }) });
    expect(screen.getAllByText('新卡片')).toHaveLength(2);
    await settle(() =>
      itemAt(calls, 0).answer.resolve({ items: [makePlazaCard('late')], hasMore: true, page: 2 }),
    );
    // The late answer belongs to the replaced list. Had it been appended, it would be the third
    // card, plaza-card-2.
    expect(screen.queryByTestId('plaza-card-2')).toBeNull();
    await endReached();
    // Paging has restarted with the new cards, so the next request is for page 2 again, not page
    // 3.
    expect(itemAt(calls, 1).args).toEqual([2, 15]);
  });
});

describe('pull to refresh', () => {
  it('tracks the pull, shows the fresh cards at the top and bumps the demand', async () => {
    // Pins the random part of the demand figure, so that the text after the refresh can be worked
    // out beforehand.
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const refresh = deferred<Omit<PlazaPageAnswer, 'reset'>>();
    await renderPlaza({ onRefresh: () => refresh.promise });
    const before = demandText();

    await pullToRefresh();
    expect(fake.tracked).toEqual([{ name: 'plaza_pull_refresh' }]);
    await settle(() =>
      refresh.resolve({ items: makePlazaCards('fresh', 2, { title: '刷新后' }), hasMore: true, page: 1 }),
    );

    expect(screen.getAllByText('刷新后')).toHaveLength(2);
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: true });
    const expected = computePulseFigures(makePlazaCards('fresh', 2), 5, new Date(FAKE_NOW_MS)).demandText;
    // Checks two things at once: the old text differed from the expected one, and the new text
    // equals it. Without the first, a figure that did not change could pass.
    expect([before === expected, demandText()]).toEqual([false, expected]);
  });

  it('shows "加载失败，下拉重试" for 3000 ms after a failed refresh and keeps the cards', async () => {
    jest.useFakeTimers();
    await renderPlaza({ onRefresh: () => Promise.reject(new Error('网络不可用')) });
    await pullToRefresh();
    // Lets the rejected promise run its handlers before the banner is looked for; no fake time
    // passes here.
    await act(async () => {});
    expect(screen.getByText('加载失败，下拉重试')).toBeTruthy();
    expect(screen.getByTestId('plaza-card-0')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByText('加载失败，下拉重试')).toBeNull();
  });
});

describe('leaving the tab', () => {
  // Leaves with a page load and a refresh both pending, answers them after the unmount, then
  // mounts the screen anew. The check after each test would also catch an error logged by a late
  // update.
  it('ignores answers that arrive afterwards and starts from the shell’s cards again on return', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0.99);
    const { calls, onLoadMore } = pagedLoads();
    const refresh = deferred<Omit<PlazaPageAnswer, 'reset'>>();
    const first = await renderPlaza({ onLoadMore, onRefresh: () => refresh.promise });
    const baseDemand = demandText();
    await endReached();
    await pullToRefresh();
    await first.unmount();

    await settle(() => {
      itemAt(calls, 0).answer.resolve({ items: makePlazaCards('late', 3), hasMore: true, page: 2 });
      refresh.resolve({ items: makePlazaCards('fresh', 2), hasMore: true, page: 1 });
    });

    await renderPlaza({ onLoadMore });
    // The shell's three cards are back. The refreshed list had only two, so plaza-card-2 would be
    // absent if that answer had been kept.
    expect(screen.getByTestId('plaza-card-2')).toBeTruthy();
    // The demand is back at its first value, so the refresh count did not outlive the screen.
    expect(demandText()).toBe(baseDemand);
    await endReached();
    expect(itemAt(calls, 1).args).toEqual([2, 15]);
  });
});
