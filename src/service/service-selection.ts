/**
 * How the app's one service object is chosen from the build configuration: the backend client,
 * the offline mock, or (for a refused configuration) a stub whose every call fails with the
 * configuration report. Pure, so each configuration can be checked on its own.
 */
import {
  API_BASE_URL_SETTING,
  IM_APP_ID_SETTING,
  type RuntimeConfig,
  type RuntimeRawEnv,
  SERVICE_MODE_SETTING,
} from './runtime-config';
import { RUVO_SERVICE_OPERATIONS, type RuvoService, type ServiceMeta } from './service-types';

const NOT_SET = '(未设置)';

export type ServiceChoice = 'real' | 'mock' | 'config-error';

export interface SelectionInput {
  rawEnv: Readonly<RuntimeRawEnv>;
  config: Readonly<RuntimeConfig>;
  configError: string | null;
}

export interface ServiceFactories {
  real: (apiBaseUrl: string) => RuvoService;
  mock: () => RuvoService;
}

export interface Selection {
  choice: ServiceChoice;
  service: RuvoService;
  meta: ServiceMeta;
  report: string | null;
}

/** The multi-line report the configuration-error screen shows. */
export function buildConfigReport(input: SelectionInput): string {
  const { rawEnv, config, configError } = input;
  const raw = (value: string | undefined) => (value === undefined ? NOT_SET : value);
  return [
    '[Ruvo 启动配置错误]',
    configError ?? '',
    '',
    '当前解析结果：',
    `  serviceMode（解析后）= "${config.serviceMode}"`,
    `  apiBaseUrl（解析后）= ${config.apiBaseUrl ?? NOT_SET}`,
    `  ${SERVICE_MODE_SETTING}（原始）= ${raw(rawEnv.serviceMode)}`,
    `  ${API_BASE_URL_SETTING}（原始）= ${raw(rawEnv.apiBaseUrl)}`,
    `  ${IM_APP_ID_SETTING}（原始）= ${raw(rawEnv.tencentImSdkAppId)}`,
    `  原生 channel = ${raw(rawEnv.nativeUpdateChannel)}`,
    '',
    '应用拒绝静默回退到 mock：否则有人会以为在测试真实后端，实际测试的却是 mock。',
  ].join('\n');
}

export function buildServiceMeta(config: Readonly<RuntimeConfig>): ServiceMeta {
  const effectiveMode = config.serviceMode === 'real' && config.apiBaseUrl ? 'real' : 'mock';
  const meta: ServiceMeta = { configuredMode: config.serviceMode, effectiveMode };
  if (config.apiBaseUrl !== undefined) meta.apiBaseUrl = config.apiBaseUrl;
  return meta;
}

/**
 * A service whose every operation fails at once with the report. It offers no
 * `onSessionInvalidated`, so the app registers nothing and shows the report by itself.
 */
export function createConfigErrorStub(report: string): RuvoService {
  const stub: Record<string, unknown> = {};
  for (const name of RUVO_SERVICE_OPERATIONS) {
    if (name === 'onSessionInvalidated') continue;
    stub[name] = async () => {
      throw new Error(`[Ruvo] 启动配置错误，ruvoService.${name} 不可调用：\n${report}`);
    };
  }
  return stub as unknown as RuvoService;
}

export function chooseService(input: SelectionInput): ServiceChoice {
  if (input.configError !== null) return 'config-error';
  return input.config.serviceMode === 'real' && input.config.apiBaseUrl ? 'real' : 'mock';
}

/** Runs once at start: never falls back from a refused configuration to the mock. */
export function selectRuvoService(input: SelectionInput, factories: ServiceFactories): Selection {
  const choice = chooseService(input);
  const meta = buildServiceMeta(input.config);
  if (choice === 'config-error') {
    const report = buildConfigReport(input);
    return { choice, service: createConfigErrorStub(report), meta, report };
  }
  const service =
    choice === 'real' && input.config.apiBaseUrl ? factories.real(input.config.apiBaseUrl) : factories.mock();
  return { choice, service, meta, report: null };
}
