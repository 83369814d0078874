import type * as ReactNative from 'react-native';

import { alertOverride } from './alert-override';
import { type AlertButton, type AlertOptions } from './alert-types';

/**
 * Shows a dialog with the system's alert. Dialogs are dismissable by a tap outside unless the
 * caller sets `cancelable: false`, as the app's dialogs are everywhere.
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
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Alert } = require('react-native') as typeof ReactNative;
  Alert.alert(title, message, buttons ? [...buttons] : undefined, {
    ...options,
    cancelable: options?.cancelable !== false,
  });
}
