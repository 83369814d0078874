/**
 * The offline mock as the app holds it: a table with every operation the mock offers, each of which
 * waits for the mock's module (its code and its seed data) on first use. The bundler then keeps the
 * mock out of the start-up bundle: on the web it is fetched as a chunk of its own once the app makes
 * its first service call, after the splash has drawn.
 */
import { log } from '../platform/logger';
import { OPTIONAL_OPERATIONS, RUVO_SERVICE_OPERATIONS, type RuvoService } from '../service-types';
import type * as MockServiceModule from './mock-service';

/** Shown when the mock's chunk cannot be fetched (a dropped connection while the page loads). */
export const MOCK_LOAD_FAILED_MESSAGE = '离线演示数据加载失败，请检查网络后重试';

/** The operations the mock does not offer: callers test for them and find them missing. */
const ABSENT_IN_MOCK: ReadonlySet<string> = new Set(OPTIONAL_OPERATIONS);

export type MockModuleLoader = () => Promise<Pick<typeof MockServiceModule, 'mockRuvoService'>>;

type AnyOperation = (...args: unknown[]) => Promise<unknown>;

/**
 * A service that loads the mock once and then hands every call to it, in call order. A failed load
 * fails the calls waiting for it with a Chinese message, and the next call tries again.
 */
export function createDeferredMockService(load: MockModuleLoader): RuvoService {
  let loading: Promise<Record<string, AnyOperation>> | null = null;

  function loadMock(): Promise<Record<string, AnyOperation>> {
    loading ??= load().then(
      (module) => module.mockRuvoService as unknown as Record<string, AnyOperation>,
      (error: unknown) => {
        loading = null;
        log.warn('[mockService]', 'loading the offline mock failed', error);
        throw new Error(MOCK_LOAD_FAILED_MESSAGE, { cause: error });
      },
    );
    return loading;
  }

  const service: Record<string, AnyOperation> = {};
  for (const name of RUVO_SERVICE_OPERATIONS) {
    if (ABSENT_IN_MOCK.has(name)) continue;
    service[name] = async (...args) => {
      const mock = await loadMock();
      const operation = mock[name];
      if (!operation) throw new Error(MOCK_LOAD_FAILED_MESSAGE);
      return operation(...args);
    };
  }
  return service as unknown as RuvoService;
}
