/*
 * Shows a card with a microphone, a clock and a hint while a voice message is being recorded, and
 * nothing at other times. Everything comes from the recording view passed in: the elapsed seconds
 * feed both the clock and the spoken label, and the cancel-zone flag switches the fill and both
 * wordings together.
 */
import { StyleSheet, Text, View } from 'react-native';

import { MicGlyph } from '../../ui/glyphs/glyphs';
import { palette, radii, spacing, typography } from '../../ui/theme';
import { formatRecordingClock } from './chat-layout';
import { type RecordingView } from './voice-recording';

/** What a running recording shows across the screen; it takes no touches. */
export function ChatRecordingOverlay({ view }: { view: RecordingView }) {
  // Comes first so that the zone flag and the seconds are read only for a running recording.
  if (view.status !== 'recording') return null;
  const zone = view.inCancelZone;
  return (
    <View style={styles.layer} pointerEvents="none">
      <View style={styles.anchor}>
        <View
          testID="chat-recording-overlay"
          accessible
          accessibilityLiveRegion="polite"
          accessibilityLabel={zone ? '松开手指取消录音' : `录音中 ${view.elapsedSec} 秒`}
          style={[styles.card, zone && styles.cardCancel]}
        >
          <MicGlyph color={palette.white} size={44} />
          <Text testID="chat-recording-time" style={styles.clock}>
            {formatRecordingClock(view.elapsedSec)}
          </Text>
          <Text style={styles.hint}>{zone ? '松开手指 · 取消发送' : '上滑取消 · 松开发送'}</Text>
        </View>
      </View>
    </View>
  );
}

const CARD_FILL = 'rgba(20,24,22,0.94)';
/**
 * A literal of its own, so changing the palette's warning colour does not change this fill.
 */
const CARD_CANCEL_FILL = 'rgba(224,122,60,0.92)';

/**
 * The anchor spans the full width so that the card, only as wide as its content, can be centred in
 * it.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 30, elevation: 30 },
  anchor: { position: 'absolute', top: '32%', left: 0, right: 0, alignItems: 'center' },
  card: {
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: radii.lg,
    // Nearly opaque: the messages behind must not show through the clock and the hint.
    backgroundColor: CARD_FILL,
  },
  cardCancel: { backgroundColor: CARD_CANCEL_FILL },
  clock: { color: palette.white, fontSize: 22, fontWeight: '600', fontFamily: typography.mono },
  hint: { color: palette.white, fontSize: 13, fontFamily: typography.body },
});
