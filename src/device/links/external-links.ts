import type * as ExpoLinkingModule from 'expo-linking';

/**
 * Asks the system to open a link outside the app (the help screen's "mailto:" address). Rejects
 * when the system has nothing that opens it (no mail app on the phone); the caller tells the user.
 */
export async function openExternalUrl(url: string): Promise<void> {
  // Loaded on first use so that plain Node tests never pull in React Native.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Linking = require('expo-linking') as typeof ExpoLinkingModule;
  await Linking.openURL(url);
}
