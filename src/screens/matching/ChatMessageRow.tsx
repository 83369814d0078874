/*
 * Draws one row of the chat from a message and its place in the list. The author settles the side,
 * the avatar and the colours, while `bubbleKindOf` picks a text, picture or voice bubble, which
 * receives the row's props unchanged plus `own`. Each bubble shows the sending and failed states
 * in its own way. Taps go back to the parent with the picture's address or the message's id, so
 * the row itself keeps no state, not even which voice message is playing.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { type ChatMessage } from '../../domain/records';
import { CachedImage, IMAGE_FADE_IN_MS } from '../../ui/CachedImage';
import { PlayGlyph } from '../../ui/glyphs/glyphs';
import { hitArea } from '../../ui/hit-area';
import { faceFirstName } from '../../ui/platform/composite-name';
import { wrapAnywhere } from '../../ui/platform/text-wrap';
import { palette, radii, spacing, typography } from '../../ui/theme';
import {
  bubbleKindOf,
  imageBubbleSize,
  imageElementId,
  textBubbleId,
  voiceBubbleWidth,
  voiceSecondsOf,
} from './chat-layout';

/**
 * Exported because the talk button in `ChatInputBar` turns this colour in its cancel zone; a new
 * shade here changes both places.
 */
export const FAILED_ORANGE = palette.warning;
const AVATAR_SIZE = 34;

export interface ChatMessageRowProps {
  message: ChatMessage;
  index: number;
  /**
   * Goes into the test ids. In a voice bubble it replaces the index: the row at index 4 is
   * `chat-voice-bubble-latest` while it is last and `chat-voice-bubble-4` once it no longer is.
   */
  isLast: boolean;
  /** The time label above the row, or null. */
  timeLabel: string | null;
  peerName: string;
  peerLetter: string;
  /**
   * Read by the voice bubble only.
   */
  playing: boolean;
  onOpenPeer: () => void;
  onOpenImage: (url: string) => void;
  /**
   * The address may be undefined, as a voice message can lack one, so the receiver has to handle
   * that case.
   */
  onToggleVoice: (messageId: string, url: string | undefined) => void;
}

/** One message: its time label, the avatar on its side and the bubble its kind asks for. */
export const ChatMessageRow = memo(function ChatMessageRow(props: ChatMessageRowProps) {
  // `memo` compares the props shallowly. The parent has to pass stable callbacks for a redraw to
  // be skipped, and a changed message has to arrive as a new object: one altered in place looks
  // the same and the row would keep its old status.
  const { message, index, timeLabel, peerName, peerLetter, onOpenPeer } = props;
  // Any author other than `self` is drawn as the peer. Only the peer's avatar can be pressed; the
  // own one is a plain view.
  const own = message.author === 'self';
  return (
    <View>
      {timeLabel !== null ? (
        <Text testID={`chat-time-separator-${index}`} style={styles.time}>
          {timeLabel}
        </Text>
      ) : null}
      <View style={[styles.row, own ? styles.rowOwn : styles.rowPeer]}>
        {own ? null : (
          <Pressable
            onPress={onOpenPeer}
            accessibilityRole="button"
            accessibilityLabel={faceFirstName(peerLetter, `查看 ${peerName} 的需求详情`)}
            accessibilityHint="双击进入对方需求详情页"
            style={[styles.avatar, styles.peerAvatar]}
          >
            <Text style={styles.peerLetter}>{peerLetter}</Text>
          </Pressable>
        )}
        <View style={[styles.bubbleColumn, own ? styles.columnOwn : styles.columnPeer]}>
          <Bubble {...props} own={own} />
        </View>
        {own ? (
          <View style={[styles.avatar, styles.ownAvatar]}>
            <Text style={styles.ownLetter}>我</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
});

/**
 * There is no default branch, so a new kind from `bubbleKindOf` needs a case here; without one the
 * row would have no bubble.
 */
function Bubble(props: ChatMessageRowProps & { own: boolean }) {
  switch (bubbleKindOf(props.message)) {
    case 'image':
      return <ImageBubble {...props} />;
    case 'voice':
      return <VoiceBubble {...props} />;
    case 'text':
      return <TextBubble {...props} />;
  }
}

/**
 * The "!" badge comes before the bubble in the line, which puts it on the inner side of an own
 * message at the right edge. It needs both `failed` and `own`, while the orange border depends on
 * `failed` alone.
 */
function TextBubble({ message, isLast, own }: ChatMessageRowProps & { own: boolean }) {
  const failed = message.status === 'failed';
  return (
    <View style={styles.textLine}>
      {failed && own ? (
        <View style={styles.failedBadge}>
          <Text style={styles.failedBadgeText}>!</Text>
        </View>
      ) : null}
      <View
        testID={textBubbleId(message, isLast)}
        style={[
          styles.textBubble,
          own ? styles.ownBubble : styles.peerBubble,
          message.status === 'sending' && styles.sending,
          failed && styles.failedBorder,
        ]}
      >
        <Text style={[styles.text, wrapAnywhere, own && styles.ownText]}>{message.text}</Text>
      </View>
    </View>
  );
}

/**
 * The veil for sending or failed lies inside the Pressable, so a picture in either state still
 * opens on a tap.
 */
function ImageBubble({ message, index, isLast, onOpenImage }: ChatMessageRowProps) {
  // This size is the only thing that gives the bubble its extent: the photo and the veil fill it
  // absolutely and add none of their own.
  const size = imageBubbleSize(message.imageWidth, message.imageHeight);
  // One fallback serves both the photo and the tap, so each gets a string even when the message
  // carries no address.
  const url = message.imageUrl ?? '';
  return (
    <Pressable
      testID={imageElementId('bubble', index, isLast)}
      onPress={() => onOpenImage(url)}
      // A plain button: the web has no image-button role, and the name already says it is a picture.
      accessibilityRole="button"
      accessibilityLabel="查看大图"
      accessibilityHint="双击查看大图"
      style={[styles.imageBubble, size]}
    >
      <CachedImage
        uri={url}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        fadeInMs={IMAGE_FADE_IN_MS}
        recyclingKey={message.id}
      />
      {message.status === 'sending' ? (
        <View testID={imageElementId('sending', index, isLast)} style={styles.veil}>
          <ActivityIndicator size="small" color={palette.white} />
        </View>
      ) : message.status === 'failed' ? (
        <View testID={imageElementId('failed', index, isLast)} style={styles.veil}>
          <Text style={styles.veilText}>发送失败</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The visible label switches to a word while playing, but the accessibility label goes on telling
 * the length in seconds. A failed message keeps its play glyph and its tap and gains a short note
 * at the end.
 */
function VoiceBubble({
  message,
  index,
  isLast,
  own,
  playing,
  onToggleVoice,
}: ChatMessageRowProps & { own: boolean }) {
  // Used for the visible label and the accessibility label alike, so the two cannot disagree.
  const seconds = voiceSecondsOf(message.voiceDuration);
  const ink = own ? palette.white : palette.ink;
  // Computed from the raw duration, not from `seconds`. The Pressable and the inner view both take
  // it, which keeps the drawn bubble as wide as the area that answers a tap.
  const width = voiceBubbleWidth(message.voiceDuration);
  return (
    <Pressable
      testID={`chat-voice-bubble-${isLast ? 'latest' : String(index)}`}
      onPress={() => onToggleVoice(message.id, message.voiceUrl)}
      accessibilityRole="button"
      accessibilityLabel={`${seconds} 秒语音`}
      accessibilityHint="双击播放或暂停"
      style={[hitArea(width, VOICE_BUBBLE_HEIGHT), { width }]}
    >
      <View style={[styles.voiceBubble, own ? styles.ownBubble : styles.peerBubble, { width }]}>
        {message.status === 'sending' ? (
          <ActivityIndicator size="small" color={own ? palette.white : palette.muted} />
        ) : (
          <PlayGlyph color={ink} size={14} />
        )}
        <Text style={[styles.voiceLabel, { color: ink }]} numberOfLines={1}>
          {playing ? '播放中' : `${seconds}″`}
        </Text>
        {message.status === 'failed' ? <Text style={styles.voiceFailed}>失败</Text> : null}
      </View>
    </Pressable>
  );
}

const IMAGE_VEIL = 'rgba(0,0,0,0.35)';
/**
 * Shared by the hit area and the bubble's style, so both stay equally high. It has to stand above
 * `styles`, which reads it while the module loads.
 */
const VOICE_BUBBLE_HEIGHT = 40;

/**
 * The order in the style arrays matters: `failedBorder` follows `peerBubble` and `ownBubble`, so
 * its width of 1 and its orange replace the peer's hairline. `bubbleColumn` caps a bubble at 72%
 * of the row, and `flexShrink` on the text bubble makes long text wrap beside the badge instead of
 * pushing it out. The avatar's radius is half its size, 17 for 34, which makes it a circle.
 */
const styles = StyleSheet.create({
  time: {
    alignSelf: 'center',
    marginVertical: spacing.xs,
    color: palette.muted,
    fontSize: 12,
    fontFamily: typography.body,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: 6, gap: spacing.xs },
  rowOwn: { justifyContent: 'flex-end' },
  rowPeer: { justifyContent: 'flex-start' },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  peerAvatar: {
    backgroundColor: palette.claySoft,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.line,
  },
  peerLetter: { color: palette.ink, fontSize: 15, fontWeight: '600', fontFamily: typography.display },
  ownAvatar: { backgroundColor: palette.deep },
  ownLetter: { color: palette.white, fontSize: 14, fontWeight: '600', fontFamily: typography.display },
  bubbleColumn: { flexShrink: 1, maxWidth: '72%' },
  columnOwn: { alignItems: 'flex-end' },
  columnPeer: { alignItems: 'flex-start' },
  textLine: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  textBubble: {
    flexShrink: 1,
    paddingHorizontal: spacing.sm,
    paddingVertical: 9,
    borderRadius: radii.md,
  },
  ownBubble: { backgroundColor: palette.deep },
  peerBubble: {
    backgroundColor: palette.paper,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.line,
  },
  sending: { opacity: 0.6 },
  failedBorder: { borderWidth: 1, borderColor: FAILED_ORANGE },
  text: { color: palette.ink, fontSize: 15, lineHeight: 21, fontFamily: typography.body },
  ownText: { color: palette.white },
  failedBadge: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: FAILED_ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failedBadgeText: { color: palette.white, fontSize: 12, fontWeight: '700' },
  imageBubble: { borderRadius: radii.md, overflow: 'hidden', backgroundColor: palette.claySoft },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: IMAGE_VEIL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  veilText: { color: palette.white, fontSize: 13, fontFamily: typography.body },
  voiceBubble: {
    height: VOICE_BUBBLE_HEIGHT,
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    borderRadius: radii.md,
  },
  voiceLabel: { fontSize: 14, fontFamily: typography.body, flexShrink: 1 },
  voiceFailed: { color: FAILED_ORANGE, fontSize: 12, fontFamily: typography.body },
});
