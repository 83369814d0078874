import { type AppLifecycleSource, type AppLifecycleState } from './app-state';
import { type ReduceMotionSource } from './reduce-motion';

export interface FakeReduceMotion extends ReduceMotionSource {
  /** Changes the setting and tells every listener. */
  set(enabled: boolean): void;
  listenerCount(): number;
}

export function createFakeReduceMotion(initial = false): FakeReduceMotion {
  let enabled = initial;
  const listeners = new Set<(enabled: boolean) => void>();
  return {
    isEnabled: async () => enabled,
    subscribe(listener) {
      listeners.add(listener);
      // Removes by function identity; the set holds a function added twice only once, so one
      // removal drops it.
      return () => listeners.delete(listener);
    },
    set(next) {
      enabled = next;
      listeners.forEach((l) => l(next));
    },
    listenerCount: () => listeners.size,
  };
}

export interface FakeAppLifecycle extends AppLifecycleSource {
  /** Moves the app to this state and tells every listener. */
  set(state: AppLifecycleState): void;
  listenerCount(): number;
}

export function createFakeAppLifecycle(initial: AppLifecycleState = 'active'): FakeAppLifecycle {
  let state = initial;
  const listeners = new Set<(state: AppLifecycleState) => void>();
  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      // Stored before the listeners run, because `useAppActive` answers a notification by reading
      // `current()` again and would otherwise see the old state.
      state = next;
      listeners.forEach((l) => l(next));
    },
    listenerCount: () => listeners.size,
  };
}
