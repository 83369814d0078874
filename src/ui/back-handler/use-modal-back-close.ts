/**
 * A screen shown as the platform's modal screen closes on the back button through its own close
 * request (`onRequestClose`): on the phone there is nothing more to bind.
 */
export function useModalBackClose(_visible: boolean, _onRequestClose: () => void): void {}
