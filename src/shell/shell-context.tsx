/**
 * The React side of the shell: components read slices of the state with `useShell(selector)` and
 * redraw only when their slice changes; they change the state only through `useShellActions()`,
 * whose references never change.
 */
import { createContext, type ReactNode, useContext, useMemo, useRef, useSyncExternalStore } from 'react';

import { type ShellActions } from './shell-actions';
import { type ShellState } from './shell-state';
import { type ShellStore } from './shell-store';

interface ShellContextValue {
  store: Pick<ShellStore, 'getState' | 'subscribe'>;
  actions: ShellActions;
}

const ShellContext = createContext<ShellContextValue | null>(null);

export interface ShellProviderProps {
  store: Pick<ShellStore, 'getState' | 'subscribe'>;
  actions: ShellActions;
  children: ReactNode;
}

export function ShellProvider({ store, actions, children }: ShellProviderProps) {
  // One value for the provider's life: a new record would redraw every reader of the context.
  const value = useMemo(() => ({ store, actions }), [store, actions]);
  return <ShellContext.Provider value={value}>{children}</ShellContext.Provider>;
}

function useShellContext(): ShellContextValue {
  const value = useContext(ShellContext);
  if (!value) throw new Error('useShell needs a ShellProvider above it');
  return value;
}

export type Equality<T> = (a: T, b: T) => boolean;

/** Equal when both are the same value or records whose own fields are the same values. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

interface Selection<T> {
  state: ShellState;
  selector: (state: ShellState) => T;
  value: T;
}

/**
 * The part of the shell's state that `selector` picks. The component redraws when a change makes
 * the picked value differ by `equality` (default `Object.is`; `shallowEqual` for a record of fields).
 */
export function useShell<T>(selector: (state: ShellState) => T, equality: Equality<T> = Object.is): T {
  const { store } = useShellContext();
  const last = useRef<Selection<T> | null>(null);
  const read = () => {
    const state = store.getState();
    const held = last.current;
    if (held && held.state === state && held.selector === selector) return held.value;
    const value = selector(state);
    // An equal answer keeps the held value, so React sees no change and does not redraw.
    const kept = held && equality(held.value, value) ? held.value : value;
    last.current = { state, selector, value: kept };
    return kept;
  };
  return useSyncExternalStore(store.subscribe, read, read);
}

/** The shell's actions; the record and every member keep their identity for the shell's life. */
export function useShellActions(): ShellActions {
  return useShellContext().actions;
}
