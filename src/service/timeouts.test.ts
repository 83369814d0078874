/*
 * Exercises the request time-out error, the bounded retry and the fetch wrapper in three groups.
 * The retry group runs on Jest's fake clock, so waits of 700 and 1400 ms cost no real time. The
 * HTTP group returns to real timers and talks to one local backend, shared by its tests and told
 * beforehand how to answer. Failures there are mostly caught into a value, so identity and type
 * can be checked on the same object.
 */
import { startFakeBackend, type FakeBackend, route } from '../../test/fake-backend/server';
import { firstItems } from '../../test/item-at';
import {
  fetchWithTimeout,
  MSG_NETWORK_ERROR,
  MSG_TIMEOUT_ERROR,
  retryOnTransientNetworkError,
  TimeoutError,
} from './timeouts';

describe('TimeoutError', () => {
  it.each([
    [15000, '请求超时（15s），请检查网络后重试'],
    [60000, '请求超时（60s），请检查网络后重试'],
    [650, '请求超时（1s），请检查网络后重试'],
    [1500, '请求超时（2s），请检查网络后重试'],
    [2499, '请求超时（2s），请检查网络后重试'],
  ])('%i ms → %s', (ms, message) => {
    const error = new TimeoutError(ms, 'http://127.0.0.1/x');
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: 'TimeoutError', message, timeoutMs: ms, url: 'http://127.0.0.1/x' });
  });
});

describe('retryOnTransientNetworkError', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Plays the outcomes in order, one per call: an Error is thrown, a string is returned. A call
  // beyond the list resolves to undefined. The calls array holds the fake-clock time of each
  // attempt.
  function failing(...outcomes: (Error | string)[]) {
    let call = 0;
    const calls: number[] = [];
    const operation = jest.fn(async () => {
      calls.push(Date.now());
      const outcome = outcomes[call++];
      if (outcome instanceof Error) throw outcome;
      return outcome;
    });
    return { operation, calls };
  }

  it('succeeds on the third attempt after waits of 700 and 1400 ms', async () => {
    const { operation, calls } = failing(new Error(MSG_NETWORK_ERROR), new Error(MSG_NETWORK_ERROR), 'ok');
    const result = retryOnTransientNetworkError(operation);
    // The first attempt starts at once; the async advance also lets its rejection be handled, so
    // the 700 ms wait gets scheduled. Stopping at 699 and then adding 1 pins the exact moment of
    // the second attempt.
    await jest.advanceTimersByTimeAsync(699);
    expect(operation).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(operation).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1399);
    expect(operation).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe('ok');
    const [first, second, third] = firstItems(calls, 3);
    expect([second - first, third - second]).toEqual([700, 1400]);
  });

  it('fails with the third failure after three network failures', async () => {
    const third = new Error(MSG_NETWORK_ERROR);
    // With two retries there are three attempts. A fourth would resolve to 'never' and make the
    // rejection check fail.
    const { operation } = failing(new Error(MSG_NETWORK_ERROR), new Error(MSG_NETWORK_ERROR), third, 'never');
    const result = retryOnTransientNetworkError(operation);
    // The handler is attached before the clock moves. Otherwise the promise would reject during
    // the advance with nobody listening, which Node reports as an unhandled rejection.
    const settled = expect(result).rejects.toBe(third);
    await jest.advanceTimersByTimeAsync(2100);
    await settled;
    expect(operation).toHaveBeenCalledTimes(3);
  });

  // Retrying depends on the message property of a thrown object. The last row throws a bare
  // string, which has no such property, so even the matching text is not retried.
  it.each<[string, unknown]>([
    ['a time-out', new TimeoutError(15000, 'u')],
    ['the HTTP time-out message', new Error(MSG_TIMEOUT_ERROR)],
    ['a server message', new Error('服务暂时不可用，请稍后再试')],
    ['a thrown text equal to the network message', MSG_NETWORK_ERROR],
  ])('does not retry %s', async (_name, failure) => {
    const operation = jest.fn(async () => {
      throw failure;
    });
    // The fake clock is not advanced here, so an unwanted retry would hang in its wait instead of
    // passing.
    await expect(retryOnTransientNetworkError(operation)).rejects.toBe(failure);
    expect(operation).toHaveBeenCalledTimes(1);
  });

  it('uses the given retries, base delay and sleep', async () => {
    const waits: number[] = [];
    const { operation } = failing(
      new Error(MSG_NETWORK_ERROR),
      new Error(MSG_NETWORK_ERROR),
      new Error(MSG_NETWORK_ERROR),
      'ok',
    );
    // Three retries allow four attempts, with waits of 100 * 2 ** 0, 2 ** 1 and 2 ** 2. The
    // injected sleep resolves immediately, so no timer has to be advanced.
    const result = await retryOnTransientNetworkError(operation, 3, 100, async (ms) => {
      waits.push(ms);
    });
    expect(result).toBe('ok');
    expect(waits).toEqual([100, 200, 400]);
  });
});

describe('fetchWithTimeout over HTTP', () => {
  let backend: FakeBackend;

  beforeAll(async () => {
    backend = await startFakeBackend({ routes: [route('GET', '/ping', () => ({ pong: true }))] });
  });
  afterAll(() => backend.close());

  const url = () => `${backend.apiBase}/ping`;

  it('gives the answer that arrives within the limit, body readable', async () => {
    backend.script('GET', '/ping', { kind: 'delay', ms: 100 });
    const response = await fetchWithTimeout(url(), {}, 1000);
    expect(response.status).toBe(200);
    await expect(response.json()).resolves.toEqual({ data: { pong: true } });
  });

  it('fails with TimeoutError when no answer comes in time', async () => {
    backend.script('GET', '/ping', { kind: 'delay', ms: 3000 });
    const started = Date.now();
    const failure = await fetchWithTimeout(url(), {}, 1000).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TimeoutError);
    expect(failure).toMatchObject({
      message: '请求超时（1s），请检查网络后重试',
      timeoutMs: 1000,
      url: url(),
    });
    // The bound lies between the 1000 ms limit and the 3000 ms answer, so waiting for the answer
    // would fail here.
    expect(Date.now() - started).toBeLessThan(2500);
  });

  // The wrapper buffers the body before it clears its timer, so the abort still reaches a read
  // that is stuck after the headers.
  it('also times out a body that never finishes after the headers were sent', async () => {
    backend.script('GET', '/ping', { kind: 'stall' });
    const started = Date.now();
    const failure = await fetchWithTimeout(url(), {}, 1000).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TimeoutError);
    expect(Date.now() - started).toBeLessThan(2500);
  });

  it('fails with the caller’s reason, not a time-out, when cancelled before the call', async () => {
    const controller = new AbortController();
    const reason = new Error('用户取消');
    controller.abort(reason);
    const before = backend.requests.length;
    const failure = await fetchWithTimeout(url(), { signal: controller.signal }, 1000).catch(
      (e: unknown) => e,
    );
    expect(failure).toBe(reason);
    // An unchanged request count shows that the already aborted signal kept the call from reaching
    // the backend.
    expect(backend.requests.length).toBe(before);
  });

  it('fails with the caller’s reason when cancelled while waiting', async () => {
    backend.script('GET', '/ping', { kind: 'delay', ms: 3000 });
    const controller = new AbortController();
    const reason = new Error('离开页面');
    // Cancels at 100 ms, well before the 1000 ms limit, so the caller's reason wins.
    setTimeout(() => controller.abort(reason), 100);
    const failure = await fetchWithTimeout(url(), { signal: controller.signal }, 1000).catch(
      (e: unknown) => e,
    );
    expect(failure).toBe(reason);
  });

  // The wrapper does not translate this failure into MSG_NETWORK_ERROR, so the raw error would not
  // count as transient for the retry.
  it('passes a dropped connection on as the failure received', async () => {
    backend.script('GET', '/ping', { kind: 'drop' });
    const failure = await fetchWithTimeout(url(), {}, 1000).catch((e: unknown) => e);
    // Node's fetch fails with its own TypeError ("fetch failed").
    expect(failure).toMatchObject({ name: 'TypeError' });
    expect(failure).not.toBeInstanceOf(TimeoutError);
  });

  // The wrapper builds a new Response around the buffered body, so these fields survive because
  // they are copied over. A 503 resolves like any other answer.
  it('keeps status, reason phrase and headers of the answer', async () => {
    backend.script('GET', '/ping', { kind: 'error', status: 503, message: 'busy', reason: 'Busy Now' });
    const response = await fetchWithTimeout(url(), {}, 1000);
    expect(response.status).toBe(503);
    expect(response.statusText).toBe('Busy Now');
    expect(response.headers.get('content-type')).toContain('application/json');
    await expect(response.json()).resolves.toEqual({ message: 'busy' });
  });
});
