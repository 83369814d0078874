/*
 * Checks what the logger hands to its sink, and what `redact` returns when called directly. The
 * capture helper swaps the module-wide sink for one that collects lines, so a test has to capture
 * before it logs. Masking by field name is covered first, then masking by the shape of a text, and
 * last the values that refer to themselves or throw when read.
 */
import { itemAt } from '../../../test/item-at';
import { log, redact, setLogSink, type LogLevel } from './logger';

describe('logger', () => {
  // The sink is module state, so one test's capture would otherwise go on into the next. A no-op
  // is used because null would bring the console sink back.
  afterEach(() => setLogSink(() => {}));

  // Returns the live array, which keeps filling as later calls log. A second capture in the same
  // test would leave the first array without new lines.
  function capture() {
    const lines: { level: LogLevel; tag: string; details: unknown[] }[] = [];
    // Masking happens before the sink is called, so these are the tag and details as the console
    // would have received them.
    setLogSink((level, tag, details) => lines.push({ level, tag, details }));
    return lines;
  }

  it('prefixes a bracketed tag and keeps the level', () => {
    const lines = capture();
    log.warn('IM', '登录失败', { code: 'NETWORK_ERROR' });
    // A tag that already starts with a bracket is kept as it is, while `IM` above gets its
    // brackets added.
    log.error('[realService.refreshSession]', 'x');
    expect(lines.map((l) => [l.level, l.tag])).toEqual([
      ['warn', '[IM]'],
      ['error', '[realService.refreshSession]'],
    ]);
    // Index 0 is the message text. The field name `code` counts as secret, but this value is not a
    // string of 4 to 8 digits, so it stays readable.
    expect(lines[0]?.details[1]).toEqual({ code: 'NETWORK_ERROR' });
  });

  // These records are caught by field name, at the top level or nested as in `headers`. The `code`
  // row is masked because '123456' is a string of six digits, which is within the 4 to 8 that mark
  // an SMS code.
  it.each([
    ['accessToken', { accessToken: 'a.b.c' }],
    ['refresh_token', { refresh_token: 'r' }],
    ['userSig', { userSig: 'sig' }],
    ['smsCode', { smsCode: '123456' }],
    ['debugCode', { debugCode: '123456' }],
    ['digit code', { code: '123456' }],
    ['push app key', { pushAppKey: 'k'.repeat(64) }],
    ['Authorization header', { headers: { Authorization: 'Bearer t' } }],
  ])('redacts %s', (_name, record) => {
    const lines = capture();
    log.info('[auth]', record);
    const text = JSON.stringify(itemAt(lines, 0).details);
    // "r" and "sig" are matched with their quotes, since the bare letters also occur in field
    // names such as refresh_token, which stay in the line.
    expect(text).not.toMatch(/a\.b\.c|"r"|"sig"|123456|kkkk|Bearer t/);
    expect(text).toContain('[已隐藏]');
  });

  it('keeps error codes and statuses, copies nested records without changing the original', () => {
    // `tokens` matches the secret pattern, so the whole object is replaced without looking inside.
    // The number 7250 has four digits too, but a numeric `code` is kept.
    const session = { userId: 'u1', tokens: { accessToken: 'secret' }, status: 401, code: 7250 };
    const out = redact(session) as Record<string, unknown>;
    expect(out).toEqual({ userId: 'u1', tokens: '[已隐藏]', status: 401, code: 7250 });
    expect(session.tokens.accessToken).toBe('secret');
  });

  describe('masking by shape', () => {
    const signed =
      'https://cos.example.com/u/1/a.jpg?X-Amz-Signature=9f8e7d&X-Amz-Credential=AKID%2F20240502&X-Amz-Expires=600';
    // Each row: what a caller hands the logger, and what the line then holds.
    it.each<[string, unknown, unknown]>([
      ['a mobile number in a message', '发送验证码 13900000099 失败', '发送验证码 139****0099 失败'],
      ['with the country code', 'phone=+86 13900000099', 'phone=+86 139****0099'],
      ['written in groups', '139-0000-0099 / 139 0000 0099', '139****0099 / 139****0099'],
      ['two numbers side by side', '13900000099,13800001234', '139****0099,138****1234'],
      [
        'as a field value',
        { phone: '13900000099', phoneMasked: '139****0099' },
        { phone: '139****0099', phoneMasked: '139****0099' },
      ],
      ['not a longer number', 'id 1390000009912, ts 17146368000000', 'id 1390000009912, ts 17146368000000'],
      ['not an 11-digit number of another shape', 'order 12900000099', 'order 12900000099'],
      [
        'a bearer token inside a text',
        'retry with Authorization: Bearer eyJhbGciOi.J9.x-y_z',
        'retry with Authorization: Bearer [已隐藏]',
      ],
      [
        'a bearer token in a field the name does not give away',
        { header: 'bearer abc.def' },
        { header: 'Bearer [已隐藏]' },
      ],
      [
        'the query of a signed upload address',
        `PUT ${signed} 403`,
        'PUT https://cos.example.com/u/1/a.jpg?[已隐藏] 403',
      ],
      [
        'an avatar address',
        { avatarUrl: 'https://img.ruvo.cn/a/1.jpg?sign=abc#top' },
        { avatarUrl: 'https://img.ruvo.cn/a/1.jpg?[已隐藏]#top' },
      ],
      ['an address without a query', 'https://img.ruvo.cn/a/1.jpg', 'https://img.ruvo.cn/a/1.jpg'],
      [
        'a local file address',
        'file:///data/user/0/com.ruvo.mobile/cache/ImagePicker/13900000099.jpg',
        'file:///data/user/0/com.ruvo.mobile/cache/ImagePicker/139****0099.jpg',
      ],
      [
        'a picked image on the web',
        { uri: 'data:image/jpeg;base64,/9j/4AAQSkZJRg==' },
        { uri: 'data:image/jpeg;base64,[已隐藏]' },
      ],
      ['a blob address', 'blob:http://127.0.0.1:8081/5c1d-4e', 'blob:http://127.0.0.1:8081/5c1d-4e'],
      [
        'an error message',
        new Error('PUT https://x.example/a?sig=1 failed for 13900000099'),
        { name: 'Error', message: 'PUT https://x.example/a?[已隐藏] failed for 139****0099' },
      ],
      ['texts inside lists', ['Bearer t0k3n', 13900000099], ['Bearer [已隐藏]', 13900000099]],
    ])('%s', (_name, input, written) => {
      // A mobile number is read as 3, 4 and 4 digits and loses the middle: 139 0000 0099 becomes
      // 139****0099. Two further digits, or a second digit of 2, prevent the match. The numeric
      // 13900000099 in the last row stays, because only strings are masked.
      expect(redact(input)).toEqual(written);
    });

    it('masks the tag too, and writes every line once', () => {
      const lines = capture();
      // The tag starts with a bracket, so no second pair is put around it. With no further
      // arguments the details are an empty list.
      log.warn(`[realService.refreshSession] refresh exception: Bearer abc for 13900000099`);
      expect(lines).toEqual([
        {
          level: 'warn',
          tag: '[realService.refreshSession] refresh exception: Bearer [已隐藏] for 139****0099',
          details: [],
        },
      ]);
    });
  });

  describe('values that refer to themselves', () => {
    it.each<[string, () => Error, Record<string, unknown>]>([
      [
        'an error holding itself',
        () => {
          const error = new Error('boom') as Error & { self?: unknown };
          // An assigned property is enumerable, so it is reached by the loop that copies fields.
          error.self = error;
          return error;
        },
        { name: 'Error', message: 'boom', self: '[循环引用]' },
      ],
      [
        'an error that is its own cause',
        () => {
          const error = new Error('boom');
          // Assigning the cause makes it enumerable, so the field loop copies it and the separate
          // step for causes is skipped. A cause given to the constructor, as in the last row, is
          // not enumerable and needs that step.
          error.cause = error;
          return error;
        },
        { name: 'Error', message: 'boom', cause: '[循环引用]' },
      ],
      [
        'an error inside a record inside itself',
        () => {
          const error = new Error('boom') as Error & { details?: unknown };
          // The error comes round again at depth 3, below the limit of 6, so the cycle mark is
          // written and not the one for depth.
          error.details = { request: { error } };
          return error;
        },
        { name: 'Error', message: 'boom', details: { request: { error: '[循环引用]' } } },
      ],
      [
        'a cause chain keeps the platform reason',
        () =>
          new Error('本机存储空间不足，请清理后重试', { cause: new Error("Failed to execute 'setItem'") }),
        {
          name: 'Error',
          message: '本机存储空间不足，请清理后重试',
          cause: { name: 'Error', message: "Failed to execute 'setItem'" },
        },
      ],
    ])('%s is written once', (_name, make, written) => {
      const lines = capture();
      log.error('[x]', make());
      // The logger swallows what is thrown while it writes, so a failure would show up here as a
      // missing line and not as an exception.
      expect(lines).toHaveLength(1);
      expect(lines[0]?.details).toEqual([written]);
    });

    it('names a value it cannot read instead of dropping the line', () => {
      const lines = capture();
      // Copying the fields runs the getter, which throws. Each detail is guarded on its own, so
      // the text before it survives.
      const hostile = Object.defineProperty({}, 'x', {
        enumerable: true,
        get() {
          throw new Error('no');
        },
      });
      log.info('[x]', '前文', hostile);
      expect(lines).toHaveLength(1);
      expect(lines[0]?.details).toEqual(['前文', '[无法记录的内容]']);
    });
  });

  it('survives cycles and errors carrying secrets', () => {
    const cyclic: Record<string, unknown> = { name: 'a' };
    // The record is noted as seen before its fields are copied, which is what ends the recursion
    // here.
    cyclic.self = cyclic;
    expect(redact(cyclic)).toEqual({ name: 'a', self: '[循环引用]' });
    const error = Object.assign(new Error('boom'), { refreshToken: 'zzz' });
    expect(redact(error)).toEqual({ name: 'Error', message: 'boom', refreshToken: '[已隐藏]' });
  });
});
