import { setLogSink } from '../service/platform/logger';
import { clearImageCaches, createFakeImageCache, setImageCacheForTests } from './image-cache';

describe('clearImageCaches', () => {
  afterEach(() => {
    setImageCacheForTests(null);
    setLogSink(() => {});
  });

  it('empties the memory and the disk cache', async () => {
    const cache = createFakeImageCache();
    setImageCacheForTests(cache);
    await expect(clearImageCaches()).resolves.toEqual({ memory: true, disk: true });
    expect(cache.cleared).toEqual({ memory: 1, disk: 1 });
  });

  it.each([
    ['memory', { memory: false, disk: true }, { memory: 0, disk: 1 }],
    ['disk', { memory: true, disk: false }, { memory: 1, disk: 0 }],
  ] as const)(
    'still clears the other cache when the %s cache fails, and never rejects',
    async (failing, result, cleared) => {
      const lines: unknown[][] = [];
      setLogSink((level, tag, details) => lines.push([level, tag, ...details]));
      const cache = createFakeImageCache();
      cache.failures[failing] = new Error('io');
      setImageCacheForTests(cache);

      await expect(clearImageCaches()).resolves.toEqual(result);
      expect(cache.cleared).toEqual(cleared);
      expect(lines).toHaveLength(1);
      expect(lines[0].slice(0, 2)).toEqual(['warn', '[ImageCache]']);
    },
  );
});
