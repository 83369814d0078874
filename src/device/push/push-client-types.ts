/**
 * What the push module needs of the phone: the system notification service (permission, channel,
 * foreground presentation, the settings page) and the vendor push client (registration, the
 * registration id, the launch notification, taps). `vendor` is null where no vendor client exists
 * (the web build); push is then unavailable.
 */
export type NotificationPermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface NotificationChannelSettings {
  id: string;
  name: string;
  description: string;
  /** Milliseconds: wait, vibrate, pause, vibrate. */
  vibrationPattern: readonly number[];
}

export interface SystemNotifications {
  /** Creates or updates the Android channel (high importance, default sound). */
  ensureChannel(channel: NotificationChannelSettings): Promise<void>;
  getPermissionStatus(): Promise<NotificationPermissionStatus>;
  /** Asks the user (alerts, badges, sounds) and answers the outcome. */
  requestPermission(): Promise<NotificationPermissionStatus>;
  /** Foreground notifications: banner and list with sound, no badge. */
  setForegroundPresentation(): void;
  /** Opens this app's page in the system settings; fails when the system cannot. */
  openAppSettings(): Promise<void>;
}

export interface VendorPushClient {
  /** Registers the device; exactly one of the callbacks is expected, possibly never. */
  register(
    appId: number,
    appKey: string,
    onSuccess: () => void,
    onError: (code: number, message: string) => void,
  ): void;
  /** Whether the vendor client posts notifications while the app is in the foreground. */
  setForegroundPostingDisabled(disabled: boolean): void;
  createChannel(channel: Omit<NotificationChannelSettings, 'vibrationPattern'>): void;
  getRegistrationId(onResult: (registrationId: string) => void): void;
  /** The extra data of the notification that launched the app (empty text when none). */
  getLaunchExtraData(onResult: (extra: unknown) => void): void;
  /** Listens for notification taps; the listener gets the notification's data. */
  addClickListener(listener: (data: unknown) => void): () => void;
}

export interface PushPlatform {
  notifications: SystemNotifications;
  vendor: VendorPushClient | null;
}
