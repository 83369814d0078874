/**
 * The offline mock as the app holds it: a table with every operation the mock offers, each of which
 * waits for the mock's module (its code and its seed data) on first use. The bundler then keeps the
 * mock out of the start-up bundle: on the web it is fetched as a chunk of its own once the app makes
 * its first service call, after the splash has drawn.
 */
import { createDeferredService } from '../deferred-service';
import {
  OPTIONAL_OPERATIONS,
  RUVO_SERVICE_OPERATIONS,
  type RuvoService,
  type RuvoServiceOperation,
} from '../service-types';
import type * as MockServiceModule from './mock-service';

/** Shown when the mock's chunk cannot be fetched (a dropped connection while the page loads). */
export const MOCK_LOAD_FAILED_MESSAGE = '离线演示数据加载失败，请检查网络后重试';

/** The operations the mock offers: all but those only the backend client has. */
const OFFERED_BY_MOCK: ReadonlySet<RuvoServiceOperation> = new Set(
  RUVO_SERVICE_OPERATIONS.filter((name) => !(OPTIONAL_OPERATIONS as readonly string[]).includes(name)),
);

export type MockModuleLoader = () => Promise<Pick<typeof MockServiceModule, 'mockRuvoService'>>;

/**
 * A service that loads the mock once and then hands every call to it, in call order. A failed load
 * fails the calls waiting for it with a Chinese message, and the next call tries again.
 */
export function createDeferredMockService(load: MockModuleLoader): RuvoService {
  return createDeferredService({
    load: () => load().then((module) => module.mockRuvoService as unknown as RuvoService),
    offers: OFFERED_BY_MOCK,
    loadFailedMessage: MOCK_LOAD_FAILED_MESSAGE,
    tag: '[mockService]',
    what: 'the offline mock',
  });
}
