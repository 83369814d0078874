import { useCallback, useRef, useState } from 'react';

export interface SingleFlight {
  /** True while a task runs (for drawing: disabled controls, spinners). */
  running: boolean;
  /** Runs the task unless one is running already; false when it was refused. */
  run: (task: () => Promise<void>) => Promise<boolean>;
}

/**
 * One task at a time: the guard is taken synchronously, so two presses in the same moment start
 * one task, and it is released when the task ends, whatever its outcome.
 */
export function useSingleFlight(): SingleFlight {
  const busy = useRef(false);
  const [running, setRunning] = useState(false);
  const run = useCallback(async (task: () => Promise<void>) => {
    if (busy.current) return false;
    busy.current = true;
    setRunning(true);
    try {
      await task();
    } finally {
      busy.current = false;
      setRunning(false);
    }
    return true;
  }, []);
  return { running, run };
}
