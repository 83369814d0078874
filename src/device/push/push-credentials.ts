import type * as RuntimeConfigModule from '../../service/runtime-config';

/**
 * The vendor credentials as built: the instant-messaging app id doubles as the push app id, and
 * the push app key is a build setting with no built-in value. The push module checks their form.
 */
export interface RawPushCredentials {
  appId: string | null | undefined;
  appKey: string | null | undefined;
}

export function readPushCredentials(): RawPushCredentials {
  // Read on first registration rather than at import: the build settings module pulls in the
  // bundler's environment, which plain Node tests of this module do not need.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const settings = require('../../service/runtime-config') as typeof RuntimeConfigModule;
  return { appId: settings.imAppId, appKey: settings.pushAppKey };
}
