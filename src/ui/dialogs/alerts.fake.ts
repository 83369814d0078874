import { type AlertButton, type AlertOptions, type AlertPresenter } from './alert-types';

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
  options?: AlertOptions;
}

export interface FakeAlerts {
  presenter: AlertPresenter;
  shown: RecordedAlert[];
  /** The newest alert, or throws when none was shown. */
  last(): RecordedAlert;
  /** Presses the button with this label on the newest alert; throws when it has none. */
  press(label: string): void;
  /** Dismisses the newest alert as a tap outside would. */
  dismiss(): void;
}

/** Captures alerts for tests; hand `fake.presenter` in where an alert presenter is taken. */
export function createFakeAlerts(): FakeAlerts {
  const shown: RecordedAlert[] = [];
  const last = () => {
    const alert = shown[shown.length - 1];
    if (!alert) throw new Error('no alert was shown');
    return alert;
  };
  return {
    presenter: (title, message, buttons, options) => {
      shown.push({ title, message, buttons: buttons ?? [], options });
    },
    shown,
    last,
    press(label) {
      const alert = last();
      const button = alert.buttons.find((b) => b.text === label);
      if (!button) throw new Error(`alert "${alert.title}" has no button "${label}"`);
      button.onPress?.();
    },
    dismiss() {
      const alert = last();
      if (alert.options?.cancelable === false) return;
      alert.options?.onDismiss?.();
    },
  };
}
