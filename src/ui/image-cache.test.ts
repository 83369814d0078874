/*
 * Checks clearing and measuring of the image caches without the image library or the file system.
 * Each test passes in its own cache or reader, and failure tests collect log lines through a
 * replaced sink. The sink is shared module state, so every group puts a silent one back after each
 * test.
 */
import { setLogSink } from '../service/platform/logger';
import { clearImageCaches, measureImageDiskCache } from './image-cache';
import { createFakeImageCache } from './image-cache.fake';
import { readImageDiskCacheBytes as readWebDiskCacheBytes } from './image-disk-cache.web';

describe('clearImageCaches', () => {
  afterEach(() => {
    setLogSink(() => {});
  });

  it('empties the memory and the disk cache', async () => {
    const cache = createFakeImageCache();
    await expect(clearImageCaches(() => cache)).resolves.toEqual({ memory: true, disk: true });
    expect(cache.cleared).toEqual({ memory: 1, disk: 1 });
  });

  // Each row gives the failing cache, the expected result and the expected clear counts. The fake
  // throws before it counts, so the failing side stays at 0.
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

      await expect(clearImageCaches(() => cache)).resolves.toEqual(result);
      expect(cache.cleared).toEqual(cleared);
      expect(lines).toHaveLength(1);
      expect(lines[0]?.slice(0, 2)).toEqual(['warn', '[ImageCache]']);
    },
  );

  it('reports both caches as not cleared when the image library cannot load', async () => {
    const lines: unknown[][] = [];
    setLogSink((level, tag, details) => lines.push([level, tag, ...details]));
    // Fails while the cache is being loaded, before either clear starts, so a single warning
    // covers both.
    const unavailable = () => {
      throw new Error('native module missing');
    };
    await expect(clearImageCaches(unavailable)).resolves.toEqual({ memory: false, disk: false });
    expect(lines.map((line) => line.slice(0, 2))).toEqual([['warn', '[ImageCache]']]);
  });
});

describe('measureImageDiskCache', () => {
  afterEach(() => {
    setLogSink(() => {});
  });

  // The reader may answer directly or with a promise. Fractions are rounded down, 10.7 to 10, and
  // sizes that are negative or not finite count as 0.
  it.each<[string, () => number | Promise<number>, number]>([
    ['a folder of 12.3 MiB', () => 12_897_484, 12_897_484],
    ['an answer that comes later', () => Promise.resolve(2048), 2048],
    ['a fraction of a byte', () => 10.7, 10],
    ['no folder yet', () => 0, 0],
    ['a negative size', () => -5, 0],
    ['not a number', () => Number.NaN, 0],
    ['an endless size', () => Number.POSITIVE_INFINITY, 0],
  ])('%s', async (_case, reader, bytes) => {
    await expect(measureImageDiskCache(reader)).resolves.toBe(bytes);
  });

  // A direct throw and a rejected promise must end alike, since the reader is both called and
  // awaited inside one `try`.
  it.each<[string, () => number | Promise<number>]>([
    [
      'throws',
      () => {
        throw new Error('permission denied');
      },
    ],
    ['rejects', () => Promise.reject(new Error('io'))],
  ])('counts 0 and logs when the folder read %s', async (_case, reader) => {
    const lines: unknown[][] = [];
    setLogSink((level, tag, details) => lines.push([level, tag, ...details]));
    await expect(measureImageDiskCache(reader)).resolves.toBe(0);
    expect(lines.map((line) => line.slice(0, 2))).toEqual([['warn', '[ImageCache]']]);
  });

  // Calls the web reader itself, imported under another name, instead of going through
  // `measureImageDiskCache`.
  it('the web keeps no disk cache of its own', () => {
    expect(readWebDiskCacheBytes()).toBe(0);
  });
});
