import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type PlazaCard } from '../../domain/records';
import { useScreenServices } from '../../ui/screen-services';
import { palette, radii, spacing, typography } from '../../ui/theme';
import { Card } from '../../ui/widgets/Card';
import { computePulseFigures, rollPulseBump } from './community-pulse-figures';

export interface CommunityPulseProps {
  cards: readonly Pick<PlazaCard, 'type'>[];
  /** The plaza's count of successful refreshes; each increase adds one small bump to the demand. */
  refreshTick?: number;
}

interface KeptBump {
  tick: number;
  bump: number;
}

/**
 * The plaza's activity card: demands, the most active need type, cities, and four tags of the day.
 * The figures follow the clock only when the cards or the bump change, not on every drawing.
 */
export function CommunityPulse({ cards, refreshTick = 0 }: CommunityPulseProps) {
  const { now } = useScreenServices();
  const [kept, setKept] = useState<KeptBump>({ tick: 0, bump: 0 });
  if (refreshTick > kept.tick) {
    // Adjusted while drawing; the tick test inside makes a repeated update (a second drawing in
    // development) add nothing more, so every increase gives exactly one bump.
    setKept((previous) =>
      refreshTick > previous.tick ? { tick: refreshTick, bump: previous.bump + rollPulseBump() } : previous,
    );
  }
  const figures = useMemo(
    () => computePulseFigures(cards, kept.bump, new Date(now())),
    [cards, kept.bump, now],
  );

  return (
    <Card testID="plaza-community-pulse" style={styles.card}>
      <View style={styles.figures}>
        <Figure testID="plaza-community-pulse-demand" value={figures.demandText} caption="条诉求" />
        <Figure testID="plaza-community-pulse-active" value={figures.mostActiveLabel} caption="最活跃" />
        <Figure testID="plaza-community-pulse-cities" value={figures.citiesText} caption="正在流动" />
      </View>
      <View style={styles.tags}>
        {figures.tags.map((tag, index) => (
          <Text
            key={tag.text}
            testID={`plaza-community-pulse-tag-${index}`}
            style={[styles.tag, { backgroundColor: tag.fill, borderColor: tag.edge, color: tag.letters }]}
          >
            {tag.text}
          </Text>
        ))}
      </View>
    </Card>
  );
}

function Figure({ value, caption, testID }: { value: string; caption: string; testID: string }) {
  return (
    <View style={styles.figure}>
      <Text testID={testID} numberOfLines={1} adjustsFontSizeToFit style={styles.value}>
        {value}
      </Text>
      <Text numberOfLines={1} style={styles.caption}>
        {caption}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: spacing.md, gap: spacing.sm },
  figures: { flexDirection: 'row', gap: spacing.xs },
  figure: { flex: 1, minWidth: 0, alignItems: 'center', gap: 2 },
  value: { color: palette.ink, fontSize: 18, fontWeight: '800', fontFamily: typography.display },
  caption: { color: palette.muted, fontSize: 11, fontFamily: typography.body },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tag: {
    fontSize: 11,
    fontWeight: '600',
    fontFamily: typography.body,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: radii.pill,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
});
