/*
 * Pins where cache sizes round: 1025 bytes ceil to 2 KB, 1048575 still read 1024 KB, and unusable
 * input reads 0 KB.
 */
import { formatCacheSize } from './cache-size';

describe('formatCacheSize', () => {
  it.each([
    [0, '0 KB'],
    [1, '1 KB'],
    [1024, '1 KB'],
    [1025, '2 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [Math.round(12.3 * 1048576), '12.3 MB'],
    [-1, '0 KB'],
    [Number.NaN, '0 KB'],
  ])('%p bytes → %p', (bytes, label) => {
    expect(formatCacheSize(bytes)).toBe(label);
  });
});
