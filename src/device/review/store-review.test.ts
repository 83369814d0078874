import { setKeyValueStore } from '../../service/platform/kv-store';
import { createMemoryKeyValueStore } from '../../service/platform/memory-stores';
import { setReviewPlatformForTests } from './review-platform';
import { requestStoreReviewAfterSuccessfulMatch, STORE_REVIEW_FLAG_KEY } from './store-review';

function setup(options: { available?: boolean; request?: () => Promise<void> } = {}) {
  const store = createMemoryKeyValueStore();
  setKeyValueStore(store);
  const review = {
    isAvailable: jest.fn(async () => options.available ?? true),
    requestReview: jest.fn(options.request ?? (async () => {})),
  };
  setReviewPlatformForTests(review);
  return { store, review };
}

afterEach(() => {
  setKeyValueStore(null);
  setReviewPlatformForTests(null);
});

describe('requestStoreReviewAfterSuccessfulMatch', () => {
  it('asks once per installation and writes the flag before asking', async () => {
    const { store, review } = setup();
    review.requestReview.mockImplementation(async () => {
      expect(store.data.get(STORE_REVIEW_FLAG_KEY)).toBe('1');
    });
    await expect(requestStoreReviewAfterSuccessfulMatch()).resolves.toBe(true);
    await expect(requestStoreReviewAfterSuccessfulMatch()).resolves.toBe(false);
    expect(review.requestReview).toHaveBeenCalledTimes(1);
    expect(review.isAvailable).toHaveBeenCalledTimes(1);
  });

  it('answers false at once to a call while one runs, without joining it', async () => {
    let finish!: () => void;
    const { review } = setup({ request: () => new Promise<void>((r) => (finish = r)) });
    const first = requestStoreReviewAfterSuccessfulMatch();
    await expect(requestStoreReviewAfterSuccessfulMatch()).resolves.toBe(false);
    await new Promise((r) => setImmediate(r));
    finish();
    await expect(first).resolves.toBe(true);
    expect(review.requestReview).toHaveBeenCalledTimes(1);
  });

  it('writes nothing when review is unavailable', async () => {
    const { store } = setup({ available: false });
    await expect(requestStoreReviewAfterSuccessfulMatch()).resolves.toBe(false);
    expect(store.data.has(STORE_REVIEW_FLAG_KEY)).toBe(false);
  });

  it('removes the flag again after a failed request so that a later call asks anew', async () => {
    const { store, review } = setup({ request: async () => Promise.reject(new Error('store down')) });
    await expect(requestStoreReviewAfterSuccessfulMatch()).resolves.toBe(false);
    expect(store.data.has(STORE_REVIEW_FLAG_KEY)).toBe(false);
    review.requestReview.mockImplementation(async () => {});
    await expect(requestStoreReviewAfterSuccessfulMatch()).resolves.toBe(true);
  });

  it('a failing flag read answers false', async () => {
    const { store, review } = setup();
    store.failures.getItem = new Error('disk');
    await expect(requestStoreReviewAfterSuccessfulMatch()).resolves.toBe(false);
    expect(review.requestReview).not.toHaveBeenCalled();
  });
});
