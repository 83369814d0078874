import { type BackPressSource } from './back-press-source';
import {
  createBrowserHistoryPort,
  createHistoryBackSource,
  type HistoryBackSource,
} from './history-back-source';

/**
 * On the web the Escape key and the browser's Back button are the back button. The key is taken
 * on its way down (capture phase on the window), so a consumed press reaches no other listener:
 * a full-screen modal that closes itself on Escape does not close as well.
 */
let pageHistory: HistoryBackSource | null = null;

export function createPlatformBackPressSource(): BackPressSource {
  if (typeof window === 'undefined') return { subscribe: () => () => {} };
  // One page, one history: every stack bound to the platform shares it and its count of own moves.
  pageHistory ??= createHistoryBackSource(createBrowserHistoryPort(window));
  const history = pageHistory;
  return {
    subscribe(onBackPress) {
      const listener = (event: KeyboardEvent) => {
        if (event.key !== 'Escape' && event.key !== 'Esc') return;
        // Escape while an input method is composing cancels the composition, nothing else.
        if (event.isComposing) return;
        if (onBackPress()) {
          event.stopPropagation();
          event.preventDefault();
        }
      };
      window.addEventListener('keyup', listener, true);
      const stopHistory = history.subscribe(onBackPress);
      return () => {
        window.removeEventListener('keyup', listener, true);
        stopHistory();
      };
    },
    depthChanged(depth) {
      history.depthChanged(depth);
    },
  };
}
