/**
 * A service table whose implementation is loaded on first use. Every operation waits for the load
 * and then hands its call on, in call order; the bundler keeps the implementation out of the
 * start-up bundle, and on the web it is fetched as a chunk of its own after the splash has drawn.
 *
 * `onSessionInvalidated` stays synchronous: a listener registered before the load is held here and
 * registered with the loaded service as soon as it is there; its remover works before and after.
 */
import { log } from './platform/logger';
import {
  RUVO_SERVICE_OPERATIONS,
  type RuvoService,
  type RuvoServiceOperation,
  type SessionInvalidationReason,
} from './service-types';

export interface DeferredServiceOptions {
  /** Loads (and creates) the service; called again on the next call after a failed load. */
  load: () => Promise<RuvoService>;
  /** The operations the loaded service offers; the others stay missing, as callers expect. */
  offers: ReadonlySet<RuvoServiceOperation>;
  /** What failed calls say when the implementation cannot be fetched. */
  loadFailedMessage: string;
  /** The log tag and the developer's name of what is loaded, for a failed load. */
  tag: string;
  what: string;
}

type AnyOperation = (...args: unknown[]) => Promise<unknown>;

interface HeldListener {
  listener: (reason: SessionInvalidationReason) => void;
  remove: (() => void) | null;
}

export function createDeferredService(options: DeferredServiceOptions): RuvoService {
  const { offers, loadFailedMessage } = options;
  let loading: Promise<RuvoService> | null = null;
  let loaded: RuvoService | null = null;
  const heldListeners = new Set<HeldListener>();

  function register(service: RuvoService, held: HeldListener): void {
    held.remove = service.onSessionInvalidated?.(held.listener) ?? null;
  }

  function loadService(): Promise<RuvoService> {
    loading ??= options.load().then(
      (service) => {
        loaded = service;
        heldListeners.forEach((held) => register(service, held));
        heldListeners.clear();
        return service;
      },
      (error: unknown) => {
        loading = null;
        log.warn(options.tag, `loading ${options.what} failed`, error);
        throw new Error(loadFailedMessage, { cause: error });
      },
    );
    return loading;
  }

  const service: Record<string, unknown> = {};
  for (const name of RUVO_SERVICE_OPERATIONS) {
    if (!offers.has(name)) continue;
    if (name === 'onSessionInvalidated') {
      service[name] = (listener: (reason: SessionInvalidationReason) => void) => {
        const held: HeldListener = { listener, remove: null };
        if (loaded) register(loaded, held);
        else heldListeners.add(held);
        return () => {
          heldListeners.delete(held);
          held.remove?.();
          held.remove = null;
        };
      };
      continue;
    }
    service[name] = async (...args: unknown[]) => {
      const target = (await loadService()) as unknown as Record<string, AnyOperation | undefined>;
      const operation = target[name];
      if (!operation) throw new Error(loadFailedMessage);
      return operation(...args);
    };
  }
  return service as unknown as RuvoService;
}
