import { getKeyValueStore } from '../../service/platform/kv-store';
import { log } from '../../service/platform/logger';
import { getReviewPlatform, type ReviewPlatform } from './review-platform';

export const STORE_REVIEW_FLAG_KEY = 'ruvo.store-review.match-success.v1';

let requestRunning = false;

export interface StoreReviewDeps {
  /** The store's review (default: the device's, loaded only once the flag says it is still unasked). */
  platform?: ReviewPlatform;
}

/** Asks for the in-app review once per installation; true when the dialog was asked for. Never fails. */
export async function requestStoreReviewAfterSuccessfulMatch(deps: StoreReviewDeps = {}): Promise<boolean> {
  if (requestRunning) return false;
  requestRunning = true;
  const store = getKeyValueStore();
  let flagWritten = false;
  try {
    if ((await store.getItem(STORE_REVIEW_FLAG_KEY)) === '1') return false;
    const review = deps.platform ?? getReviewPlatform();
    if (!(await review.isAvailable())) return false;
    await store.setItem(STORE_REVIEW_FLAG_KEY, '1');
    flagWritten = true;
    await review.requestReview();
    log.info('[store-review]', 'requested after successful match');
    return true;
  } catch (error) {
    if (flagWritten) {
      await store.removeItem(STORE_REVIEW_FLAG_KEY).catch(() => undefined);
    }
    log.warn(
      '[store-review]',
      `request failed silently: ${error instanceof Error && error.message ? error.message : String(error)}`,
    );
    return false;
  } finally {
    requestRunning = false;
  }
}
