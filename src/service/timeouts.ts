/**
 * Time-out classes of every HTTP request, the fetch wrapper that enforces them, and the bounded
 * retry of read-only loads on a lost network.
 */

export const FETCH_TIMEOUT_DEFAULT_MS = 15000;
/** Publishing a need and the direct avatar upload. */
export const FETCH_TIMEOUT_LLM_MS = 60000;
/** Speech transcription. */
export const FETCH_TIMEOUT_ASR_MS = 30000;
/** The signed photo upload to object storage. */
export const FETCH_TIMEOUT_UPLOAD_MS = 120000;

/** Any request that failed without an HTTP answer and was not timed out. */
export const MSG_NETWORK_ERROR = '网络连接异常，请检查网络后重试';
/** An HTTP 408 answer without a Chinese message. */
export const MSG_TIMEOUT_ERROR = '请求超时，请检查网络后重试';
/** Messages that count as a transient network failure worth another attempt. */
export const TRANSIENT_NETWORK_MESSAGES: ReadonlySet<string> = new Set([MSG_NETWORK_ERROR]);

export const TRANSIENT_RETRY_COUNT = 2;
export const TRANSIENT_RETRY_BASE_DELAY_MS = 700;

/** A request that ran out of time; the message names the limit in whole seconds. */
export class TimeoutError extends Error {
  readonly timeoutMs: number;
  readonly url: string;

  constructor(timeoutMs: number, url: string) {
    super(`请求超时（${Math.round(timeoutMs / 1000)}s），请检查网络后重试`);
    this.name = 'TimeoutError';
    this.timeoutMs = timeoutMs;
    this.url = url;
  }
}

export type FetchInput = string | URL | Request;

function urlText(input: FetchInput): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

/** Statuses whose response may not carry a body. */
const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

/**
 * `fetch` under a time-out. The limit covers the whole exchange, reading the response body
 * included: the answer is handed back already buffered, so a server that sends its headers and
 * then stalls cannot hold the caller past the limit. A caller's own cancellation signal is
 * honoured and then fails with the caller's reason, never with a `TimeoutError`.
 */
export async function fetchWithTimeout(
  input: FetchInput,
  init: RequestInit = {},
  timeoutMs: number = FETCH_TIMEOUT_DEFAULT_MS,
): Promise<Response> {
  const url = urlText(input);
  const controller = new AbortController();
  let timedOut = false;
  let cancelledByCaller = false;
  const timer = setTimeout(() => {
    if (cancelledByCaller) return;
    timedOut = true;
    controller.abort(new TimeoutError(timeoutMs, url));
  }, timeoutMs);

  const callerSignal = init.signal ?? undefined;
  const onCallerAbort = () => {
    cancelledByCaller = true;
    controller.abort(callerSignal?.reason);
  };
  if (callerSignal) {
    if (callerSignal.aborted) {
      clearTimeout(timer);
      onCallerAbort();
    } else {
      callerSignal.addEventListener('abort', onCallerAbort, { once: true });
    }
  }

  try {
    const response = await fetch(input, { ...init, signal: controller.signal });
    const body = NULL_BODY_STATUSES.has(response.status) ? null : await response.arrayBuffer();
    return new Response(body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  } catch (error) {
    if (timedOut) throw new TimeoutError(timeoutMs, url);
    throw error;
  } finally {
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', onCallerAbort);
  }
}

export type Sleep = (ms: number) => Promise<void>;

export const sleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function messageOf(error: unknown): string {
  if (error !== null && typeof error === 'object' && 'message' in error) {
    const { message } = error as { message: unknown };
    return typeof message === 'string' ? message : '';
  }
  return '';
}

/**
 * Runs a read-only operation, and again after 700 ms and 1400 ms when it failed with the network
 * message. Time-outs, HTTP errors and every other failure are passed on at once.
 */
export async function retryOnTransientNetworkError<T>(
  operation: () => Promise<T>,
  retries: number = TRANSIENT_RETRY_COUNT,
  baseDelayMs: number = TRANSIENT_RETRY_BASE_DELAY_MS,
  wait: Sleep = sleep,
): Promise<T> {
  for (let done = 0; ; done += 1) {
    try {
      return await operation();
    } catch (error) {
      if (!TRANSIENT_NETWORK_MESSAGES.has(messageOf(error)) || done >= retries) throw error;
      await wait(baseDelayMs * 2 ** done);
    }
  }
}
