/*
 * Shows one photo full screen, or a letter in a circle when there is none to show. Each render
 * derives the content from the source and the recorded failures; a photo that fails to load
 * updates those marks, and the next render chooses again from them. The surrounding frame supplies
 * the ways to close.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CachedImage } from './CachedImage';
import {
  chooseLightboxContent,
  type LightboxSource,
  markLightboxFailure,
  NO_FAILURES,
} from './lightbox-choice';
import { LightboxFrame, lightboxPhotoStyle } from './LightboxFrame';
import { palette, typography } from './theme';

export type { LightboxSource } from './lightbox-choice';

/**
 * The viewer holds no open state: onClose only asks, and the host closes it by passing a null
 * source or removing it.
 */
export interface ImageLightboxProps {
  source: LightboxSource | null | undefined;
  onClose: () => void;
}

/**
 * The full-screen picture viewer. A tap anywhere closes it. It does not bind the back button:
 * its host closes it first on a back request.
 */
export function ImageLightbox({ source, onClose }: ImageLightboxProps) {
  // Must stay above the early return, since React needs the same hooks on every render.
  const [marks, setMarks] = useState(NO_FAILURES);
  if (!source) return null;
  const content = chooseLightboxContent(source, marks);

  return (
    <LightboxFrame
      testID="image-lightbox"
      backdropTestID="image-lightbox-backdrop"
      closeTestID="image-lightbox-close-btn"
      layer={100}
      onClose={onClose}
    >
      {content.kind === 'photo' ? (
        <CachedImage
          key={content.uri}
          testID="image-lightbox-photo"
          uri={content.uri}
          contentFit="contain"
          fadeInMs={200}
          style={lightboxPhotoStyle}
          onError={(failed) => setMarks((previous) => markLightboxFailure(source, previous, failed))}
        />
      ) : (
        <View testID="image-lightbox-letter" style={styles.letterCircle}>
          <Text style={styles.letter}>{content.letter}</Text>
        </View>
      )}
    </LightboxFrame>
  );
}

const LETTER_CIRCLE_FILL = '#E8D5C4';

/**
 * The radius is half of the 200 side, which turns the square into a circle.
 */
const styles = StyleSheet.create({
  letterCircle: {
    width: 200,
    height: 200,
    borderRadius: 100,
    backgroundColor: LETTER_CIRCLE_FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { color: palette.white, fontSize: 96, fontFamily: typography.display, fontWeight: '700' },
});
