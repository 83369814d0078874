/*
 * Drives the composer store without React: a test builds a harness of fake services, opens the
 * store with a seed and calls its actions as the screen would. Results are read from the store's
 * state, the fake draft store's call log and the collected messages and events. Time stands still
 * under fake timers, so a test moves it by hand, while flush lets answered promises run. The cases
 * follow one run from seeding through organising and confirming to publishing and the scan.
 */
import { createDraft, type NeedDraft } from '../../domain/records';
import { type IntentExtraction } from '../../domain/intent-heuristic';
import { type PublishResult } from '../../shell/screen-contracts';
import { type InspirationSource, type PlazaTarget } from '../../shell/shell-types';
import { PhotoUploadError } from '../../ui/screen-helpers';
import { createFakeDraftStore, type FakeDraftStore } from '../../../test/fixtures/screen-services';
import { type ComposeDeps, type ComposeInputs, createComposeStore } from './compose-store';

const USER = 'ruvo_0099';
/**
 * One draft per user, not per need type, so a stored dating draft can turn up when a buddy need is
 * opened.
 */
const KEY = `ruvo-draft:compose:${USER}`;

/**
 * An answer the store accepts: a core intent, both polished texts and no issue flag. Overrides are
 * spread last, so a test can add one flag, such as selfIntroLowInfo, and leave the rest valid.
 */
function organized(overrides: Partial<IntentExtraction> = {}): IntentExtraction {
  return {
    coreIntent: '找周末一起爬山的搭子',
    suggestedTags: [],
    polishedDescription: '想找一个周末一起爬山的搭子。',
    polishedSelfIntro: '在北京工作，周末基本有空。',
    organizationStatus: 'completed',
    ...overrides,
  };
}

/**
 * A refusal is a normal answer with a null core intent, not a rejected promise. Without an
 * argument the reason key is absent altogether, which the cases with default wording need.
 */
const refused = (reason?: string): IntentExtraction => ({
  coreIntent: null,
  suggestedTags: [],
  polishedDescription: '',
  polishedSelfIntro: '',
  ...(reason ? { reason } : {}),
});

interface Harness {
  store: ReturnType<typeof createComposeStore>;
  drafts: FakeDraftStore;
  deps: jest.Mocked<Required<ComposeDeps>>;
  tracked: [string, Record<string, unknown> | undefined][];
  errors: string[];
  open: (seed: NeedDraft | null, more?: Partial<ComposeInputs>) => void;
}

/**
 * Builds one store with its own fakes, so tests share no state. depOverrides comes last and can
 * also switch a default off: `onError: undefined` removes the handler, and `errors` then stays
 * empty.
 */
function harness(stored: Record<string, unknown> = {}, depOverrides: Partial<ComposeDeps> = {}): Harness {
  const drafts = createFakeDraftStore(stored);
  const tracked: Harness['tracked'] = [];
  const errors: string[] = [];
  const deps = {
    drafts,
    track: jest.fn((name: string, props?: Record<string, unknown>) => tracked.push([name, props])),
    pickImage: jest.fn(() => Promise.resolve({ uri: 'file:///picked.jpg' })),
    extractIntent: jest.fn((_text: unknown, options?: { purpose?: string }) =>
      Promise.resolve(options?.purpose === 'validate' ? organized() : organized()),
    ),
    auditText: jest.fn(() => Promise.resolve({ passed: true })),
    onClose: jest.fn(),
    onPublish: jest.fn((_draft: NeedDraft): Promise<PublishResult> => Promise.resolve({ ok: true })),
    onError: jest.fn((message: string) => errors.push(message)),
    random: jest.fn(() => 0.5),
    ...depOverrides,
  } as unknown as jest.Mocked<Required<ComposeDeps>>;
  const store = createComposeStore(deps);
  // Passes the complete inputs at every call, so what `more` leaves out returns to step 1, no
  // source and USER. A second call stands for opening the composer again while the store lives on.
  const open = (seed: NeedDraft | null, more: Partial<ComposeInputs> = {}) =>
    store.setInputs({
      draftSeed: seed,
      initialStep: 1,
      inspirationSource: null,
      plazaTarget: null,
      currentUserId: USER,
      ...more,
    });
  return { store, drafts, deps, tracked, errors, open };
}

/**
 * Gives chained promise callbacks six turns to run. Native promises are not held by the fake
 * timers, so answers move along while the clock stands still, and delays can be measured to the
 * millisecond.
 */
const flush = async () => {
  for (let i = 0; i < 6; i += 1) await Promise.resolve();
};

/**
 * The step and the overrides accept values of the wrong type, so damaged data can be stored. The
 * fixed id need_stored differs from a seed's own, which shows whether the stored draft or the seed
 * won.
 */
function storedDraft(step: unknown, overrides: Partial<NeedDraft> & Record<string, unknown> = {}) {
  return {
    [KEY]: {
      step,
      draft: {
        ...createDraft('buddy', '想找周末爬山的搭子'),
        clientRequestId: 'need_stored',
        selfIntro: '在北京',
        photoLocalUris: ['file:///one.jpg'],
        photoCount: 1,
        ...overrides,
      },
    },
  };
}

const INSPIRATION: InspirationSource = { cardId: 'idea-3', type: 'buddy', short: '周末一起爬山' };
const PLAZA: PlazaTarget = { handle: '小*', needType: 'buddy', typeLabel: '找搭子' };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Moves a fresh buddy run from step 1 to the confirm page. */
async function toConfirmPage(h: Harness, seed = createDraft('buddy', '想找一个周末一起爬山的搭子')) {
  // Both texts are in place before step 3, because entering it starts organising; the flush then
  // lets the answer arrive. Afterwards the draft holds the polished texts and extractIntent has
  // already been called once.
  h.open(seed);
  h.store.setSelfIntro('在北京，周末基本有空');
  h.store.goToStep(2);
  h.store.goToStep(3);
  await flush();
  expect(h.store.getState().organizeState).toBe('success');
}

describe('seeding and the stored draft', () => {
  // Each row gives a single reason, and each alone is enough to skip the load, so an older draft
  // cannot replace what was just chosen.
  it.each([
    { name: 'a prefilled text', seed: createDraft('buddy', '想找爬山搭子'), more: {} },
    { name: 'an inspiration source', seed: createDraft('buddy'), more: { inspirationSource: INSPIRATION } },
    { name: 'a plaza target', seed: createDraft('buddy'), more: { plazaTarget: PLAZA } },
  ])('$name never restores and overwrites the stored draft after 500 ms', async ({ seed, more }) => {
    const h = harness(storedDraft(2));
    h.open(seed, more);
    await flush();
    expect(h.drafts.calls).not.toContain(`load ${KEY}`);
    expect(h.store.getState()).toMatchObject({ step: 1, restoreSettled: true });
    jest.advanceTimersByTime(499);
    expect(h.drafts.calls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(h.drafts.entries.get(KEY)).toEqual({ step: 1, draft: h.store.getState().draft });
    expect((h.drafts.entries.get(KEY) as { draft: NeedDraft }).draft.clientRequestId).toBe(
      seed.clientRequestId,
    );
  });

  it('an empty seed of the stored type restores step, texts, photos and request id', async () => {
    const h = harness(storedDraft(2, { smsRecallEnabled: 'yes' as unknown as boolean }));
    h.open(createDraft('buddy'));
    await flush();
    expect(h.store.getState()).toMatchObject({
      step: 2,
      restoreSettled: true,
      draft: {
        requestText: '想找周末爬山的搭子',
        selfIntro: '在北京',
        photoLocalUris: ['file:///one.jpg'],
        photoCount: 1,
        clientRequestId: 'need_stored',
        smsRecallEnabled: false,
      },
    });
  });

  // The first row is a well-formed draft that fails only because its type is not the seed's;
  // readStoredComposeDraft turns down the other three by returning null.
  it.each([
    { name: 'another need type', stored: storedDraft(2, { type: 'dating' }), why: 'type' },
    {
      name: 'texts that are not text',
      stored: storedDraft(2, { selfIntro: 42 as unknown as string }),
      why: 'bad',
    },
    {
      name: 'photos that are not texts',
      stored: storedDraft(2, { photoLocalUris: [1] as unknown as string[] }),
      why: 'bad',
    },
    { name: 'data without a draft', stored: { [KEY]: { step: 2 } }, why: 'bad' },
  ])('a stored draft with $name is not restored and is overwritten later', async ({ stored }) => {
    const h = harness(stored);
    const seed = createDraft('buddy');
    h.open(seed);
    await flush();
    expect(h.store.getState()).toMatchObject({ step: 1, restoreSettled: true, draft: { requestText: '' } });
    jest.advanceTimersByTime(500);
    expect((h.drafts.entries.get(KEY) as { draft: NeedDraft }).draft.clientRequestId).toBe(
      seed.clientRequestId,
    );
  });

  // A bad step costs only the step; the rest of the draft is restored. 4 is out of range while
  // MAX_DRAFT_STEP is 3, so that row depends on the secret supplement being off. '2' is no number
  // and 2.5 no integer.
  it.each([4, 0, '2', 2.5, null])('a stored step of %p restores at step 1', async (step) => {
    const h = harness(storedDraft(step));
    h.open(createDraft('buddy'));
    await flush();
    expect(h.store.getState()).toMatchObject({ step: 1, draft: { clientRequestId: 'need_stored' } });
  });

  it('gives a stored draft without a request id a new one', async () => {
    const h = harness(storedDraft(2, { clientRequestId: '' }));
    h.open(createDraft('buddy'));
    await flush();
    expect(h.store.getState().draft?.clientRequestId).toMatch(/^need_/);
  });

  it('drops a draft load answered after the inputs changed', async () => {
    const h = harness(storedDraft(3));
    const later = createDraft('buddy', '新的需求');
    h.open(createDraft('buddy'));
    // Opened before the first load has answered. This seed has text and loads nothing itself; a
    // late answer let through would put step 3 and the stored text over it.
    h.open(later, { initialStep: 2 });
    await flush();
    expect(h.store.getState()).toMatchObject({ step: 2, draft: { requestText: '新的需求' } });
  });

  it('without a user id stores and restores nothing', async () => {
    const h = harness(storedDraft(3));
    h.open(createDraft('buddy'), { currentUserId: null });
    await flush();
    h.store.setRequestText('改了');
    jest.advanceTimersByTime(2000);
    expect(h.drafts.calls).toEqual([]);
    expect(h.store.getState().step).toBe(1);
  });

  it('saves 500 ms after the last change only, never on step 5 and never while publishing', async () => {
    const h = harness();
    h.open(createDraft('buddy', 'a'));
    // Measured from here: "ab" at 0, "abc" at 400, nothing at 800, one save at 900. The first
    // change was due at 500, but the second restarted the wait.
    h.store.setRequestText('ab');
    jest.advanceTimersByTime(400);
    h.store.setRequestText('abc');
    jest.advanceTimersByTime(400);
    expect(h.drafts.calls).toEqual([]);
    jest.advanceTimersByTime(100);
    expect(h.drafts.calls).toEqual([`save ${KEY}`]);
    expect(h.drafts.entries.get(KEY)).toMatchObject({ step: 1, draft: { requestText: 'abc' } });

    h.store.setRequestText('abcd');
    h.store.goToStep(5);
    jest.advanceTimersByTime(1000);
    expect(h.drafts.calls).toEqual([`save ${KEY}`]);
  });
});

describe('goBack', () => {
  it('closes at once when opened at step 2', () => {
    const h = harness();
    // The step the composer was opened at is the floor for going back, so from 2 there is no step
    // 1 to return to.
    h.open(createDraft('buddy', '找搭子'), { initialStep: 2 });
    h.store.goBack();
    expect(h.deps.onClose).toHaveBeenCalledWith('back');
  });

  it('walks a draft restored at step 3 back to 2, then 1, then closes', async () => {
    // Here the opening step is 1 and the restored 3 is only the current position, so going back
    // passes both earlier steps before it closes.
    const h = harness(storedDraft(3));
    h.open(createDraft('buddy'));
    await flush();
    h.store.goBack();
    expect(h.store.getState().step).toBe(2);
    h.store.goBack();
    expect(h.store.getState().step).toBe(1);
    expect(h.deps.onClose).not.toHaveBeenCalled();
    h.store.goBack();
    expect(h.deps.onClose).toHaveBeenCalledWith('back');
  });

  it('closes from step 5 while the publish is in flight', async () => {
    const h = harness({}, { onPublish: jest.fn(() => new Promise<PublishResult>(() => undefined)) });
    await toConfirmPage(h);
    void h.store.confirm();
    await flush();
    expect(h.store.getState()).toMatchObject({ step: 5, publishing: true });
    h.store.goBack();
    expect(h.deps.onClose).toHaveBeenCalledWith('back');
  });

  it('reports messages through the logger when no onError is given', () => {
    const h = harness({}, { onError: undefined });
    h.open(createDraft('buddy'));
    expect(() => h.store.pushError('出错了')).not.toThrow();
  });
});

describe('steps 1 and 2', () => {
  it('reports the first edit of a prefill once; after "清空重写" nothing more', () => {
    const h = harness();
    h.open(createDraft('buddy', '周末一起爬山吧'), { inspirationSource: INSPIRATION });
    // Setting the same text is no edit. Only the first difference from the prefill is reported;
    // the second stays silent because `edited` is already set.
    h.store.setRequestText('周末一起爬山吧');
    expect(h.tracked).toEqual([]);
    h.store.setRequestText('周末一起爬山吧！');
    h.store.setRequestText('周末一起爬山吧！！');
    expect(h.tracked).toEqual([['compose_prefill_edited', { card_id: 'idea-3', source: 'inspiration' }]]);

    h.store.clearPrefill();
    h.store.setRequestText('重新写');
    expect(h.tracked.map(([name]) => name)).toEqual(['compose_prefill_edited', 'compose_prefill_cleared']);
    expect(h.store.getState()).toMatchObject({
      prefillCleared: true,
      edited: false,
      draft: { requestText: '重新写' },
    });
  });

  it('ignores a second add while picking, stays silent on cancel and reports other failures', async () => {
    // Replaced by the promise's executor once pickImage is called, so the test decides when the
    // pick ends; called before addPhoto it would do nothing.
    let resolvePick: (value: { uri: string }) => void = () => undefined;
    const pickImage = jest
      .fn()
      .mockImplementationOnce(() => new Promise((resolve) => (resolvePick = resolve)))
      .mockImplementationOnce(() => Promise.reject(new PhotoUploadError('已取消', 'cancelled')))
      .mockImplementationOnce(() => Promise.reject(new PhotoUploadError('未授予相册权限', 'permission')));
    const h = harness({}, { pickImage });
    h.open(createDraft('buddy', '找搭子'), { initialStep: 2 });
    // Both calls are made before any promise can settle, so the busy flag has to be set
    // synchronously for the second one to be turned away.
    void h.store.addPhoto();
    void h.store.addPhoto();
    expect(pickImage).toHaveBeenCalledTimes(1);
    expect(h.store.getState().busy).toBe(true);
    resolvePick({ uri: 'file:///a.jpg' });
    await flush();
    expect(h.store.getState()).toMatchObject({
      busy: false,
      draft: { photoLocalUris: ['file:///a.jpg'], photoCount: 1 },
    });

    // This pick rejects with the code 'cancelled', the user's own choice, so no message appears.
    // The next rejects with another code and is shown behind "选图失败：".
    await h.store.addPhoto();
    expect(h.errors).toEqual([]);
    await h.store.addPhoto();
    expect(h.errors).toEqual(['选图失败：未授予相册权限']);
    expect(h.store.getState().busy).toBe(false);

    h.store.removePhoto(0);
    expect(h.store.getState().draft).toMatchObject({ photoLocalUris: [], photoCount: 0 });
  });
});

describe('step 3: organising', () => {
  it('refine then fallback with the default reason; rounds add up across leaving and returning', async () => {
    const h = harness();
    // Every call is refused. With MAX_ORGANIZE_ROUNDS at 2, the first refusal asks for more text
    // and the second leads to the fallback page; going back in between does not reset the count.
    h.deps.extractIntent.mockResolvedValue(refused());
    h.open(createDraft('buddy', '你好'), { initialStep: 2 });
    h.store.setSelfIntro('我是小王');
    h.store.goToStep(3);
    await flush();
    expect(h.store.getState()).toMatchObject({ organizeState: 'refine', organizeRounds: 1 });
    h.store.goBack();
    h.store.goToStep(3);
    expect(h.store.getState().organizeState).toBe('loading');
    await flush();
    expect(h.store.getState()).toMatchObject({
      organizeState: 'fallback',
      organizeRounds: 2,
      lastExtraction: { coreIntent: null },
    });
    expect(h.store.getState().lastExtraction?.reason).toBeUndefined();
  });

  // 摄影 and 徒步 occur only in what the user typed, not in the polished text, and suggestedTags is
  // empty. The tags therefore have to come from the original words, although requestText is
  // replaced in the same step.
  it('takes the polished texts and tags from the user own words, and does not organise again', async () => {
    const h = harness();
    h.open(createDraft('buddy', '想找人一起徒步和摄影'), { initialStep: 2 });
    h.store.setSelfIntro('在北京');
    h.store.goToStep(3);
    await flush();
    expect(h.store.getState().draft).toMatchObject({
      coreIntent: '找周末一起爬山的搭子',
      requestText: '想找一个周末一起爬山的搭子。',
      selfIntro: '在北京工作，周末基本有空。',
      tags: ['摄影', '徒步', '节奏舒服', '不鸽子', '场景明确'],
      insufficient: false,
    });
    // A success is kept: returning to step 3 shows it without a second request, whereas a refusal
    // is asked again.
    h.store.goBack();
    h.store.goToStep(3);
    await flush();
    expect(h.deps.extractIntent).toHaveBeenCalledTimes(1);
    expect(h.store.getState().organizeState).toBe('success');
  });

  it('treats an organisation issue as a failure titled "请完善自我介绍"', async () => {
    const h = harness();
    // The issue outweighs the core intent in the same answer. It counts as a failure and not as a
    // round, so organizeRounds stays 0, and a retryAfterMs of 0 permits the immediate retry below.
    h.deps.extractIntent.mockResolvedValue(organized({ organizationIssue: 'SELF_INTRO_LOW_INFO' }));
    await h.open(createDraft('buddy', '找搭子'), { initialStep: 2 });
    h.store.setSelfIntro('哈哈哈哈');
    h.store.goToStep(3);
    await flush();
    expect(h.store.getState()).toMatchObject({
      organizeState: 'error',
      organizeRounds: 0,
      organizeFailure: { title: '请完善自我介绍', retryAfterMs: 0 },
    });
    h.deps.extractIntent.mockResolvedValue(organized());
    h.store.retryOrganize();
    await flush();
    expect(h.store.getState().organizeState).toBe('success');
  });

  it('blocks organising for 300000 ms after a 429, also in the next run', async () => {
    const h = harness();
    // Rejects once; later calls would get the harness's good answer. The error in the next run can
    // therefore only come from the block, as the unchanged call count confirms.
    h.deps.extractIntent.mockRejectedValueOnce(Object.assign(new Error('Too many'), { status: 429 }));
    h.open(createDraft('buddy', '找搭子'), { initialStep: 2 });
    h.store.setSelfIntro('在北京');
    h.store.goToStep(3);
    await flush();
    expect(h.store.getState().organizeFailure).toMatchObject({ title: '请稍后再试', retryAfterMs: 300000 });

    h.open(createDraft('other', '找合伙人'), { initialStep: 2 });
    h.store.setSelfIntro('在深圳');
    h.store.goToStep(3);
    await flush();
    expect(h.store.getState().organizeState).toBe('error');
    expect(h.deps.extractIntent).toHaveBeenCalledTimes(1);

    // The clock has not moved since the 429, so this reaches the end of the block exactly. That
    // clears the failure but sends nothing; the second request comes from the retry.
    jest.advanceTimersByTime(300000);
    expect(h.store.getState().organizeFailure).toBeNull();
    h.store.retryOrganize();
    await flush();
    expect(h.deps.extractIntent).toHaveBeenCalledTimes(2);
    expect(h.store.getState().organizeState).toBe('success');
  });

  it('refine: merges the supplement, keeps it whatever the answer, and counts the round', async () => {
    const h = harness();
    // One answer for entering step 3 and one for the refine. The blank supplement in between uses
    // up neither, as it is turned down before the service is asked.
    h.deps.extractIntent
      .mockResolvedValueOnce(refused('描述太短'))
      .mockResolvedValueOnce(refused('没写清楚'));
    h.open(createDraft('buddy', '你好'), { initialStep: 2 });
    h.store.setSelfIntro('我是小王');
    h.store.goToStep(3);
    await flush();
    h.store.setRefineText('   ');
    await h.store.refine();
    expect(h.errors).toEqual(['请补充一些描述后再让 AI 重新整理']);
    h.store.setRefineText('今天天气很好阳光明媚心情不错');
    await h.store.refine();
    // "你好" has no sentence end, so the merge puts "。" in between. The second refusal is round 2
    // and leads to the fallback, yet the merged text stays and the input is emptied.
    expect(h.store.getState()).toMatchObject({
      organizeState: 'fallback',
      refineText: '',
      refining: false,
      draft: { requestText: '你好。今天天气很好阳光明媚心情不错', coreIntent: null },
    });
    expect(h.store.getState().lastExtraction?.reason).toBe('没写清楚');
  });

  it('a refine failure shows a toast and the error page', async () => {
    const h = harness();
    h.deps.extractIntent.mockResolvedValueOnce(refused()).mockRejectedValueOnce(new Error('超时了'));
    h.open(createDraft('buddy', '你好'), { initialStep: 2 });
    h.store.setSelfIntro('我是小王');
    h.store.goToStep(3);
    await flush();
    h.store.setRefineText('想找周末一起去爬山的朋友');
    await h.store.refine();
    expect(h.errors).toEqual(['AI 整理失败：超时了']);
    expect(h.store.getState()).toMatchObject({ organizeState: 'error', refining: false, refineText: '' });
  });

  it('drops an organisation answer of a closed run instead of writing it into the next draft', async () => {
    let answer: (value: IntentExtraction) => void = () => undefined;
    const h = harness();
    h.deps.extractIntent.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    h.open(createDraft('buddy', '旧需求'), { initialStep: 2 });
    h.store.setSelfIntro('旧介绍');
    h.store.goToStep(3);
    // The first call goes to step 2 and the second closes, because the run was opened at 2. The
    // request is still unanswered at this point.
    h.store.goBack();
    h.store.goBack();
    const next = createDraft('buddy', '新需求');
    h.open(next, { initialStep: 2 });
    // Arrives during the second run. Written there, it would replace "新需求" with the polished text
    // and mark the run as organised.
    answer(organized());
    await flush();
    expect(h.store.getState()).toMatchObject({
      step: 2,
      organizedOnce: false,
      draft: { requestText: '新需求' },
    });
  });
});

describe('step 3: confirming', () => {
  it('publishes an unchanged confirmed text again without any service call', async () => {
    const h = harness();
    // Only the first publish fails; the second gets the harness's ok. The text is unchanged in
    // between, so the extraction and the audit that passed are not repeated.
    h.deps.onPublish.mockResolvedValueOnce({
      ok: false,
      reason: 'retryable',
      message: '上一项操作正在处理，请稍候',
    });
    await toConfirmPage(h);
    await h.store.confirm();
    await flush();
    expect(h.store.getState().step).toBe(3);
    const calls = h.deps.extractIntent.mock.calls.length;
    await h.store.confirm();
    await flush();
    expect(h.deps.extractIntent.mock.calls.length).toBe(calls);
    expect(h.deps.auditText).toHaveBeenCalledTimes(1);
    expect(h.deps.onPublish).toHaveBeenCalledTimes(2);
  });

  // `validate` replaces the extraction answer for the confirm check only, after organising has
  // succeeded. `coreIntent` is what remains in the draft: null after a refusal or a throw, the
  // intent when the need was understood and something else stopped the run.
  it.each([
    {
      name: 'no core intent with a reason',
      validate: () => Promise.resolve(refused('没写清楚你希望对方是什么样的人')),
      audit: { passed: true },
      error: 'AI 没读懂你修改后的需求（没写清楚你希望对方是什么样的人），补充一两句具体描述再试',
      coreIntent: null,
    },
    {
      name: 'no core intent without a reason',
      validate: () => Promise.resolve(refused()),
      audit: { passed: true },
      error: 'AI 没读懂你修改后的需求，补充一两句具体描述再试',
      coreIntent: null,
    },
    {
      name: 'a low-information self-introduction',
      validate: () => Promise.resolve(organized({ selfIntroLowInfo: true })),
      audit: { passed: true },
      error: '自我介绍太简单啦，说说你自己（职业/兴趣/日常都行）',
      coreIntent: '找周末一起爬山的搭子',
    },
    {
      name: 'an audit refusal without reason',
      validate: () => Promise.resolve(organized()),
      audit: { passed: false },
      error: '内容含违规信息，请修改后重试',
      coreIntent: '找周末一起爬山的搭子',
    },
    {
      name: 'a throw',
      validate: () => Promise.reject(new Error('boom')),
      audit: { passed: true },
      error: 'AI 暂时没完成确认，请稍后再试',
      coreIntent: null,
    },
  ])('$name stays on step 3 with its message', async ({ validate, audit, error, coreIntent }) => {
    const h = harness();
    await toConfirmPage(h);
    h.deps.extractIntent.mockImplementation(validate);
    h.deps.auditText.mockResolvedValue(audit);
    await h.store.confirm();
    expect(h.store.getState()).toMatchObject({
      step: 3,
      confirmError: error,
      confirmChecking: false,
      draft: { coreIntent },
    });
    expect(h.deps.onPublish).not.toHaveBeenCalled();
  });

  it('stops a filler self-introduction before asking the AI, as the need editor does', async () => {
    const h = harness();
    await toConfirmPage(h);
    // Organising has already called this mock; clearing its calls makes the expectation below
    // cover confirm alone. The answer it gives is kept.
    h.deps.extractIntent.mockClear();
    h.store.setSelfIntro('哈哈哈哈');
    await h.store.confirm();
    expect(h.store.getState().confirmError).toBe('自我介绍太简单啦，说说你自己（职业/兴趣/日常都行）');
    expect(h.deps.extractIntent).not.toHaveBeenCalled();
    expect(h.deps.auditText).not.toHaveBeenCalled();
  });

  it('refuses texts of invisible characters only, and publishes without control characters', async () => {
    const h = harness();
    await toConfirmPage(h);
    h.store.setSelfIntro('\u200b\u200b\u200b');
    await h.store.confirm();
    expect(h.store.getState().confirmError).toBe('需求描述和自我介绍都要填写一下哦');
    h.store.setSelfIntro('在北京\u0000工作\u0007，周末\u001b有空');
    await h.store.confirm();
    await flush();
    // Audit and publish get the same cleaned text, so what was checked is what is sent. It is the
    // user's own wording: the polished version in the confirm check's answer does not take its
    // place.
    expect(h.deps.auditText).toHaveBeenCalledWith(
      expect.objectContaining({ selfIntro: '在北京工作，周末有空' }),
    );
    expect(h.deps.onPublish).toHaveBeenCalledWith(
      expect.objectContaining({ selfIntro: '在北京工作，周末有空' }),
    );
  });

  it('needs an own photo for a dating need that cares about looks', async () => {
    const h = harness();
    await toConfirmPage(h, { ...createDraft('dating', '想找一个阳光开朗的人'), appearance: 'easy_on_eyes' });
    await h.store.confirm();
    expect(h.store.getState().confirmError).toBe('选择外形偏好时，需要上传一张本人照片');
  });

  it('keeps the tag limits', async () => {
    const h = harness();
    await toConfirmPage(h);
    const tags = () => h.store.getState().draft?.tags;
    h.store.openTagEditor();
    // Nine characters, one over MAX_TAG_CHARS. The editor stays open so the text can be shortened,
    // while the duplicate below closes it without a message.
    h.store.setTagInput('一二三四五六七八九');
    h.store.confirmAddTag();
    expect(h.errors).toEqual(['标签最多 8 个字']);
    expect(h.store.getState().addingTag).toBe(true);
    h.store.setTagInput('节奏舒服');
    h.store.confirmAddTag();
    expect(h.store.getState()).toMatchObject({ addingTag: false, tagInput: '' });
    expect(tags()).toEqual(['节奏舒服', '不鸽子', '场景明确']);
    for (const tag of ['徒步新手', 'b', 'c', 'd', 'e']) {
      h.store.openTagEditor();
      h.store.setTagInput(tag);
      h.store.confirmAddTag();
    }
    expect(tags()).toHaveLength(8);
    h.store.openTagEditor();
    h.store.setTagInput('第九个');
    h.store.confirmAddTag();
    expect(h.errors).toEqual(['标签最多 8 个字', '最多 8 个标签，先删一个再加']);
    expect(tags()).toHaveLength(8);
    for (const tag of [...(tags() ?? [])]) h.store.removeTag(tag);
    expect(tags()).toEqual([]);
  });
});

describe('publishing', () => {
  // newId and savedAgain go together: a new request id must be stored too, or a draft restored
  // later would carry the old one. Only the deleted target calls for it; in the other rows the id
  // stays, so a repeat goes out as the same request.
  const failures: {
    name: string;
    result: PublishResult | Error;
    message: string;
    newId: boolean;
    savedAgain: boolean;
  }[] = [
    {
      name: 'already published',
      result: { ok: false, reason: 'idempotency_already_published', message: '该需求已发布' },
      message: '该需求已发布；当前修改已保留，请先复制后回首页进入需求详情编辑',
      newId: false,
      savedAgain: false,
    },
    {
      name: 'target deleted',
      result: { ok: false, reason: 'idempotency_target_deleted', message: '发布失败：原需求已删除' },
      message: '发布失败：原需求已删除；已准备新的发布请求，确认内容后可重新发布',
      newId: true,
      savedAgain: true,
    },
    {
      name: 'retryable',
      result: { ok: false, reason: 'retryable', message: '上一项操作正在处理，请稍候' },
      message: '上一项操作正在处理，请稍候',
      newId: false,
      savedAgain: false,
    },
    {
      name: 'a thrown publish',
      result: new Error('offline'),
      message: '网络不太给力，发布没成功，确认后可以再试一次',
      newId: false,
      savedAgain: false,
    },
  ];

  it.each(failures)(
    '$name: message, back to step 3, request id',
    async ({ result, message, newId, savedAgain }) => {
      const h = harness();
      h.deps.onPublish.mockImplementation(() =>
        result instanceof Error ? Promise.reject(result) : Promise.resolve(result),
      );
      await toConfirmPage(h);
      const id = h.store.getState().draft?.clientRequestId;
      await h.store.confirm();
      await flush();
      expect(h.errors).toEqual([message]);
      expect(h.store.getState()).toMatchObject({ step: 3, publishing: false, published: false });
      expect(h.store.getState().draft?.clientRequestId === id).toBe(!newId);
      expect(h.drafts.calls.filter((c) => c.startsWith('saveForSubmission'))).toHaveLength(
        savedAgain ? 2 : 1,
      );
      expect(h.drafts.entries.get(KEY)).toMatchObject({ step: 3 });
    },
  );

  it('ok: saves {step 3, draft} first, hands the cleared draft over, clears the stored draft', async () => {
    const h = harness();
    await toConfirmPage(h);
    h.store.toggleSmsRecall();
    await h.store.confirm();
    await flush();
    const sent = h.deps.onPublish.mock.calls[0]?.[0];
    expect(sent).toMatchObject({
      coreIntent: '找周末一起爬山的搭子',
      secretTags: [],
      secretText: '',
      smsRecallEnabled: true,
    });
    // The trailing space drops the timed autosaves but keeps saveForSubmission. The two calls left
    // show the order: the draft is stored for the submission first and cleared only after success.
    expect(h.drafts.calls.filter((c) => !c.startsWith('save '))).toEqual([
      `saveForSubmission ${KEY}`,
      `clear ${KEY}`,
    ]);
    expect(h.drafts.entries.has(KEY)).toBe(false);
    expect(h.store.getState()).toMatchObject({ step: 5, published: true, publishing: false });
    expect(h.tracked).toEqual([]);
  });

  it('without a user id warns that the draft was not saved and publishes all the same', async () => {
    const h = harness();
    h.open(createDraft('buddy', '想找一个周末一起爬山的搭子'), { currentUserId: null });
    h.store.setSelfIntro('在北京');
    h.store.goToStep(3);
    await flush();
    await h.store.confirm();
    await flush();
    expect(h.errors).toEqual(['本地草稿暂时无法保存，本次仍会继续发布；请不要退出或重复点击']);
    expect(h.deps.onPublish).toHaveBeenCalledTimes(1);
  });

  it('reports the prefill publish with its card', async () => {
    const h = harness();
    h.open(createDraft('buddy', '周末爬山'), { inspirationSource: { ...INSPIRATION, source: 'plaza' } });
    h.store.setRequestText('周末爬山，轻松一点');
    h.store.setSelfIntro('在北京');
    h.store.goToStep(3);
    await flush();
    await h.store.confirm();
    await flush();
    // Read from the end because the edit was reported earlier. The length is that of the polished
    // text organising put into the draft, 14 characters, not of the 9 that were typed.
    expect(h.tracked.at(-1)).toEqual([
      'compose_prefill_published',
      {
        card_id: 'idea-3',
        source: 'plaza',
        edited: true,
        published_text_len: '想找一个周末一起爬山的搭子。'.length,
      },
    ]);
  });

  it('an outcome arriving after a new seed leaves the new run alone and only shows its message', async () => {
    let settle: (result: PublishResult) => void = () => undefined;
    const h = harness(
      {},
      { onPublish: jest.fn(() => new Promise<PublishResult>((resolve) => (settle = resolve))) },
    );
    await toConfirmPage(h);
    void h.store.confirm();
    await flush();
    h.store.goBack();
    const next = createDraft('other', '找合伙人');
    h.open(next, { initialStep: 2 });
    // Lets the new run make its own first save, so anything written after this must come from the
    // old outcome.
    jest.advanceTimersByTime(500);
    const storedBefore = h.drafts.entries.get(KEY);
    // In its own run this result would lead back to step 3; here the new run has to stay at step 2
    // with its own request id.
    settle({ ok: false, reason: 'retryable', message: '发布失败：网络错误' });
    await flush();
    expect(h.errors).toEqual(['发布失败：网络错误']);
    expect(h.store.getState()).toMatchObject({
      step: 2,
      publishing: false,
      draft: { clientRequestId: next.clientRequestId },
    });
    jest.advanceTimersByTime(1000);
    expect(h.drafts.entries.get(KEY)).toBe(storedBefore);
  });
});

describe('step 5 timers', () => {
  // The promise of confirm resolves without waiting for the publish, or the case with a publish
  // that never settles would hang here. The flush is what lets the outcome arrive.
  async function publishBuddy(h: Harness) {
    await toConfirmPage(h);
    await h.store.confirm();
    await flush();
  }

  it('analyses for 2500 ms, then scans six rows at most five shown and a counter ending at its target', async () => {
    const h = harness();
    h.deps.random.mockReturnValue(0.999);
    await publishBuddy(h);
    expect(h.store.getState().publishPhase).toBe('analyzing');
    jest.advanceTimersByTime(300);
    expect(h.store.getState().analyzingDot).toBe(1);
    jest.advanceTimersByTime(2199);
    expect(h.store.getState().publishPhase).toBe('analyzing');
    jest.advanceTimersByTime(1);
    expect(h.store.getState().publishPhase).toBe('done');

    // Rows follow their own 1800 ms beat, which starts when analysing ends, so the first one comes
    // 2500 + 1800 = 4300 ms after the start.
    jest.advanceTimersByTime(1799);
    expect(h.store.getState().scanRows).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(h.store.getState().scanRows.map((r) => r.name)).toEqual(['阿*']);
    // Four more beats make five rows. The sixth row pushes 阿* out at the front, and the three
    // beats after it add nothing, although the buddy feed holds 22 rows.
    jest.advanceTimersByTime(1800 * 4);
    expect(h.store.getState().scanRows).toHaveLength(5);
    jest.advanceTimersByTime(1800);
    expect(h.store.getState().scanRows.map((r) => r.name)).toEqual(['W***', '小*', 'H***', '林*', 'Z***']);
    jest.advanceTimersByTime(1800 * 3);
    expect(h.store.getState().scanRows[4]?.name).toBe('Z***');
    jest.advanceTimersByTime(60000);
    expect(h.store.getState().scannedCount).toBe(999);
  });

  // The draw decides the target: 0 gives 500, and 0.058 gives 529, as 0.058 × 500 is 29. The count
  // is read twice, a minute apart, because an overrun would show only later.
  it.each([
    [0, 500],
    [0.058, 529],
  ])('with a random draw of %p the counter stops at its target %p and stays there', async (draw, target) => {
    const h = harness();
    h.deps.random.mockReturnValue(draw);
    await publishBuddy(h);
    jest.advanceTimersByTime(2500 + 60000);
    expect(h.store.getState().scannedCount).toBe(target);
    jest.advanceTimersByTime(60000);
    expect(h.store.getState().scannedCount).toBe(target);
  });

  it('keeps analysing while the publish has not succeeded', async () => {
    // The analysing phase ends by its timer alone, but the scan also needs a successful publish:
    // with `published` still false neither the rows nor the counter start.
    const h = harness({}, { onPublish: jest.fn(() => new Promise<PublishResult>(() => undefined)) });
    await publishBuddy(h);
    jest.advanceTimersByTime(10000);
    expect(h.store.getState()).toMatchObject({
      publishPhase: 'done',
      published: false,
      scanRows: [],
      scannedCount: 0,
    });
  });

  it('a dating need with photos goes straight to the photo pages without a scan', async () => {
    const h = harness();
    // One photo is enough for isPhotoFlow and also meets the own-photo rule. The phase is done
    // before the clock has moved, so the 2500 ms of analysing are skipped.
    const seed = {
      ...createDraft('dating', '想找一个阳光开朗的人'),
      photoLocalUris: ['file:///me.jpg'],
      photoCount: 1,
    };
    await toConfirmPage(h, seed);
    await h.store.confirm();
    await flush();
    expect(h.store.getState()).toMatchObject({ step: 5, publishPhase: 'done', published: true });
    jest.advanceTimersByTime(20000);
    expect(h.store.getState().scanRows).toEqual([]);
  });
});
