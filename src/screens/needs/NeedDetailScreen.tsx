/*
 * Draws the modal editor for a single need and connects its controls to the editor object supplied
 * by useNeedEditor. The outer component handles opening, back presses and the wait for matching
 * state, and the page inside it does the drawing. Data flows one way: the record and the editor's
 * state come in as props, the rule functions turn them into labels, banners and notices, and
 * presses or typing go back as editor calls. The page itself keeps no state.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type Need } from '../../domain/records';
import { type NeedDetailScreenProps } from '../../shell/screen-contracts';
import { AppModal } from '../../ui/AppModal';
import { useHardwareBackClose } from '../../ui/back-handler/use-hardware-back-close';
import { NeedTypeGlyph } from '../../ui/glyphs/NeedTypeGlyph';
import { ImageLightbox } from '../../ui/ImageLightbox';
import { palette, radii, spacing, typography } from '../../ui/theme';
import { AiContentBadge } from '../../ui/widgets/AiContentBadge';
import { BackTitleBar } from '../../ui/widgets/BackTitleBar';
import { type NeedEditor, type NeedEditorState } from './need-editor';
import {
  chooseNotice,
  getTypeTheme,
  NAV_SAVE_TEXT,
  needTypeLabel,
  pipelineBanner,
  SAVE_BUTTON_TEXT,
  showsMatchedCount,
  statusPillText,
} from './need-editor-rules';
import { InsufficientBanner, PipelineStatusBanner, Section, VoiceField } from './NeedDetailParts';
import { NeedDetailPreferences } from './NeedDetailPreferences';
import { NeedNoticeBubble } from './NeedNoticeBubble';
import { useNeedEditor } from './use-need-editor';
import { usePublishedAtLabel } from './use-published-at-label';

/**
 * Keyed by save status, like SAVE_FILL and the two text tables, so a new status needs an entry in
 * each of them.
 */
const NAV_SAVE_COLOR = {
  idle: palette.ink,
  saving: palette.muted,
  success: palette.success,
  error: palette.danger,
};
/**
 * Saving keeps the idle fill; the page shows progress by dimming the button's text instead.
 */
const SAVE_FILL = {
  idle: palette.deep,
  saving: palette.deep,
  success: palette.success,
  error: palette.warning,
};

/** One published need: what the AI made of it, its pipeline and photos, and the edit, save and delete. */
export function NeedDetailScreen(props: NeedDetailScreenProps) {
  const { need, onClose } = props;
  // Called even when need is null, because hooks must run in the same order on every render. The
  // early return therefore has to stay below all of them.
  const { editor, state } = useNeedEditor(props);
  const lightboxOpen = state.lightboxSource !== null;
  // Peels off one layer at a time: an open photo closes first, and only the next back press leaves
  // the editor. The hardware back hook and the modal's close request share this handler, so both
  // act alike.
  const handleBack = () => (lightboxOpen ? editor.setLightbox(null) : onClose());
  // The flag is false without a need, when there is nothing on screen to close.
  useHardwareBackClose(need !== null, handleBack);

  // The state may still belong to the previous need when the prop changes. Drawing then would put
  // one need's text under another's heading, and a save could mix the two, so nothing is drawn
  // until the ids match.
  if (!need || state.needId !== need.id) return null;
  return (
    <AppModal
      label="需求详情"
      visible
      animationType="none"
      onRequestClose={handleBack}
      testID="need-detail-modal"
    >
      <NeedDetailPage need={need} editor={editor} state={state} onClose={onClose} />
    </AppModal>
  );
}

interface NeedDetailPageProps {
  need: Need;
  /**
   * Used for actions only; everything that is displayed comes from need and state.
   */
  editor: NeedEditor;
  state: NeedEditorState;
  onClose: () => void;
}

/**
 * The scrolling page with its title bar, notice bubble and lightbox. The bar's back button calls
 * onClose directly, without the lightbox step of handleBack.
 */
function NeedDetailPage({ need, editor, state, onClose }: NeedDetailPageProps) {
  const theme = getTypeTheme(need.type);
  // Kept apart from locked, because only a running save marks the save buttons busy and dims the
  // main one's text.
  const saving = state.saveStatus === 'saving';
  // A running save or delete disables both save buttons and the delete button, so neither
  // operation can be started during the other. A pipeline retry is not included: saving stays
  // possible while one runs. The "success" and "error" statuses do not lock either, so a failed
  // save can be tried again at once.
  const locked = saving || state.deleting;
  // The banner and the status pill both get state.pipelineClock, so they judge a timeout by the
  // same moment and cannot disagree within one render.
  const banner = pipelineBanner(need, state.pipelineClock);
  // Tolerates a value that is not a string, and treats one made of spaces as empty. In both cases
  // the card is left out, where it would otherwise appear without text.
  const coreIntent = typeof need.coreIntent === 'string' ? need.coreIntent.trim() : '';
  const nav = NAV_SAVE_TEXT[state.saveStatus];
  // The state may hold several things worth reporting; the bubble shows the one result chosen
  // here.
  const notice = chooseNotice(state);
  // Shared by the bar's save control and the large button, so both start the same save. The
  // promise is not awaited; progress comes back through state.saveStatus.
  const handleSave = () => void editor.handleSavePress();

  // The insufficient flag decides between two blocks: when set, the banner is drawn and the core
  // intent card is hidden even if there is text for it. The pill's test id uses the raw matched
  // count whatever the pill says, while the count in the info row depends on showsMatchedCount.
  // Taps are handled while the keyboard is up, so a save does not need a first tap just to dismiss
  // it.
  return (
    <SafeAreaView testID="need-detail-screen" style={styles.page}>
      <BackTitleBar
        title="需求详情"
        onBack={onClose}
        backTestID="need-detail-back-btn"
        sideWidth={BAR_SIDE_WIDTH}
        tone="paper"
        right={
          <Pressable
            testID="need-detail-save-btn-nav"
            onPress={handleSave}
            disabled={locked}
            accessibilityRole="button"
            accessibilityLabel={nav.label}
            accessibilityState={{ disabled: locked, busy: saving }}
            style={styles.navSaveButton}
          >
            <Text style={[styles.navSave, { color: NAV_SAVE_COLOR[state.saveStatus] }]}>{nav.text}</Text>
          </Pressable>
        }
      />

      <ScrollView
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.header}>
          <NeedTypeGlyph type={need.type} size={20} color={theme.primary} />
          <Text style={[styles.typeLabel, { color: theme.primary }]}>{needTypeLabel(need.type)}</Text>
          <View style={styles.headerGap} />
          <View
            testID={`need-detail-matched-count-${need.matchedCount}`}
            style={[styles.pill, { backgroundColor: theme.chipFill, borderColor: theme.chipOutline }]}
          >
            <Text style={[styles.pillText, { color: theme.primary }]} numberOfLines={1}>
              {statusPillText(need, state.pipelineClock)}
            </Text>
          </View>
        </View>

        {banner ? (
          <PipelineStatusBanner
            banner={banner}
            retrying={state.retrying}
            onRetry={() => void editor.handleRetryPipeline()}
          />
        ) : null}
        {need.insufficient ? <InsufficientBanner /> : null}
        {coreIntent !== '' && !need.insufficient ? (
          <View
            style={[styles.intentCard, { backgroundColor: theme.cardFill, borderColor: theme.cardOutline }]}
          >
            <View style={styles.intentHead}>
              <Text style={[styles.intentLabel, { color: theme.primary }]}>AI 理解的核心诉求</Text>
              <AiContentBadge kind="organized" testID="need-detail-core-intent-ai-badge" />
            </View>
            <Text style={styles.intentText}>{coreIntent}</Text>
          </View>
        ) : null}

        <Section label="需求描述" aiKind="organized" badgeTestID="need-detail-description-ai-badge">
          <VoiceField
            testID="need-detail-description-input"
            voiceLabel="需求描述语音输入"
            label="需求描述"
            value={state.requestText}
            onChangeText={(text) => editor.setField('requestText', text)}
            minHeight={94}
            onError={editor.pushError}
          />
        </Section>
        <Section label="自我介绍" aiKind="organized" badgeTestID="need-detail-self-intro-ai-badge">
          <VoiceField
            testID="need-detail-self-intro-input"
            voiceLabel="自我介绍语音输入"
            label="自我介绍"
            value={state.selfIntro}
            onChangeText={(text) => editor.setField('selfIntro', text)}
            minHeight={120}
            onError={editor.pushError}
          />
        </Section>

        <NeedDetailPreferences need={need} editor={editor} state={state} />

        <View style={styles.infoRow}>
          <PublishedAt createdAt={need.createdAt} />
          {showsMatchedCount(need) ? (
            <Text style={styles.infoText} numberOfLines={1}>
              已匹配 {need.matchedCount} 人
            </Text>
          ) : null}
        </View>

        <Pressable
          testID="need-detail-save-btn"
          onPress={handleSave}
          disabled={locked}
          accessibilityRole="button"
          accessibilityState={{ disabled: locked, busy: saving }}
          style={[styles.saveButton, { backgroundColor: SAVE_FILL[state.saveStatus] }]}
        >
          <Text style={[styles.saveText, saving && styles.saveTextDim]}>
            {SAVE_BUTTON_TEXT[state.saveStatus]}
          </Text>
        </Pressable>
        <Pressable
          testID="need-detail-delete-btn"
          onPress={editor.requestDelete}
          disabled={locked}
          accessibilityRole="button"
          accessibilityState={{ disabled: locked, busy: state.deleting }}
          style={[styles.deleteButton, locked && styles.deleteLocked]}
        >
          <Text style={styles.deleteText}>{state.deleting ? '删除中...' : '删除需求'}</Text>
        </Pressable>
      </ScrollView>

      <NeedNoticeBubble notice={notice} />
      <ImageLightbox source={state.lightboxSource} onClose={() => editor.setLightbox(null)} />
    </SafeAreaView>
  );
}

/** Room for the save control's longest text, which the back button's side matches. */
const BAR_SIDE_WIDTH = 56;

/** "发布于 …"; this line alone is drawn again as it moves on. */
function PublishedAt({ createdAt }: { createdAt: string }) {
  // The hook belongs in this small component: called from NeedDetailPage, each change of the label
  // would render the inputs and photos again too.
  const label = usePublishedAtLabel(createdAt);
  return (
    <Text style={styles.infoText} numberOfLines={1}>
      发布于 {label}
    </Text>
  );
}

/**
 * Reads BAR_SIDE_WIDTH while the module loads, so that constant must stay declared above this
 * call. The page component may use it from further up because it runs only later, at render time.
 * In the header, headerGap takes the free width and pushes the pill to the right edge, and the
 * pill's flexShrink lets a long status text give way on narrow screens.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bg },
  navSaveButton: { width: BAR_SIDE_WIDTH, height: 44, justifyContent: 'center', alignItems: 'flex-end' },
  navSave: { fontSize: 15, fontWeight: '600' },
  content: { paddingHorizontal: spacing.md, paddingTop: spacing.md, paddingBottom: spacing.xxl },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  typeLabel: { fontSize: 16, fontWeight: '700' },
  headerGap: { flex: 1 },
  pill: {
    flexShrink: 1,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: radii.pill,
    borderWidth: 1,
  },
  pillText: { fontSize: 12, fontWeight: '600' },
  intentCard: { marginTop: spacing.md, padding: spacing.sm, borderRadius: radii.md, borderWidth: 1, gap: 6 },
  intentHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  intentLabel: { fontSize: 13, fontWeight: '700' },
  intentText: { fontSize: 15, lineHeight: 22, color: palette.ink },
  infoRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: spacing.sm,
    marginTop: spacing.lg,
  },
  infoText: { flexShrink: 1, fontFamily: typography.mono, fontSize: 11, color: palette.hint },
  saveButton: {
    marginTop: spacing.lg,
    height: 48,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { color: palette.white, fontSize: 16, fontWeight: '700' },
  saveTextDim: { opacity: 0.6 },
  deleteButton: {
    marginTop: spacing.sm,
    height: 46,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: palette.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteLocked: { opacity: 0.38 },
  deleteText: { color: palette.danger, fontSize: 15, fontWeight: '600' },
});
