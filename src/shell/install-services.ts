import { installAnalytics } from '../device/analytics/analytics';
import { setLocationAlertPresenter } from '../device/location/city-lookup';
import { configurePhotoUpload } from '../device/photos/photo-upload';
import { setUpPushNotifications } from '../device/push/push-notifications';
import { serviceMeta } from '../service/ruvo-service';
import { showAlert } from '../ui/dialogs/show-alert';

let installed = false;

/**
 * Connects the device services to the app's service and dialogs; runs once, when the after-splash
 * chunk that holds them has loaded and before the shell is made (app-shell.ts).
 */
export function installAppServices(): void {
  if (installed) return;
  installed = true;
  installAnalytics();
  // Notifications arriving while the app is open show as banners from here on.
  setUpPushNotifications();
  // Upload slots of the "mock://" kind stand for "no upload"; only the offline mock hands them out.
  configurePhotoUpload({ allowMockSlots: () => serviceMeta.effectiveMode === 'mock' });
  setLocationAlertPresenter((title, message, buttons, options) =>
    showAlert(title, message, buttons, options),
  );
}
