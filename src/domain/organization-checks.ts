/**
 * Checks around the AI step that organises a need text, and what the user sees when it fails.
 */
import { type IntentExtraction } from './intent-heuristic';
import { isRecord } from './is-record';

/** Message of every unusable organising result, and the error card's fallback text. */
export const ORGANIZATION_RETRY_MESSAGE = 'AI 暂时没完成整理，你填写的内容已保留，请重试';

export const ORGANIZATION_ISSUE_TEXTS: Readonly<
  Record<'SELF_INTRO_LOW_INFO' | 'SELF_INTRO_CHANGED', string>
> = {
  SELF_INTRO_LOW_INFO: '自我介绍太简单啦，说说你自己（职业/兴趣/日常都行）',
  SELF_INTRO_CHANGED: 'AI 整理可能改变了自我介绍的原意，请检查或修改后重新整理',
};

/** How long the composer waits after the backend reported too many requests (5 minutes). */
export const ORGANIZATION_RATE_LIMIT_WAIT_MS = 300_000;

const MALFORMED_ERROR_CODE = 'LLM_MALFORMED';
const MALFORMED_REASON = 'AI 返回格式异常';

/** The texts to put back into the draft after organising, unchanged. */
export interface OrganizedText {
  requestText: string;
  selfIntro: string;
}

/** What the composer's error card shows; `retryAfterMs` 0 means no wait. */
export interface OrganizationFailureInfo {
  title: string;
  message: string;
  retryAfterMs: number;
}

/** A self-introduction problem found while organising; `message` is the hint to show. */
export class OrganizationIssueError extends Error {
  readonly organizationIssue: string;

  constructor(organizationIssue: string) {
    super(issueText(organizationIssue));
    this.name = 'OrganizationIssueError';
    this.organizationIssue = organizationIssue;
  }
}

function issueText(issue: string): string {
  return Object.prototype.hasOwnProperty.call(ORGANIZATION_ISSUE_TEXTS, issue)
    ? ORGANIZATION_ISSUE_TEXTS[issue as keyof typeof ORGANIZATION_ISSUE_TEXTS]
    : '';
}

function isNonBlankText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * Accepts a backend organising answer that either names a core intent or gives a reason for not
 * finding one; the core intent comes back trimmed, a blank one as null. Anything else fails with
 * `ORGANIZATION_RETRY_MESSAGE`.
 */
export function validateIntentResponse(answer: unknown): IntentExtraction {
  if (!isRecord(answer) || !('coreIntent' in answer)) throw new Error(ORGANIZATION_RETRY_MESSAGE);
  const { coreIntent, reason, errorCode } = answer;
  if (coreIntent !== null && typeof coreIntent !== 'string') throw new Error(ORGANIZATION_RETRY_MESSAGE);
  if (!isNonBlankText(coreIntent) && !isNonBlankText(reason)) throw new Error(ORGANIZATION_RETRY_MESSAGE);
  if (errorCode === MALFORMED_ERROR_CODE || reason === MALFORMED_REASON)
    throw new Error(ORGANIZATION_RETRY_MESSAGE);
  const trimmed = typeof coreIntent === 'string' ? coreIntent.trim() : '';
  return { ...(answer as unknown as IntentExtraction), coreIntent: trimmed === '' ? null : trimmed };
}

/** The polished texts of an accepted result; fails on a self-introduction issue or an incomplete result. */
export function requireOrganizedText(result: IntentExtraction): OrganizedText {
  const issue: unknown = result?.organizationIssue;
  if (issue !== undefined && issue !== null && issue !== '') throw new OrganizationIssueError(String(issue));
  const { organizationStatus, polishedDescription, polishedSelfIntro } = result ?? {};
  if (
    organizationStatus !== 'completed' ||
    !isNonBlankText(polishedDescription) ||
    !isNonBlankText(polishedSelfIntro)
  ) {
    throw new Error(ORGANIZATION_RETRY_MESSAGE);
  }
  return { requestText: polishedDescription, selfIntro: polishedSelfIntro };
}

/** What the composer shows for any failure of organising. Never throws. */
export function organizationFailure(error: unknown): OrganizationFailureInfo {
  if (isRecord(error) && error.status === 429) {
    return {
      title: '请稍后再试',
      message: '当前账号操作有点频繁，请 5 分钟后再试，换一个需求也需等待。你可以先编辑内容',
      retryAfterMs: ORGANIZATION_RATE_LIMIT_WAIT_MS,
    };
  }
  const issue = isRecord(error) ? error.organizationIssue : undefined;
  if (issue === 'SELF_INTRO_LOW_INFO' || issue === 'SELF_INTRO_CHANGED') {
    return { title: '请完善自我介绍', message: ORGANIZATION_ISSUE_TEXTS[issue], retryAfterMs: 0 };
  }
  return { title: '暂时没整理完成', message: ORGANIZATION_RETRY_MESSAGE, retryAfterMs: 0 };
}
