/*
 * Follows a backend organising answer from raw value to composer text or error card.
 * validateIntentResponse accepts or refuses the raw answer, requireOrganizedText takes the
 * polished texts from an accepted result, and organizationFailure turns a failure into a card. The
 * last test joins the second and third steps, whose link is the issue name carried on the thrown
 * error. Many cases vary one completed result by spreading it, so no case alters another.
 */
import { type IntentExtraction } from './intent-heuristic';
import {
  ORGANIZATION_RETRY_MESSAGE,
  organizationFailure,
  requireOrganizedText,
  validateIntentResponse,
} from './organization-checks';

/**
 * Both hints are written out, not imported, so a change of wording in ORGANIZATION_ISSUE_TEXTS
 * fails these tests.
 */
const LOW_INFO_TEXT = '自我介绍太简单啦，说说你自己（职业/兴趣/日常都行）';
const CHANGED_TEXT = 'AI 整理可能改变了自我介绍的原意，请检查或修改后重新整理';

/**
 * The blanks around polishedDescription show that a text is trimmed for the blank check but
 * returned untrimmed.
 */
const completed: IntentExtraction = {
  coreIntent: '想找搭子',
  suggestedTags: ['爬山'],
  polishedDescription: ' 想找周末爬山的搭子 ',
  polishedSelfIntro: '在北京上班',
  organizationStatus: 'completed',
  selfIntroLowInfo: false,
};

describe('validateIntentResponse', () => {
  it.each([
    ['a padded core intent is trimmed', { ...completed, coreIntent: '  想找搭子  ' }, '想找搭子'],
    ['a refusal keeps a null core intent', { coreIntent: null, reason: '描述太短', suggestedTags: [] }, null],
    ['a blank core intent with a reason becomes null', { coreIntent: '   ', reason: '没写清楚' }, null],
  ])('accepts %s', (_label, answer, coreIntent) => {
    const result = validateIntentResponse(answer);
    // Comparing with the whole answer shows that coreIntent alone is rewritten and the other
    // fields pass through.
    expect(result).toEqual({ ...answer, coreIntent });
  });

  it('does not change the answer it was given', () => {
    const answer = { ...completed, coreIntent: ' 想找搭子 ' };
    validateIntentResponse(answer);
    expect(answer.coreIntent).toBe(' 想找搭子 ');
  });

  // The last two rows get past the earlier checks: a malformed marker outranks both a usable core
  // intent and a non-blank reason. The number 42 fails on its type, so its reason does not rescue
  // it.
  it.each([
    ['no answer', undefined],
    ['null', null],
    ['a text', '想找搭子'],
    ['an object without coreIntent', { reason: '描述太短' }],
    ['a core intent that is not text', { coreIntent: 42, reason: '描述太短' }],
    ['a blank core intent without reason', { coreIntent: '   ' }],
    ['a null core intent with a blank reason', { coreIntent: null, reason: '  ' }],
    ['a malformed marker beside a valid core intent', { coreIntent: '想找搭子', errorCode: 'LLM_MALFORMED' }],
    ['the malformed reason', { coreIntent: null, reason: 'AI 返回格式异常' }],
  ])('refuses %s', (_label, answer) => {
    expect(() => validateIntentResponse(answer)).toThrow(ORGANIZATION_RETRY_MESSAGE);
  });
});

describe('requireOrganizedText', () => {
  it('returns the polished texts unchanged', () => {
    expect(requireOrganizedText(completed)).toEqual({
      requestText: ' 想找周末爬山的搭子 ',
      selfIntro: '在北京上班',
    });
  });

  // The issue is looked at before the status, so the first row fails although it is completed. An
  // unknown issue keeps its name but gets an empty message.
  it.each([
    [
      'a changed self-introduction even when completed',
      { ...completed, organizationIssue: 'SELF_INTRO_CHANGED' as const },
      CHANGED_TEXT,
      'SELF_INTRO_CHANGED',
    ],
    [
      'a low-information self-introduction',
      {
        ...completed,
        organizationStatus: 'failed' as const,
        organizationIssue: 'SELF_INTRO_LOW_INFO' as const,
      },
      LOW_INFO_TEXT,
      'SELF_INTRO_LOW_INFO',
    ],
    [
      'an issue the app does not know',
      { ...completed, organizationIssue: 'SOMETHING_NEW' as never },
      '',
      'SOMETHING_NEW',
    ],
  ])('fails with the issue for %s', (_label, result, message, issue) => {
    // Stays undefined when nothing is thrown, and the instance check below then fails.
    let caught: unknown;
    try {
      requireOrganizedText(result);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(Error);
    expect(caught).toMatchObject({ message, organizationIssue: issue });
  });

  // None of these rows carries an issue, so they fail on the status or on a text that is missing
  // or blank.
  it.each([
    ['a failed status without issue', { ...completed, organizationStatus: 'failed' as const }],
    ['no status', { ...completed, organizationStatus: undefined }],
    ['a blank polished self-introduction', { ...completed, polishedSelfIntro: '  ' }],
    ['a missing polished description', { ...completed, polishedDescription: undefined as unknown as string }],
  ])('fails with the retry message for %s', (_label, result) => {
    expect(() => requireOrganizedText(result)).toThrow(ORGANIZATION_RETRY_MESSAGE);
  });
});

describe('organizationFailure', () => {
  const rateLimited = {
    title: '请稍后再试',
    message: '当前账号操作有点频繁，请 5 分钟后再试，换一个需求也需等待。你可以先编辑内容',
    retryAfterMs: 300000,
  };
  const generic = { title: '暂时没整理完成', message: ORGANIZATION_RETRY_MESSAGE, retryAfterMs: 0 };

  // Status 429 is tested first, so it wins over an issue, and strictly, so the text '429' gets the
  // generic card. An issue card takes its text from the issue name, not from the error's own
  // message.
  it.each([
    ['too many requests', Object.assign(new Error('请求过于频繁'), { status: 429 }), rateLimited],
    [
      'too many requests beside an issue',
      { status: 429, organizationIssue: 'SELF_INTRO_CHANGED' },
      rateLimited,
    ],
    [
      'a changed self-introduction',
      { organizationIssue: 'SELF_INTRO_CHANGED', message: '' },
      { title: '请完善自我介绍', message: CHANGED_TEXT, retryAfterMs: 0 },
    ],
    [
      'a low-information self-introduction',
      { organizationIssue: 'SELF_INTRO_LOW_INFO' },
      { title: '请完善自我介绍', message: LOW_INFO_TEXT, retryAfterMs: 0 },
    ],
    ['a network failure', Object.assign(new Error('网络连接异常，请检查网络后重试'), { status: 0 }), generic],
    ['a server failure', { status: 500 }, generic],
    ['a status given as text', { status: '429' }, generic],
    ['an unknown issue', { organizationIssue: 'OTHER' }, generic],
    ['a plain text', '出错了', generic],
    ['null', null, generic],
    ['nothing', undefined, generic],
  ])('%s', (_label, error, expected) => {
    expect(organizationFailure(error)).toEqual(expected);
  });

  it('turns the error of requireOrganizedText into the issue card', () => {
    let caught: unknown;
    try {
      requireOrganizedText({ ...completed, organizationIssue: 'SELF_INTRO_LOW_INFO' });
    } catch (error) {
      caught = error;
    }
    expect(organizationFailure(caught)).toEqual({
      title: '请完善自我介绍',
      message: LOW_INFO_TEXT,
      retryAfterMs: 0,
    });
  });
});
