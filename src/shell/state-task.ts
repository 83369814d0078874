/**
 * A background task of the shell that runs while a value picked from the state holds: it starts
 * when the value turns up, restarts when it changes, and stops when it turns falsy or the shell
 * closes — like an effect with dependencies, without React.
 */
import { type ShellState } from './shell-state';

export interface StateTask {
  /** Looks at the newest state; starts, restarts or stops the task when its value changed. */
  sync(state: ShellState): void;
  stop(): void;
}

/**
 * `select` picks the value the task depends on; `run` starts the task for a truthy value and
 * answers what stops it. Values are compared with `Object.is`.
 */
export function createStateTask<V>(
  select: (state: ShellState) => V,
  run: (value: NonNullable<V>) => (() => void) | void,
): StateTask {
  let current: V | undefined;
  let started = false;
  let cleanup: (() => void) | void;

  function stop() {
    const end = cleanup;
    cleanup = undefined;
    end?.();
  }

  return {
    sync(state) {
      const value = select(state);
      if (started && Object.is(value, current)) return;
      started = true;
      current = value;
      stop();
      if (value) cleanup = run(value as NonNullable<V>);
    },
    stop() {
      stop();
      started = false;
      current = undefined;
    },
  };
}
