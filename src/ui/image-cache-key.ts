/**
 * The key under which a remote image is cached. Signed URLs carry a signature and an expiry in
 * their query that change from one load to the next, so the query is cut off and the same picture
 * is found again. A fragment before the query stays part of the key.
 */
export function canonicalImageCacheKey(url: string | null | undefined): string | undefined {
  if (typeof url !== 'string') return undefined;
  const trimmed = url.trim();
  if (trimmed === '') return undefined;
  const queryAt = trimmed.indexOf('?');
  if (queryAt < 0) return trimmed;
  // Nothing before the "?" would make every such text share one key; keep the whole text instead.
  if (queryAt === 0) return trimmed;
  return trimmed.slice(0, queryAt);
}
