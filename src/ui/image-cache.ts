/**
 * Clearing the image caches at sign-out. The image library is loaded only when the caches are
 * actually cleared, so logic tested in plain Node can import this module.
 */
import type * as ExpoImage from 'expo-image';

import { log } from '../service/platform/logger';

export interface ImageCacheAdapter {
  clearMemoryCache(): Promise<boolean>;
  clearDiskCache(): Promise<boolean>;
}

let override: ImageCacheAdapter | null = null;

/** Tests hand in a fake (see `createFakeImageCache`); null restores the real caches. */
export function setImageCacheForTests(adapter: ImageCacheAdapter | null): void {
  override = adapter;
}

function imageCache(): ImageCacheAdapter {
  if (override) return override;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Image } = require('expo-image') as typeof ExpoImage;
  return Image;
}

export interface ImageCacheClearResult {
  memory: boolean;
  disk: boolean;
}

/**
 * Empties the memory and the disk cache. Each is tried even when the other fails; a failure is
 * logged and reported in the result, never thrown, so a sign-out always runs to its end.
 */
export async function clearImageCaches(): Promise<ImageCacheClearResult> {
  let cache: ImageCacheAdapter;
  try {
    cache = imageCache();
  } catch (error) {
    log.warn('[ImageCache]', '图片缓存不可用', error);
    return { memory: false, disk: false };
  }
  const [memory, disk] = await Promise.all([
    attempt('memory', () => cache.clearMemoryCache()),
    attempt('disk', () => cache.clearDiskCache()),
  ]);
  return { memory, disk };
}

async function attempt(which: 'memory' | 'disk', clear: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await clear()) !== false;
  } catch (error) {
    log.warn('[ImageCache]', which === 'memory' ? '清除内存图片缓存失败' : '清除磁盘图片缓存失败', error);
    return false;
  }
}

export interface FakeImageCache extends ImageCacheAdapter {
  cleared: { memory: number; disk: number };
  failures: { memory?: Error; disk?: Error };
}

export function createFakeImageCache(): FakeImageCache {
  const fake: FakeImageCache = {
    cleared: { memory: 0, disk: 0 },
    failures: {},
    async clearMemoryCache() {
      if (fake.failures.memory) throw fake.failures.memory;
      fake.cleared.memory += 1;
      return true;
    },
    async clearDiskCache() {
      if (fake.failures.disk) throw fake.failures.disk;
      fake.cleared.disk += 1;
      return true;
    },
  };
  return fake;
}
