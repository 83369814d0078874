/*
 * Draws one page of the introduction from its props, with index selecting the glyph, the button
 * label and the highlighted dot. It does no navigation and holds no state: the page surface and
 * the button both hand the tap to onNext, and the caller decides what follows.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PhoneGlyph, SearchPlusGlyph } from '../../ui/glyphs/glyphs';
import { palette, typography } from '../../ui/theme';
import { Button } from '../../ui/widgets/Button';
import { type OnboardingScreenProps } from '../../shell/entry-types';

/**
 * Sets only the number of dots. A further page would also need its own glyph and button label,
 * since those depend solely on whether index is 0.
 */
const PAGE_COUNT = 2;
const DOT_IDLE = '#E4E4E7';

/** One onboarding page. A tap anywhere on it, or on its button, moves on. */
export function OnboardingScreen({
  label,
  title,
  description,
  index,
  onNext,
  testID,
}: OnboardingScreenProps) {
  // The fallback applies to the button's identifier alone; the page's own testID stays undefined
  // when none is given.
  const pageId = testID ?? 'onboarding';
  // Index 0 gets the search glyph and '继续'; any other index gets the phone glyph and '开始使用'. An
  // index of 2 would therefore still look like the last page, but with no wide dot.
  const first = index === 0;
  const Glyph = first ? SearchPlusGlyph : PhoneGlyph;

  // The outer Pressable sets accessible to false so that it does not merge its children into one
  // element, which keeps the heading and the button separately reachable for a screen reader. A
  // touch on the button is taken by the button, the innermost handler, so onNext is not run a
  // second time by the page.
  return (
    <SafeAreaView style={styles.safe}>
      <Pressable testID={testID} style={styles.page} onPress={onNext} accessible={false}>
        <View style={styles.hero}>
          <View style={styles.glyphCircle}>
            <Glyph
              testID={first ? 'onboarding-glyph-search-plus' : 'onboarding-glyph-phone'}
              color={palette.ink}
              size={36}
            />
          </View>
          <Text style={styles.label}>{label.toUpperCase()}</Text>
        </View>

        <View style={styles.copy}>
          <View style={styles.dots}>
            {Array.from({ length: PAGE_COUNT }, (_, dot) => (
              <View
                key={dot}
                testID={`onboarding-dot-${dot}`}
                style={[styles.dot, dot === index && styles.dotCurrent]}
              />
            ))}
          </View>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.description}>{description}</Text>
        </View>

        <View style={styles.foot}>
          <Button testID={`${pageId}-next-btn`} label={first ? '继续' : '开始使用'} onPress={onNext} />
        </View>
      </Pressable>
    </SafeAreaView>
  );
}

/**
 * The hero takes the height left over by the copy and the foot, so a longer description shrinks
 * the hero. dotCurrent changes width and colour only: the dot row measures 24 + 8 + 8 = 40 on
 * either page.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: palette.paper },
  page: { flex: 1, backgroundColor: palette.paper },
  hero: { flex: 1, backgroundColor: palette.bg, alignItems: 'center', justifyContent: 'center' },
  glyphCircle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: palette.paper,
    borderWidth: 1.5,
    borderColor: palette.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    marginTop: 14,
    color: palette.ink,
    fontSize: 12,
    letterSpacing: 2,
    fontFamily: typography.mono,
    fontWeight: '600',
  },
  copy: { paddingHorizontal: 24, paddingBottom: 32 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginTop: 24, marginBottom: 24 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: DOT_IDLE },
  dotCurrent: { width: 24, backgroundColor: palette.ink },
  title: {
    color: palette.ink,
    fontFamily: typography.display,
    fontWeight: '800',
    fontSize: 26,
    lineHeight: 34,
  },
  description: {
    marginTop: 12,
    color: palette.muted,
    fontFamily: typography.body,
    fontSize: 14,
    lineHeight: 24,
  },
  foot: { paddingHorizontal: 24, paddingBottom: 56 },
});
