import { Image, type ImageContentFit } from 'expo-image';
import { type StyleProp, type ImageStyle } from 'react-native';

import { canonicalImageCacheKey } from './image-cache-key';

export const IMAGE_FADE_IN_MS = 200;

export interface CachedImageProps {
  /** Remote or local URL; blank draws nothing. */
  uri: string | null | undefined;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  /** Fade-in duration in ms. */
  fadeInMs?: number;
  /** Key under which a list reuses the view; the cache key when not given. */
  recyclingKey?: string;
  /** Called with the trimmed URL that failed to load. */
  onError?: (uri: string) => void;
  onLoad?: () => void;
  testID?: string;
  /** What the picture shows, for screen readers; without it the picture is decoration and is skipped. */
  accessibilityLabel?: string;
}

/**
 * Every remote picture of the app goes through here: cached in memory and on disk under the
 * URL without its query, recycled under the same key, fading in.
 */
export function CachedImage({
  uri,
  style,
  contentFit = 'cover',
  fadeInMs = IMAGE_FADE_IN_MS,
  recyclingKey,
  onError,
  onLoad,
  testID,
  accessibilityLabel,
}: CachedImageProps) {
  const trimmed = typeof uri === 'string' ? uri.trim() : '';
  const key = canonicalImageCacheKey(trimmed);
  if (!key) return null;
  return (
    <Image
      testID={testID}
      // An empty name marks decoration: the page then gives the picture an empty alt text.
      accessibilityLabel={accessibilityLabel ?? ''}
      accessible={accessibilityLabel !== undefined}
      source={{ uri: trimmed, cacheKey: key }}
      cachePolicy="memory-disk"
      recyclingKey={recyclingKey ?? key}
      transition={fadeInMs}
      contentFit={contentFit}
      style={style}
      onError={() => onError?.(trimmed)}
      onLoad={onLoad ? () => onLoad() : undefined}
    />
  );
}
