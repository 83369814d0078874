/**
 * Release identity reported to analytics after consent, and the app's static manifest record
 * (kept equal to app.json by a test).
 */
import { getUpdateInfo } from './update-info';

/**
 * Written out by hand, not built from the manifest: a new release has to change this,
 * FALLBACK_RUNTIME_VERSION and the version fields of APP_MANIFEST together. The 30 matches
 * ios.buildNumber, while android.versionCode counts separately and stands at 21.
 */
export const RELEASE_ID = 'ruvo-1.0.8-build30';
/**
 * Reported when the update info has a null or undefined runtimeVersion. It equals RELEASE_ID
 * without the leading 'ruvo-'.
 */
export const FALLBACK_RUNTIME_VERSION = '1.0.8-build30';

/**
 * Frozen, so the list cannot be changed at run time. Order and count matter to the tests, which
 * read entries 0 and 8 and expect nine in total.
 */
export const RELEASE_FEATURE_MARKERS: readonly string[] = Object.freeze([
  'ruvo.feature.startup-splash-2a.v1',
  'ruvo.feature.auth-demo15.v1',
  'ruvo.feature.native-splash-white.v1',
  'ruvo.feature.voice-input-restored.v1',
  'ruvo.feature.match-notifications.v1',
  'ruvo.feature.auth-profile-completion-guard.v1',
  'ruvo.feature.match-lifecycle-photo-state.v1',
  'ruvo.feature.ota-consent-safe.v1',
  'ruvo.feature.match-real-message-preview.v1',
]);

export interface ReleaseIdentity {
  release_id: string;
  feature_marker: string;
  runtime_version: string;
  /**
   * Android's version code as text, '21' at present, and not the build number of the release id.
   */
  build_number: string;
}

/**
 * A flattened selection of app.json fields. Literal types such as 'portrait' and 'NEVER' admit one
 * value, so changing that setting means changing the type as well.
 */
export interface AppManifest {
  name: string;
  slug: string;
  scheme: string;
  version: string;
  runtimeVersion: string;
  orientation: 'portrait';
  userInterfaceStyle: 'light';
  splash: { backgroundColor: string; resizeMode: 'contain' };
  android: {
    package: string;
    versionCode: number;
    allowBackup: boolean;
    adaptiveIconBackgroundColor: string;
    permissions: readonly string[];
    /**
     * Permissions that the Expo build removes from the merged Android manifest even when a library
     * asks for them.
     */
    blockedPermissions: readonly string[];
  };
  ios: {
    bundleIdentifier: string;
    buildNumber: string;
    supportsTablet: boolean;
    developmentRegion: string;
    localizations: readonly string[];
    allowsLocalNetworking: boolean;
    usesNonExemptEncryption: boolean;
    pushEnvironment: 'production';
  };
  updates: { checkAutomatically: 'NEVER' };
  permissionTexts: {
    microphone: string;
    photoLibrary: string;
    photoLibraryAdd: string;
    camera: string;
    speechRecognition: string;
    locationWhenInUse: string;
  };
  extra: { productName: string };
}

/**
 * The freeze reaches the top level only, so callers must treat the nested objects as read-only
 * themselves.
 */
export const APP_MANIFEST: Readonly<AppManifest> = Object.freeze<AppManifest>({
  name: 'Ruvo',
  slug: 'ruvo-mobile',
  scheme: 'ruvo',
  version: '1.0.8',
  runtimeVersion: '1.0.8-build30',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  splash: { backgroundColor: '#FFFFFF', resizeMode: 'contain' },
  android: {
    package: 'com.ruvo.mobile',
    versionCode: 21,
    allowBackup: false,
    adaptiveIconBackgroundColor: '#F1ECE4',
    permissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.CAMERA',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.ACCESS_COARSE_LOCATION',
    ],
    blockedPermissions: [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
    ],
  },
  ios: {
    bundleIdentifier: 'com.ruvo.mobile',
    buildNumber: '30',
    supportsTablet: false,
    developmentRegion: 'zh_CN',
    localizations: ['zh-Hans', 'en'],
    allowsLocalNetworking: true,
    usesNonExemptEncryption: false,
    pushEnvironment: 'production',
  },
  updates: { checkAutomatically: 'NEVER' },
  permissionTexts: {
    microphone: '需要麦克风权限来录制语音描述，帮你更轻松地写需求',
    photoLibrary: '需要相册权限以选择照片上传到需求或头像',
    photoLibraryAdd: '需要相册写入权限用于保存截图',
    camera: '需要相机权限以拍摄头像或照片',
    speechRecognition: '需要语音识别权限以将你的语音描述转成文字',
    locationWhenInUse:
      '用于在「找对象」时优先为你推荐同城的人。我们仅用于获取你的所在城市，不会持续追踪或记录你的精确位置。',
  },
  extra: { productName: 'Ruvo' },
});

/** App version for analytics ("unknown" when the manifest has none). */
export function getAppVersion(): string {
  // With `||` an empty version string also becomes 'unknown'; `??` would let it through.
  return APP_MANIFEST.version || 'unknown';
}

/**
 * Builds a new object on each call and reads the update info at that moment, so a runtime version
 * that becomes known later shows up in later calls. The marker is passed through unchecked.
 */
export function getCompiledReleaseIdentity(marker: string): ReleaseIdentity {
  return {
    release_id: RELEASE_ID,
    feature_marker: marker,
    runtime_version: getUpdateInfo().runtimeVersion ?? FALLBACK_RUNTIME_VERSION,
    build_number: String(APP_MANIFEST.android.versionCode),
  };
}

export const RUVO_APP_HEADER_NAME = 'X-Ruvo-App-Id';
/**
 * The same text as android.package and ios.bundleIdentifier, but a separate literal: changing
 * those does not change this value.
 */
export const RUVO_APP_ID = 'com.ruvo.mobile';

export function getCompiledRuvoAppHeaderName(): string {
  return RUVO_APP_HEADER_NAME;
}

export function getCompiledRuvoAppId(): string {
  return RUVO_APP_ID;
}
