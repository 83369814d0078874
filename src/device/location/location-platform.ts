import type * as ExpoLocation from 'expo-location';

/** The coarse-location kit as the city lookup uses it. */
export interface LocationKit {
  requestForegroundPermission(): Promise<{ granted?: boolean; status?: string }>;
  getLowAccuracyPosition(): Promise<{ latitude: number; longitude: number }>;
}

function loadExpoLocation(): LocationKit | null {
  let Location: typeof ExpoLocation;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    Location = require('expo-location');
  } catch {
    return null;
  }
  if (typeof Location?.requestForegroundPermissionsAsync !== 'function') return null;
  return {
    requestForegroundPermission: () => Location.requestForegroundPermissionsAsync(),
    async getLowAccuracyPosition() {
      const position = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Low });
      return { latitude: position.coords.latitude, longitude: position.coords.longitude };
    },
  };
}

let override: { kit: LocationKit | null } | null = null;
let loaded: { kit: LocationKit | null } | null = null;

/** Loaded on first use; the outcome (including "no kit") is remembered for the run. */
export function getLocationKit(): LocationKit | null {
  if (override) return override.kit;
  loaded ??= { kit: loadExpoLocation() };
  return loaded.kit;
}

export function setLocationKitForTests(kit: LocationKit | null | undefined): void {
  override = kit === undefined ? null : { kit };
}
