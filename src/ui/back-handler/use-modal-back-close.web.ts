import { useHardwareBackClose } from './use-hardware-back-close';

/**
 * In the browser a modal screen hears only Escape by itself. Bound to the back stack while it is
 * visible, it also closes on the browser's Back button, in turn with the overlays (the stack takes
 * Escape first, so the modal does not close twice).
 */
export function useModalBackClose(visible: boolean, onRequestClose: () => void): void {
  useHardwareBackClose(visible, onRequestClose);
}
