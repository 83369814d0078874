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

/** Reads the disk cache's size in bytes; may throw when the folder cannot be read. */
export type ImageDiskCacheReader = () => number | Promise<number>;

let readerOverride: ImageDiskCacheReader | null = null;

/** Tests hand in a reader of their own; null restores the real folder. */
export function setImageDiskCacheReaderForTests(reader: ImageDiskCacheReader | null): void {
  readerOverride = reader;
}

function diskCacheReader(): ImageDiskCacheReader {
  if (readerOverride) return readerOverride;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./image-disk-cache') as typeof DiskCacheModule).readImageDiskCacheBytes;
}

/**
 * Bytes in the image view's disk cache, as whole bytes. 0 where there is none (the web), and 0
 * when it cannot be read or answers no usable number (logged). Never rejects.
 */
export async function measureImageDiskCache(): Promise<number> {
  try {
    const bytes = await diskCacheReader()();
    return Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0;
  } catch (error) {
    log.warn('[ImageCache]', '读取磁盘图片缓存大小失败', error);
    return 0;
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
