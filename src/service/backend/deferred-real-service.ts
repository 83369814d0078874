/**
 * The backend client as the app holds it: the full operation table at once, the client's code
 * (operations, session manager, converters) loaded on the first call. Session-invalidation
 * listeners registered before that are held and handed to the client when it is there.
 */
import { createDeferredService } from '../deferred-service';
import { RUVO_SERVICE_OPERATIONS, type RuvoService } from '../service-types';

/** Shown when the client's chunk cannot be fetched (a dropped connection while the page loads). */
export const BACKEND_LOAD_FAILED_MESSAGE = '服务加载失败，请检查网络后重试';

const OFFERED_BY_BACKEND = new Set(RUVO_SERVICE_OPERATIONS);

/** `create` loads the client's module and builds the client; it runs again after a failed load. */
export function createDeferredRealService(create: () => Promise<RuvoService>): RuvoService {
  return createDeferredService({
    load: create,
    offers: OFFERED_BY_BACKEND,
    loadFailedMessage: BACKEND_LOAD_FAILED_MESSAGE,
    tag: '[realService]',
    what: 'the backend client',
  });
}
