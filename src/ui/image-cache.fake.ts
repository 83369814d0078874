import { type ImageCacheAdapter } from './image-cache';

/** Image caches that count their clears; set `failures` to make one of them throw. */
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
