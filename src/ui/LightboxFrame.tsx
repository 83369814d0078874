import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CloseGlyph } from './glyphs/glyphs';
import { palette } from './theme';

export interface LightboxFrameProps {
  onClose: () => void;
  /** The stacking order over the frame's siblings. */
  layer: number;
  backdropTestID: string;
  closeTestID: string;
  testID?: string;
  /** What the backdrop centres; a tap on it closes the frame like a tap beside it. */
  children: ReactNode;
}

/** A picture viewer's full-screen frame: a dark backdrop that closes on a tap, and a close button. */
export function LightboxFrame({
  onClose,
  layer,
  backdropTestID,
  closeTestID,
  testID,
  children,
}: LightboxFrameProps) {
  return (
    <View testID={testID} style={[styles.root, { zIndex: layer, elevation: layer }]} accessibilityViewIsModal>
      <Pressable
        testID={backdropTestID}
        style={styles.backdrop}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="关闭大图查看"
        accessibilityHint="双击空白处关闭"
      >
        {children}
      </Pressable>
      <Pressable
        testID={closeTestID}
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

/** The photo's box inside the frame: the full width, most of the height. */
export const lightboxPhotoStyle = StyleSheet.create({ photo: { width: '100%', height: '82%' } }).photo;

const BACKDROP = 'rgba(0,0,0,0.92)';
const CLOSE_FILL = 'rgba(255,255,255,0.16)';
const CLOSE_FILL_PRESSED = 'rgba(255,255,255,0.30)';

const styles = StyleSheet.create({
  root: { ...StyleSheet.absoluteFill },
  backdrop: {
    flex: 1,
    backgroundColor: BACKDROP,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: {
    position: 'absolute',
    top: 56,
    right: 20,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: CLOSE_FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closePressed: { backgroundColor: CLOSE_FILL_PRESSED },
});
