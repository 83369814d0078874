/*
 * Checks what `getLocationKit` remembers between calls: a failed load is forgotten and tried
 * again, while a module that loads but lacks the permission call stays "no kit". Each test gets
 * its own copy of the platform file, since the remembered outcome lives in a module variable.
 */
import type * as LocationPlatform from './location-platform';

type Platform = typeof LocationPlatform;

const completeModule = {
  requestForegroundPermissionsAsync: async () => ({ granted: true }),
  getCurrentPositionAsync: async () => ({ coords: { latitude: 31.2, longitude: 121.5 } }),
  Accuracy: { Low: 2 },
};

/** A fresh copy of the platform file over a stand-in for the location module. */
function loadPlatformWith(factory: () => unknown): Platform {
  // Without the reset, `require` would return the earlier copy with its remembered kit. `doMock`
  // is not hoisted, so the factory can use the test's local variables.
  jest.resetModules();
  jest.doMock('expo-location', factory);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./location-platform') as Platform;
}

afterEach(() => {
  jest.dontMock('expo-location');
  jest.resetModules();
});

describe('getLocationKit', () => {
  it('counts a module whose code failed to load as no kit, and loads it again on the next call', async () => {
    let reachable = false;
    const { getLocationKit } = loadPlatformWith(() => {
      if (!reachable) throw new Error('Loading chunk failed');
      return completeModule;
    });
    await expect(getLocationKit()).resolves.toBeNull();
    // The factory reads this flag when it runs, so the second call's fresh import succeeds.
    reachable = true;
    const kit = (await getLocationKit()) as LocationPlatform.LocationKit;
    await expect(kit.getLowAccuracyPosition()).resolves.toEqual({ latitude: 31.2, longitude: 121.5 });
  });

  it('remembers a module without the permission call as no kit', async () => {
    const factory = jest.fn(() => ({ Accuracy: { Low: 2 } }));
    const { getLocationKit } = loadPlatformWith(factory);
    await expect(getLocationKit()).resolves.toBeNull();
    await expect(getLocationKit()).resolves.toBeNull();
    // The first call resolved to null instead of rejecting, so its promise is kept and the second
    // call gets the same one.
    expect(factory).toHaveBeenCalledTimes(1);
  });
});
