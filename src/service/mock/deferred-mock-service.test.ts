import { deferred } from '../../../test/deferred';
import { setLogSink } from '../platform/logger';
import { type RuvoService } from '../service-types';
import {
  createDeferredMockService,
  MOCK_LOAD_FAILED_MESSAGE,
  type MockModuleLoader,
} from './deferred-mock-service';
import * as mockModule from './mock-service';

type Module = Awaited<ReturnType<MockModuleLoader>>;

/** A stand-in mock whose operations echo their name and arguments. */
function echoModule(): Module {
  const service: Record<string, unknown> = {};
  for (const name of Object.keys(mockModule.mockRuvoService)) {
    service[name] = jest.fn(async (...args: unknown[]) => ({ name, args }));
  }
  return { mockRuvoService: service as unknown as Module['mockRuvoService'] };
}

afterEach(() => setLogSink(() => {}));

describe('the mock behind its loader', () => {
  it('offers exactly the operations of the mock, in the same order, before anything is loaded', () => {
    const load = jest.fn<ReturnType<MockModuleLoader>, []>(() => Promise.resolve(mockModule));
    const service = createDeferredMockService(load);
    expect(Object.keys(service)).toEqual(Object.keys(mockModule.mockRuvoService));
    expect(service.onSessionInvalidated).toBeUndefined();
    expect(service.claimMessagePush).toBeUndefined();
    expect(load).not.toHaveBeenCalled();
  });

  it('loads once for calls made while loading and hands each one on in call order', async () => {
    const gate = deferred<Module>();
    const load = jest.fn(() => gate.promise);
    const service = createDeferredMockService(load);
    const order: string[] = [];
    const first = service.sendSmsCode?.('13900000099').then((r) => order.push(JSON.stringify(r)));
    const second = service.loadPlazaPage?.(2, 5).then((r) => order.push(JSON.stringify(r)));
    expect(load).toHaveBeenCalledTimes(1);

    gate.resolve(echoModule());
    await Promise.all([first, second]);
    expect(order).toEqual([
      JSON.stringify({ name: 'sendSmsCode', args: ['13900000099'] }),
      JSON.stringify({ name: 'loadPlazaPage', args: [2, 5] }),
    ]);
    await service.bootstrap();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('passes the failures of the mock itself through unchanged', async () => {
    const module = echoModule();
    (module.mockRuvoService.authenticate as jest.Mock).mockRejectedValueOnce(new Error('验证码不正确'));
    const service = createDeferredMockService(() => Promise.resolve(module));
    await expect(
      service.authenticate('login', { phone: '13900000099', code: '000000', agreed: true }),
    ).rejects.toThrow('验证码不正确');
  });

  it('fails the waiting calls in Chinese when the chunk cannot be fetched, and loads again on the next call', async () => {
    const logged: unknown[][] = [];
    setLogSink((_level, tag, details) => logged.push([tag, ...details]));
    const load = jest
      .fn<ReturnType<MockModuleLoader>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk mock-service failed'))
      .mockResolvedValueOnce(echoModule());
    const service: RuvoService = createDeferredMockService(load);

    const waiting = [service.restoreSession(), service.bootstrap()];
    for (const call of waiting) await expect(call).rejects.toThrow(MOCK_LOAD_FAILED_MESSAGE);
    // Logged once for the one failed load, with the loader's own error for the developer.
    expect(logged).toEqual([
      [
        '[mockService]',
        'loading the offline mock failed',
        expect.objectContaining({ message: 'Loading chunk mock-service failed' }),
      ],
    ]);

    await expect(service.restoreSession()).resolves.toEqual({ name: 'restoreSession', args: [] });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('runs the real mock once loaded', async () => {
    const service = createDeferredMockService(() => Promise.resolve(mockModule));
    await expect(service.restoreSession()).resolves.toBeNull();
  });
});
