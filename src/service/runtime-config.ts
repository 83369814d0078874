/**
 * Build settings. The app has no settings file: everything here is fixed when the bundle is
 * built, from Expo's public environment variables, and checked before anything touches the
 * network.
 *
 *   EXPO_PUBLIC_RUVO_SERVICE_MODE    "real" selects the backend client; unset or anything else: the offline mock
 *   EXPO_PUBLIC_RUVO_API_BASE_URL    backend base URL (scheme, host, optional port; "/api/v1" is appended)
 *   EXPO_PUBLIC_RUVO_IM_APP_ID       instant-messaging app id (decimal digits; also the push app id)
 *   EXPO_PUBLIC_RUVO_PUSH_APP_KEY    push app key
 *   EXPO_PUBLIC_RUVO_MOCK_SMS_CODE   the offline mock's SMS code, 6 digits (default DEFAULT_MOCK_SMS_CODE)
 *   EXPO_PUBLIC_RUVO_SUPPORT_EMAIL   the support mail address of the help screen (default DEFAULT_SUPPORT_EMAIL)
 *
 * The literal reads live in build-env.ts so that the bundler inlines them. With no setting at all
 * the build runs offline on the mock.
 */
import { log } from './platform/logger';
import { getUpdateInfo } from './update-info';

export type ServiceMode = 'real' | 'mock';

/** The three build values exactly as built (each may be absent). */
export interface ReleaseBinding {
  serviceMode?: string;
  apiBaseUrl?: string;
  tencentImSdkAppId?: string;
}

/** The raw build values plus the native update channel, for the configuration report. */
export interface RuntimeRawEnv extends ReleaseBinding {
  nativeUpdateChannel?: string;
}

export interface RuntimeConfig {
  serviceMode: ServiceMode;
  /** Trimmed, without trailing "/"; absent when unset or blank. */
  apiBaseUrl?: string;
}

/** Where a release build may send its requests. */
export interface ReleaseTargets {
  productionApiUrl: string;
  testApiUrl: string;
  /** The maker's own domain: its subdomains are allowed, the bare domain is not. */
  makerDomain: string;
  /** Host of the maker's domestic test server. */
  testServerAddress: string;
  /** The overseas edition's domains, never reachable from this bundle. */
  overseasDomains: readonly string[];
  productionImAppId: string;
}

export const RELEASE_TARGETS: Readonly<ReleaseTargets> = Object.freeze({
  productionApiUrl: 'https://api.ruvo.cn',
  testApiUrl: 'https://api-test.ruvo.cn',
  makerDomain: 'ruvo.cn',
  testServerAddress: '203.0.113.18',
  overseasDomains: Object.freeze(['ruvo.app', 'ruvo-global.com']),
  productionImAppId: '1600012345',
});

export const PRODUCTION_UPDATE_CHANNEL = 'production';

export const SERVICE_MODE_SETTING = 'EXPO_PUBLIC_RUVO_SERVICE_MODE';
export const API_BASE_URL_SETTING = 'EXPO_PUBLIC_RUVO_API_BASE_URL';
export const IM_APP_ID_SETTING = 'EXPO_PUBLIC_RUVO_IM_APP_ID';
export const PUSH_APP_KEY_SETTING = 'EXPO_PUBLIC_RUVO_PUSH_APP_KEY';
export const MOCK_SMS_CODE_SETTING = 'EXPO_PUBLIC_RUVO_MOCK_SMS_CODE';
export const SUPPORT_EMAIL_SETTING = 'EXPO_PUBLIC_RUVO_SUPPORT_EMAIL';

/** The offline mock's SMS code when the build sets none. */
export const DEFAULT_MOCK_SMS_CODE = '246810';

const UNSET = '(unset)';

// ---------------------------------------------------------------------------
// Parsing and the release rules (pure, so every rule can be checked on its own)
// ---------------------------------------------------------------------------

export function parseServiceMode(raw: string | undefined): ServiceMode {
  return raw === 'real' ? 'real' : 'mock';
}

export function parseApiBaseUrl(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  const url = raw.trim().replace(/\/+$/, '');
  return url === '' ? undefined : url;
}

export function parseRuntimeConfig(raw: ReleaseBinding): RuntimeConfig {
  const apiBaseUrl = parseApiBaseUrl(raw.apiBaseUrl);
  const serviceMode = parseServiceMode(raw.serviceMode);
  return apiBaseUrl === undefined ? { serviceMode } : { serviceMode, apiBaseUrl };
}

/** Lower-cased host of a URL as the URL parser reads it; null when the text does not parse. */
export function getHostname(url: string): string | null {
  try {
    const host = new URL(url).hostname.toLowerCase();
    return host === '' ? null : host;
  } catch {
    return null;
  }
}

function isWholeNumber(part: string): boolean {
  return /^\d+$/.test(part);
}

/** localhost, 127.0.0.1 and the private IPv4 ranges 10/8, 172.16/12 and 192.168/16. */
export function isPrivateOrLocalhost(host: string): boolean {
  const name = host.toLowerCase();
  if (name === 'localhost' || name === '127.0.0.1') return true;
  const parts = name.split('.');
  if (parts.length !== 4 || !parts.every(isWholeNumber)) return false;
  const [first, second = 0] = parts.map(Number);
  if (first === 10) return true;
  if (first === 172) return second >= 16 && second <= 31;
  return first === 192 && second === 168;
}

function isUnderDomain(host: string, domain: string): boolean {
  const d = domain.toLowerCase();
  return host === d || host.endsWith(`.${d}`);
}

/** Whether a real build may talk to this base URL. */
export function isAllowedDomesticApiBaseUrl(
  url: string,
  targets: Readonly<ReleaseTargets> = RELEASE_TARGETS,
): boolean {
  const host = getHostname(url);
  if (host === null) return false;
  const allowed = [
    getHostname(targets.productionApiUrl),
    getHostname(targets.testApiUrl),
    targets.testServerAddress.toLowerCase(),
  ];
  if (allowed.includes(host)) return true;
  if (host.endsWith(`.${targets.makerDomain.toLowerCase()}`)) return true;
  return isPrivateOrLocalhost(host);
}

export function isOverseasApiBaseUrl(
  url: string,
  targets: Readonly<ReleaseTargets> = RELEASE_TARGETS,
): boolean {
  const host = getHostname(url);
  if (host === null) {
    const text = url.toLowerCase();
    return targets.overseasDomains.some((domain) => text.includes(domain.toLowerCase()));
  }
  return targets.overseasDomains.some((domain) => isUnderDomain(host, domain));
}

/** What kind of build the rules judge: a development build may reach a LAN server over plain http. */
export interface BuildKind {
  developmentBuild: boolean;
}

function isDevelopmentBuild(): boolean {
  return (globalThis as { __DEV__?: unknown }).__DEV__ === true;
}

/** This bundle's kind, as the bundler built it. */
export function currentBuildKind(): BuildKind {
  return { developmentBuild: isDevelopmentBuild() };
}

/**
 * Whether the base URL's scheme may carry the app's requests: https always; plain http only to
 * localhost or a private address, and only in a development build. The host itself is judged by
 * `isAllowedDomesticApiBaseUrl`.
 */
export function isAllowedApiScheme(url: string, build: Readonly<BuildKind>): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  if (parsed.protocol !== 'http:') return false;
  return build.developmentBuild && isPrivateOrLocalhost(parsed.hostname);
}

function shown(value: string | undefined): string {
  return value === undefined ? UNSET : value;
}

/** The text of the first failing release rule, or null when the configuration passes. */
export function checkReleaseRules(
  raw: RuntimeRawEnv,
  targets: Readonly<ReleaseTargets> = RELEASE_TARGETS,
  build: Readonly<BuildKind> = currentBuildKind(),
): string | null {
  const config = parseRuntimeConfig(raw);
  const url = config.apiBaseUrl;

  if (raw.nativeUpdateChannel === PRODUCTION_UPDATE_CHANNEL) {
    const productionUrl = parseApiBaseUrl(targets.productionApiUrl);
    const bound =
      raw.serviceMode === 'real' &&
      url === productionUrl &&
      raw.tencentImSdkAppId === targets.productionImAppId;
    if (!bound) {
      return [
        '原生 production 渠道检测到错误的编译配置，应用已在第一次网络请求之前停止。',
        `要求：serviceMode = real，apiBaseUrl = ${productionUrl ?? UNSET}，IM AppID = ${targets.productionImAppId}`,
        `实际：serviceMode = ${shown(raw.serviceMode)}，apiBaseUrl = ${shown(url)}，IM AppID = ${shown(raw.tencentImSdkAppId)}`,
        '应用拒绝发出请求，也不会悄悄改写配置；请发布一个经过两次核对的 production 更新。',
      ].join('\n');
    }
  }

  if (config.serviceMode === 'real' && url === undefined) {
    return [
      `${SERVICE_MODE_SETTING} = ${shown(raw.serviceMode)} 解析为 real，但 ${API_BASE_URL_SETTING} 未设置或为空。`,
      '请在以下位置提供该设置：',
      '1. 本地开发环境（.env）：填写局域网地址和端口 3000，例如 http://192.168.1.20:3000；',
      '2. 更新服务中对应渠道的环境变量；',
      '3. 开发客户端的发布步骤（发布命令的环境变量）。',
    ].join('\n');
  }

  if (url !== undefined && isOverseasApiBaseUrl(url, targets)) {
    return [
      `国内版安装包不得连接海外版 API：${url}`,
      '这通常说明更新或构建环境与海外版仓库或 production 配置混用了。',
      `请改用 production API ${targets.productionApiUrl} 或测试 API ${targets.testApiUrl}。`,
    ].join('\n');
  }

  if (config.serviceMode === 'real' && url !== undefined && !isAllowedDomesticApiBaseUrl(url, targets)) {
    return [
      `real 安装包只能连接 ${targets.makerDomain} 域名、国内测试服务器 ${targets.testServerAddress} 或本地开发地址，当前为：${url}`,
      `production 与审核包请使用 ${targets.productionApiUrl}，测试包请使用 ${targets.testApiUrl}。`,
    ].join('\n');
  }

  if (config.serviceMode === 'real' && url !== undefined && !isAllowedApiScheme(url, build)) {
    return [
      `后端地址的协议不被允许：${url}`,
      '请求只能经 https 发出；明文 http 只允许开发构建连接 localhost、127.0.0.1 或局域网地址（10.x、172.16–31.x、192.168.x），ws、ftp 等其他协议一律不用。',
      `当前为${build.developmentBuild ? '开发' : '发布'}构建；production 与审核包请使用 ${targets.productionApiUrl}，测试包请使用 ${targets.testApiUrl}。`,
    ].join('\n');
  }

  if (
    config.serviceMode === 'mock' &&
    url !== undefined &&
    raw.serviceMode !== undefined &&
    raw.serviceMode !== ''
  ) {
    return [
      `${SERVICE_MODE_SETTING} = "${raw.serviceMode}" 不是 "real"，因此按 mock 处理，但 ${API_BASE_URL_SETTING} 同时设置为 ${url}。`,
      '这通常是拼写错误（大写的 "REAL" 或 "true" 都不会被识别）；请写成全小写的 "real"。',
    ].join('\n');
  }

  return null;
}

// ---------------------------------------------------------------------------
// Values of this build
// ---------------------------------------------------------------------------

interface BuildEnv {
  serviceMode?: string;
  apiBaseUrl?: string;
  imAppId?: string;
  pushAppKey?: string;
  mockSmsCode?: string;
  supportEmail?: string;
}

function processEnvValue(name: string): string | undefined {
  const env =
    typeof process === 'undefined' ? undefined : (process.env as Record<string, string | undefined>);
  return env?.[name];
}

/**
 * The build settings. In the app they come inlined from build-env.ts; where that module cannot be
 * loaded as built (plain Node tests, which do not run the bundler's env step) they are read from
 * the process environment under the same names.
 */
export function readBuildEnv(): BuildEnv {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return { ...(require('./build-env') as { BUILD_ENV: BuildEnv }).BUILD_ENV };
  } catch {
    return {
      serviceMode: processEnvValue(SERVICE_MODE_SETTING),
      apiBaseUrl: processEnvValue(API_BASE_URL_SETTING),
      imAppId: processEnvValue(IM_APP_ID_SETTING),
      pushAppKey: processEnvValue(PUSH_APP_KEY_SETTING),
      mockSmsCode: processEnvValue(MOCK_SMS_CODE_SETTING),
      supportEmail: processEnvValue(SUPPORT_EMAIL_SETTING),
    };
  }
}

const buildEnv = readBuildEnv();

/** The three build values exactly as built; a fresh record on every call. */
export function getCompiledReleaseBinding(): ReleaseBinding {
  return {
    serviceMode: buildEnv.serviceMode,
    apiBaseUrl: buildEnv.apiBaseUrl,
    tencentImSdkAppId: buildEnv.imAppId,
  };
}

function withoutAbsent<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T;
}

function readRawEnv(): RuntimeRawEnv {
  const channel = getUpdateInfo().channel ?? undefined;
  return withoutAbsent({ ...getCompiledReleaseBinding(), nativeUpdateChannel: channel });
}

export const runtimeRawEnv: Readonly<RuntimeRawEnv> = Object.freeze(readRawEnv());
export const runtimeConfig: Readonly<RuntimeConfig> = Object.freeze(parseRuntimeConfig(runtimeRawEnv));
export const runtimeConfigError: string | null = checkReleaseRules(runtimeRawEnv);

// ---------------------------------------------------------------------------
// Further build settings used by the device services and the mock
// ---------------------------------------------------------------------------

function trimmedOrNull(value: string | undefined): string | null {
  const text = value?.trim() ?? '';
  return text === '' ? null : text;
}

/** A 6-digit code, else the default (a malformed setting is reported once in the log). */
export function parseMockSmsCode(raw: string | undefined): string {
  if (raw === undefined || raw === '') return DEFAULT_MOCK_SMS_CODE;
  const code = raw.trim();
  if (/^\d{6}$/.test(code)) return code;
  log.warn('[runtimeConfig]', `${MOCK_SMS_CODE_SETTING} 不是 6 位数字，改用默认值`);
  return DEFAULT_MOCK_SMS_CODE;
}

/** Instant-messaging app id as text of decimal digits, or null when unset or malformed. */
export function parseImAppId(raw: string | undefined): string | null {
  const text = trimmedOrNull(raw);
  return text !== null && /^\d+$/.test(text) ? text : null;
}

/** Instant-messaging (and push) app id of this build; null when the build sets none. */
export const imAppId: string | null = parseImAppId(buildEnv.imAppId);
/** Push app key of this build as set (the push client checks its form); null when unset. */
export const pushAppKey: string | null = trimmedOrNull(buildEnv.pushAppKey);
/** The only SMS code the offline mock accepts, and the one its `sendSmsCode` hands out. */
export const mockSmsDebugCode: string = parseMockSmsCode(buildEnv.mockSmsCode);

/** The support address of the shipped documents, used when the build sets none. */
export const DEFAULT_SUPPORT_EMAIL = 'support@ruvo.example';

/**
 * The support address, trimmed; unset or blank gives the default. The help screen puts it behind
 * "mailto:" as it stands, so anything but a plain address (spaces, "?", "&", "%", a second "@") is
 * refused for the default and reported once in the log.
 */
export function parseSupportEmail(raw: string | undefined): string {
  const text = trimmedOrNull(raw);
  if (text === null) return DEFAULT_SUPPORT_EMAIL;
  if (/^[A-Za-z0-9._+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(text)) return text;
  log.warn('[runtimeConfig]', `${SUPPORT_EMAIL_SETTING} 不是有效的邮件地址，改用默认值`);
  return DEFAULT_SUPPORT_EMAIL;
}

/** The support mail address of this build. */
export const supportEmail: string = parseSupportEmail(buildEnv.supportEmail);
