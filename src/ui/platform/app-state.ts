/**
 * The app's lifecycle: in the foreground ("active") or not. Timers that only matter while the
 * user looks at the app (read marks, clocks) and the return-to-foreground work listen here.
 */
import { useSyncExternalStore } from 'react';
import type * as ReactNative from 'react-native';

export type AppLifecycleState = 'active' | 'inactive' | 'background';

export interface AppLifecycleSource {
  current(): AppLifecycleState;
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/** Anything the platform reports besides the three known states counts as not in the foreground. */
export function toLifecycleState(value: unknown): AppLifecycleState {
  return value === 'active' || value === 'inactive' ? value : 'background';
}

function createPlatformAppLifecycleSource(): AppLifecycleSource {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const load = () => (require('react-native') as typeof ReactNative).AppState;
  return {
    // Before the first report the state is unknown; a running script is in the foreground.
    current: () => (load().currentState == null ? 'active' : toLifecycleState(load().currentState)),
    subscribe(listener) {
      const subscription = load().addEventListener('change', (next) => listener(toLifecycleState(next)));
      return () => subscription.remove();
    },
  };
}

let source: AppLifecycleSource | null = null;

export function getAppLifecycleSource(): AppLifecycleSource {
  if (!source) source = createPlatformAppLifecycleSource();
  return source;
}

/** Tests hand in a fake (see `createFakeAppLifecycle`); null restores the platform's. */
export function setAppLifecycleSourceForTests(next: AppLifecycleSource | null): void {
  source = next;
}

/** Calls `onChange` with each new state; a repeated report of the same state is not passed on. */
export function subscribeAppLifecycle(
  onChange: (state: AppLifecycleState, previous: AppLifecycleState) => void,
): () => void {
  const from = getAppLifecycleSource();
  let previous = from.current();
  return from.subscribe((next) => {
    if (next === previous) return;
    const before = previous;
    previous = next;
    onChange(next, before);
  });
}

/** True while the app is in the foreground. */
export function useAppActive(): boolean {
  return useSyncExternalStore(subscribeForRender, isActiveNow, isActiveNow);
}

function subscribeForRender(onStoreChange: () => void): () => void {
  return getAppLifecycleSource().subscribe(() => onStoreChange());
}

function isActiveNow(): boolean {
  return getAppLifecycleSource().current() === 'active';
}
