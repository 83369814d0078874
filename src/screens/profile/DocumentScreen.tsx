/*
 * Draws a legal text as a scrolling page of cards, either in a modal of its own or as a layer over
 * the host's view. Both forms share one page component and differ in how they appear and how a
 * back request reaches onClose. The host owns the open state: nothing here closes by itself, and
 * every way out just calls onClose.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type DocumentSection } from '../../domain/documents';
import { type DocumentScreenProps } from '../../shell/screen-contracts';
import { AppModal } from '../../ui/AppModal';
import { useHardwareBackClose } from '../../ui/back-handler/use-hardware-back-close';
import { useModalBackClose } from '../../ui/back-handler/use-modal-back-close';
import { palette, spacing, typography } from '../../ui/theme';
import { Card } from '../../ui/widgets/Card';
import { Pill } from '../../ui/widgets/Pill';
import { OverlayTopBar, overlayFrame } from './OverlayTopBar';

/**
 * The same line stands above the sections for each kind of document.
 */
export const DOCUMENT_INTRO =
  '这部分文案已经按关键合规口径重新组织，尤其是成年确认、信息收集和聊天存储表述。';
/**
 * Exported so that tests can tell a warning card by its fill.
 */
export const WARNING_CARD_FILL = '#F7ECE8';

/** The user agreement or the privacy policy, one card per section. */
export function DocumentScreen({
  open,
  kind,
  title,
  sections,
  asOverlay = false,
  onClose,
}: DocumentScreenProps) {
  // Only the overlay binds the back button; the modal form hears it through its close request.
  useHardwareBackClose(asOverlay && open, onClose);
  // The two conditions exclude each other: an open overlay switches on the first hook, an open
  // modal the second, and a closed screen neither. Both hooks must stay above the early return
  // below, since React needs the same hooks in the same order on each render.
  useModalBackClose(!asOverlay && open, onClose);

  if (asOverlay) {
    // Unmounts the page while closed, so an overlay opens again at the top of the text.
    if (!open) return null;
    return (
      <View style={overlayFrame.cover}>
        <DocumentPage kind={kind} title={title} sections={sections} onClose={onClose} />
      </View>
    );
  }

  // The modal form stays rendered while closed and is hidden through visible instead.
  return (
    <AppModal
      label={title}
      visible={open}
      animationType="none"
      onRequestClose={onClose}
      testID="document-modal"
    >
      <DocumentPage kind={kind} title={title} sections={sections} onClose={onClose} />
    </AppModal>
  );
}

interface DocumentPageProps {
  /**
   * Any string will do; the page shows it in capitals, so "privacy" reads "PRIVACY".
   */
  kind: string;
  title: string;
  sections: readonly DocumentSection[];
  onClose: () => void;
}

/**
 * Knows nothing of the form it is drawn in, so a change here affects modal and overlay alike. The
 * index in each card's key keeps two sections with the same heading apart.
 */
function DocumentPage({ kind, title, sections, onClose }: DocumentPageProps) {
  return (
    <SafeAreaView testID="document-screen" style={overlayFrame.page}>
      <OverlayTopBar title={title} back="text" onBack={onClose} backTestID="document-back-btn" />

      {/* A named region that takes the focus, so the text also scrolls from the keyboard. */}
      <ScrollView
        testID="document-scroll"
        role="region"
        accessibilityLabel={`${title}正文`}
        tabIndex={0}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
      >
        <Pill testID="document-kind" label={kind.toUpperCase()} tone="signal" />
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.intro}>{DOCUMENT_INTRO}</Text>
        {sections.map((section, index) => (
          <SectionCard
            key={`${index}-${section.heading}`}
            section={section}
            testID={`document-section-${index}`}
          />
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Only the tone "warning" changes the look; any other value, or none, leaves the card's default
 * style. Paragraphs can use their index as key because they are plain text without state.
 */
function SectionCard({ section, testID }: { section: DocumentSection; testID: string }) {
  const warning = section.tone === 'warning';
  return (
    <Card testID={testID} style={warning ? styles.warningCard : undefined}>
      <Text style={styles.heading}>{section.heading}</Text>
      {section.body.map((paragraph, index) => (
        <Text key={index} style={styles.paragraph}>
          {paragraph}
        </Text>
      ))}
    </Card>
  );
}

/**
 * In content, paddingBottom overrides the general padding for that one side, leaving more room
 * below the last card.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl },
  title: {
    color: palette.ink,
    fontSize: 26,
    lineHeight: 34,
    fontWeight: '800',
    fontFamily: typography.display,
  },
  intro: { color: palette.muted, fontSize: 13, lineHeight: 21, fontFamily: typography.body },
  warningCard: { borderColor: palette.danger, backgroundColor: WARNING_CARD_FILL },
  heading: {
    color: palette.ink,
    fontSize: 15,
    lineHeight: 22,
    fontWeight: '700',
    fontFamily: typography.body,
    marginBottom: 8,
  },
  paragraph: {
    color: palette.muted,
    fontSize: 14,
    lineHeight: 23,
    fontFamily: typography.body,
    marginTop: 4,
  },
});
