/**
 * The checks a need's two texts pass before the composer publishes them and before the need
 * editor saves them: one order and one set of messages for both screens.
 *
 * The order, first refusal wins:
 * 1. both texts cleaned (control characters out) and trimmed; either without a visible character
 *    (blank, or only zero-width and format characters): "需求描述和自我介绍都要填写一下哦";
 * 2. a dating need that cares about looks without an own photo: "选择外形偏好时，需要上传一张本人照片";
 * 3. texts equal to ones that already passed (the composer's last confirmation, the editor's stored
 *    need) pass here, without the filler test, the AI or the audit;
 * 4. a filler self-introduction, before any service call: "自我介绍太简单啦，说说你自己（职业/兴趣/日常都行）";
 * 5. the AI's validate pass: no core intent (blank counts as none), in the wording of the screen
 *    (`NeedTextCheckSite`), or a self-introduction it marks as low in information;
 * 6. the audit: its reason, or "内容含违规信息，请修改后重试".
 * A failing service call is not a refusal: its error goes to the caller.
 */
import { hasMinContentChars, looksLikeFillerContent } from '../../domain/content-rules';
import { type IntentExtraction } from '../../domain/intent-heuristic';
import { type NeedType } from '../../domain/records';
import { cleanFreeText } from '../../domain/text-cleaning';
import { type AuditResult, type ExtractIntentOptions, type NeedText } from '../../service/service-types';

export const NEED_TEXT_MESSAGES = Object.freeze({
  emptyText: '需求描述和自我介绍都要填写一下哦',
  photoRequired: '选择外形偏好时，需要上传一张本人照片',
  selfIntroLowInfo: '自我介绍太简单啦，说说你自己（职业/兴趣/日常都行）',
  auditRefused: '内容含违规信息，请修改后重试',
});

/**
 * Where the texts are checked. The two screens word "the AI found no core intent" differently:
 * the composer speaks of the text the user just edited after the AI organised it, the editor of
 * the need as a whole.
 */
export type NeedTextCheckSite = 'composer' | 'editor';

function nonBlank(text: unknown): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

/** The message of a validate pass that found no core intent, with the AI's reason when it gave one. */
export function noIntentMessage(site: NeedTextCheckSite, reason: unknown): string {
  if (site === 'composer') {
    return nonBlank(reason)
      ? `AI 没读懂你修改后的需求（${reason}），补充一两句具体描述再试`
      : 'AI 没读懂你修改后的需求，补充一两句具体描述再试';
  }
  return nonBlank(reason) ? `AI 没读懂这个需求：${reason}` : 'AI 没读懂这个需求，请补充你想找什么样的人';
}

interface NeedTexts {
  requestText: string | null | undefined;
  selfIntro: string | null | undefined;
}

/** A text as the checks read it and as it is sent: control characters out, trimmed. */
export function cleanNeedTextField(text: string | null | undefined): string {
  return cleanFreeText(text).trim();
}

/** Both texts hold a visible character once cleaned (the first check; the confirm button follows it). */
export function needTextsFilled(texts: NeedTexts): boolean {
  return (
    hasMinContentChars(cleanNeedTextField(texts.requestText)) &&
    hasMinContentChars(cleanNeedTextField(texts.selfIntro))
  );
}

/** The key of two texts: equal keys are the same texts for the checks. */
export function needTextKey(texts: NeedTexts): string {
  return `${cleanNeedTextField(texts.requestText)}|||${cleanNeedTextField(texts.selfIntro)}`;
}

export interface NeedTextCheckInput extends NeedTexts {
  site: NeedTextCheckSite;
  type: NeedType;
  /** A dating need that cares about looks has no own photo. */
  ownPhotoMissing: boolean;
  /** `needTextKey` of texts that already passed every check, or null. */
  passedKey: string | null;
}

export type NeedTextRefusal = 'empty' | 'photo' | 'filler' | 'no_intent' | 'low_info' | 'audit';

export type NeedTextCheckOutcome =
  | {
      ok: true;
      text: NeedText;
      key: string;
      /** The core intent the AI found; null when the texts had already passed (no call made). */
      coreIntent: string | null;
    }
  | {
      ok: false;
      refusal: NeedTextRefusal;
      message: string;
      /** Once the AI answered: the core intent it found, null when it found none. */
      coreIntent?: string | null;
    };

/** The answer of steps 5 and 6: the AI has answered, so a core intent (or null for none) comes with it. */
export type ServiceNeedTextOutcome =
  | { ok: true; text: NeedText; key: string; coreIntent: string }
  | {
      ok: false;
      refusal: Extract<NeedTextRefusal, 'no_intent' | 'low_info' | 'audit'>;
      message: string;
      coreIntent: string | null;
    };

/** Steps 1 to 4, which need no service: a refusal, a pass, or the texts to ask the services about. */
export type LocalNeedTextOutcome =
  | { kind: 'refused'; refusal: NeedTextRefusal; message: string }
  | { kind: 'passed'; text: NeedText; key: string }
  | { kind: 'ask'; text: NeedText; key: string };

export function checkNeedTextsLocally(input: NeedTextCheckInput): LocalNeedTextOutcome {
  const text: NeedText = {
    type: input.type,
    requestText: cleanNeedTextField(input.requestText),
    selfIntro: cleanNeedTextField(input.selfIntro),
  };
  if (!needTextsFilled(text)) {
    return { kind: 'refused', refusal: 'empty', message: NEED_TEXT_MESSAGES.emptyText };
  }
  if (input.ownPhotoMissing) {
    return { kind: 'refused', refusal: 'photo', message: NEED_TEXT_MESSAGES.photoRequired };
  }
  const key = needTextKey(text);
  if (key === input.passedKey) return { kind: 'passed', text, key };
  if (looksLikeFillerContent(text.selfIntro)) {
    return { kind: 'refused', refusal: 'filler', message: NEED_TEXT_MESSAGES.selfIntroLowInfo };
  }
  return { kind: 'ask', text, key };
}

export interface NeedTextCheckService {
  extractIntent(text: NeedText, options?: ExtractIntentOptions): Promise<IntentExtraction>;
  auditText(text: NeedText): Promise<AuditResult>;
}

/**
 * Runs every check in the order above. `isCurrent` is asked after the AI's answer: when it says
 * no (the screen moved on), the audit is not called and the outcome is null.
 */
export async function checkNeedTexts(
  input: NeedTextCheckInput,
  service: NeedTextCheckService,
  isCurrent: () => boolean = () => true,
): Promise<NeedTextCheckOutcome | null> {
  const local = checkNeedTextsLocally(input);
  if (local.kind === 'refused') return { ok: false, refusal: local.refusal, message: local.message };
  if (local.kind === 'passed') return { ok: true, text: local.text, key: local.key, coreIntent: null };
  return askServicesAboutNeedTexts(local, input.site, service, isCurrent);
}

/**
 * Steps 5 and 6, for texts the local checks handed on (`kind: 'ask'`); `isCurrent` as in
 * `checkNeedTexts`.
 */
export async function askServicesAboutNeedTexts(
  { text, key }: { text: NeedText; key: string },
  site: NeedTextCheckSite,
  service: NeedTextCheckService,
  isCurrent: () => boolean = () => true,
): Promise<ServiceNeedTextOutcome | null> {
  const intent = await service.extractIntent(text, { purpose: 'validate' });
  if (!nonBlank(intent.coreIntent)) {
    return {
      ok: false,
      refusal: 'no_intent',
      message: noIntentMessage(site, intent.reason),
      coreIntent: null,
    };
  }
  const coreIntent = intent.coreIntent;
  if (intent.selfIntroLowInfo === true) {
    return { ok: false, refusal: 'low_info', message: NEED_TEXT_MESSAGES.selfIntroLowInfo, coreIntent };
  }
  if (!isCurrent()) return null;

  const audit = await service.auditText(text);
  if (!audit.passed) {
    return {
      ok: false,
      refusal: 'audit',
      message: nonBlank(audit.reason) ? audit.reason : NEED_TEXT_MESSAGES.auditRefused,
      coreIntent,
    };
  }
  return { ok: true, text, key, coreIntent };
}
