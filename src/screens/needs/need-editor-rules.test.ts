/*
 * Checks the need editor's pure rules: which edits a save refuses, how readable the type colours
 * are, and what the pill, banner and notice say in each state. The save checks run against a fake
 * text service that records its calls, so a test can prove both the outcome and which AI or audit
 * steps were reached. The pipeline rules take the clock as an argument, so the tests hand them a
 * fixed time and need no fake timers. Most cases are table rows that list the input beside the
 * expected output.
 */
import { type IntentExtraction } from '../../domain/intent-heuristic';
import { type Need } from '../../domain/records';
import { type AuditResult } from '../../service/service-types';
import { makeNeed } from '../../../test/fixtures/records';
import { contrastRatio, SMALL_TEXT_RATIO } from '../../ui/testing/contrast';
import { palette } from '../../ui/theme';
import {
  chooseNotice,
  getTypeTheme,
  pipelineBanner,
  SAVE_MESSAGES,
  SaveCheckError,
  showsMatchedCount,
  statusPillText,
  validateTextBeforeSave,
} from './need-editor-rules';
import { createFakeNeedTextService } from './need-text-checks.fake';

/**
 * The stored need that edits are compared with. It is a dating need, so the photo rule applies as
 * soon as an edit's appearance is anything but "not_care".
 */
const STORED = makeNeed('n1', { type: 'dating', requestText: '周末一起徒步', selfIntro: '程序员，喜欢爬山' });

/**
 * With no arguments the service lets a text through: a core intent is found and the audit passes.
 * A test overrides only the answer it is about.
 */
function fakeChecks(
  intent: Partial<IntentExtraction> = { coreIntent: '找徒步伙伴' },
  audit: AuditResult = { passed: true },
) {
  const service = createFakeNeedTextService(intent, audit);
  return { calls: service.calls, service };
}

describe('validateTextBeforeSave', () => {
  // Only the request text differs from STORED. That is enough to make the pair count as changed,
  // so the checks run in full; "not_care" keeps the photo rule out of the way.
  const changed = {
    requestText: '想找人周末爬山',
    selfIntro: '程序员，喜欢爬山',
    appearance: 'not_care' as const,
  };

  // The order and the messages are the shared need-text checks' (their table); here only what the
  // editor adds: the stored need as the texts that passed, its photos, and a refusal as an error.
  it.each([
    ['a blank self-introduction', { ...changed, selfIntro: '\u200b\n' }, {}, SAVE_MESSAGES.emptyText, []],
    [
      'a filler self-introduction',
      { ...changed, selfIntro: '哈哈哈哈' },
      {},
      SAVE_MESSAGES.selfIntroLowInfo,
      [],
    ],
    [
      'no core intent, in the editor wording',
      changed,
      { coreIntent: null, reason: '太短了' },
      'AI 没读懂这个需求：太短了',
      ['extractIntent'],
    ],
  ])('refuses %s with a SaveCheckError', async (_label, edited, intent, message, calls) => {
    // The rows are ordered by how far the checks get. The first blank text is a zero-width space
    // and a newline, which a plain `trim()` would not empty, because it leaves U+200B in place.
    const checks = fakeChecks(intent);
    const refusal = validateTextBeforeSave([], STORED, edited, checks.service);
    await expect(refusal).rejects.toThrow(new SaveCheckError(message));
    // `toThrow` with an error object compares the message only, so the class needs an assertion of
    // its own on the same promise.
    await expect(refusal).rejects.toBeInstanceOf(SaveCheckError);
    // An empty list proves that a blank or filler text is refused before any AI call; a lone
    // "extractIntent" proves that a missing core intent stops the audit.
    expect(checks.calls).toEqual(calls);
  });

  it('sends trimmed texts with the need type and the validate purpose, and passes', async () => {
    const checks = fakeChecks();
    await validateTextBeforeSave(
      [],
      STORED,
      { ...changed, requestText: '  想找人周末爬山 ' },
      checks.service,
    );
    // Both texts are sent although only one was edited, and the surrounding spaces are gone from
    // the request text.
    const text = { type: 'dating', requestText: '想找人周末爬山', selfIntro: '程序员，喜欢爬山' };
    expect(checks.service.extractIntent).toHaveBeenCalledWith(text, { purpose: 'validate' });
    expect(checks.service.auditText).toHaveBeenCalledWith(text);
  });

  it('skips the filler check, the AI and the audit for texts equal to the stored ones after trimming', async () => {
    // Filler that the checks would refuse if they ran, so passing shows that they were skipped.
    // The spaces sit on different sides in the stored and edited texts, and the one photo
    // satisfies the photo rule whatever the need's type.
    const stored = makeNeed('n1', { requestText: '哈哈哈哈 ', selfIntro: '哈哈哈哈' });
    const checks = fakeChecks();
    await validateTextBeforeSave(
      ['p'],
      stored,
      { requestText: ' 哈哈哈哈', selfIntro: '哈哈哈哈  ', appearance: 'care_a_lot' },
      checks.service,
    );
    expect(checks.calls).toEqual([]);
  });

  it('keeps the photo rule for unchanged texts and passes with a photo', async () => {
    const checks = fakeChecks();
    // Texts equal to the stored ones skip the AI, but dating plus "easy_on_eyes" plus an empty
    // photo list must still be refused.
    const edited = {
      requestText: STORED.requestText,
      selfIntro: STORED.selfIntro,
      appearance: 'easy_on_eyes' as const,
    };
    await expect(validateTextBeforeSave([], STORED, edited, checks.service)).rejects.toThrow(
      SAVE_MESSAGES.photoRequired,
    );
    await expect(
      validateTextBeforeSave(['https://p/1'], STORED, edited, checks.service),
    ).resolves.toBeUndefined();
  });

  it('passes a failing call on with its own error', async () => {
    const checks = fakeChecks();
    // Rejects once with a plain error. Its message has to arrive without the editor's wording, so
    // a network failure does not read like a refused text.
    checks.service.extractIntent.mockRejectedValueOnce(new Error('网络异常'));
    await expect(validateTextBeforeSave([], STORED, changed, checks.service)).rejects.toThrow('网络异常');
  });
});

describe('getTypeTheme', () => {
  it.each(['dating', 'buddy', 'other', 'unknown'])(
    'draws %s labels readably on the page, its card and its chip',
    (type) => {
      // Each ground lists the page colour first and then the fill laid over it, since a
      // translucent fill has no contrast of its own. "unknown" takes the colours of "other".
      const { primary, cardFill, chipFill } = getTypeTheme(type);
      for (const ground of [
        [palette.bg],
        [palette.bg, cardFill],
        [palette.bg, chipFill],
        [palette.paper, chipFill],
      ]) {
        expect(contrastRatio(primary, ground)).toBeGreaterThanOrEqual(SMALL_TEXT_RATIO);
      }
    },
  );
});

describe('status pill and pipeline banner', () => {
  const CLOCK = Date.parse('2026-06-12T02:00:00.000Z');
  const fresh = new Date(CLOCK - 60_000).toISOString();
  // One millisecond past ten minutes (01:49:59.999Z against a clock of 02:00), while `fresh` is
  // one minute old. The two lie on either side of the pipeline's time limit.
  const stale = new Date(CLOCK - 600_001).toISOString();
  const need = (overrides: Partial<Need>) => makeNeed('n1', { matchedCount: 4, ...overrides });

  // Columns after the overrides: pill text, banner title (null for no banner), and whether the
  // count shows. A PROCESSING need without a time counts as timed out. The unknown status splits
  // the rules: the pill falls back to matching, while banner and count treat it as unfinished.
  it.each([
    ['done', { pipelineStatus: 'DONE' }, '匹配中 · 4 人', null, true],
    ['absent', {}, '匹配中 · 4 人', null, true],
    [
      'processing',
      { pipelineStatus: 'PROCESSING', pipelineUpdatedAt: fresh },
      'AI 整理中',
      'AI 正在整理并匹配',
      false,
    ],
    [
      'processing, timed out',
      { pipelineStatus: 'PROCESSING', pipelineUpdatedAt: stale },
      '整理未完成',
      'AI 整理没有完成',
      false,
    ],
    ['processing, no time', { pipelineStatus: 'PROCESSING' }, '整理未完成', 'AI 整理没有完成', false],
    ['failed', { pipelineStatus: 'FAILED' }, '整理未完成', 'AI 整理没有完成', false],
    [
      'failed with audit pending',
      { pipelineStatus: 'FAILED', photoAuditStatus: 'PENDING' },
      '整理未完成',
      '照片审核没有完成',
      false,
    ],
    [
      'an unknown status',
      { pipelineStatus: 'QUEUED' as Need['pipelineStatus'] },
      '匹配中 · 4 人',
      'AI 正在整理并匹配',
      false,
    ],
  ] as const)('%s', (_label, overrides, pill, title, countShown) => {
    const shown = need(overrides);
    expect(statusPillText(shown, CLOCK)).toBe(pill);
    expect(pipelineBanner(shown, CLOCK)?.title ?? null).toBe(title);
    expect(showsMatchedCount(shown)).toBe(countShown);
  });

  it('offers the retry only for a failed or timed-out pipeline', () => {
    expect(pipelineBanner(need({ pipelineStatus: 'FAILED' }), CLOCK)?.retry).toBe(true);
    expect(pipelineBanner(need({ pipelineStatus: 'PROCESSING' }), CLOCK)?.retry).toBe(true);
    // A pending photo audit is mended by replacing the photo, so no retry is offered. A missing
    // banner would give undefined and fail here, so false also proves that a banner is shown.
    expect(
      pipelineBanner(need({ pipelineStatus: 'FAILED', photoAuditStatus: 'PENDING' }), CLOCK)?.retry,
    ).toBe(false);
    expect(
      pipelineBanner(need({ pipelineStatus: 'PROCESSING', pipelineUpdatedAt: fresh }), CLOCK)?.retry,
    ).toBe(false);
  });
});

describe('chooseNotice', () => {
  const toast = { message: '照片上传失败：x', tone: 'warn' as const };
  it.each([
    [
      'success while syncing',
      { saveStatus: 'success', listSyncing: true },
      'success',
      '需求修改已保存，人数与匹配列表正在同步',
    ],
    ['success, synced', { saveStatus: 'success', listSyncing: false }, 'success', '需求修改已保存'],
    ['error with its message', { saveStatus: 'error', saveError: '网络异常' }, 'warn', '保存失败：网络异常'],
    ['error without a message', { saveStatus: 'error', saveError: '' }, 'warn', '保存失败：请稍后重试'],
    ['a toast while idle', { saveStatus: 'idle' }, 'warn', '照片上传失败：x'],
    [
      'a success toast',
      { saveStatus: 'idle', localToast: { message: '好', tone: 'success' } },
      'success',
      '好',
    ],
    [
      'a dark toast reads as warn',
      { saveStatus: 'idle', localToast: { message: '嗯', tone: 'dark' } },
      'warn',
      '嗯',
    ],
  ] as const)('%s', (_label, input, tone, text) => {
    // The row is spread last and overrides the defaults. The default toast is present in the save
    // rows too, which proves that a save outcome wins over it. An empty `saveError` takes the
    // general text, as null would.
    expect(chooseNotice({ listSyncing: false, saveError: null, localToast: toast, ...input })).toEqual({
      tone,
      text,
    });
  });

  // "saving" is no outcome yet, so it brings no bubble of its own.
  it('shows nothing without a save outcome or toast', () => {
    expect(
      chooseNotice({ saveStatus: 'saving', listSyncing: false, saveError: null, localToast: null }),
    ).toBeNull();
  });
});
