/**
 * The app's lifecycle: in the foreground ("active") or not. Timers that only matter while the
 * user looks at the app (read marks, clocks) and the return-to-foreground work listen here.
 */
import { useCallback, useSyncExternalStore } from 'react';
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
  const load = () => {
    // A destructured require lets the web build take this one module instead of all of react-native-web.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { AppState }: typeof ReactNative = require('react-native');
    return AppState;
  };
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

/**
 * Calls `onChange` with each new state; a repeated report of the same state is not passed on.
 * `from` defaults to the platform's lifecycle.
 */
export function subscribeAppLifecycle(
  onChange: (state: AppLifecycleState, previous: AppLifecycleState) => void,
  from: AppLifecycleSource = getAppLifecycleSource(),
): () => void {
  let previous = from.current();
  return from.subscribe((next) => {
    if (next === previous) return;
    const before = previous;
    previous = next;
    onChange(next, before);
  });
}

/** True while the app is in the foreground; `source` defaults to the platform's lifecycle. */
export function useAppActive(source: AppLifecycleSource = getAppLifecycleSource()): boolean {
  const subscribe = useCallback(
    (onStoreChange: () => void) => source.subscribe(() => onStoreChange()),
    [source],
  );
  const isActiveNow = useCallback(() => source.current() === 'active', [source]);
  return useSyncExternalStore(subscribe, isActiveNow, isActiveNow);
}
