import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ConnectGlyph, CupGlyph, type GlyphComponent, SearchGlyph } from './glyphs/glyphs';
import { palette, radii, spacing } from './theme';

export type MainTab = 'home' | 'plaza' | 'matches';

/** The main tabs in their order; this table defines the set. */
export const MAIN_TABS: readonly { readonly key: MainTab; readonly label: string }[] = Object.freeze([
  Object.freeze({ key: 'home', label: '首页' }),
  Object.freeze({ key: 'plaza', label: '广场' }),
  Object.freeze({ key: 'matches', label: '匹配' }),
] as const);

const TAB_GLYPHS: Record<MainTab, GlyphComponent> = {
  home: SearchGlyph,
  plaza: CupGlyph,
  matches: ConnectGlyph,
};

const IDLE_COLOR = palette.hint;

/** What the unread badge reads; null when there is nothing to show. */
export function formatBadgeCount(count: number | null | undefined): string | null {
  if (typeof count !== 'number' || !Number.isFinite(count) || count < 1) return null;
  return count > 9 ? '9+' : String(Math.floor(count));
}

export interface TabBarProps {
  current: MainTab;
  onChange: (tab: MainTab) => void;
  /** Unread messages of the matches that are not muted. */
  badgeCount?: number;
}

/** The bottom bar of the main stage. A press on the current tab is passed on too. */
export function TabBar({ current, onChange, badgeCount }: TabBarProps) {
  const badge = formatBadgeCount(badgeCount);
  return (
    <View testID="tab-bar" style={styles.bar} accessibilityRole="tablist">
      <View style={styles.row}>
        {MAIN_TABS.map(({ key, label }) => {
          const selected = key === current;
          const color = selected ? palette.ink : IDLE_COLOR;
          const Glyph = TAB_GLYPHS[key];
          const itemBadge = key === 'matches' ? badge : null;
          return (
            <Pressable
              key={key}
              testID={`tab-bar-${key}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              // The web drops accessibilityState: screen readers there read aria-selected.
              aria-selected={selected}
              accessibilityLabel={itemBadge ? `${label}，${itemBadge} 条未读` : label}
              onPress={() => onChange(key)}
              style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
            >
              {/* The label comes first in reading order and is drawn below the glyph, so the
                  visible "匹配" leads the spoken "匹配，3 条未读" as it leads the name. */}
              <Text style={[styles.label, { color }]}>{label}</Text>
              <View style={[styles.glyphBox, selected && styles.glyphBoxCurrent]}>
                <Glyph color={color} size={22} />
                {itemBadge ? (
                  <View testID={`tab-bar-${key}-badge`} style={styles.badge}>
                    <Text style={styles.badgeText}>{itemBadge}</Text>
                  </View>
                ) : null}
              </View>
            </Pressable>
          );
        })}
      </View>
      {/* Paints the system's navigation area below the bar in the bar's colour. */}
      <View style={styles.underhang} pointerEvents="none" />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.panel, borderTopWidth: 1, borderTopColor: palette.line },
  row: { flexDirection: 'row', paddingHorizontal: spacing.sm, paddingTop: 8, paddingBottom: 6 },
  item: { flex: 1, flexDirection: 'column-reverse', alignItems: 'center', paddingVertical: 4, gap: 3 },
  itemPressed: { opacity: 0.82 },
  glyphBox: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  glyphBoxCurrent: { transform: [{ scale: 1.04 }] },
  label: { fontSize: 11, fontWeight: '600' },
  badge: {
    position: 'absolute',
    top: -4,
    right: -8,
    minWidth: 18,
    height: 18,
    borderRadius: radii.pill,
    paddingHorizontal: 4,
    backgroundColor: palette.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.white, fontWeight: '700', fontSize: 10 },
  underhang: {
    position: 'absolute',
    top: '100%',
    left: 0,
    right: 0,
    height: 64,
    backgroundColor: palette.panel,
  },
});
