/*
 * Wraps Expo's store review in two promise-returning calls and keeps one shared instance. The
 * import is type-only, so the module itself is first loaded when getReviewPlatform is called, not
 * on import.
 */
import type * as ExpoStoreReview from 'expo-store-review';

/** The store's in-app review as the prompt uses it. */
export interface ReviewPlatform {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

function expoReview(): ReviewPlatform {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const StoreReview = require('expo-store-review') as typeof ExpoStoreReview;
  return {
    isAvailable: () => StoreReview.isAvailableAsync(),
    requestReview: () => StoreReview.requestReview(),
  };
}

let platform: ReviewPlatform | null = null;

export function getReviewPlatform(): ReviewPlatform {
  platform ??= expoReview();
  return platform;
}
