import { type AlertPresenter } from './alert-types';

let override: AlertPresenter | null = null;

/** Tests catch every alert (see `createFakeAlerts`); null restores the platform's dialogs. */
export function setAlertPresenterForTests(presenter: AlertPresenter | null): void {
  override = presenter;
}

export function alertOverride(): AlertPresenter | null {
  return override;
}
