/** How backend failures become Chinese sentences, and the reason codes analytics records. */
import { MSG_NETWORK_ERROR, MSG_TIMEOUT_ERROR } from '../timeouts';

export const MSG_REQUEST_FAILED = '请求失败，请稍后再试';

/** Fixed texts of the backend's error codes; a code wins over the HTTP status. */
export const ERROR_CODE_MESSAGES: ReadonlyMap<string, string> = new Map([
  ['SMS_TOO_FREQUENT', '验证码发送过于频繁，请稍后再试'],
  ['SMS_DAILY_LIMIT', '今天该手机号验证码发送次数已达上限，请明天再试'],
  ['SMS_RATE_LIMIT', '短信发送已达上限，请稍后再试'],
  ['SMS_CODE_INVALID', '验证码错误或已过期'],
  ['SMS_CODE_LOCKED', '验证码尝试次数过多，请稍后再试'],
  ['SMS_CODE_MISMATCH', '验证码不正确'],
  ['SMS_CODE_RACE', '操作太快了，请重试'],
  ['SMS_PROVIDER_UNAVAILABLE', '短信服务暂不可用，请稍后再试'],
  ['LLM_UNAVAILABLE', 'AI 服务暂不可用，请稍后再试'],
  ['LLM_CREDENTIALS_MISSING', 'AI 服务暂不可用，请稍后再试'],
  ['IM_PROVIDER_UNAVAILABLE', '聊天服务暂不可用，请稍后再试'],
  ['PHOTO_AUDIT_FAILED', '照片审核未通过，请更换一张再试'],
  ['MATCH_COOLDOWN', '匹配冷却中，请稍后再试'],
  ['ACCOUNT_DELETED', '账号已注销'],
  ['USER_BLOCKED', '对方已设置不再接受消息'],
  ['TERMS_NOT_AGREED', '需要确认已满 18 周岁并同意《用户协议》《隐私政策》后才能继续'],
  ['MATCH_NOT_FOUND', '这条匹配已不存在，请返回匹配列表刷新'],
  ['MATCH_FORBIDDEN', '你无权访问这条匹配'],
  ['MATCH_INACTIVE', '这条匹配已失效，不能继续发送消息'],
]);

const CHINESE_CHARACTER = /[\u4e00-\u9fa5]/;

/** True when the text holds at least one CJK character from U+4E00 to U+9FA5. */
export function looksLikeChinese(text: string | null | undefined): boolean {
  return typeof text === 'string' && CHINESE_CHARACTER.test(text);
}

function statusFallback(status: number): string {
  if (status === 401) return '登录已过期，请重新登录';
  if (status === 403) return '没有权限执行此操作';
  if (status === 404) return '资源不存在或已被删除';
  if (status === 429) return '操作过于频繁，请稍后再试';
  if (status >= 500 && status <= 599) return '服务暂时不可用，请稍后再试';
  if (status >= 400 && status <= 499) return '请求参数有误，请检查后重试';
  return MSG_REQUEST_FAILED;
}

/**
 * The user-facing text of a failed request. A server message is shown only when it holds Chinese
 * characters; otherwise the code table or the status decides.
 */
export function friendlyMessage(
  status?: number | null,
  serverMessage?: string | null,
  code?: string | null,
): string {
  const message = typeof serverMessage === 'string' ? serverMessage.trim() : '';
  const chinese = looksLikeChinese(message);
  if (typeof code === 'string' && code !== '') {
    return ERROR_CODE_MESSAGES.get(code) ?? (chinese ? message : MSG_REQUEST_FAILED);
  }
  if (status === 408) return chinese ? message : MSG_TIMEOUT_ERROR;
  if (status === undefined || status === null || status === 0) return MSG_NETWORK_ERROR;
  return chinese ? message : statusFallback(status);
}

export type AnalyticsReasonCode =
  | 'unknown'
  | 'sms_code'
  | 'terms'
  | 'rate_limited'
  | 'network'
  | 'moderation'
  | 'ai_unavailable'
  | 'server_rejected';

const REASON_RULES: readonly (readonly [readonly string[], AnalyticsReasonCode])[] = [
  [['验证码'], 'sms_code'],
  [['协议', '隐私'], 'terms'],
  [['频繁', '上限'], 'rate_limited'],
  [['网络', '超时'], 'network'],
  [['审核', '违规'], 'moderation'],
  [['AI', '理解'], 'ai_unavailable'],
];

/** The coarse reason analytics records for a failure message; the first matching rule wins. */
export function analyticsReasonCode(message?: string | null): AnalyticsReasonCode {
  const text = typeof message === 'string' ? message.trim() : '';
  if (text === '') return 'unknown';
  for (const [words, reason] of REASON_RULES) {
    if (words.some((word) => text.includes(word))) return reason;
  }
  return 'server_rejected';
}
