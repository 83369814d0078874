import { log, redact, setLogSink, type LogLevel } from './logger';

describe('logger', () => {
  afterEach(() => setLogSink(() => {}));

  function capture() {
    const lines: { level: LogLevel; tag: string; details: unknown[] }[] = [];
    setLogSink((level, tag, details) => lines.push({ level, tag, details }));
    return lines;
  }

  it('prefixes a bracketed tag and keeps the level', () => {
    const lines = capture();
    log.warn('IM', '登录失败', { code: 'NETWORK_ERROR' });
    log.error('[realService.refreshSession]', 'x');
    expect(lines.map((l) => [l.level, l.tag])).toEqual([
      ['warn', '[IM]'],
      ['error', '[realService.refreshSession]'],
    ]);
    expect(lines[0].details[1]).toEqual({ code: 'NETWORK_ERROR' });
  });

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
    const text = JSON.stringify(lines[0].details);
    expect(text).not.toMatch(/a\.b\.c|"r"|"sig"|123456|kkkk|Bearer t/);
    expect(text).toContain('[已隐藏]');
  });

  it('keeps error codes and statuses, copies nested records without changing the original', () => {
    const session = { userId: 'u1', tokens: { accessToken: 'secret' }, status: 401, code: 7250 };
    const out = redact(session) as Record<string, unknown>;
    expect(out).toEqual({ userId: 'u1', tokens: '[已隐藏]', status: 401, code: 7250 });
    expect(session.tokens.accessToken).toBe('secret');
  });

  it('survives cycles and errors carrying secrets', () => {
    const cyclic: Record<string, unknown> = { name: 'a' };
    cyclic.self = cyclic;
    expect(redact(cyclic)).toEqual({ name: 'a', self: '[循环引用]' });
    const error = Object.assign(new Error('boom'), { refreshToken: 'zzz' });
    expect(redact(error)).toEqual({ name: 'Error', message: 'boom', refreshToken: '[已隐藏]' });
  });
});
