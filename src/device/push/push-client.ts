import type * as NotificationsModule from 'expo-notifications';
import type * as ReactNativeModule from 'react-native';

import type {
  NotificationChannelSettings,
  NotificationPermissionStatus,
  PushPlatform,
  SystemNotifications,
  VendorPushClient,
} from './push-client-types';

/**
 * The phone's push platform: expo-notifications for the system side and the Tencent Cloud push
 * client for vendor registration. Both are loaded on first use, so plain Node tests that only
 * exercise the logic never load React Native.
 */

/** The calls of the vendor's JS wrapper that we use (its own typings are a loose .ts source). */
interface VendorWrapper {
  EVENT: { NOTIFICATION_CLICKED: string };
  getRegistrationID(onSuccess: (registrationId: string) => void): void;
  getNotificationExtInfo(onSuccess: (extInfo: string) => void): void;
  addPushListener(eventName: string, listener: (data: unknown) => void): void;
  removePushListener(eventName: string, listener?: (data: unknown) => void): void;
  disablePostNotificationInForeground(disable: boolean): void;
  createNotificationChannel(options: Record<string, string>, onSuccess: (data: unknown) => void): void;
}

/** The vendor's native module; only its registration entry is called directly. */
interface VendorNativeModule {
  registerPushWithOnError?: (
    appId: number,
    appKey: string,
    onSuccess: (data: unknown) => void,
    onError: (code: number, message: string) => void,
  ) => void;
}

function toPermissionStatus(status: unknown): NotificationPermissionStatus {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

function createSystemNotifications(): SystemNotifications {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Notifications = require('expo-notifications') as typeof NotificationsModule;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Linking, Platform } = require('react-native') as typeof ReactNativeModule;
  return {
    async ensureChannel(channel: NotificationChannelSettings) {
      if (Platform.OS !== 'android') return;
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: Notifications.AndroidImportance.HIGH,
        sound: 'default',
        vibrationPattern: [...channel.vibrationPattern],
      });
    },
    async getPermissionStatus() {
      const answer = await Notifications.getPermissionsAsync();
      return toPermissionStatus(answer?.status);
    },
    async requestPermission() {
      const answer = await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      });
      return toPermissionStatus(answer?.status);
    },
    setForegroundPresentation() {
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
      });
    },
    openAppSettings: () => Linking.openSettings(),
  };
}

function createVendorClient(): VendorPushClient | null {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { NativeModules } = require('react-native') as typeof ReactNativeModule;
  const nativeModule = NativeModules.TencentCloudPush as VendorNativeModule | undefined;
  // Without the native module (Expo Go, a build without the plugin) there is no vendor push.
  if (!nativeModule || typeof nativeModule.registerPushWithOnError !== 'function') return null;
  const registerNative = nativeModule.registerPushWithOnError.bind(nativeModule);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const vendorModule = require('@tencentcloud/react-native-push') as { default?: VendorWrapper };
  const wrapper = (vendorModule.default ?? vendorModule) as VendorWrapper;
  return {
    register(appId, appKey, onSuccess, onError) {
      // The wrapper's registerPush prints the app key to the console; the native entry does not
      // go through that line, so we call it directly.
      registerNative(
        appId,
        appKey,
        () => onSuccess(),
        (code, message) => onError(code, message),
      );
    },
    setForegroundPostingDisabled: (disabled) => wrapper.disablePostNotificationInForeground(disabled),
    createChannel(channel) {
      wrapper.createNotificationChannel(
        { channelID: channel.id, channelName: channel.name, channelDesc: channel.description },
        () => {},
      );
    },
    getRegistrationId: (onResult) => wrapper.getRegistrationID(onResult),
    getLaunchExtraData: (onResult) => wrapper.getNotificationExtInfo(onResult),
    addClickListener(listener) {
      const eventName = wrapper.EVENT.NOTIFICATION_CLICKED;
      const ownListener = (data: unknown) => listener(data);
      wrapper.addPushListener(eventName, ownListener);
      return () => wrapper.removePushListener(eventName, ownListener);
    },
  };
}

export function loadPushPlatform(): PushPlatform {
  return { notifications: createSystemNotifications(), vendor: createVendorClient() };
}
