import type * as ExpoLocation from 'expo-location';

/** The coarse-location kit as the city lookup uses it. */
export interface LocationKit {
  requestForegroundPermission(): Promise<{ granted?: boolean; status?: string }>;
  getLowAccuracyPosition(): Promise<{ latitude: number; longitude: number }>;
}

/** The kit, or null where the module is missing or incomplete; throws when its code failed to load. */
async function loadExpoLocation(): Promise<LocationKit | null> {
  const Location: typeof ExpoLocation = await import('expo-location');
  if (typeof Location?.requestForegroundPermissionsAsync !== 'function') return null;
  return {
    requestForegroundPermission: () => Location.requestForegroundPermissionsAsync(),
    async getLowAccuracyPosition() {
      const position = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Low });
      return { latitude: position.coords.latitude, longitude: position.coords.longitude };
    },
  };
}

let loaded: Promise<LocationKit | null> | null = null;

/**
 * Loaded on first use (not at start-up); the outcome, "no kit" included, is remembered for the run.
 * A load that failed counts as no kit this time and is tried again on the next call.
 */
export function getLocationKit(): Promise<LocationKit | null> {
  loaded ??= loadExpoLocation().catch(() => {
    loaded = null;
    return null;
  });
  return loaded;
}
