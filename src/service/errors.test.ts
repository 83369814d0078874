import { ApiRequestError, getErrorCode, getErrorMessage } from './errors';
import { TimeoutError } from './timeouts';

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
  ])('%s', (_name, error, expected) => {
    expect(getErrorMessage(error)).toBe(expected);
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
