/*
 * Runs tables of inputs through `friendlyMessage`, `analyticsReasonCode` and `looksLikeChinese`
 * and compares the exact Chinese text, reason code or boolean. The functions are pure, so the rows
 * need no setup and can run in any order. The first two groups pin the precedence inside
 * `friendlyMessage`: code first, then status and server text. The analytics rows feed in sentences
 * of the kind `friendlyMessage` produces, so rewording one of those can move its reason code.
 */
import { MSG_NETWORK_ERROR, MSG_TIMEOUT_ERROR, TimeoutError } from '../timeouts';
import { analyticsReasonCode, ERROR_CODE_MESSAGES, friendlyMessage, looksLikeChinese } from './messages';

describe('friendlyMessage without a code', () => {
  it.each<[number | undefined | null, string | undefined, string]>([
    [401, 'Unauthorized', '登录已过期，请重新登录'],
    [401, '  请先完成实名认证 ', '请先完成实名认证'],
    [403, 'Forbidden', '没有权限执行此操作'],
    [404, 'Not Found', '资源不存在或已被删除'],
    [429, 'Too Many Requests', '操作过于频繁，请稍后再试'],
    [500, 'Internal Server Error', '服务暂时不可用，请稍后再试'],
    [502, '  网关暂时不可用  ', '网关暂时不可用'],
    [599, '', '服务暂时不可用，请稍后再试'],
    [400, 'Bad Request', '请求参数有误，请检查后重试'],
    [422, undefined, '请求参数有误，请检查后重试'],
    [408, 'Request Timeout', MSG_TIMEOUT_ERROR],
    [408, new TimeoutError(60000, 'u').message, '请求超时（60s），请检查网络后重试'],
    [undefined, 'fetch failed', MSG_NETWORK_ERROR],
    [null, '网络似乎断了', MSG_NETWORK_ERROR],
    [0, '服务器无响应', MSG_NETWORK_ERROR],
    [302, 'Found', '请求失败，请稍后再试'],
    [302, '已迁移', '已迁移'],
    [600, 'weird', '请求失败，请稍后再试'],
  ])('status %p, message %p → %p', (status, message, expected) => {
    // The server text is trimmed and wins if it holds Chinese, so 401 with a Chinese sentence
    // skips the login text. A missing or 0 status is tested earlier, so there even Chinese text
    // gives the network message.
    expect(friendlyMessage(status, message)).toBe(expected);
  });
});

describe('friendlyMessage with a code', () => {
  it.each([...ERROR_CODE_MESSAGES.entries()])('%s → %s, whatever the status', (code, text) => {
    expect(friendlyMessage(401, 'Unauthorized', code)).toBe(text);
    expect(friendlyMessage(500, '服务器内部错误', code)).toBe(text);
  });

  it.each<[string, string | undefined, string]>([
    ['an unknown code with an English message', 'Something broke', '请求失败，请稍后再试'],
    ['an unknown code with a Chinese message', ' 需求已下架 ', '需求已下架'],
    ['an unknown code without a message', undefined, '请求失败，请稍后再试'],
  ])('%s', (_name, message, expected) => {
    // With 401 and no code, 'Something broke' would give the login text; an unknown code bypasses
    // the status table.
    expect(friendlyMessage(401, message, 'SOMETHING_NEW')).toBe(expected);
  });

  it('an empty code counts as no code', () => {
    expect(friendlyMessage(401, 'Unauthorized', '')).toBe('登录已过期，请重新登录');
  });

  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'a code named like an object member (%s) is an unknown code',
    (code) => {
      // Holds because the table is a Map; indexing a plain object would find inherited members
      // such as `toString`.
      expect(friendlyMessage(400, 'x', code)).toBe('请求失败，请稍后再试');
    },
  );
});

describe('analyticsReasonCode', () => {
  it.each<[string | undefined, string]>([
    [undefined, 'unknown'],
    ['   ', 'unknown'],
    ['验证码发送过于频繁，请稍后再试', 'sms_code'],
    ['需要确认已满 18 周岁并同意《用户协议》《隐私政策》后才能继续', 'terms'],
    ['请先阅读隐私说明', 'terms'],
    ['操作过于频繁，请稍后再试', 'rate_limited'],
    ['短信发送已达上限，请稍后再试', 'rate_limited'],
    [MSG_NETWORK_ERROR, 'network'],
    [new TimeoutError(15000, 'u').message, 'network'],
    ['照片审核未通过，请更换一张再试', 'moderation'],
    ['内容违规', 'moderation'],
    ['AI 服务暂不可用，请稍后再试', 'ai_unavailable'],
    ['AI 暂时没法理解你想找什么样的人', 'ai_unavailable'],
    ['服务暂时不可用，请稍后再试', 'server_rejected'],
  ])('%p → %s', (message, expected) => {
    // Rule order decides: '验证码发送过于频繁' matches both 验证码 and 频繁, and the earlier rule gives
    // `sms_code`.
    expect(analyticsReasonCode(message)).toBe(expected);
  });
});

describe('looksLikeChinese', () => {
  it.each<[string | undefined, boolean]>([
    ['Hello', false],
    ['hello 世界', true],
    ['\u4e00', true],
    ['\u9fa5', true],
    ['\u9fa6', false],
    ['\u4dff', false],
    ['。，！', false],
    ['', false],
    [undefined, false],
  ])('%p → %p', (text, expected) => {
    expect(looksLikeChinese(text)).toBe(expected);
  });
});
