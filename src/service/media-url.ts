/**
 * The one rule for every picture and voice message the app loads from an address it was given by
 * the backend or by a chat peer: https only, the way every request of the app travels; plain http
 * only to localhost or a private address, and only in a development build (a LAN test server).
 * Any other scheme (`javascript:`, `file:`, `content:`, `data:`, `blob:`, `ftp:`, …), an address
 * without a host and anything unreadable is refused, and the screen shows its fallback.
 *
 * Local pictures and recordings the device itself made (picked photos, recorded clips) never come
 * through here: they go from the picker or the recorder straight to the screen.
 */
import type * as RuntimeConfigModule from './runtime-config';

/** Which remote addresses the app may load. */
export interface MediaUrlPolicy {
  /** Development builds also accept plain http on a private or local host. */
  developmentBuild: boolean;
  isPrivateHost: (host: string) => boolean;
}

function isDevelopmentBuild(): boolean {
  return (globalThis as { __DEV__?: unknown }).__DEV__ === true;
}

function isPrivateOrLocalhost(host: string): boolean {
  // Read on first use: the build settings module pulls in the bundler's environment.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const settings = require('./runtime-config') as typeof RuntimeConfigModule;
  return settings.isPrivateOrLocalhost(host);
}

/** This build's policy. */
const buildMediaUrlPolicy = (): MediaUrlPolicy => ({
  developmentBuild: isDevelopmentBuild(),
  isPrivateHost: isPrivateOrLocalhost,
});

const URL_PATTERN = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)/;
const MAX_URL_LENGTH = 4096;

function hostOf(authority: string): string | null {
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  if (hostAndPort.startsWith('[')) {
    const end = hostAndPort.indexOf(']');
    return end > 1 ? hostAndPort.slice(1, end).toLowerCase() : null;
  }
  const host = (hostAndPort.split(':')[0] ?? '').toLowerCase();
  return host === '' ? null : host;
}

/**
 * The address, trimmed, when the app may load it; else the empty text. Anything that is not text
 * counts as no address.
 */
export function acceptRemoteMediaUrl(url: unknown, policy: MediaUrlPolicy = buildMediaUrlPolicy()): string {
  if (typeof url !== 'string') return '';
  const address = url.trim();
  if (address === '' || address.length > MAX_URL_LENGTH || /[\s\u0000-\u001f\u007f]/.test(address)) return '';
  const match = URL_PATTERN.exec(address);
  if (!match) return '';
  const [, schemeText = '', authority = ''] = match;
  const scheme = schemeText.toLowerCase();
  const host = hostOf(authority);
  if (host === null) return '';
  if (scheme === 'https') return address;
  if (scheme === 'http' && policy.developmentBuild && policy.isPrivateHost(host)) return address;
  return '';
}

/** The accepted addresses of a list, in order; anything that is not a list gives undefined. */
export function acceptRemoteMediaUrls(
  urls: unknown,
  policy: MediaUrlPolicy = buildMediaUrlPolicy(),
): string[] | undefined {
  if (!Array.isArray(urls)) return undefined;
  return urls.map((url) => acceptRemoteMediaUrl(url, policy)).filter((url) => url !== '');
}
