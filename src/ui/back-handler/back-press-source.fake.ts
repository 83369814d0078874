import { type BackPressSource } from './back-press-source';

export interface FakeBackPressSource extends BackPressSource {
  /** Presses the back button; true when a listener consumed the press. */
  press(): boolean;
  /** Listeners currently subscribed. */
  listenerCount(): number;
}

/** A back button for tests: listeners are served newest first, like Android's. */
export function createFakeBackPressSource(): FakeBackPressSource {
  const listeners: (() => boolean)[] = [];
  return {
    subscribe(onBackPress) {
      const listener = () => onBackPress();
      listeners.push(listener);
      return () => {
        const index = listeners.indexOf(listener);
        if (index >= 0) listeners.splice(index, 1);
      };
    },
    press() {
      for (let i = listeners.length - 1; i >= 0; i -= 1) {
        if (listeners[i]?.()) return true;
      }
      return false;
    },
    listenerCount: () => listeners.length,
  };
}
