import type * as ExpoUpdates from 'expo-updates';

import { type UpdateRuntime } from './update-policy';

/** The platform's over-the-air update client in the shape the policy uses; null where updates are off. */
export function getUpdateRuntime(): UpdateRuntime | null {
  let Updates: typeof ExpoUpdates;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    Updates = require('expo-updates');
  } catch {
    return null;
  }
  if (!Updates.isEnabled) return null;
  return {
    isEnabled: Updates.isEnabled,
    isEmbeddedLaunch: Updates.isEmbeddedLaunch,
    getPendingContext() {
      // The native state machine's newest snapshot says what is stored and waiting to launch.
      const context = Updates.latestContext;
      return {
        isUpdatePending: context.isUpdatePending,
        downloadedUpdate: context.downloadedManifest ?? null,
        rollback: context.rollback ?? null,
      };
    },
    async check() {
      const result = await Updates.checkForUpdateAsync();
      return { isAvailable: result.isAvailable, isRollBackToEmbedded: result.isRollBackToEmbedded };
    },
    async fetch() {
      const result = await Updates.fetchUpdateAsync();
      return { isNew: result.isNew, isRollBackToEmbedded: result.isRollBackToEmbedded };
    },
    reload: () => Updates.reloadAsync(),
  };
}
