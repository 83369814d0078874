/*
 * Draws a full-size cover with a back bar and the scrolling about text, all from props and without
 * state of its own. The back button and the hardware back both lead to onClose, and the owner then
 * has to pass `open` as false for the page to go away.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type AboutScreenProps } from '../../shell/screen-contracts';
import { useHardwareBackClose } from '../../ui/back-handler/use-hardware-back-close';
import { spacing, typography } from '../../ui/theme';
import { BackTitleBar } from '../../ui/widgets/BackTitleBar';

/**
 * Used when the caller leaves the subtitle out or passes undefined; an empty string is kept and
 * draws an empty line.
 */
export const DEFAULT_ABOUT_SUBTITLE = '隐私优先的 AI 匹配';

/** The about page's own warm, paper-like palette. */
export const aboutPalette = Object.freeze({
  background: '#FBF7F2',
  ink: '#241A14',
  paragraph: '#5C5249',
  muted: '#7A6E65',
  accent: '#C75D43',
} as const);

/** Room for "‹ 返回". */
const ABOUT_BACK_WIDTH = 56;

/** The about text: title, accent rule, subtitle, then each section's heading and paragraphs (tones ignored). */
export function AboutScreen({
  open,
  title,
  sections,
  subtitle = DEFAULT_ABOUT_SUBTITLE,
  onClose,
}: AboutScreenProps) {
  // Must stay above the early return, because React needs the same hooks in every render. Passing
  // `open` keeps a closed page from reacting to the back button.
  useHardwareBackClose(open, onClose);

  // Returning null also removes the ScrollView, so a reopened page starts at the top again.
  if (!open) return null;
  // The bar's title is empty because the title scrolls with the text. Section keys include the
  // index, so two sections headed "二" become "0-二" and "1-二" and do not clash; paragraphs go by
  // index alone, since the same text may occur twice.
  return (
    <View style={styles.cover} testID="about-screen">
      <SafeAreaView style={styles.page}>
        <BackTitleBar
          title=""
          back="chevron-text"
          backColor={aboutPalette.muted}
          sideWidth={ABOUT_BACK_WIDTH}
          tone="plain"
          onBack={onClose}
          backTestID="about-back-btn"
        />
        <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
          <Text style={styles.title}>{title}</Text>
          <View style={styles.rule} />
          <Text style={styles.subtitle} testID="about-subtitle">
            {subtitle}
          </Text>
          {sections.map((section, sectionIndex) => (
            <View
              key={`${sectionIndex}-${section.heading}`}
              style={styles.section}
              testID={`about-section-${sectionIndex}`}
            >
              <Text style={styles.heading}>{section.heading}</Text>
              {section.body.map((paragraph, index) => (
                <Text key={index} style={styles.paragraph}>
                  {paragraph}
                </Text>
              ))}
            </View>
          ))}
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * The cover is pinned to all four edges of its parent, so it fills that parent and not necessarily
 * the window. zIndex lifts it above its siblings, and elevation does the same on Android, where a
 * raised sibling could otherwise be drawn over it.
 */
const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 20,
    elevation: 20,
    backgroundColor: aboutPalette.background,
  },
  page: { flex: 1, backgroundColor: aboutPalette.background },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, paddingBottom: spacing.xxl },
  title: {
    color: aboutPalette.ink,
    fontSize: 30,
    lineHeight: 38,
    fontWeight: '800',
    fontFamily: typography.display,
  },
  rule: {
    width: 34,
    height: 3,
    backgroundColor: aboutPalette.accent,
    marginTop: spacing.sm,
    marginBottom: spacing.sm,
  },
  subtitle: {
    color: aboutPalette.muted,
    fontSize: 14,
    fontFamily: typography.body,
    marginBottom: spacing.lg,
  },
  section: { marginBottom: spacing.lg, gap: spacing.xs },
  heading: { color: aboutPalette.ink, fontSize: 17, fontWeight: '700', fontFamily: typography.display },
  paragraph: { color: aboutPalette.paragraph, fontSize: 14, lineHeight: 24, fontFamily: typography.body },
});
