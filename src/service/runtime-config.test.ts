/*
 * Pins how raw build settings are parsed and which combinations a build may use. Table rows feed
 * raw strings to the parsers and compare the cleaned result or the fallback. The release rules are
 * tested on top of that: checkReleaseRules gets the raw settings, the release targets and the kind
 * of build, and answers null or the text of one failed rule. Several rows break two rules at once,
 * which fixes the order in which the rules are tried. Hosts and addresses are mostly taken from
 * RELEASE_TARGETS, so the rows follow when those values change.
 */
import {
  type BuildKind,
  checkReleaseRules,
  DEFAULT_MOCK_SMS_CODE,
  getHostname,
  isAllowedDomesticApiBaseUrl,
  isPrivateOrLocalhost,
  parseImAppId,
  parseMockSmsCode,
  parseRuntimeConfig,
  parseSupportEmail,
  RELEASE_TARGETS,
  type RuntimeRawEnv,
} from './runtime-config';

const T = RELEASE_TARGETS;
const DEVELOPMENT: BuildKind = { developmentBuild: true };
const RELEASE: BuildKind = { developmentBuild: false };

describe('parseRuntimeConfig', () => {
  it.each<[string, RuntimeRawEnv, ReturnType<typeof parseRuntimeConfig>]>([
    ['nothing set runs the mock', {}, { serviceMode: 'mock' }],
    [
      'blanks and trailing slashes are removed',
      { serviceMode: 'real', apiBaseUrl: '  http://10.0.0.5:3000//  ' },
      { serviceMode: 'real', apiBaseUrl: 'http://10.0.0.5:3000' },
    ],
    ['"Real" is not "real"', { serviceMode: 'Real' }, { serviceMode: 'mock' }],
    ['" real" with a blank is not "real"', { serviceMode: ' real' }, { serviceMode: 'mock' }],
    ['a blank URL is absent', { serviceMode: 'real', apiBaseUrl: '   ' }, { serviceMode: 'real' }],
    ['a URL of slashes is absent', { apiBaseUrl: '///' }, { serviceMode: 'mock' }],
    [
      'mode absent with a URL keeps the URL',
      { apiBaseUrl: 'https://api.ruvo.cn' },
      { serviceMode: 'mock', apiBaseUrl: 'https://api.ruvo.cn' },
    ],
  ])('%s', (_name, raw, expected) => {
    // toEqual ignores keys whose value is undefined, so "absent" here covers both a missing
    // apiBaseUrl and an undefined one.
    expect(parseRuntimeConfig(raw)).toEqual(expected);
  });
});

describe('isPrivateOrLocalhost', () => {
  it.each([
    ['localhost', true],
    ['LOCALHOST', true],
    ['127.0.0.1', true],
    ['10.0.0.1', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['172.15.0.1', false],
    ['172.32.0.1', false],
    ['192.168.1.20', true],
    ['192.169.1.20', false],
    ['10.0.0', false],
    ['10.0.0.1.5', false],
    ['10.a.0.1', false],
    ['127.0.0.2', false],
    ['8.8.8.8', false],
  ])('%s → %s', (host, expected) => {
    expect(isPrivateOrLocalhost(host)).toBe(expected);
  });
});

describe('isAllowedDomesticApiBaseUrl', () => {
  // A subdomain needs a dot before the maker domain, which is why 'staging.' passes and the 'evil'
  // prefix without a dot fails; the bare domain fails as well. The last row has a fitting host but
  // no scheme, so it does not parse as a URL.
  it.each([
    [T.productionApiUrl, true],
    [T.testApiUrl, true],
    [`http://${T.testServerAddress}:8080`, true],
    [`https://staging.${T.makerDomain}`, true],
    [`https://a.b.${T.makerDomain.toUpperCase()}`, true],
    [`https://${T.makerDomain}`, false],
    [`https://evil${T.makerDomain}`, false],
    [`https://${T.makerDomain}.evil.example`, false],
    ['http://192.168.1.20:3000', true],
    ['http://172.32.0.1:3000', false],
    ['not a url', false],
    [`api.${T.makerDomain}`, false],
  ])('%s → %s', (url, expected) => {
    expect(isAllowedDomesticApiBaseUrl(url)).toBe(expected);
  });

  it('reads the host the way a URL parser does (user info is not the host)', () => {
    // In a URL, whatever stands between '//' and '@' is user info. A check that searched the text
    // for the maker domain would find it there and accept the wrong host.
    expect(getHostname(`https://api.${T.makerDomain}@attacker.example/`)).toBe('attacker.example');
    expect(isAllowedDomesticApiBaseUrl(`https://api.${T.makerDomain}@attacker.example/`)).toBe(false);
  });
});

describe('checkReleaseRules', () => {
  const overseas = T.overseasDomains[0];
  // A complete set that passes; the failing rows spread it and change one field, so the failure
  // can be put down to that field. The trailing slash shows that the URL is cleaned before it is
  // compared with productionApiUrl.
  const production: RuntimeRawEnv = {
    nativeUpdateChannel: 'production',
    serviceMode: 'real',
    apiBaseUrl: `${T.productionApiUrl}/`,
    tencentImSdkAppId: T.productionImAppId,
  };

  // Each case names the rule expected to fail by a phrase of its text (null: passes).
  it.each<[string, RuntimeRawEnv, string | null]>([
    ['nothing set', {}, null],
    ['production channel, bound correctly', production, null],
    [
      'production channel, other IM app id',
      { ...production, tencentImSdkAppId: '1400000001' },
      'production 渠道',
    ],
    ['production channel, mock mode', { ...production, serviceMode: undefined }, 'production 渠道'],
    ['production channel, test URL', { ...production, apiBaseUrl: T.testApiUrl }, 'production 渠道'],
    [
      'production rule wins over the overseas rule',
      { ...production, apiBaseUrl: `https://${overseas}` },
      'production 渠道',
    ],
    [
      'other channel skips the production rule',
      { ...production, nativeUpdateChannel: 'preview', tencentImSdkAppId: '1' },
      null,
    ],
    ['real without a URL', { serviceMode: 'real' }, '未设置或为空'],
    ['real with a blank URL', { serviceMode: 'real', apiBaseUrl: '  ' }, '未设置或为空'],
    ['overseas host in real mode', { serviceMode: 'real', apiBaseUrl: `https://api.${overseas}` }, '海外版'],
    ['overseas host in mock mode', { apiBaseUrl: `https://${overseas}` }, '海外版'],
    [
      'overseas domain inside an unparsable URL',
      { serviceMode: 'real', apiBaseUrl: `api.${overseas}/x` },
      '海外版',
    ],
    [
      'overseas rule wins over the mock-with-URL rule',
      { serviceMode: 'REAL', apiBaseUrl: `https://${overseas}` },
      '海外版',
    ],
    ['real with a LAN address', { serviceMode: 'real', apiBaseUrl: 'http://192.168.1.20:3000' }, null],
    ['real with 10.0.0.1', { serviceMode: 'real', apiBaseUrl: 'http://10.0.0.1' }, null],
    ['real with 172.32.0.1', { serviceMode: 'real', apiBaseUrl: 'http://172.32.0.1:3000' }, '只能连接'],
    ['real with an unparsable URL', { serviceMode: 'real', apiBaseUrl: 'api.ruvo.cn' }, '只能连接'],
    [
      'real with the bare maker domain',
      { serviceMode: 'real', apiBaseUrl: `https://${T.makerDomain}` },
      '只能连接',
    ],
    ['"REAL" with a URL', { serviceMode: 'REAL', apiBaseUrl: T.testApiUrl }, '拼写错误'],
    ['"true" with a URL', { serviceMode: 'true', apiBaseUrl: T.testApiUrl }, '拼写错误'],
    ['"REAL" without a URL', { serviceMode: 'REAL' }, null],
    ['empty mode with a URL', { serviceMode: '', apiBaseUrl: T.testApiUrl }, null],
    ['mode absent with a URL', { apiBaseUrl: T.testApiUrl }, null],
  ])('%s', (_name, raw, phrase) => {
    // Run as a development build, so rows with plain http to a LAN address expect null; the scheme
    // table below shows a release build refusing them.
    const error = checkReleaseRules(raw, T, DEVELOPMENT);
    // If no rule fires where one is expected, error is null and toContain fails, so a missing
    // refusal cannot pass unnoticed.
    if (phrase === null) expect(error).toBeNull();
    else expect(error).toContain(phrase);
  });

  describe('the scheme of the base URL', () => {
    // Each row: the URL, then whether a development and a release build accept it.
    it.each<[string, boolean, boolean]>([
      [T.productionApiUrl, true, true],
      [`https://staging.${T.makerDomain}:8443`, true, true],
      ['https://192.168.1.20:3000', true, true],
      ['http://192.168.1.20:3000', true, false],
      ['http://10.0.0.5', true, false],
      ['http://localhost:3000', true, false],
      ['http://127.0.0.1:8787', true, false],
      [`http://${T.testServerAddress}:8080`, false, false],
      [`http://api.${T.makerDomain}`, false, false],
      [`HTTP://API.${T.makerDomain.toUpperCase()}`, false, false],
      [`ws://api.${T.makerDomain}`, false, false],
      ['ws://192.168.1.20:3000', false, false],
      [`wss://api.${T.makerDomain}`, false, false],
      [`ftp://api.${T.makerDomain}`, false, false],
      ['ftp://192.168.1.20', false, false],
    ])('%s: development %p, release %p', (url, inDevelopment, inRelease) => {
      const raw: RuntimeRawEnv = { serviceMode: 'real', apiBaseUrl: url };
      // Both builds are checked within one test per row. `as const` keeps the entries as pairs, so
      // build and accepted get their own types instead of a union of the two.
      for (const [build, accepted] of [
        [DEVELOPMENT, inDevelopment],
        [RELEASE, inRelease],
      ] as const) {
        const error = checkReleaseRules(raw, T, build);
        // The table settles only whether a URL is refused, so either the scheme text or the host
        // text will do. The next test settles which one appears for an allowed host.
        if (accepted) expect(error).toBeNull();
        else expect(error).toMatch(/协议不被允许|只能连接/);
      }
    });

    it('is a rule of its own: an allowed host over a refused scheme names the scheme and the build', () => {
      const error = checkReleaseRules(
        { serviceMode: 'real', apiBaseUrl: `ftp://api.${T.makerDomain}` },
        T,
        RELEASE,
      );
      expect(error).toContain('协议不被允许');
      expect(error).toContain(`ftp://api.${T.makerDomain}`);
      expect(error).toContain('发布构建');
      expect(error).not.toContain('只能连接');
      // The host check ignores the scheme and accepts this same URL, which proves that the refusal
      // above came from the scheme rule.
      expect(isAllowedDomesticApiBaseUrl(`ftp://api.${T.makerDomain}`)).toBe(true);
    });

    it('is not applied to a URL the mock never uses', () => {
      // No serviceMode means mock. The same URL in real mode is refused by both builds in the
      // table above, so null here depends on the mode alone.
      expect(checkReleaseRules({ apiBaseUrl: `http://api.${T.makerDomain}` }, T, RELEASE)).toBeNull();
    });
  });

  it('the production rule names the required and the actual values', () => {
    // Called without targets or a build, so the defaults apply, and the targets used must carry
    // the same values as T for the checks below to hold. `?? ''` turns a missing error into an
    // empty string, which contains none of the expected texts.
    const error = checkReleaseRules({ ...production, tencentImSdkAppId: '1400000001' }) ?? '';
    expect(error).toContain(T.productionImAppId);
    expect(error).toContain('1400000001');
    expect(error).toContain(T.productionApiUrl);
  });

  it('the misspelling rule quotes the raw value and the URL', () => {
    const error = checkReleaseRules({ serviceMode: 'REAL', apiBaseUrl: `${T.testApiUrl}/` }) ?? '';
    // The quotes are part of the expected text: the message has to show the value as it was typed,
    // not a lower-cased or corrected form.
    expect(error).toContain('"REAL"');
    expect(error).toContain(T.testApiUrl);
  });
});

describe('other build settings', () => {
  // A code counts only if exactly six digits remain after trimming. Five digits, seven digits or a
  // letter give the default; nothing is padded or cut to fit.
  it.each([
    [undefined, DEFAULT_MOCK_SMS_CODE],
    ['', DEFAULT_MOCK_SMS_CODE],
    ['135790', '135790'],
    [' 135790 ', '135790'],
    ['12345', DEFAULT_MOCK_SMS_CODE],
    ['1234567', DEFAULT_MOCK_SMS_CODE],
    ['12a456', DEFAULT_MOCK_SMS_CODE],
  ])('mock SMS code %p → %p', (raw, expected) => {
    expect(parseMockSmsCode(raw)).toBe(expected);
  });

  it('the default mock SMS code is six digits', () => {
    // Keeps the fallback within the rule that parseMockSmsCode applies to configured codes.
    expect(DEFAULT_MOCK_SMS_CODE).toMatch(/^\d{6}$/);
  });

  // Unlike the SMS code and the mail address, a bad id has no default: blank text and '14001x'
  // both give null, so callers must handle an absent id.
  it.each([
    [undefined, null],
    ['  ', null],
    ['1400123456', '1400123456'],
    ['14001x', null],
  ])('IM app id %p → %p', (raw, expected) => {
    expect(parseImAppId(raw)).toBe(expected);
  });

  it.each([
    [undefined, 'support@ruvo.example'],
    ['   ', 'support@ruvo.example'],
    [' help@ruvo.cn ', 'help@ruvo.cn'],
    ['first.last+ruvo@mail.example.org', 'first.last+ruvo@mail.example.org'],
    // Each of these would change the mail link it is put into.
    ['help@ruvo.cn?subject=hi', 'support@ruvo.example'],
    ['a@b.cn&cc=x@y.cn', 'support@ruvo.example'],
    ['help%40ruvo@ruvo.cn', 'support@ruvo.example'],
    ['help ruvo@ruvo.cn', 'support@ruvo.example'],
    ['a@b@ruvo.cn', 'support@ruvo.example'],
    ['help@localhost', 'support@ruvo.example'],
  ])('support mail address %p → %p', (raw, expected) => {
    expect(parseSupportEmail(raw)).toBe(expected);
  });
});
