/**
 * Parts of the app that load as chunks of their own after the splash's first frame. Each is
 * started early (`preload`, while the splash plays) and read by the component that needs it: a
 * part already loaded is drawn at once; one still on its way suspends to the nearest `Suspense`;
 * one that failed to load throws to the nearest error boundary, which may try again
 * (`retryFailedLoads`).
 */
import { type ComponentType, createElement, type FunctionComponent, use } from 'react';

export interface Lazy<T> {
  /** Starts the load once; later calls give the same pending result until it fails. */
  preload(): Promise<T>;
  /** The loaded value, or the pending load to wait for; throws when the load failed. Read it with `useLazy`. */
  request(): { value: T } | { pending: Promise<T> };
  /** The loaded value, or undefined while it is not there. */
  peek(): T | undefined;
}

type LoadState<T> =
  | { status: 'idle' }
  | { status: 'pending'; promise: Promise<T>; forRead: boolean }
  | { status: 'ready'; value: T }
  /** `forRead`: a screen waited for this load; a failed prefetch gets one more try when read. */
  | { status: 'failed'; error: unknown; forRead: boolean };

const failedResets = new Set<() => void>();

/** Lets every part whose load failed load again at its next read. */
export function retryFailedLoads(): void {
  failedResets.forEach((reset) => reset());
}

export function createLazy<T>(load: () => Promise<T>): Lazy<T> {
  let state: LoadState<T> = { status: 'idle' };
  failedResets.add(() => {
    if (state.status === 'failed') state = { status: 'idle' };
  });

  function start(forRead: boolean): Promise<T> {
    if (state.status === 'ready') return Promise.resolve(state.value);
    if (state.status === 'pending') {
      if (forRead) state = { ...state, forRead };
      return state.promise;
    }
    const promise = load().then(
      (value) => {
        state = { status: 'ready', value };
        return value;
      },
      (error: unknown) => {
        state = { status: 'failed', error, forRead: state.status === 'pending' && state.forRead };
        throw error;
      },
    );
    state = { status: 'pending', promise, forRead };
    return promise;
  }

  return {
    preload: () => start(false),
    request() {
      if (state.status === 'ready') return { value: state.value };
      if (state.status === 'failed' && state.forRead) throw state.error;
      if (state.status === 'failed') state = { status: 'idle' };
      return { pending: start(true) };
    },
    peek: () => (state.status === 'ready' ? state.value : undefined),
  };
}

/** The loaded value; suspends to the nearest `Suspense` while it loads. */
export function useLazy<T>(lazy: Lazy<T>): T {
  const outcome = lazy.request();
  return 'value' in outcome ? outcome.value : use(outcome.pending);
}

export type LazyComponent<P extends object> = FunctionComponent<P> & { preload(): Promise<unknown> };

/** A component whose code is a chunk of its own; a chunk without the component draws nothing. */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P> | undefined>,
  displayName: string,
): LazyComponent<P> {
  const lazy = createLazy(load);
  const Loaded = (props: P) => {
    const Component = useLazy(lazy);
    return Component ? createElement(Component, props) : null;
  };
  Loaded.displayName = `Lazy(${displayName})`;
  return Object.assign(Loaded, { preload: () => lazy.preload() });
}
