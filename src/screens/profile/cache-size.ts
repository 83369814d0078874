/** How the account screen writes the size of the image cache. */

const KIB = 1024;
const MIB = 1024 * 1024;

/**
 * 0 (or nothing usable) reads "0 KB"; under 1 MiB whole KB, rounded up so that a few bytes never
 * read as nothing; from 1 MiB on one decimal and " MB".
 */
export function formatCacheSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '0 KB';
  if (bytes < MIB) return `${Math.ceil(bytes / KIB)} KB`;
  return `${(bytes / MIB).toFixed(1)} MB`;
}

export const EMPTY_CACHE_LABEL = formatCacheSize(0);
