import { type BackPressSource } from './back-press-source';

/**
 * On the web the Escape key is the back button. The key is taken on its way down (capture phase
 * on the window), so a consumed press reaches no other listener: a full-screen modal that closes
 * itself on Escape does not close as well.
 */
export function createPlatformBackPressSource(): BackPressSource {
  return {
    subscribe(onBackPress) {
      if (typeof window === 'undefined') return () => {};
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
      return () => window.removeEventListener('keyup', listener, true);
    },
  };
}
