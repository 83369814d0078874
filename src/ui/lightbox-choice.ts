/**
 * What the image lightbox shows: the primary photo, else the fallback photo, else a letter circle.
 * Each URL of a source is tried at most once; the failure marks belong to the pair of URLs they
 * were set for and count as clear as soon as the pair changes.
 */

/** What the lightbox shows; absent or null hides it. */
export interface LightboxSource {
  uri?: string | null;
  fallbackUri?: string | null;
  letter?: string | null;
}

export interface LightboxFailureMarks {
  pairKey: string;
  primaryFailed: boolean;
  fallbackFailed: boolean;
}

export type LightboxContent =
  { kind: 'photo'; uri: string; which: 'primary' | 'fallback' } | { kind: 'letter'; letter: string };

const UNIT_SEPARATOR = '\u001f';

function clean(value: string | null | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function lightboxPairKey(source: LightboxSource): string {
  return `${clean(source.uri)}${UNIT_SEPARATOR}${clean(source.fallbackUri)}`;
}

export const NO_FAILURES: LightboxFailureMarks = Object.freeze({
  pairKey: '',
  primaryFailed: false,
  fallbackFailed: false,
});

function marksFor(source: LightboxSource, marks: LightboxFailureMarks): LightboxFailureMarks {
  const pairKey = lightboxPairKey(source);
  return marks.pairKey === pairKey ? marks : { pairKey, primaryFailed: false, fallbackFailed: false };
}

export function chooseLightboxContent(source: LightboxSource, marks: LightboxFailureMarks): LightboxContent {
  const primary = clean(source.uri);
  const fallback = clean(source.fallbackUri);
  const current = marksFor(source, marks);
  if (primary !== '' && !current.primaryFailed) return { kind: 'photo', uri: primary, which: 'primary' };
  if (fallback !== '' && fallback !== primary && !current.fallbackFailed) {
    return { kind: 'photo', uri: fallback, which: 'fallback' };
  }
  const letter = clean(source.letter);
  return { kind: 'letter', letter: letter === '' ? '?' : letter };
}

/** The marks after `failedUri` failed to load; a URL that is not part of the source changes nothing. */
export function markLightboxFailure(
  source: LightboxSource,
  marks: LightboxFailureMarks,
  failedUri: string,
): LightboxFailureMarks {
  const current = marksFor(source, marks);
  const failed = clean(failedUri);
  if (failed !== '' && failed === clean(source.uri)) return { ...current, primaryFailed: true };
  if (failed !== '' && failed === clean(source.fallbackUri)) return { ...current, fallbackFailed: true };
  return current;
}
