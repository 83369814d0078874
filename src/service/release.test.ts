/*
 * Pins the release identity and the app manifest record to fixed values and to app.json. The
 * identity tests put update info in place and read back what release.ts reports. The manifest
 * tests parse app.json once and compare it with APP_MANIFEST field by field, so a version or
 * permission changed in one place alone fails here. The plugin options in app.json are checked
 * too, because they repeat texts that the record holds once.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { itemAt } from '../../test/item-at';
import {
  APP_MANIFEST,
  getAppVersion,
  getCompiledReleaseIdentity,
  RELEASE_FEATURE_MARKERS,
  RELEASE_ID,
} from './release';
import { setUpdateInfoForTests } from './update-info';

// The update info set by a test outlives that test, so it is reset here; otherwise '1.0.9-build31'
// could reach a later case that expects the fallback.
afterEach(() => setUpdateInfoForTests(null));

describe('release identity', () => {
  it('reports the Android version code as build number, not the 30 of the release id', () => {
    // With no runtimeVersion in the update info, the expected '1.0.8-build30' has to come from
    // FALLBACK_RUNTIME_VERSION.
    setUpdateInfoForTests({});
    expect(getCompiledReleaseIdentity(itemAt(RELEASE_FEATURE_MARKERS, 0))).toEqual({
      release_id: 'ruvo-1.0.8-build30',
      feature_marker: 'ruvo.feature.startup-splash-2a.v1',
      runtime_version: '1.0.8-build30',
      build_number: '21',
    });
  });

  it('takes the runtime version of the update client when it reports one', () => {
    setUpdateInfoForTests({ runtimeVersion: '1.0.9-build31' });
    // The marker is copied without a lookup in RELEASE_FEATURE_MARKERS, so 'm' will do here.
    expect(getCompiledReleaseIdentity('m').runtime_version).toBe('1.0.9-build31');
  });

  it('has nine markers of the form ruvo.feature.<name>.v1, no repeats', () => {
    expect(RELEASE_FEATURE_MARKERS).toHaveLength(9);
    // A set drops repeats, so a size equal to the length of 9 means that no marker occurs twice.
    expect(new Set(RELEASE_FEATURE_MARKERS).size).toBe(9);
    for (const marker of RELEASE_FEATURE_MARKERS) expect(marker).toMatch(/^ruvo\.feature\.[a-z0-9-]+\.v1$/);
    expect(RELEASE_FEATURE_MARKERS[8]).toBe('ruvo.feature.match-real-message-preview.v1');
    expect(RELEASE_ID.endsWith('build30')).toBe(true);
    expect(getAppVersion()).toBe('1.0.8');
  });
});

describe('the app manifest record matches app.json', () => {
  // This runs while the tests are being collected: an unreadable app.json stops the whole suite,
  // not a single row. Two levels up from src/service is the project root.
  const { expo } = JSON.parse(readFileSync(join(__dirname, '..', '..', 'app.json'), 'utf8'));
  const m = APP_MANIFEST;

  // Rows hold a label, the app.json value and the record value. The record is flatter than
  // app.json, so some paths differ, such as entitlements['aps-environment'] against
  // pushEnvironment.
  it.each<[string, unknown, unknown]>([
    ['name', expo.name, m.name],
    ['slug', expo.slug, m.slug],
    ['scheme', expo.scheme, m.scheme],
    ['version', expo.version, m.version],
    ['runtimeVersion', expo.runtimeVersion, m.runtimeVersion],
    ['orientation', expo.orientation, m.orientation],
    ['userInterfaceStyle', expo.userInterfaceStyle, m.userInterfaceStyle],
    ['splash', expo.splash, m.splash],
    ['updates', expo.updates, m.updates],
    ['android.package', expo.android.package, m.android.package],
    ['android.versionCode', expo.android.versionCode, m.android.versionCode],
    ['android.allowBackup', expo.android.allowBackup, m.android.allowBackup],
    [
      'android adaptive icon',
      expo.android.adaptiveIcon.backgroundColor,
      m.android.adaptiveIconBackgroundColor,
    ],
    ['android.permissions', expo.android.permissions, m.android.permissions],
    ['android.blockedPermissions', expo.android.blockedPermissions, m.android.blockedPermissions],
    ['ios.bundleIdentifier', expo.ios.bundleIdentifier, m.ios.bundleIdentifier],
    ['ios.buildNumber', expo.ios.buildNumber, m.ios.buildNumber],
    ['ios.supportsTablet', expo.ios.supportsTablet, m.ios.supportsTablet],
    ['ios region', expo.ios.infoPlist.CFBundleDevelopmentRegion, m.ios.developmentRegion],
    ['ios localisations', expo.ios.infoPlist.CFBundleLocalizations, m.ios.localizations],
    [
      'ios local networking',
      expo.ios.infoPlist.NSAppTransportSecurity.NSAllowsLocalNetworking,
      m.ios.allowsLocalNetworking,
    ],
    ['ios encryption', expo.ios.infoPlist.ITSAppUsesNonExemptEncryption, m.ios.usesNonExemptEncryption],
    ['ios push environment', expo.ios.entitlements['aps-environment'], m.ios.pushEnvironment],
    ['microphone text', expo.ios.infoPlist.NSMicrophoneUsageDescription, m.permissionTexts.microphone],
    ['photo library text', expo.ios.infoPlist.NSPhotoLibraryUsageDescription, m.permissionTexts.photoLibrary],
    [
      'photo library add text',
      expo.ios.infoPlist.NSPhotoLibraryAddUsageDescription,
      m.permissionTexts.photoLibraryAdd,
    ],
    ['camera text', expo.ios.infoPlist.NSCameraUsageDescription, m.permissionTexts.camera],
    [
      'speech text',
      expo.ios.infoPlist.NSSpeechRecognitionUsageDescription,
      m.permissionTexts.speechRecognition,
    ],
    [
      'location text',
      expo.ios.infoPlist.NSLocationWhenInUseUsageDescription,
      m.permissionTexts.locationWhenInUse,
    ],
    ['extra', expo.extra, m.extra],
  ])('%s', (_name, inAppJson, inRecord) => {
    // The comparison is deep and arrays must agree in order, so the permission lists have to be
    // kept in the same sequence in both places.
    expect(inAppJson).toEqual(inRecord);
  });

  it('the audio and image-picker plugins repeat the permission texts', () => {
    // A plugin entry counts only when it is a [name, options] pair. A bare name or an absent
    // plugin gives undefined, which then fails the comparison.
    const options = (name: string) =>
      (expo.plugins as unknown[]).find(
        (p): p is [string, Record<string, string>] => Array.isArray(p) && p[0] === name,
      )?.[1];
    expect(options('expo-audio')).toEqual({ microphonePermission: m.permissionTexts.microphone });
    expect(options('expo-image-picker')).toEqual({
      photosPermission: m.permissionTexts.photoLibrary,
      cameraPermission: m.permissionTexts.camera,
    });
    // Compared with literals, as APP_MANIFEST has no field for notification options.
    expect(options('expo-notifications')).toEqual({ mode: 'production', sounds: [] });
  });
});
