/** The alert call of the whole app, shaped like React Native's `Alert.alert`. */
export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text?: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertOptions {
  /** A tap outside the dialog (or a back press) dismisses it without effect; true unless set false. */
  cancelable?: boolean;
  /** Called when the dialog is dismissed without one of its buttons. */
  onDismiss?: () => void;
}

export type AlertPresenter = (
  title: string,
  message?: string,
  buttons?: readonly AlertButton[],
  options?: AlertOptions,
) => void;

/** The label of the one button of a dialog given none. */
export const DEFAULT_ALERT_BUTTON_TEXT = '好的';
