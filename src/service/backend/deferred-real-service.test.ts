/*
 * Checks the deferred backend client against a fake client, with a loader the tests settle
 * themselves. The fake answers each operation with its name and arguments, so an assertion can
 * tell which call came through and with what. The tests follow one life cycle: nothing loads at
 * creation, the first operation starts the load, waiting calls are then handed on, and a failed
 * load can be tried again. Invalidation listeners are followed through the same stages, since they
 * may be registered or removed on either side of the load.
 */
import { deferred } from '../../../test/deferred';
import { setLogSink } from '../platform/logger';
import { RUVO_SERVICE_OPERATIONS, type RuvoService } from '../service-types';
import { BACKEND_LOAD_FAILED_MESSAGE, createDeferredRealService } from './deferred-real-service';

/** A stand-in client: operations echo their name, and invalidation listeners can be fired. */
function echoClient() {
  // Shared by the three closures below: the client adds and removes here, the test fires and
  // counts.
  const listeners = new Set<() => void>();
  const client: Record<string, unknown> = {};
  for (const name of RUVO_SERVICE_OPERATIONS)
    client[name] = jest.fn(async (...args: unknown[]) => ({ name, args }));
  // Set after the loop, so this synchronous version stands whatever the loop stored under the same
  // name.
  client.onSessionInvalidated = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  return {
    service: client as unknown as RuvoService,
    invalidate: () => listeners.forEach((listener) => listener()),
    listenerCount: () => listeners.size,
  };
}

// One test captures log lines; the empty sink keeps that capture from outliving it.
afterEach(() => setLogSink(() => {}));

describe('the backend client behind its loader', () => {
  it('offers every operation, in table order, without loading anything', () => {
    const create = jest.fn(() => Promise.resolve(echoClient().service));
    const service = createDeferredRealService(create);
    expect(Object.keys(service)).toEqual([...RUVO_SERVICE_OPERATIONS]);
    // Registering a listener must not count as a first call, or the client would load just for
    // being subscribed to.
    service.onSessionInvalidated?.(() => {});
    expect(create).not.toHaveBeenCalled();
  });

  it('hands calls made while loading on in call order, and loads once', async () => {
    // The load stays pending until the gate is resolved, so both calls below are surely made while
    // it is under way.
    const gate = deferred<RuvoService>();
    const create = jest.fn(() => gate.promise);
    const service = createDeferredRealService(create);
    const order: unknown[] = [];
    const calls = [
      service.restoreSession().then((r) => order.push(r)),
      service.claimMessagePush?.('m-1', 'c-1').then((r) => order.push(r)),
    ];
    gate.resolve(echoClient().service);
    await Promise.all(calls);
    expect(order).toEqual([
      { name: 'restoreSession', args: [] },
      { name: 'claimMessagePush', args: ['m-1', 'c-1'] },
    ]);
    await service.bootstrap();
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('hands session-invalidation listeners registered before the load to the client', async () => {
    const client = echoClient();
    const service = createDeferredRealService(() => Promise.resolve(client.service));
    const kept = jest.fn();
    const dropped = jest.fn();
    service.onSessionInvalidated?.(kept);
    const removeDropped = service.onSessionInvalidated?.(dropped);
    // Removed while no client exists yet, so the deferred service itself has to forget it.
    removeDropped?.();

    await service.restoreSession();
    // One, not two: the dropped listener never reached the client.
    expect(client.listenerCount()).toBe(1);
    client.invalidate();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });

  it('registers listeners at once after the load, and their removers reach the client', async () => {
    const client = echoClient();
    const service = createDeferredRealService(() => Promise.resolve(client.service));
    const early = jest.fn();
    const removeEarly = service.onSessionInvalidated?.(early);
    await service.restoreSession();
    const late = jest.fn();
    const removeLate = service.onSessionInvalidated?.(late);
    // Nothing is awaited between registering `late` and firing, so it must already sit in the
    // client's set.
    client.invalidate();
    expect([early.mock.calls.length, late.mock.calls.length]).toEqual([1, 1]);

    // This remover was handed out before the client existed, yet it has to end the subscription
    // made on the client later.
    removeEarly?.();
    removeLate?.();
    expect(client.listenerCount()).toBe(0);
  });

  it('fails waiting calls in Chinese when the chunk cannot be fetched, keeps the listeners, and retries', async () => {
    const logged: unknown[][] = [];
    setLogSink((_level, tag, details) => logged.push([tag, ...details]));
    const client = echoClient();
    const create = jest
      .fn<Promise<RuvoService>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk real-service failed'))
      .mockResolvedValueOnce(client.service);
    const service = createDeferredRealService(create);
    const listener = jest.fn();
    service.onSessionInvalidated?.(listener);

    await expect(service.restoreSession()).rejects.toThrow(BACKEND_LOAD_FAILED_MESSAGE);
    expect(logged).toEqual([
      [
        '[realService]',
        'loading the backend client failed',
        expect.objectContaining({ message: 'Loading chunk real-service failed' }),
      ],
    ]);

    // The second call runs `create` again and gets the working client. The listener from before
    // the failure was not registered again, so its one call below shows it was kept.
    await expect(service.restoreSession()).resolves.toEqual({ name: 'restoreSession', args: [] });
    client.invalidate();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
