import { useCallback, useEffect, useRef, useState } from 'react';

import { type ToastRecord, type ToastTone } from './ToastBanner';

export const TOAST_VISIBLE_MS = 2200;

/**
 * One toast at a time for a screen that hosts its own: a new toast replaces the shown one
 * and starts the display time again; the toast clears itself when the time runs out.
 */
export function useTransientToast(visibleMs: number = TOAST_VISIBLE_MS) {
  const [toast, setToast] = useState<ToastRecord | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
    }
  }, []);

  const showToast = useCallback(
    (message: string, tone: ToastTone = 'dark') => {
      stopTimer();
      setToast({ message, tone });
      timer.current = setTimeout(() => {
        timer.current = null;
        setToast(null);
      }, visibleMs);
    },
    [stopTimer, visibleMs],
  );

  const clearToast = useCallback(() => {
    stopTimer();
    setToast(null);
  }, [stopTimer]);

  useEffect(() => stopTimer, [stopTimer]);

  return { toast, showToast, clearToast };
}
