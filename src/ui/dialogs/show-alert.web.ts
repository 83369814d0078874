import { type AlertButton, type AlertOptions } from './alert-types';
import { getDialogStore } from './dialog-store';

/**
 * On the web the system alert shows nothing, so the dialog goes to the in-app `DialogHost`,
 * with the same call as on the phone.
 */
export function showAlert(
  title: string,
  message?: string,
  buttons?: readonly AlertButton[],
  options?: AlertOptions,
): void {
  getDialogStore().show(title, message, buttons, options);
}
