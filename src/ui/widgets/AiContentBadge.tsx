/*
 * Draws a small label that marks text as AI-made, in one of two looks. `kind` decides only the
 * wording and `appearance` only the style sheet, so the two vary freely. The wording comes from an
 * exported function, and the same string serves as visible text and as accessibility label, which
 * keeps them equal.
 */
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { type AiContentKind } from '../../domain/records';
import { palette, typography } from '../theme';

export type AiBadgeAppearance = 'default' | 'subtle';

export interface AiContentBadgeProps {
  /** "organized" for text the AI shaped out of the user's own words; any other value reads as AI-written. */
  kind?: AiContentKind | (string & {}) | null;
  appearance?: AiBadgeAppearance;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The comparison is exact, so null, undefined and a kind unknown to this build all give the
 * AI-written wording.
 */
export function aiContentBadgeText(kind: string | null | undefined): string {
  return kind === 'organized' ? 'AI整理' : 'AI生成';
}

/** The tag that discloses AI-made text next to it; read out as its own text. */
export function AiContentBadge({ kind, appearance = 'default', style, testID }: AiContentBadgeProps) {
  const text = aiContentBadgeText(kind);
  const look = appearance === 'subtle' ? subtle : plain;
  // The caller's `style` comes last in the array, so it can override the box but not the text.
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="text"
      accessibilityLabel={text}
      style={[look.box, style]}
    >
      <Text style={look.text}>{text}</Text>
    </View>
  );
}

const PLAIN_BORDER = 'rgba(0, 0, 0, 0.12)';
const SUBTLE_FILL = '#F4F4F5';
const SUBTLE_BORDER = '#DEDEE1';

/**
 * The fill is translucent, so the tag takes on the tint of the card beneath it; the subtle look
 * has an opaque fill and stays the same on any ground.
 */
const plain = StyleSheet.create({
  box: {
    alignSelf: 'flex-start',
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 4,
    backgroundColor: palette.signalSoft,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: PLAIN_BORDER,
  },
  text: { fontSize: 9, lineHeight: 13, color: palette.muted, fontFamily: typography.mono, fontWeight: '600' },
});

/**
 * A line of 15 plus padding of 2 above and below makes 19 before the borders. With hairlines
 * thinner than half a point the minimum height of 20 decides, and the centring places the text in
 * the spare room.
 */
const subtle = StyleSheet.create({
  box: {
    alignSelf: 'flex-start',
    minHeight: 20,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: SUBTLE_FILL,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: SUBTLE_BORDER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    fontSize: 11,
    lineHeight: 15,
    color: palette.hint,
    fontFamily: typography.mono,
    fontWeight: '700',
    textAlign: 'center',
  },
});
