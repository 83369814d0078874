/*
 * Holds the shell's state in one closure variable and replaces it whole on a change. `set` goes
 * through `update`, which assigns the new state first, then calls `afterChange`, then the
 * listeners, so both already read the new state from `getState`.
 */
import { type ShellState } from './shell-state';

export interface ShellStore {
  getState(): ShellState;
  /** Applies a change to the newest state, never to a stale copy. */
  update(change: (state: ShellState) => ShellState): void;
  set(patch: Partial<ShellState>): void;
  subscribe(listener: () => void): () => void;
}

export function createShellStore(
  initial: ShellState,
  afterChange?: (state: ShellState, previous: ShellState) => void,
): ShellStore {
  let state = initial;
  const listeners = new Set<() => void>();
  const store: ShellStore = {
    getState: () => state,
    update(change) {
      const previous = state;
      const next = change(state);
      // Handing back the same object means no change, so neither `afterChange` nor a listener
      // runs.
      if (next === previous) return;
      state = next;
      afterChange?.(state, previous);
      listeners.forEach((listener) => listener());
    },
    set(patch) {
      store.update((s) => {
        for (const key of Object.keys(patch) as (keyof ShellState)[]) {
          // With `toast` already null, `{ toast: null }` falls through to `s` itself and stays
          // silent.
          if (!Object.is(s[key], patch[key])) return { ...s, ...patch };
        }
        return s;
      });
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  return store;
}
