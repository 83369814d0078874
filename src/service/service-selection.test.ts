/*
 * Checks how the build settings decide which single service the app runs on, first with the pure
 * rules and then with the module the app loads. The first suites pass raw settings through the
 * parser and the release rules into the selection, with spies in place of the two factories, so
 * the choice, the metadata and the factory calls can be judged together. The report and the stub
 * that answers for a refused configuration are then checked directly, down to their text. The last
 * suite sets environment variables and loads the service module afresh for each case, because its
 * choice is made once, at load.
 */
import type * as RuvoServiceModule from './ruvo-service';
import {
  checkReleaseRules,
  DEFAULT_MOCK_SMS_CODE,
  parseRuntimeConfig,
  RELEASE_TARGETS,
  type RuntimeRawEnv,
} from './runtime-config';
import {
  buildConfigReport,
  createConfigErrorStub,
  selectRuvoService,
  type ServiceChoice,
} from './service-selection';
import {
  RUVO_SERVICE_OPERATIONS,
  type RuvoService,
  type RuvoServiceOperation,
  type ServiceMeta,
} from './service-types';

/**
 * Bare markers compared by identity. They hold no operations, so the selection may hand them on
 * but could not call anything on them.
 */
const realService = { kind: 'real' } as unknown as RuvoService;
const mockService = { kind: 'mock' } as unknown as RuvoService;

/**
 * Derives both the parsed config and the rule error from the same raw record, so the two cannot
 * disagree. The build kind is left to its default, which reads the global `__DEV__`: the row with
 * a plain http LAN address passes only while that is true.
 */
function select(rawEnv: RuntimeRawEnv) {
  const real = jest.fn((_url: string) => realService);
  const mock = jest.fn(() => mockService);
  const selection = selectRuvoService(
    { rawEnv, config: parseRuntimeConfig(rawEnv), configError: checkReleaseRules(rawEnv) },
    { real, mock },
  );
  return { selection, real, mock };
}

const TEST_URL = RELEASE_TARGETS.testApiUrl;

describe('choosing the service', () => {
  it.each<[string, RuntimeRawEnv, ServiceChoice, ServiceMeta]>([
    ['nothing set', {}, 'mock', { configuredMode: 'mock', effectiveMode: 'mock' }],
    [
      'real with a LAN URL',
      { serviceMode: 'real', apiBaseUrl: 'http://192.168.1.20:3000/' },
      'real',
      { configuredMode: 'real', effectiveMode: 'real', apiBaseUrl: 'http://192.168.1.20:3000' },
    ],
    [
      'real without a URL',
      { serviceMode: 'real' },
      'config-error',
      { configuredMode: 'real', effectiveMode: 'mock' },
    ],
    [
      '"REAL" without a URL',
      { serviceMode: 'REAL' },
      'mock',
      { configuredMode: 'mock', effectiveMode: 'mock' },
    ],
    [
      '"REAL" with a URL',
      { serviceMode: 'REAL', apiBaseUrl: TEST_URL },
      'config-error',
      { configuredMode: 'mock', effectiveMode: 'mock', apiBaseUrl: TEST_URL },
    ],
    [
      'mode absent with a URL',
      { apiBaseUrl: TEST_URL },
      'mock',
      { configuredMode: 'mock', effectiveMode: 'mock', apiBaseUrl: TEST_URL },
    ],
    [
      'an overseas host',
      { serviceMode: 'real', apiBaseUrl: `https://${RELEASE_TARGETS.overseasDomains[1]}` },
      'config-error',
      {
        configuredMode: 'real',
        effectiveMode: 'real',
        apiBaseUrl: `https://${RELEASE_TARGETS.overseasDomains[1]}`,
      },
    ],
    [
      'a host outside the allowed ones',
      { serviceMode: 'real', apiBaseUrl: 'http://172.32.0.1:3000' },
      'config-error',
      { configuredMode: 'real', effectiveMode: 'real', apiBaseUrl: 'http://172.32.0.1:3000' },
    ],
    [
      'the production channel with another IM app id',
      {
        nativeUpdateChannel: 'production',
        serviceMode: 'real',
        apiBaseUrl: RELEASE_TARGETS.productionApiUrl,
        tencentImSdkAppId: '1',
      },
      'config-error',
      { configuredMode: 'real', effectiveMode: 'real', apiBaseUrl: RELEASE_TARGETS.productionApiUrl },
    ],
    [
      'the production channel bound correctly',
      {
        nativeUpdateChannel: 'production',
        serviceMode: 'real',
        apiBaseUrl: RELEASE_TARGETS.productionApiUrl,
        tencentImSdkAppId: RELEASE_TARGETS.productionImAppId,
      },
      'real',
      { configuredMode: 'real', effectiveMode: 'real', apiBaseUrl: RELEASE_TARGETS.productionApiUrl },
    ],
  ])('%s', (_name, rawEnv, choice, meta) => {
    const { selection, real, mock } = select(rawEnv);
    expect(selection.choice).toBe(choice);
    expect(selection.meta).toEqual(meta);
    expect(selection.report === null).toBe(choice !== 'config-error');
    // For a refused configuration both counts are 0: neither factory may run, not even to build a
    // service that is then dropped.
    expect(real).toHaveBeenCalledTimes(choice === 'real' ? 1 : 0);
    expect(mock).toHaveBeenCalledTimes(choice === 'mock' ? 1 : 0);
    // The factory gets the parsed URL, so the LAN row's trailing "/" is already gone.
    if (choice === 'real') expect(real).toHaveBeenCalledWith(meta.apiBaseUrl);
    if (choice === 'real') expect(selection.service).toBe(realService);
    if (choice === 'mock') expect(selection.service).toBe(mockService);
  });
});

describe('one service per build', () => {
  // The app's bundle keeps only the service of its literal mode setting ("real" or not), so the
  // selection must never want the other one, whatever the rest of the configuration says.
  const modes: (string | undefined)[] = ['real', 'REAL', ' real', 'mock', 'true', '', undefined];
  const urls: (string | undefined)[] = [
    undefined,
    '',
    TEST_URL,
    'http://192.168.1.20:3000',
    'https://ruvo.app',
  ];
  // 7 modes by 5 URLs give 35 cases. The mode is not trimmed, so " real" counts as mock, and with
  // a URL it is refused as a likely misspelling.
  const cases = modes.flatMap((serviceMode) => urls.map((apiBaseUrl) => ({ serviceMode, apiBaseUrl })));

  it.each(cases)('mode $serviceMode with URL $apiBaseUrl', (rawEnv) => {
    const { selection } = select(rawEnv);
    // Stated as what must not be chosen, since a refusal is a valid outcome on either side: "real"
    // with an empty URL and "true" with the test URL both end in "config-error".
    if (rawEnv.serviceMode === 'real') expect(selection.choice).not.toBe('mock');
    else expect(selection.choice).not.toBe('real');
  });
});

describe('the configuration report', () => {
  it('lays out the rule text, the parsed and raw values and the closing line', () => {
    // A blank URL shows the difference between the two halves of the report: trimmed to nothing it
    // is listed as unset, while the raw line keeps its two spaces.
    const rawEnv: RuntimeRawEnv = { serviceMode: 'real', apiBaseUrl: '  ' };
    const configError = checkReleaseRules(rawEnv) ?? '';
    const report = buildConfigReport({ rawEnv, config: parseRuntimeConfig(rawEnv), configError });
    expect(report).toBe(
      [
        '[Ruvo 启动配置错误]',
        configError,
        '',
        '当前解析结果：',
        '  serviceMode（解析后）= "real"',
        '  apiBaseUrl（解析后）= (未设置)',
        '  EXPO_PUBLIC_RUVO_SERVICE_MODE（原始）= real',
        '  EXPO_PUBLIC_RUVO_API_BASE_URL（原始）=   ',
        '  EXPO_PUBLIC_RUVO_IM_APP_ID（原始）= (未设置)',
        '  原生 channel = (未设置)',
        '',
        '应用拒绝静默回退到 mock：否则有人会以为在测试真实后端，实际测试的却是 mock。',
      ].join('\n'),
    );
    // Guards the `?? ''` above: had no rule failed, the text would be empty and split into a
    // single line.
    expect(configError.split('\n').length).toBeGreaterThan(1);
  });

  it('shows the native channel and the IM app id when they are set', () => {
    const { selection } = select({
      nativeUpdateChannel: 'production',
      serviceMode: 'mock',
      tencentImSdkAppId: '1400000001',
    });
    // The id also occurs in the rule text, so the label and the line breaks on both sides pin the
    // match to the raw-value line.
    expect(selection.report).toContain('\n  EXPO_PUBLIC_RUVO_IM_APP_ID（原始）= 1400000001\n');
    expect(selection.report).toContain('\n  原生 channel = production\n');
    expect(selection.report).toContain('\n  serviceMode（解析后）= "mock"\n');
  });
});

describe('the configuration-error stub', () => {
  const report = '[Ruvo 启动配置错误]\n规则失败';
  const stub = createConfigErrorStub(report) as unknown as Record<
    RuvoServiceOperation,
    (...args: unknown[]) => Promise<unknown>
  >;

  it('offers every operation but onSessionInvalidated', () => {
    // Array equality also fixes the order, which is the table's because the stub adds its members
    // while walking it.
    expect(Object.keys(stub)).toEqual(
      RUVO_SERVICE_OPERATIONS.filter((name) => name !== 'onSessionInvalidated'),
    );
    expect('onSessionInvalidated' in stub).toBe(false);
  });

  it.each(RUVO_SERVICE_OPERATIONS.filter((name) => name !== 'onSessionInvalidated'))(
    '%s fails with the report',
    async (name) => {
      // The stub must reject rather than throw synchronously, or the error would escape before
      // `rejects` could see it.
      await expect(stub[name]('any', 'argument')).rejects.toThrow(
        `[Ruvo] 启动配置错误，ruvoService.${name} 不可调用：\n${report}`,
      );
    },
  );
});

describe('the app-wide service module', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  function load(env: Record<string, string>) {
    // Must happen before the require, since the settings are read while the modules load. The
    // saved environment is merged in, so an empty `env` means no setting only if the test run
    // itself has none.
    process.env = { ...saved, ...env };
    let loaded: typeof RuvoServiceModule | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = require('./ruvo-service');
    });
    // The callback has run by now, but the compiler does not follow an assignment made inside it,
    // hence the cast.
    return loaded as typeof RuvoServiceModule;
  }

  it('runs on the mock with no setting at all', () => {
    const module = load({});
    expect(module.serviceConfigError).toBeNull();
    expect(module.serviceMeta).toEqual({ configuredMode: 'mock', effectiveMode: 'mock' });
    expect(module.ruvoService.onSessionInvalidated).toBeUndefined();
    expect(module.ruvoService.sendSmsCode).toBeDefined();
  });

  it('loads the mock on its first call and answers from it', async () => {
    const module = load({});
    jest.useFakeTimers();
    try {
      // Not awaited here: under fake timers the reply could wait forever until the next line moves
      // the clock.
      const reply = module.ruvoService.sendSmsCode?.('13900000099');
      await jest.runAllTimersAsync();
      await expect(reply).resolves.toEqual({ cooldownSeconds: 60, debugCode: DEFAULT_MOCK_SMS_CODE });
    } finally {
      jest.useRealTimers();
    }
  });

  it('refuses to start a real build without a URL', async () => {
    const module = load({ EXPO_PUBLIC_RUVO_SERVICE_MODE: 'real' });
    expect(module.serviceConfigError).toContain('[Ruvo 启动配置错误]');
    expect(module.serviceMeta).toEqual({ configuredMode: 'real', effectiveMode: 'mock' });
    await expect(module.ruvoService.restoreSession()).rejects.toThrow('ruvoService.restoreSession 不可调用');
  });

  it('chooses the backend client for a real build with a local URL', () => {
    const module = load({
      EXPO_PUBLIC_RUVO_SERVICE_MODE: 'real',
      EXPO_PUBLIC_RUVO_API_BASE_URL: 'http://127.0.0.1:9',
    });
    expect(module.serviceConfigError).toBeNull();
    expect(module.serviceMeta).toEqual({
      configuredMode: 'real',
      effectiveMode: 'real',
      apiBaseUrl: 'http://127.0.0.1:9',
    });
    // The mock and the stub both lack this operation, so its presence identifies the backend
    // client without calling it or loading its chunk.
    expect(module.ruvoService.onSessionInvalidated).toEqual(expect.any(Function));
    expect(module.ruvoService.claimMessagePush).toEqual(expect.any(Function));
  });
});
