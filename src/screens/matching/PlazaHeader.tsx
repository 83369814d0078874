/*
 * Stacks the fixed texts and the live parts that scroll in above the cards. The cards and the
 * refresh count go on to the pulse card, the ticker lines go to a small inner component that holds
 * the changing line, and the error flag decides whether a banner stands between the pulse and the
 * caption. Nothing here starts a refresh or ends an error; both are driven by the props.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type PlazaCard } from '../../domain/records';
import { palette, radii, spacing, typography } from '../../ui/theme';
import { ProfileButtonBar } from '../../ui/widgets/ProfileButtonBar';
import { CommunityPulse } from './CommunityPulse';
import { usePlazaTicker } from './use-plaza-ticker';

export interface PlazaHeaderProps {
  cards: readonly PlazaCard[];
  refreshCount: number;
  tickerItems: readonly string[];
  /**
   * The banner shows for as long as this is true. No timer here hides it, so the owner of the flag
   * has to clear it.
   */
  refreshError: boolean;
  onOpenProfile: () => void;
}

/** Above the cards: the profile button, the title, the live ticker, the pulse card and the caption. */
export function PlazaHeader({
  cards,
  refreshCount,
  tickerItems,
  refreshError,
  onOpenProfile,
}: PlazaHeaderProps) {
  return (
    <View style={styles.header}>
      <ProfileButtonBar onOpenProfile={onOpenProfile} buttonTestID="plaza-profile-btn" />
      <Text style={styles.title} accessibilityRole="header">
        广场
      </Text>
      <Text style={styles.subtitle}>看看谁在找缘分</Text>
      <PlazaTicker items={tickerItems} />
      <CommunityPulse cards={cards} refreshTick={refreshCount} />
      {refreshError ? (
        <View testID="plaza-refresh-error" style={styles.errorBanner} accessibilityLiveRegion="polite">
          <Text style={styles.errorText}>加载失败，下拉重试</Text>
        </View>
      ) : null}
      <Text style={styles.caption}>最新诉求</Text>
    </View>
  );
}

/** The live line; it keeps its own timer so that a new line redraws only this box. */
function PlazaTicker({ items }: { items: readonly string[] }) {
  // The dot and the label do not depend on `items`, so the row keeps its place even when there is
  // no line to show.
  const line = usePlazaTicker(items);
  return (
    <View testID="plaza-ticker" style={styles.ticker}>
      <View style={styles.tickerDot} />
      <Text style={styles.tickerLabel}>实时动态</Text>
      <Text testID="plaza-ticker-line" numberOfLines={1} style={styles.tickerLine}>
        {line}
      </Text>
    </View>
  );
}

const TEAL = '#4ECDC4';
const ERROR_BANNER_FILL = '#FDECEA';

/**
 * In `tickerLine`, `flex: 1` takes the rest of the row and `minWidth: 0` lets the text shrink
 * below its natural width, so a long line is cut to one row and does not push the box wider. The
 * negative top margin of `subtitle` takes back part of the gap that `header` puts between its
 * children, which draws it closer to the title.
 */
const styles = StyleSheet.create({
  header: { gap: spacing.sm, paddingBottom: spacing.sm },
  title: {
    color: palette.ink,
    fontSize: 26,
    lineHeight: 34,
    fontWeight: '800',
    fontFamily: typography.display,
  },
  subtitle: { color: palette.muted, fontSize: 13, fontFamily: typography.body, marginTop: -spacing.xs },
  ticker: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: spacing.sm,
    paddingVertical: 10,
    borderRadius: radii.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.line,
    backgroundColor: palette.paper,
  },
  tickerDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: TEAL },
  tickerLabel: { color: palette.muted, fontSize: 11, fontWeight: '700', fontFamily: typography.mono },
  tickerLine: { flex: 1, minWidth: 0, color: palette.ink, fontSize: 13, fontFamily: typography.body },
  errorBanner: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 8,
    borderRadius: radii.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.danger,
    backgroundColor: ERROR_BANNER_FILL,
  },
  errorText: { color: palette.danger, fontSize: 13, fontFamily: typography.body, textAlign: 'center' },
  caption: {
    color: palette.muted,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1,
    fontFamily: typography.mono,
    marginTop: spacing.xs,
  },
});
