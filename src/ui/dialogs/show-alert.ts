import type * as ReactNative from 'react-native';

import { type AlertButton, type AlertOptions, DEFAULT_ALERT_BUTTON_TEXT } from './alert-types';

/**
 * Left to itself Android labels a dialog given no buttons, or a last button without a text, with
 * an English "OK", and draws an empty button list with no button at all. Ours read "好的" instead,
 * as the dialogs on the web do.
 */
function withButtonTexts(buttons: readonly AlertButton[] | undefined): AlertButton[] {
  const given = (buttons ?? []).filter((b): b is AlertButton => b != null && typeof b === 'object');
  if (given.length === 0) return [{ text: DEFAULT_ALERT_BUTTON_TEXT }];
  return given.map((b) =>
    typeof b.text === 'string' && b.text !== '' ? b : { ...b, text: DEFAULT_ALERT_BUTTON_TEXT },
  );
}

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
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Alert } = require('react-native') as typeof ReactNative;
  Alert.alert(title, message, withButtonTexts(buttons), {
    ...options,
    cancelable: options?.cancelable !== false,
  });
}
