import { type ShellState, type ToastTone } from './shell-state';
import { type ShellStore } from './shell-store';

export const TOAST_DURATION_MS = 2200;

export interface ToastFlow {
  showToast(message: string, tone?: ToastTone): void;
  /** Called after every state change; each new toast gets its own 2200 ms. */
  afterChange(state: ShellState, previous: ShellState): void;
  dispose(): void;
}

/** The shell's one toast: a newer one replaces the shown one; each is cleared 2200 ms after it appeared. */
export function createToastFlow(store: ShellStore, isMounted: () => boolean): ToastFlow {
  let timer: ReturnType<typeof setTimeout> | null = null;

  function clearTimer() {
    if (timer) clearTimeout(timer);
    timer = null;
  }

  return {
    showToast(message, tone = 'dark') {
      store.set({ toast: { message, tone } });
    },
    afterChange(state, previous) {
      if (state.toast === previous.toast) return;
      clearTimer();
      if (!state.toast) return;
      timer = setTimeout(() => {
        timer = null;
        if (isMounted()) store.set({ toast: null });
      }, TOAST_DURATION_MS);
    },
    dispose: clearTimer,
  };
}
