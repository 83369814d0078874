/**
 * A controller over the fake shell dependencies, started and signed in, for tests that drive the
 * main stage without rendering it. Handlers handed in take the place of the flows' own; every
 * handler call is recorded in `handled`.
 */
import { type BootstrapData } from '../domain/records';
import { setLogSink } from '../service/platform/logger';
import { type FakeMutationBackend, scriptMutationService } from './needs/mutation-service.fake';
import { PRIVACY_CONSENT_KEY } from './session/session-flow';
import { createShellController, type ShellController } from './shell-controller';
import { createFakeShellDeps, type FakeShell, type FakeShellOptions } from './shell-deps.fake';
import { type ShellHandlers } from './shell-handlers';
import { type ShellState } from './shell-state';
import { makeBootstrapData, makeSession } from '../../test/fixtures/records';

export interface ControllerHarness {
  fake: FakeShell;
  controller: ShellController;
  state(): ShellState;
  /** Every call of a handed-in handler: its name and arguments. */
  handled: { name: keyof ShellHandlers; args: unknown[] }[];
}

export interface HarnessOptions extends FakeShellOptions {
  handlers?: Partial<ShellHandlers>;
  /** Start without the stored privacy consent. */
  withoutConsent?: boolean;
  arrange?: (fake: FakeShell) => void;
}

const running: ShellController[] = [];

/** Moves the fake clock, then lets every pending promise chain and every timer now due finish. */
export async function advance(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
  for (let round = 0; round < 3; round += 1) {
    await new Promise((resolve) => setImmediate(resolve));
    await jest.advanceTimersByTimeAsync(0);
  }
}

/** Closes every controller the harness made; call it after each test. */
export function disposeHarnesses(): void {
  running.splice(0).forEach((controller) => controller.dispose());
}

function recording(handlers: Partial<ShellHandlers>, handled: ControllerHarness['handled']) {
  const recorded: Partial<Record<keyof ShellHandlers, unknown>> = {};
  for (const [name, handler] of Object.entries(handlers) as [
    keyof ShellHandlers,
    (...a: unknown[]) => unknown,
  ][]) {
    recorded[name] = (...args: unknown[]) => {
      handled.push({ name, args });
      return handler(...args);
    };
  }
  return recorded as Partial<ShellHandlers>;
}

/** A controller made over fakes, not started. */
export function makeHarness(options: HarnessOptions = {}): ControllerHarness {
  const { handlers = {}, withoutConsent, arrange, ...fakeOptions } = options;
  const fake = createFakeShellDeps({
    kv: withoutConsent ? {} : { [PRIVACY_CONSENT_KEY]: '1' },
    ...fakeOptions,
  });
  arrange?.(fake);
  const handled: ControllerHarness['handled'] = [];
  const controller = createShellController(fake.deps, { handlers: recording(handlers, handled) });
  running.push(controller);
  return { fake, controller, state: () => controller.store.getState(), handled };
}

/** A started controller on the main stage with `data` held. */
export async function signedInHarness(
  data: BootstrapData = makeBootstrapData(),
  options: HarnessOptions = {},
): Promise<ControllerHarness> {
  const harness = makeHarness({ session: makeSession(), data, ...options });
  void harness.controller.start();
  await advance();
  if (harness.state().entryStage !== 'app') throw new Error('the harness did not reach the main stage');
  return harness;
}

/**
 * A started controller on the main stage whose service answers the mutation calls over a copy of
 * `data`; `arrange` runs after the service is scripted, so it may replace any of its answers.
 */
export async function signedInWithMutations(
  data: BootstrapData = makeBootstrapData(),
  options: HarnessOptions = {},
): Promise<ControllerHarness & { backend: FakeMutationBackend }> {
  let backend: FakeMutationBackend | undefined;
  const harness = await signedInHarness(data, {
    ...options,
    arrange: (fake) => {
      backend = scriptMutationService(fake, data);
      options.arrange?.(fake);
    },
  });
  return { ...harness, backend: backend! };
}

/** A logged detail as text; errors reach the sink redacted, as records with their message. */
function logText(detail: unknown): string {
  if (detail && typeof detail === 'object' && 'message' in detail) return String(detail.message);
  return typeof detail === 'string' ? detail : JSON.stringify(detail);
}

/**
 * The set-up every controller test file shares: fake timers (promise jobs stay real), the log
 * lines of each test kept as text in the returned list, and the harnesses disposed after it.
 */
export function installControllerTestHooks(options: { now?: number } = {}): string[] {
  const logs: string[] = [];
  beforeEach(() => {
    jest.useFakeTimers({
      doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'],
      ...(options.now === undefined ? {} : { now: options.now }),
    });
    logs.length = 0;
    setLogSink((level, tag, details) => {
      logs.push([level, tag, ...details.map(logText)].join(' '));
    });
  });
  afterEach(() => {
    disposeHarnesses();
    jest.useRealTimers();
    setLogSink(() => {});
  });
  return logs;
}

/** `signedInWithMutations`, with the handlers at hand and the fake's calls filtered by prefix. */
export async function signedInWithHandlers(held: BootstrapData = makeBootstrapData()) {
  const { fake, backend, controller, state } = await signedInWithMutations(held);
  const calls = (prefix: string) => fake.calls.filter((call) => call.startsWith(prefix));
  return { fake, backend, controller, state, calls, h: controller.handlers };
}
