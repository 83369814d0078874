import { alertOverride } from './alert-override';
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
  const override = alertOverride();
  if (override) {
    override(title, message, buttons, options);
    return;
  }
  getDialogStore().show(title, message, buttons, options);
}
