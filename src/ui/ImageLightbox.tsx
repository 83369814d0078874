import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CachedImage } from './CachedImage';
import { CloseGlyph } from './glyphs/glyphs';
import {
  chooseLightboxContent,
  type LightboxSource,
  markLightboxFailure,
  NO_FAILURES,
} from './lightbox-choice';
import { palette, typography } from './theme';

export type { LightboxSource } from './lightbox-choice';

export interface ImageLightboxProps {
  source: LightboxSource | null | undefined;
  onClose: () => void;
}

/**
 * The full-screen picture viewer. A tap anywhere closes it. It does not bind the back button:
 * its host closes it first on a back request.
 */
export function ImageLightbox({ source, onClose }: ImageLightboxProps) {
  const [marks, setMarks] = useState(NO_FAILURES);
  if (!source) return null;
  const content = chooseLightboxContent(source, marks);

  return (
    <View testID="image-lightbox" style={styles.root} accessibilityViewIsModal>
      <Pressable
        testID="image-lightbox-backdrop"
        style={styles.backdrop}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="关闭大图查看"
        accessibilityHint="双击空白处关闭"
      >
        {content.kind === 'photo' ? (
          <CachedImage
            key={content.uri}
            testID="image-lightbox-photo"
            uri={content.uri}
            contentFit="contain"
            fadeInMs={200}
            style={styles.photo}
            onError={(failed) => setMarks((previous) => markLightboxFailure(source, previous, failed))}
          />
        ) : (
          <View testID="image-lightbox-letter" style={styles.letterCircle}>
            <Text style={styles.letter}>{content.letter}</Text>
          </View>
        )}
      </Pressable>
      <Pressable
        testID="image-lightbox-close-btn"
        onPress={onClose}
        hitSlop={16}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
      >
        <CloseGlyph color={palette.white} size={20} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { ...StyleSheet.absoluteFill, zIndex: 100, elevation: 100 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.92)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: '100%', height: '82%' },
  letterCircle: {
    width: 200,
    height: 200,
    borderRadius: 100,
    backgroundColor: '#E8D5C4',
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { color: palette.white, fontSize: 96, fontFamily: typography.display, fontWeight: '700' },
  close: {
    position: 'absolute',
    top: 56,
    right: 20,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.16)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closePressed: { backgroundColor: 'rgba(255,255,255,0.30)' },
});
