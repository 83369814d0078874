/*
 * Runs the home tab on React Native's test renderer with fake services, a fake voice and fake
 * timers, and checks what is drawn, what the shell's callbacks receive and what is tracked. Each
 * test calls `setup` for its services and props, renders what `draw` returns, and then acts
 * through test ids or visible text. Time has two parts that a test must move together: `clock`,
 * which the screen reads as now, and Jest's timers, which fire the ticks. The groups follow the
 * page from top to bottom: quick entry, inspirations, need cards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type * as React from 'react';
import type * as ReactNative from 'react-native';

import { NEED_PIPELINE_TIMEOUT_MS } from '../../domain/content-rules';
import { HOME_ENCOURAGE_COLLAPSED_KEY } from '../../domain/home-encourage-flag';
import { type Need, needTypeMeta } from '../../domain/records';
import { type HomeScreenProps } from '../../shell/screen-contracts';
import { makeNeed } from '../../../test/fixtures/records';
import {
  createFakeScreenServices,
  FAKE_NOW_MS,
  type FakeScreenServices,
  withScreenServices,
} from '../../../test/fixtures/screen-services';
import { type FakeVoice, installFakeVoice } from '../../../test/fixtures/voice';
import { HomeScreen } from './HomeScreen';
import { INSPIRATION_POOL } from './inspiration-pool';

// The GPU canvas has no test renderer: its pieces draw as plain views.
jest.mock('@shopify/react-native-skia', () => {
  // Jest lifts this mock above the imports, so the factory loads React and React Native itself
  // instead of using imported bindings. The two type imports at the top serve only the casts and
  // vanish at compile time.
  const react = jest.requireActual<typeof React>('react');
  const native = jest.requireActual<typeof ReactNative>('react-native');
  const piece = (props: Record<string, unknown>) => react.createElement(native.View, props);
  return {
    Canvas: piece,
    Rect: piece,
    Circle: piece,
    LinearGradient: piece,
    RadialGradient: piece,
    // Points are handed on as props, so a plain object with the same two coordinates is enough.
    vec: (x: number, y: number) => ({ x, y }),
  };
});

let voice: FakeVoice;
/**
 * The time the screen sees. The fake `now` reads this variable at each call, so a test can move
 * time after rendering by assigning to it.
 */
let clock: number;

beforeEach(() => {
  jest.useFakeTimers();
  voice = installFakeVoice('周末爬山');
  // Set again before each test, because some tests push the clock forward by seconds or minutes.
  clock = FAKE_NOW_MS;
});

afterEach(() => {
  voice.restore();
  jest.useRealTimers();
});

interface Setup extends FakeScreenServices {
  props: HomeScreenProps;
  /**
   * Builds the element without rendering it, so the same function serves both `render` and
   * `rerender`.
   */
  draw: (overrides?: Partial<HomeScreenProps>) => ReturnType<typeof withScreenServices>;
}

function setup(overrides: Partial<HomeScreenProps> = {}): Setup {
  // Needs `voice` to be installed already, so it has to be called inside a test and not while the
  // groups are being declared.
  const fake = createFakeScreenServices({ overrides: { ...voice.overrides, now: () => clock } });
  const props: HomeScreenProps = {
    needs: [],
    resetQuickEntryToken: 0,
    onCreate: jest.fn(),
    onOpenNeed: jest.fn(),
    onOpenProfile: jest.fn(),
    onEncourageCollapsedChange: jest.fn(),
    ...overrides,
  };
  // `more` applies to this one element. The services and the base props stay the same objects, so
  // calls made before and after a rerender land on the same mocks.
  const draw = (more: Partial<HomeScreenProps> = {}) =>
    withScreenServices(fake.services, <HomeScreen {...props} {...more} />);
  return { ...fake, props, draw };
}

/**
 * The helpers look the element up again at each use, so a check after a press reads the current
 * tree and not an earlier node.
 */
const startButton = () => screen.getByTestId('home-v15-start-btn');
const input = () => screen.getByTestId('home-v15-request-input');
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Gives the properties of the events with this name in the order they were tracked; an event that
 * was never sent gives an empty list.
 */
const events = (fake: FakeScreenServices, name: string) =>
  fake.tracked.filter((event) => event.name === name).map((event) => event.properties);

const TYPE_TIP = '先选一下要找什么类型：找对象 / 找搭子 / 找其他。';
const TEXT_TIP = '先写一句你想找什么样的人。';

describe('the quick entry', () => {
  it('guides from "先选择类型" to "让 AI 开始筛选" and only then opens the composer', async () => {
    const { draw, props } = setup();
    await render(draw());
    expect(startButton()).toHaveTextContent('先选择类型');
    expect(startButton().props.accessibilityHint).toBe('先选择找对象、找搭子或找其他');
    // The button stays pressable while the entry is incomplete: a press is what brings up the tip
    // for the missing part.
    expect(startButton()).toBeEnabled();

    await fireEvent.press(startButton());
    expect(screen.getByText(TYPE_TIP)).toBeTruthy();
    expect(props.onCreate).not.toHaveBeenCalled();

    await press('home-create-dating');
    expect(screen.queryByText(TYPE_TIP)).toBeNull();
    expect(startButton()).toHaveTextContent('写一句再开始');
    await fireEvent.press(startButton());
    expect(screen.getByText(TEXT_TIP)).toBeTruthy();
    expect(props.onCreate).not.toHaveBeenCalled();

    // One character is enough to finish the entry. It also takes the text tip away without another
    // press on the button.
    await fireEvent.changeText(input(), '爬');
    expect(screen.queryByText(TEXT_TIP)).toBeNull();
    expect(startButton()).toHaveTextContent('让 AI 开始筛选');
    expect(startButton().props.accessibilityHint).toBe('进入发布流程');
  });

  it('typing before a type shows the type tip at once', async () => {
    const { draw } = setup();
    await render(draw());
    expect(screen.getByText('我想找一个...')).toBeTruthy();
    await fireEvent.changeText(input(), '周末爬山');
    expect(screen.getByText(TYPE_TIP)).toBeTruthy();
    expect(screen.queryByText('我想找一个...')).toBeNull();
  });

  // Each row holds a name, the chips tapped in order, and the type and appearance expected in
  // `onCreate`. Choosing dating starts at easy_on_eyes, while buddy and other give not_care, even
  // when a different appearance was picked under dating before. In the buddy row, care_a_lot is
  // chosen first and must not leak into the result.
  it.each<[string, string[], string, string]>([
    ['dating as it starts', ['home-create-dating'], 'dating', 'easy_on_eyes'],
    ['dating, "比较在意外形"', ['home-create-dating', 'home-appearance-care_a_lot'], 'dating', 'care_a_lot'],
    // A tap on the chosen dating chip turns "不太在意" back into "顺眼就好".
    [
      'dating, "不太在意", dating again',
      ['home-create-dating', 'home-appearance-not_care', 'home-create-dating'],
      'dating',
      'easy_on_eyes',
    ],
    ['dating, "不太在意"', ['home-create-dating', 'home-appearance-not_care'], 'dating', 'not_care'],
    [
      'buddy after "比较在意外形"',
      ['home-create-dating', 'home-appearance-care_a_lot', 'home-create-buddy'],
      'buddy',
      'not_care',
    ],
    ['other', ['home-create-other'], 'other', 'not_care'],
  ])('%s → onCreate(type, trimmed text, none, {appearance}, 2)', async (_case, taps, type, appearance) => {
    const fake = setup();
    await render(fake.draw());
    for (const id of taps) await press(id);
    await fireEvent.changeText(input(), '  周末爬山\n看海  ');
    await fireEvent.press(startButton());
    expect(fake.props.onCreate).toHaveBeenCalledWith(type, '周末爬山\n看海', undefined, { appearance }, 2);
    // The length is that of the trimmed text: four characters, one line break and two characters
    // make 7. The two spaces at each end are not counted, but the inner line break is kept.
    expect(events(fake, 'home_v15_quick_start')).toEqual([{ type, request_len: 7, appearance }]);
    // The entry keeps its content.
    expect(input().props.value).toBe('  周末爬山\n看海  ');
  });

  it('one visible character between spaces is enough, and request_len counts it alone', async () => {
    const fake = setup();
    await render(fake.draw());
    await press('home-create-buddy');
    await fireEvent.changeText(input(), '  好  ');
    await fireEvent.press(startButton());
    expect(fake.props.onCreate).toHaveBeenCalledWith('buddy', '好', undefined, { appearance: 'not_care' }, 2);
    expect(events(fake, 'home_v15_quick_start')).toEqual([
      { type: 'buddy', request_len: 1, appearance: 'not_care' },
    ]);
  });

  it('the appearance block shows only for dating, with its photo note unless "不太在意"', async () => {
    const { draw } = setup();
    await render(draw());
    expect(screen.queryByText('对外形的期望')).toBeNull();
    await press('home-create-dating');
    expect(screen.getByText('找对象时必填')).toBeTruthy();
    expect(screen.getByText('顺眼就好')).toBeTruthy();
    expect(screen.getByText('选择外形偏好时，需要上传本人照片哦')).toBeTruthy();
    // Only the note depends on the chosen appearance; the block itself goes away when the type
    // changes, as the next press shows.
    await press('home-appearance-not_care');
    expect(screen.queryByText('选择外形偏好时，需要上传本人照片哦')).toBeNull();
    await press('home-create-other');
    expect(screen.queryByText('对外形的期望')).toBeNull();
  });

  it('dictation puts a space even after punctuation: 「想找人。 周末爬山」', async () => {
    const { draw, alerts } = setup();
    await render(draw());
    await fireEvent.changeText(input(), '想找人。');
    await press('home-v15-voice-input-btn');
    // Moving the timers by 0 ms runs what is due now and lets pending promises settle, so the
    // recording has started before the text is checked. The same step after the finish button lets
    // the transcript arrive.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('正在聆听…')).toBeTruthy();
    await fireEvent.press(screen.getByText('完成识别'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(input().props.value).toBe('想找人。 周末爬山');
    expect(alerts.shown).toEqual([]);
  });

  it('a change of resetQuickEntryToken clears the entry', async () => {
    const { draw } = setup();
    const view = await render(draw());
    await press('home-create-buddy');
    await fireEvent.changeText(input(), '周末爬山');
    // A rerender with the same token must keep the text, which shows that the change from 0 to 1
    // clears the entry and not the rerender itself.
    await view.rerender(draw({ resetQuickEntryToken: 0 }));
    expect(input().props.value).toBe('周末爬山');
    await view.rerender(draw({ resetQuickEntryToken: 1 }));
    expect(input().props.value).toBe('');
    expect(startButton()).toHaveTextContent('先选择类型');
  });
});

describe('inspirations', () => {
  // Finds the ideas on screen by probing each id in the pool. The result is in pool order, not in
  // drawing order, so comparisons with tracked ids must ignore order.
  const shownIds = () =>
    INSPIRATION_POOL.filter((idea) => screen.queryByTestId(`home-inspiration-${idea.id}`)).map(
      (idea) => idea.id,
    );

  it('collapsing writes "1", expanding "0", each told to the shell and tracked with the surface', async () => {
    const fake = setup();
    await render(fake.draw());
    expect(shownIds()).toHaveLength(6);
    // Exactly one impression is sent at mount. `arrayContaining` checks that each idea on screen
    // is among the tracked ids, whatever their order.
    expect(events(fake, 'home_inspiration_impression')).toEqual([
      { surface: 'empty', shown_card_ids: expect.arrayContaining(shownIds()) },
    ]);

    await press('home-encourage-toggle');
    expect(shownIds()).toEqual([]);
    // The phone's screen reader hears what the toggle does.
    expect(screen.getByTestId('home-encourage-toggle').props.accessibilityLabel).toBe('展开灵感推荐');
    expect(screen.getByText('展开 ▾')).toBeTruthy();
    expect(fake.kv.data.get(HOME_ENCOURAGE_COLLAPSED_KEY)).toBe('1');
    expect(fake.props.onEncourageCollapsedChange).toHaveBeenLastCalledWith(true);

    await press('home-encourage-toggle');
    expect(fake.kv.data.get(HOME_ENCOURAGE_COLLAPSED_KEY)).toBe('0');
    expect(fake.props.onEncourageCollapsedChange).toHaveBeenLastCalledWith(false);
    expect(screen.getByText('收起 ▴')).toBeTruthy();
    expect(screen.getByTestId('home-encourage-toggle').props.accessibilityLabel).toBe('收起灵感推荐');
    expect(events(fake, 'home_inspiration_toggle')).toEqual([
      { collapsed: true, surface: 'empty' },
      { collapsed: false, surface: 'empty' },
    ]);
    // One impression came from the mount and one from expanding again; collapsing sends none.
    expect(events(fake, 'home_inspiration_impression')).toHaveLength(2);
  });

  it('a failed write of the flag changes nothing on screen', async () => {
    const fake = setup();
    // Makes the fake store reject the write. The toggle must then rest on the screen's own state,
    // not on the stored flag.
    fake.kv.failures.setItem = new Error('disk full');
    await render(fake.draw());
    await press('home-encourage-toggle');
    // Lets the rejected write settle first, so the checks below would catch a toggle that rolled
    // back on failure.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('展开 ▾')).toBeTruthy();
    expect(fake.props.onEncourageCollapsedChange).toHaveBeenCalledWith(true);
  });

  it('starts collapsed as told, sends no impression, and follows a new flag', async () => {
    const fake = setup({ initialEncourageCollapsed: true });
    const view = await render(fake.draw());
    expect(shownIds()).toEqual([]);
    expect(events(fake, 'home_inspiration_impression')).toEqual([]);
    // The prop is followed after mount as well: going from true to false opens the block although
    // nobody pressed the toggle.
    await view.rerender(fake.draw({ initialEncourageCollapsed: false }));
    expect(shownIds()).toHaveLength(6);
  });

  it('the list of needs turning non-empty sends an impression with surface "returning"', async () => {
    const fake = setup();
    const view = await render(fake.draw());
    // The inspirations stay the same here; the surface going from "empty" to "returning" is the
    // sole reason for the second impression.
    await view.rerender(fake.draw({ needs: [makeNeed('n1')] }));
    expect(events(fake, 'home_inspiration_impression').map((event) => event?.surface)).toEqual([
      'empty',
      'returning',
    ]);
  });

  it('"换一组 ↻" draws six new ideas and tracks both sets', async () => {
    const fake = setup({ needs: [makeNeed('n1')] });
    await render(fake.draw());
    const before = shownIds();
    await fireEvent.press(screen.getByText('换一组 ↻'));
    const [refresh] = events(fake, 'home_inspiration_refresh');
    // Compared as sets because `shownIds` answers in pool order while the event lists ideas as
    // they were picked. `before` has to be read ahead of the press, when the old set is still on
    // screen.
    expect(new Set(refresh?.prev_ids as string[])).toEqual(new Set(before));
    expect(new Set(refresh?.next_ids as string[])).toEqual(new Set(shownIds()));
    expect(shownIds()).toHaveLength(6);
  });

  it('a card opens the composer at its first step with the full text and its source', async () => {
    const fake = setup();
    await render(fake.draw());
    const idea = INSPIRATION_POOL.find((entry) => entry.id === shownIds()[0]);
    // Stops with a clear message if nothing was drawn, and narrows `idea` to a defined value for
    // the lines below.
    if (!idea) throw new Error('no inspiration shown');
    const card = screen.getByTestId(`home-inspiration-${idea.id}`);
    const label = needTypeMeta[idea.type].label;
    expect(card.props.accessibilityLabel).toBe(`灵感参考：${label}，${idea.short}，双击可填入`);
    // A tap opens the composer: nothing is put into the home tab's entry.
    expect(card.props.accessibilityHint).toBe('进入发布流程，并填入这条灵感');
    expect(card).toHaveTextContent(`${idea.short}用这个开始 ›`, { exact: false });
    await fireEvent.press(card);
    expect(fake.props.onCreate).toHaveBeenCalledWith(idea.type, idea.full, {
      cardId: idea.id,
      type: idea.type,
      short: idea.short,
    });
    expect(events(fake, 'home_inspiration_click')).toEqual([{ type: idea.type, card_id: idea.id }]);
  });
});

describe('need cards', () => {
  const card = (index: number) => screen.getByTestId(`need-card-${index}`);

  it('no needs: no divider title and no cards', async () => {
    const { draw } = setup();
    await render(draw());
    expect(screen.queryByText('进行中的需求')).toBeNull();
    expect(screen.queryByTestId('need-card-0')).toBeNull();
    expect(screen.getByText('数据加密 · 仅 AI 可读 · 隐私优先')).toBeTruthy();
  });

  // Each row holds a name, the fields laid over the fixture need, the status expected on the card
  // and the match count, or null for none. The count appears only for DONE with more than zero
  // matches; FAILED and PROCESSING hide it even when `matchedCount` is 3. A PROCESSING need
  // without an update time already counts as unfinished.
  it.each<[string, Partial<Need>, string, string | null]>([
    ['DONE with 3', { pipelineStatus: 'DONE', matchedCount: 3 }, '匹配中', '3 人'],
    ['DONE with 0', { pipelineStatus: 'DONE', matchedCount: 0 }, '匹配中', null],
    ['FAILED with 3', { pipelineStatus: 'FAILED', matchedCount: 3 }, '整理未完成', null],
    [
      'PROCESSING, fresh',
      {
        pipelineStatus: 'PROCESSING',
        pipelineUpdatedAt: new Date(FAKE_NOW_MS - 1000).toISOString(),
        matchedCount: 3,
      },
      'AI 整理中',
      null,
    ],
    ['PROCESSING without update time', { pipelineStatus: 'PROCESSING', matchedCount: 2 }, '整理未完成', null],
  ])('%s', async (_case, fields, status, count) => {
    const { draw } = setup({ needs: [makeNeed('n1', fields)] });
    await render(draw());
    expect(card(0)).toHaveTextContent(status, { exact: false });
    // Without a count, the character 人 may not occur anywhere in the card, so fixture text
    // containing it would break these rows.
    if (count) expect(card(0)).toHaveTextContent(count, { exact: false });
    else expect(card(0)).not.toHaveTextContent('人', { exact: false });
  });

  it('a PROCESSING card turns "整理未完成" within 30 s of passing its limit', async () => {
    // Places the last update so that 5 s of the limit are left: now minus the limit plus 5,000 ms.
    const updatedAt = FAKE_NOW_MS - NEED_PIPELINE_TIMEOUT_MS + 5_000;
    const { draw } = setup({
      needs: [
        makeNeed('n1', {
          pipelineStatus: 'PROCESSING',
          pipelineUpdatedAt: new Date(updatedAt).toISOString(),
        }),
      ],
    });
    await render(draw());
    expect(card(0)).toHaveTextContent('AI 整理中', { exact: false });
    // The limit passes 5 s from now; the next tick of the 30 s clock sees it.
    await act(async () => {
      // The clock moves before the timers, so a tick that fires during the advance reads the new
      // time. At 29,999 ms the limit is long past but no tick has come, and the old label stays;
      // one more millisecond reaches 30,000 and redraws the card.
      clock += 29_999;
      await jest.advanceTimersByTimeAsync(29_999);
    });
    expect(card(0)).toHaveTextContent('AI 整理中', { exact: false });
    await act(async () => {
      clock += 1;
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(card(0)).toHaveTextContent('整理未完成', { exact: false });
  });

  it('a card’s age moves on while the tab stays open, with no need processing', async () => {
    const { draw } = setup({
      needs: [makeNeed('n1', { createdAt: new Date(FAKE_NOW_MS - 30_000).toISOString() })],
    });
    await render(draw());
    expect(card(0)).toHaveTextContent('刚刚', { exact: false });
    await act(async () => {
      clock += 5 * 60_000;
      await jest.advanceTimersByTimeAsync(5 * 60_000);
    });
    // The need was 30 s old at the start and is now 5 min 30 s old; the label gives 5, so the half
    // minute is dropped and not rounded up.
    expect(card(0)).toHaveTextContent('5 分钟前', { exact: false });
  });

  it('ids, first visible tag, age, badge, and a tap opens the need', async () => {
    // Two buddy needs around a dating one tell the two kinds of id apart. `need-card-2` counts
    // places in the whole list, while the third need is also `need-card-buddy-1`, counted within
    // its type. The first need's blank tag is passed over for 徒步, and its `createdAt` is already a
    // finished phrase that is shown unchanged.
    const needs = [
      makeNeed('a', { type: 'buddy', title: '周末爬山', tags: ['  ', '徒步', '摄影'], createdAt: '3 天前' }),
      makeNeed('b', { type: 'dating', tags: [' ', ''], createdAt: '刚刚' }),
      makeNeed('c', { type: 'buddy' }),
    ];
    const { draw, props } = setup({ needs });
    await render(draw());
    expect(screen.getByTestId('home-active-needs-title')).toHaveTextContent('进行中的需求');
    expect(screen.getByTestId('need-card-buddy-0')).toBeTruthy();
    expect(screen.getByTestId('need-card-dating-0')).toBeTruthy();
    expect(screen.getByTestId('need-card-buddy-1')).toBeTruthy();
    expect(screen.getByTestId('home-need-ai-badge-2')).toHaveTextContent('AI整理');
    expect(card(0)).toHaveTextContent('徒步', { exact: false });
    expect(card(0)).not.toHaveTextContent('摄影', { exact: false });
    expect(card(0)).toHaveTextContent('3 天前', { exact: false });
    expect(card(1)).toHaveTextContent('刚刚', { exact: false });
    await fireEvent.press(card(2));
    expect(props.onOpenNeed).toHaveBeenCalledWith(needs[2]);
  });

  it('the profile button opens the profile sheet', async () => {
    const { draw, props } = setup();
    await render(draw());
    await press('home-profile-btn');
    expect(props.onOpenProfile).toHaveBeenCalledTimes(1);
  });
});
