/*
 * Renders the whole need editor with fake services and checks what a user sees and which shell
 * callbacks are called. Each test goes through draw, which builds the props and services, renders
 * the screen and returns a redraw function that plays the part of the parent passing new props.
 * Time is faked, so labels, notices and polling move only when a test advances the clock. The fake
 * back press is shared by the file, while the services are made anew by each draw.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred } from '../../../test/deferred';
import { installFakeBackPress } from '../../../test/fixtures/fake-back-press';
import { makeNeed } from '../../../test/fixtures/records';
import {
  createFakeScreenServices,
  FAKE_NOW_MS,
  type FakeScreenServices,
  withScreenServices,
} from '../../../test/fixtures/screen-services';
import { type Need } from '../../domain/records';
import { type RuvoService } from '../../service/service-types';
import { type NeedDetailScreenProps } from '../../shell/screen-contracts';
import { NeedDetailScreen } from './NeedDetailScreen';

const PHOTO = 'https://cdn.example/need/n1/a.jpg';

/** The seed account's first need: a dating need with one photo, matching with four people. */
function datingNeed(overrides: Partial<Need> = {}): Need {
  // Overrides are spread last, so a test names only the fields it cares about. Related fields are
  // not adjusted: emptying photoUrls leaves photoCount at 1.
  return makeNeed('n1', {
    type: 'dating',
    requestText: '希望找一个喜欢电影的人',
    selfIntro: '程序员，周末爱看电影',
    appearance: 'easy_on_eyes',
    photoUrls: [PHOTO],
    photoCount: 1,
    photoAuditStatus: 'PASSED',
    tags: ['电影', '周末'],
    coreIntent: '找一个能一起看电影的对象',
    insufficient: false,
    pipelineStatus: 'DONE',
    matchedCount: 4,
    createdAt: '3 天前',
    ...overrides,
  });
}

const back = installFakeBackPress();
/**
 * Replaced by each draw; tests read it afterwards to reach the alerts of the screen they have just
 * rendered.
 */
let fake: FakeScreenServices;

beforeEach(() => {
  // Starts each test at the same instant, so that ages computed from FAKE_NOW_MS come out the same
  // on every run.
  jest.useFakeTimers({ now: FAKE_NOW_MS });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The defaults describe a shell in which everything succeeds: saving reports a synced snapshot,
 * and a refresh returns null. All handlers are new mocks on each call, so call counts do not leak
 * between tests.
 */
function props(overrides: Partial<NeedDetailScreenProps> = {}): NeedDetailScreenProps {
  return {
    need: datingNeed(),
    needMatchSnapshotVersion: 0,
    onSave: jest.fn(async () => ({ snapshotSynced: true })),
    onDelete: jest.fn(async () => {}),
    onPhotosCommitted: jest.fn(),
    onRefreshNeedMatchSnapshot: jest.fn(async () => null),
    onClose: jest.fn(),
    ...overrides,
  };
}

async function draw(overrides: Partial<NeedDetailScreenProps> = {}, service: Partial<RuvoService> = {}) {
  // Holds the props last rendered. Redraw merges into it, so changes add up over several redraws.
  let current = props(overrides);
  // The service stubs answer at once with a passing audit and an empty match list. A test's own
  // service is spread after them and wins. The now override reads the faked Date, so the screen's
  // clock moves along with advance.
  fake = createFakeScreenServices({
    service: {
      extractIntent: jest.fn(async () => ({
        coreIntent: '找人看电影',
        suggestedTags: [],
        polishedDescription: '',
        polishedSelfIntro: '',
      })),
      auditText: jest.fn(async () => ({ passed: true })),
      triggerNeedMatch: jest.fn(async () => []),
      ...service,
    },
    overrides: { now: () => Date.now() },
  });
  const view = await render(withScreenServices(fake.services, <NeedDetailScreen {...current} />));
  // Rerenders the same tree with the same services, so the screen stays mounted and its state
  // survives. That is what lets a test close a need and open it again within one editor.
  const redraw = async (next: Partial<NeedDetailScreenProps>) => {
    current = { ...current, ...next };
    await view.rerender(withScreenServices(fake.services, <NeedDetailScreen {...current} />));
  };
  // These are the props of the first draw. Their mocks stay valid after a redraw, because the
  // merge carries the handlers over unless a test replaces them.
  return { props: current, redraw };
}

/**
 * Returns the rendered element, not a string, and throws when the id is missing. Checks for
 * absence therefore use queryByTestId.
 */
const text = (testID: string) => screen.getByTestId(testID);
const pressBack = () =>
  act(() => {
    back.press();
  });
/**
 * The async variant lets promises settle between timers, which polling and saving need, and act
 * flushes the resulting state changes.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

it('draws nothing without a need', async () => {
  await draw({ need: null });
  expect(screen.queryByTestId('need-detail-screen')).toBeNull();
});

describe('what the editor shows', () => {
  it('"发布于 刚刚" moves on while the editor stays open', async () => {
    // Thirty seconds old at the start. After five more minutes the age is 5 min 30 s, which is
    // shown as whole minutes: 5.
    await draw({ need: datingNeed({ createdAt: new Date(FAKE_NOW_MS - 30_000).toISOString() }) });
    expect(screen.getByText('发布于 刚刚')).toBeTruthy();
    await advance(5 * 60_000);
    expect(screen.getByText('发布于 5 分钟前')).toBeTruthy();
  });

  it('shows the need with its pill, AI marks, tags, appearance and info row', async () => {
    await draw();
    expect(screen.getByText('需求详情')).toBeTruthy();
    expect(screen.getByText('找对象')).toBeTruthy();
    expect(text('need-detail-matched-count-4')).toHaveTextContent('匹配中 · 4 人');
    expect(screen.getByText('找一个能一起看电影的对象')).toBeTruthy();
    expect(text('need-detail-core-intent-ai-badge')).toHaveTextContent('AI整理');
    expect(text('need-detail-description-input').props.value).toBe('希望找一个喜欢电影的人');
    expect(screen.getByTestId('need-detail-description-input-voice-input-btn')).toBeTruthy();
    expect(screen.getByText('电影')).toBeTruthy();
    expect(text('need-detail-appearance-easy_on_eyes').props.accessibilityState.selected).toBe(true);
    // A createdAt that is already a phrase, here "3 天前", is expected to appear unchanged.
    expect(screen.getByText('发布于 3 天前')).toBeTruthy();
    expect(screen.getByText('已匹配 4 人')).toBeTruthy();
    expect(screen.queryByTestId('need-pipeline-status-banner')).toBeNull();
    // The private section depends on the SHOW_SECRET_SUPPLEMENT constant, so this line expects it
    // to be off.
    expect(screen.queryByText('私密补充')).toBeNull();
  });

  it('shows the insufficient banner instead of the core intent card', async () => {
    await draw({ need: datingNeed({ insufficient: true }) });
    expect(screen.getByText(/AI 对你的需求理解不够充分/)).toBeTruthy();
    expect(screen.queryByTestId('need-detail-core-intent-ai-badge')).toBeNull();
  });

  it('draws an unknown type like "other", without the appearance section', async () => {
    // The cast is needed because "mystery" is outside the declared type; it stands for a record
    // with a type this app does not know.
    await draw({ need: datingNeed({ type: 'mystery' as Need['type'] }) });
    expect(screen.getByText('找其他')).toBeTruthy();
    expect(screen.queryByText('外形期望')).toBeNull();
  });

  it('hints at a photo as soon as a preference is chosen without one', async () => {
    await draw({ need: datingNeed({ appearance: 'not_care', photoUrls: [] }) });
    expect(screen.queryByText('选择外形偏好时，需要上传本人照片哦')).toBeNull();
    // The press changes only the editor's state. Nothing is saved, yet the hint must already
    // appear.
    await fireEvent.press(text('need-detail-appearance-care_a_lot'));
    expect(screen.getByText('选择外形偏好时，需要上传本人照片哦')).toBeTruthy();
  });

  it('shows a failed pipeline with pending photos without a retry, and hides the matched count', async () => {
    await draw({ need: datingNeed({ pipelineStatus: 'FAILED', photoAuditStatus: 'PENDING' }) });
    // The id carries the record's count of 4 even though the pill shows a status text in its
    // place, so the id finds the pill in any state.
    expect(text('need-detail-matched-count-4')).toHaveTextContent('整理未完成');
    expect(screen.getByText('照片审核没有完成')).toBeTruthy();
    expect(screen.queryByTestId('need-pipeline-retry-btn')).toBeNull();
    expect(screen.getByText('照片审核未完成，请删除并重新添加照片。')).toBeTruthy();
    expect(screen.queryByText('已匹配 4 人')).toBeNull();
  });
});

describe('saving from the screen', () => {
  it('walks the controls through saving, the syncing notice, the applied snapshot and back to idle', async () => {
    // Holding the save open keeps the screen in its saving state long enough to check the labels
    // and the locked delete button.
    const save = deferred<{ snapshotSynced: boolean }>();
    const { redraw } = await draw({ onSave: jest.fn(() => save.promise) });
    await fireEvent.changeText(text('need-detail-description-input'), '希望找一个情绪稳定、喜欢电影的人');
    await fireEvent.press(text('need-detail-save-btn'));
    expect(text('need-detail-save-btn')).toHaveTextContent('保存中...');
    expect(text('need-detail-save-btn-nav')).toHaveTextContent('...');
    expect(text('need-detail-delete-btn').props.accessibilityState.disabled).toBe(true);
    // The save itself has succeeded but the match snapshot has not caught up, so the notice adds
    // that syncing is still going on.
    await act(async () => save.resolve({ snapshotSynced: false }));
    expect(text('need-detail-save-btn')).toHaveTextContent('✓ 已保存');
    expect(text('need-detail-notice')).toHaveTextContent('✓需求修改已保存，人数与匹配列表正在同步');
    // A higher snapshot version from the parent is the signal that syncing is done; the notice
    // drops its second half without another save.
    await redraw({ needMatchSnapshotVersion: 1 });
    expect(text('need-detail-notice')).toHaveTextContent('✓需求修改已保存');
    // After 1800 ms the success state has expired: both buttons are back to their idle text and
    // the notice is gone.
    await advance(1800);
    expect(text('need-detail-save-btn')).toHaveTextContent('保存修改');
    expect(text('need-detail-save-btn-nav')).toHaveTextContent('保存');
    expect(screen.queryByTestId('need-detail-notice')).toBeNull();
  });

  it('shows a failed check as "保存失败：" and keeps the edit', async () => {
    await draw({ need: datingNeed({ type: 'buddy' }) });
    await fireEvent.changeText(text('need-detail-self-intro-input'), '哈哈哈哈');
    await fireEvent.press(text('need-detail-save-btn-nav'));
    expect(screen.getByText('保存失败：自我介绍太简单啦，说说你自己（职业/兴趣/日常都行）')).toBeTruthy();
    expect(text('need-detail-save-btn-nav')).toHaveTextContent('✗');
    // A rejected save must not reset the field, or the user would have to type everything again.
    expect(text('need-detail-self-intro-input').props.value).toBe('哈哈哈哈');
  });
});

describe('closing, back and reopening', () => {
  it('closes the lightbox first on the hardware back, then the editor', async () => {
    const { props: p } = await draw();
    await fireEvent.press(text('photo-tile-0'));
    expect(screen.getByTestId('image-lightbox')).toBeTruthy();
    // With the lightbox open, one back press may close only the lightbox; the editor's onClose has
    // to wait for the second.
    await pressBack();
    expect(screen.queryByTestId('image-lightbox')).toBeNull();
    expect(p.onClose).not.toHaveBeenCalled();
    await pressBack();
    expect(p.onClose).toHaveBeenCalledTimes(1);
  });

  it('drops unsaved edits when the need is closed and opened again', async () => {
    const { redraw } = await draw();
    await fireEvent.changeText(text('need-detail-description-input'), '未保存的修改');
    await fireEvent.press(text('need-detail-back-btn'));
    // onClose is a mock and removes nothing, so the test drops the need itself, as the parent
    // would. The need that comes back has the same id, n1, which shows that closing alone is
    // enough to discard the edit.
    await redraw({ need: null });
    await redraw({ need: datingNeed() });
    expect(text('need-detail-description-input').props.value).toBe('希望找一个喜欢电影的人');
  });

  it('deletes only after "删除" in the dialog', async () => {
    const { props: p } = await draw();
    await fireEvent.press(text('need-detail-delete-btn'));
    expect(fake.alerts.last().title).toBe('确认删除该需求？');
    // Cancelling must leave the need alone, and the dialog must be available again on the next
    // press.
    await act(async () => fake.alerts.press('取消'));
    expect(p.onDelete).not.toHaveBeenCalled();
    await fireEvent.press(text('need-detail-delete-btn'));
    await act(async () => fake.alerts.press('删除'));
    expect(p.onDelete).toHaveBeenCalledWith('n1');
  });
});

describe('pipeline and audit from the screen', () => {
  it('retries a failed pipeline, labelled "重试中…" meanwhile', async () => {
    const trigger = deferred<Need[]>();
    await draw(
      { need: datingNeed({ pipelineStatus: 'FAILED' }) },
      { triggerNeedMatch: jest.fn(() => trigger.promise) },
    );
    expect(screen.getByText('AI 整理没有完成')).toBeTruthy();
    await fireEvent.press(text('need-pipeline-retry-btn'));
    expect(text('need-pipeline-retry-btn')).toHaveTextContent('重试中…');
    // The need prop is still FAILED after the retry resolves, so the banner stays and only its
    // label returns to normal.
    await act(async () => trigger.resolve([]));
    expect(text('need-pipeline-retry-btn')).toHaveTextContent('重新尝试');
    expect(text('need-detail-notice')).toHaveTextContent('✓已重新提交，AI 正在整理和匹配');
  });

  it('polls a pending audit through the shell 5000 ms after opening, and stops when closed', async () => {
    const { props: p, redraw } = await draw({ need: datingNeed({ photoAuditStatus: 'PENDING' }) });
    expect(screen.getByText('照片审核中，审核完成后会自动开始匹配。')).toBeTruthy();
    // One millisecond short of the interval, then exactly on it: this pins the first poll to 5000
    // ms and rules out a poll on opening.
    await advance(4999);
    expect(p.onRefreshNeedMatchSnapshot).not.toHaveBeenCalled();
    await advance(1);
    expect(p.onRefreshNeedMatchSnapshot).toHaveBeenCalledTimes(1);
    await redraw({ need: null });
    // Long enough for several more polls if the timer had survived the close; the count must stay
    // at 1.
    await advance(60_000);
    expect(p.onRefreshNeedMatchSnapshot).toHaveBeenCalledTimes(1);
  });

  it('shows a processing need without an update time as timed out at once', async () => {
    // Without an update time there is no start to measure from. No time is advanced here, so the
    // timeout has to show on the first render, retry button included.
    await draw({ need: datingNeed({ pipelineStatus: 'PROCESSING', pipelineUpdatedAt: null }) });
    expect(text('need-detail-matched-count-4')).toHaveTextContent('整理未完成');
    expect(screen.getByTestId('need-pipeline-retry-btn')).toBeTruthy();
  });
});
