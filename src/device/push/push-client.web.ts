import type { PushPlatform } from './push-client-types';

/**
 * The browser has no vendor push client and no system notification settings of the app, so push
 * is unavailable: the permission reads as "undetermined" and is never asked for, and registering
 * fails the way a missing push client does.
 */
export function loadPushPlatform(): PushPlatform {
  return {
    notifications: {
      ensureChannel: async () => {},
      getPermissionStatus: async () => 'undetermined',
      requestPermission: async () => 'undetermined',
      setForegroundPresentation: () => {},
      openAppSettings: async () => {
        throw new Error('当前设备不支持打开系统通知设置');
      },
    },
    vendor: null,
  };
}
