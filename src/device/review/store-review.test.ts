/*
 * Checks the once-per-installation review request against an in-memory store and a mocked review
 * platform. The stored flag carries the outcome from one call to the next, while a module-level
 * running mark turns away overlapping calls. That mark outlives a test, so each test waits for its
 * calls to settle.
 */
import { setKeyValueStore } from '../../service/platform/kv-store';
import { createMemoryKeyValueStore } from '../../service/platform/memory-stores';
import { requestStoreReviewAfterSuccessfulMatch, STORE_REVIEW_FLAG_KEY } from './store-review';

function setup(options: { available?: boolean; request?: () => Promise<void> } = {}) {
  const store = createMemoryKeyValueStore();
  setKeyValueStore(store);
  const review = {
    isAvailable: jest.fn(async () => options.available ?? true),
    requestReview: jest.fn(options.request ?? (async () => {})),
  };
  const ask = () => requestStoreReviewAfterSuccessfulMatch({ platform: review });
  return { store, review, ask };
}

afterEach(() => {
  setKeyValueStore(null);
});

describe('requestStoreReviewAfterSuccessfulMatch', () => {
  it('asks once per installation and writes the flag before asking', async () => {
    const { store, review, ask } = setup();
    // A failed expectation in here rejects the request, which the code under test swallows; it
    // would show as false in the next assertion.
    review.requestReview.mockImplementation(async () => {
      expect(store.data.get(STORE_REVIEW_FLAG_KEY)).toBe('1');
    });
    await expect(ask()).resolves.toBe(true);
    await expect(ask()).resolves.toBe(false);
    expect(review.requestReview).toHaveBeenCalledTimes(1);
    // One availability check for two calls: the second stops at the flag.
    expect(review.isAvailable).toHaveBeenCalledTimes(1);
  });

  it('answers false at once to a call while one runs, without joining it', async () => {
    let finish!: () => void;
    const { review, ask } = setup({ request: () => new Promise<void>((r) => (finish = r)) });
    const first = ask();
    await expect(ask()).resolves.toBe(false);
    // Lets the first call get through its storage steps to requestReview, which is what assigns
    // finish.
    await new Promise((r) => setImmediate(r));
    finish();
    await expect(first).resolves.toBe(true);
    expect(review.requestReview).toHaveBeenCalledTimes(1);
  });

  it('writes nothing when review is unavailable', async () => {
    const { store, ask } = setup({ available: false });
    await expect(ask()).resolves.toBe(false);
    expect(store.data.has(STORE_REVIEW_FLAG_KEY)).toBe(false);
  });

  it('removes the flag again after a failed request so that a later call asks anew', async () => {
    const { store, review, ask } = setup({ request: async () => Promise.reject(new Error('store down')) });
    await expect(ask()).resolves.toBe(false);
    expect(store.data.has(STORE_REVIEW_FLAG_KEY)).toBe(false);
    // The second request can succeed only because the flag was removed; with "1" left behind it
    // would answer false.
    review.requestReview.mockImplementation(async () => {});
    await expect(ask()).resolves.toBe(true);
  });

  it('a failing flag read answers false', async () => {
    const { store, review, ask } = setup();
    store.failures.getItem = new Error('disk');
    await expect(ask()).resolves.toBe(false);
    expect(review.requestReview).not.toHaveBeenCalled();
  });
});
