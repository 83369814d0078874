/**
 * Clearing the image caches (at sign-out and from the account screen) and measuring the disk
 * cache. The image library and the file system are loaded only when they are actually used, so
 * logic tested in plain Node can import this module.
 */
import type * as ExpoImage from 'expo-image';

import { log } from '../service/platform/logger';
import type * as DiskCacheModule from './image-disk-cache';

export interface ImageCacheAdapter {
  clearMemoryCache(): Promise<boolean>;
  clearDiskCache(): Promise<boolean>;
}

/** The image view's own caches, loaded on first use. */
function expoImageCache(): ImageCacheAdapter {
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
 * `loadCache` defaults to the image view's caches.
 */
export async function clearImageCaches(
  loadCache: () => ImageCacheAdapter = expoImageCache,
): Promise<ImageCacheClearResult> {
  let cache: ImageCacheAdapter;
  try {
    cache = loadCache();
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

/** Reads the disk cache's size in bytes; may throw when the folder cannot be read. */
export type ImageDiskCacheReader = () => number | Promise<number>;

/** Reads the image view's cache folder; the file system is loaded only on the first read. */
const readPlatformDiskCache: ImageDiskCacheReader = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./image-disk-cache') as typeof DiskCacheModule).readImageDiskCacheBytes();

/**
 * Bytes in the image view's disk cache, as whole bytes. 0 where there is none (the web), and 0
 * when it cannot be read or answers no usable number (logged). Never rejects. `readBytes`
 * defaults to the image view's cache folder.
 */
export async function measureImageDiskCache(
  readBytes: ImageDiskCacheReader = readPlatformDiskCache,
): Promise<number> {
  try {
    const bytes = await readBytes();
    return Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0;
  } catch (error) {
    log.warn('[ImageCache]', '读取磁盘图片缓存大小失败', error);
    return 0;
  }
}
