/**
 * What the settings screens use beyond the common services: the external-link opener, the
 * support address and the image caches. A provider may hand in its own (tests always do); where
 * it gives none, the platform's own serve, so the help and account screens never run on a stub.
 */
import { useMemo } from 'react';

import { openExternalUrl } from '../device/links/external-links';
import { supportEmail as buildSupportEmail } from '../service/runtime-config';
import { clearImageCaches, measureImageDiskCache } from './image-cache';
import { type ScreenImageCache, useScreenServices } from './screen-services';

export interface SettingsServices {
  openUrl(url: string): Promise<void>;
  supportEmail: string;
  imageCache: ScreenImageCache;
}

const platformImageCache: ScreenImageCache = Object.freeze({
  measureDiskBytes: measureImageDiskCache,
  clear: clearImageCaches,
});

export function useSettingsServices(): SettingsServices {
  const { openUrl, supportEmail, imageCache } = useScreenServices();
  return useMemo(
    () => ({
      openUrl: openUrl ?? openExternalUrl,
      supportEmail: supportEmail ?? buildSupportEmail,
      imageCache: imageCache ?? platformImageCache,
    }),
    [openUrl, supportEmail, imageCache],
  );
}
