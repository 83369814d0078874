/*
 * Checks the order, messages and service calls of `checkNeedTexts` against a fake AI and audit.
 * The table lays its changes over `BASE`, runs the checks and compares the refusal, its message
 * and the list of calls, where an empty list shows that the local checks decided alone. The tests
 * after it cover what the table does not express: the exact arguments sent, a screen that moved on
 * and a service that throws.
 */
import { type IntentExtraction } from '../../domain/intent-heuristic';
import { type AuditResult } from '../../service/service-types';
import {
  checkNeedTexts,
  NEED_TEXT_MESSAGES,
  type NeedTextCheckInput,
  type NeedTextCheckSite,
  needTextKey,
} from './need-text-checks';
import { createFakeNeedTextService } from './need-text-checks.fake';

const TEXTS = { requestText: '想找人周末爬山', selfIntro: '程序员，喜欢爬山' };

// Two plain texts of a composer confirmation.
const BASE: NeedTextCheckInput = {
  site: 'composer',
  type: 'buddy',
  ...TEXTS,
  ownPhotoMissing: false,
  passedKey: null,
};

const FOUND = { coreIntent: '找爬山搭子' };
const PASSED: AuditResult = { passed: true };

// Each row: the case, what differs from two plain texts of a composer confirmation, the AI's and
// the audit's answers, then the refusal (or "ok") with its message and the calls made. The
// composer and the editor run the same order; only the wording of a missing core intent differs.
type Row = [
  string,
  Partial<NeedTextCheckInput>,
  Partial<IntentExtraction>,
  AuditResult,
  string,
  string | null,
  string[],
];

/**
 * Some rows would meet two rules at once, which pins the order: the photo row also has a filler
 * self-introduction, yet answers `photo`. It keeps the type `buddy`, since the photo check reads
 * only `ownPhotoMissing`. In the row with a `passedKey`, the key is built from ' 哈哈哈哈' and still
 * equals that of '哈哈哈哈', because `needTextKey` trims both texts.
 */
const ROWS: Row[] = [
  [
    'a blank description',
    { requestText: ' \u3000 ' },
    FOUND,
    PASSED,
    'empty',
    NEED_TEXT_MESSAGES.emptyText,
    [],
  ],
  [
    'a description of zero-width characters only',
    { requestText: '\u200b\u200b\u200d' },
    FOUND,
    PASSED,
    'empty',
    NEED_TEXT_MESSAGES.emptyText,
    [],
  ],
  [
    'a self-introduction of control characters only',
    { selfIntro: '\u0000\u0007\u001b' },
    FOUND,
    PASSED,
    'empty',
    NEED_TEXT_MESSAGES.emptyText,
    [],
  ],
  [
    'no own photo, before the filler test',
    { ownPhotoMissing: true, selfIntro: '哈哈哈哈' },
    FOUND,
    PASSED,
    'photo',
    NEED_TEXT_MESSAGES.photoRequired,
    [],
  ],
  [
    'texts that already passed, filler or not',
    { selfIntro: '哈哈哈哈', passedKey: needTextKey({ ...TEXTS, selfIntro: ' 哈哈哈哈' }) },
    FOUND,
    PASSED,
    'ok',
    null,
    [],
  ],
  [
    'a filler self-introduction, before any call',
    { selfIntro: '哈哈哈哈' },
    FOUND,
    PASSED,
    'filler',
    NEED_TEXT_MESSAGES.selfIntroLowInfo,
    [],
  ],
  [
    'no core intent, with the reason',
    {},
    { coreIntent: null, reason: '太短了' },
    PASSED,
    'no_intent',
    'AI 没读懂你修改后的需求（太短了），补充一两句具体描述再试',
    ['extractIntent'],
  ],
  [
    'a blank core intent counts as none',
    { site: 'editor' },
    { coreIntent: '  ' },
    PASSED,
    'no_intent',
    'AI 没读懂这个需求，请补充你想找什么样的人',
    ['extractIntent'],
  ],
  [
    'no core intent in the editor, with the reason',
    { site: 'editor' },
    { coreIntent: null, reason: '太短了' },
    PASSED,
    'no_intent',
    'AI 没读懂这个需求：太短了',
    ['extractIntent'],
  ],
  [
    'a self-introduction the AI finds thin',
    {},
    { ...FOUND, selfIntroLowInfo: true },
    PASSED,
    'low_info',
    NEED_TEXT_MESSAGES.selfIntroLowInfo,
    ['extractIntent'],
  ],
  [
    'an audit refusal with its reason',
    {},
    FOUND,
    { passed: false, reason: '含联系方式' },
    'audit',
    '含联系方式',
    ['extractIntent', 'auditText'],
  ],
  [
    'an audit refusal without one',
    { site: 'editor' },
    FOUND,
    { passed: false, reason: ' ' },
    'audit',
    NEED_TEXT_MESSAGES.auditRefused,
    ['extractIntent', 'auditText'],
  ],
  ['everything passes', {}, FOUND, PASSED, 'ok', null, ['extractIntent', 'auditText']],
];

describe('checkNeedTexts', () => {
  it.each(ROWS)('%s', async (_case, change, intent, audit, refusal, message, calls) => {
    // A new fake for each row, so that `calls` starts empty.
    const service = createFakeNeedTextService(intent, audit);
    const outcome = await checkNeedTexts({ ...BASE, ...change }, service);
    // A null outcome gives undefined here and in the next line, so it matches neither a refusal
    // nor `ok`.
    expect(outcome?.ok ? 'ok' : outcome?.refusal).toBe(refusal);
    expect(outcome?.ok ? null : outcome?.message).toBe(message);
    expect(service.calls).toEqual(calls);
  });

  it.each<NeedTextCheckSite>(['composer', 'editor'])(
    'the %s sends the texts trimmed and without control characters, to the AI and the audit',
    async (site) => {
      const service = createFakeNeedTextService(FOUND, PASSED);
      const outcome = await checkNeedTexts(
        {
          site,
          type: 'dating',
          requestText: '  想找人\u0000周末爬山 ',
          selfIntro: '程序员\u001b，喜欢\n爬山\t',
          ownPhotoMissing: false,
          passedKey: null,
        },
        service,
      );
      // The inner line break stays, while the NUL and escape characters vanish without leaving a
      // space, and the outer blanks and the tab go.
      const text = { type: 'dating', requestText: '想找人周末爬山', selfIntro: '程序员，喜欢\n爬山' };
      expect(service.extractIntent).toHaveBeenCalledWith(text, { purpose: 'validate' });
      expect(service.auditText).toHaveBeenCalledWith(text);
      expect(outcome).toEqual({ ok: true, text, key: needTextKey(text), coreIntent: '找爬山搭子' });
    },
  );

  it('stops before the audit when the screen moved on during the AI call', async () => {
    const service = createFakeNeedTextService(FOUND, PASSED);
    // `isCurrent` says no from the start, yet the AI is called: it is asked only after a usable AI
    // answer, and null marks an outcome to drop rather than a refusal.
    await expect(checkNeedTexts(BASE, service, () => false)).resolves.toBeNull();
    expect(service.calls).toEqual(['extractIntent']);
  });

  it('passes a failing call on with its own error', async () => {
    const service = createFakeNeedTextService(FOUND, PASSED);
    // The rejection replaces the fake's audit for one call, after the AI has found a core intent;
    // no refusal is made of it, so the error's own text reaches the caller.
    service.auditText.mockRejectedValueOnce(new Error('网络异常'));
    await expect(checkNeedTexts({ ...BASE, site: 'editor', type: 'other' }, service)).rejects.toThrow(
      '网络异常',
    );
  });
});
