import { ApiRequestError, describeError, getErrorCode, getErrorMessage } from './errors';
import { MSG_STORAGE_FULL, StorageWriteError } from './platform/storage-error';
import { TimeoutError } from './timeouts';

const QUOTA_TEXT =
  "Failed to execute 'setItem' on 'Storage': Setting the value of 'ruvo-privacy-consent' exceeded the quota.";

describe('getErrorMessage', () => {
  it.each<[string, unknown, string]>([
    ['an error keeps its message', new Error('网络不好'), '网络不好'],
    ['blanks around the message stay', new Error('  保存失败 '), '  保存失败 '],
    ['a message of blanks', new Error('   '), '请稍后再试'],
    ['an empty message', new Error(''), '请稍后再试'],
    ['a thrown text', '出错了', '请稍后再试'],
    ['null', null, '请稍后再试'],
    ['undefined', undefined, '请稍后再试'],
    ['a record with a message (an SDK error)', { code: 70001, message: '签名过期' }, '签名过期'],
    ['a record whose message is not text', { message: 42 }, '请稍后再试'],
    ['a time-out', new TimeoutError(15000, 'http://x'), '请求超时（15s），请检查网络后重试'],
    [
      'a request error keeps its Chinese text',
      new ApiRequestError('验证码错误或已过期', 'SMS_CODE_INVALID', 400),
      '验证码错误或已过期',
    ],
    [
      'a Chinese text with an SDK detail',
      new Error('IM 登录失败 code=70001 msg=expired'),
      'IM 登录失败 code=70001 msg=expired',
    ],
    ['a full browser storage', new DOMException(QUOTA_TEXT, 'QuotaExceededError'), MSG_STORAGE_FULL],
    [
      'a full browser storage (Firefox)',
      new DOMException('quota', 'NS_ERROR_DOM_QUOTA_REACHED'),
      MSG_STORAGE_FULL,
    ],
    [
      'a quota error copied into a plain record',
      { name: 'QuotaExceededError', message: QUOTA_TEXT },
      MSG_STORAGE_FULL,
    ],
    ['our own storage write failure', new StorageWriteError(new Error('SQLITE_FULL')), MSG_STORAGE_FULL],
    ['an English platform text', new TypeError('Network request failed'), '请稍后再试'],
    ['a runtime fault', new TypeError("Cannot read properties of undefined (reading 'id')"), '请稍后再试'],
    ['another DOMException', new DOMException('The operation is insecure.', 'SecurityError'), '请稍后再试'],
    ['an English SDK record', { code: 2801, message: 'request timeout' }, '请稍后再试'],
  ])('%s', (_name, error, expected) => {
    expect(getErrorMessage(error)).toBe(expected);
  });
});

describe('getErrorMessage with the fallback of a dialog', () => {
  it.each<[string, unknown, string]>([
    ['our own text still wins', new Error('举报失败'), '举报失败'],
    ['a platform text gives the fallback', new TypeError('Network request failed'), '提交失败，请重试'],
    ['nothing readable gives the fallback', undefined, '提交失败，请重试'],
    ['a full storage keeps its own text', new StorageWriteError(new Error('SQLITE_FULL')), MSG_STORAGE_FULL],
  ])('%s', (_name, error, expected) => {
    expect(getErrorMessage(error, '提交失败，请重试')).toBe(expected);
  });
});

describe('describeError, the text of a log line', () => {
  const unprintable = Object.create(null) as object;
  it.each<[string, unknown, string]>([
    ['an error', new Error('disk full'), 'disk full'],
    ['an error without a message', new RangeError(''), 'RangeError'],
    ['an SDK error record', { code: 2801, message: 'request timeout' }, 'request timeout'],
    ['a thrown text', 'boom', 'boom'],
    ['a number', 42, '42'],
    ['null', null, 'null'],
    ['a record nothing can print', unprintable, 'unknown'],
  ])('%s', (_name, error, expected) => {
    expect(describeError(error)).toBe(expected);
  });
});

describe('getErrorCode', () => {
  it.each<[string, unknown, string | undefined]>([
    [
      'the backend code of a request error',
      new ApiRequestError('验证码错误或已过期', 'SMS_CODE_INVALID', 400),
      'SMS_CODE_INVALID',
    ],
    [
      'a request error without a code',
      new ApiRequestError('服务暂时不可用，请稍后再试', undefined, 500),
      undefined,
    ],
    ['a numeric code', Object.assign(new Error('x'), { code: 7250 }), undefined],
    ['a plain record with a text code', { code: 'INVALID_PLAZA_CURSOR' }, 'INVALID_PLAZA_CURSOR'],
    ['a plain error', new Error('x'), undefined],
    ['a thrown text', 'SMS_CODE_INVALID', undefined],
    ['null', null, undefined],
  ])('%s', (_name, error, expected) => {
    expect(getErrorCode(error)).toBe(expected);
  });
});

it('ApiRequestError carries name, message, code and status', () => {
  const error = new ApiRequestError('没有权限执行此操作', undefined, 403);
  expect(error).toBeInstanceOf(Error);
  expect(error).toMatchObject({ name: 'ApiRequestError', message: '没有权限执行此操作', status: 403 });
  expect(error.code).toBeUndefined();
});
