/**
 * The vendor chat packages. On the phone they are part of the app bundle and load synchronously
 * on first use.
 */
export function preloadVendorChatModules(): Promise<void> {
  return Promise.resolve();
}

/** True while the packages are still being fetched (never on the phone). */
export function vendorChatModulesPending(): boolean {
  return false;
}

export function requireVendorChatModule(): unknown {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@tencentcloud/chat');
}

export function requireVendorUploadPlugin(): unknown {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('tim-upload-plugin');
}
