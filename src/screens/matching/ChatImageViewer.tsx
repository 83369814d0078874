import { Pressable, StyleSheet, View } from 'react-native';

import { CachedImage, IMAGE_FADE_IN_MS } from '../../ui/CachedImage';
import { CloseGlyph } from '../../ui/glyphs/glyphs';
import { palette } from '../../ui/theme';

/** A chat picture over the whole screen; a tap anywhere on it, or its close button, closes it. */
export function ChatImageViewer({ url, onClose }: { url: string; onClose: () => void }) {
  return (
    <View style={styles.layer} accessibilityViewIsModal>
      <Pressable
        testID="chat-image-viewer"
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="关闭大图查看"
        accessibilityHint="双击空白处关闭"
        style={styles.backdrop}
      >
        <CachedImage
          testID="chat-image-viewer-photo"
          uri={url}
          contentFit="contain"
          fadeInMs={IMAGE_FADE_IN_MS}
          style={styles.photo}
        />
      </Pressable>
      <Pressable
        testID="chat-image-viewer-close"
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        hitSlop={16}
        style={styles.close}
      >
        <CloseGlyph color={palette.white} size={20} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 50, elevation: 50 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.92)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: '100%', height: '82%' },
  close: {
    position: 'absolute',
    top: 48,
    right: 20,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.16)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
