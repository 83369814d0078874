/*
 * Draws the detail page of one match in a modal and hands the user's choice (chat, skip, decline,
 * unmatch, report or block) to callbacks from the parent. The outer component works out whether an
 * opener is shown, obtains the view state from one hook and owns the back behaviour. The inner
 * page is mounted only when there is a match, and it reads and changes that same view state
 * through a prop. Accepting an undecided match may first write the ticked opener into the chat
 * draft, and only after that is the parent told to start the chat.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type Match } from '../../domain/records';
import { nextRelativeTimeChange } from '../../domain/time-label-changes';
import { AppModal } from '../../ui/AppModal';
import { makeChatDraftKey } from '../../ui/screen-helpers';
import { log } from '../../service/platform/logger';
import { type MatchDetailScreenProps } from '../../shell/screen-contracts';
import { useHardwareBackClose } from '../../ui/back-handler/use-hardware-back-close';
import { hitArea } from '../../ui/hit-area';
import { ImageLightbox } from '../../ui/ImageLightbox';
import { useScreenServices } from '../../ui/screen-services';
import { palette, radii, spacing, typography } from '../../ui/theme';
import { useRedrawAt } from '../../ui/use-redraw-at';
import { BackTitleBar } from '../../ui/widgets/BackTitleBar';
import { Button } from '../../ui/widgets/Button';
import { ConnectionDecisionActions } from './ConnectionDecisionActions';
import { MatchDetailHero } from './MatchDetailHero';
import { shouldShowMatchDetailOpener } from './match-detail-opener';
import { buildDimensionRows, openerCandidates } from './match-detail-rules';
import { OpenerCard } from './OpenerCard';
import { resolveSuggestedOpener } from './opening-topics';
import { decisionStateOf, peerAvatarUrl } from './peer-texts';
import { ScoreCard } from './ScoreCard';
import { SelfNeedCard } from './SelfNeedCard';
import { askBlock, askDecline, askUnmatch } from './safety-confirmations';
import { useMatchDetailView } from './use-match-detail-view';

/** One match before or beside its chat: the peer, both needs, the score, an opener and the decision. */
export function MatchDetailScreen(props: MatchDetailScreenProps) {
  const { match, onClose } = props;
  // The hooks below run on every drawing, also without a match, so this and the hook's inputs fall
  // back to false or null.
  const openerShown = match ? shouldShowMatchDetailOpener(match.messages, match.lastMessageAt) : false;
  const view = useMatchDetailView({
    matchId: match?.id ?? null,
    avatarUrl: match ? peerAvatarUrl(match) : null,
    openerShown,
  });
  // The lightbox state holds the opened picture, and null means closed.
  const lightboxOpen = view.state.lightbox !== null;
  // Back closes the top layer first: with a picture open it only clears the lightbox, and the next
  // back closes the screen. The hardware back hook and the modal's close request share this
  // handler, so both keep the same order.
  const handleBack = () => (lightboxOpen ? view.setLightbox(null) : onClose());
  useHardwareBackClose(match !== null, handleBack);

  // This return has to stay below the hooks. React expects the same hooks in the same order at
  // each drawing, so returning earlier would break the component when the match changes between
  // null and a record.
  if (!match) return null;
  return (
    <AppModal
      label="匹配详情"
      visible
      animationType="none"
      onRequestClose={handleBack}
      testID="match-detail-modal"
    >
      <MatchDetailPage {...props} match={match} openerShown={openerShown} view={view} />
    </AppModal>
  );
}

/**
 * Taken from the hook's return type, so the page's prop follows the hook when it changes.
 */
type DetailView = ReturnType<typeof useMatchDetailView>;

/**
 * Narrows the match to a non-null record: the outer component has already returned for null, so
 * the page reads its fields without checks.
 */
interface MatchDetailPageProps extends MatchDetailScreenProps {
  match: Match;
  /**
   * Worked out once above, because the view hook needs the same answer as the page.
   */
  openerShown: boolean;
  /**
   * Handed down so that the page and the back handler above it act on one lightbox state.
   */
  view: DetailView;
}

/**
 * The decision picks one of three layouts: undecided offers accept, skip and decline; ended shows
 * a notice without a button; any other value offers the way back to the chat. Unmatching is
 * offered only once the match is no longer undecided, while report and block appear in all three.
 * Decline, unmatch and block pass through a confirmation helper that receives the real action as a
 * callback; report calls the parent directly.
 */
function MatchDetailPage({
  match,
  selfNeed,
  detailLoading,
  openerShown,
  view,
  onClose,
  onStartChat,
  onReport,
  onBlock,
  onUnmatch,
  onDecline,
  onOpenPeerProfile,
}: MatchDetailPageProps) {
  const { drafts, alert, now } = useScreenServices();
  const { state } = view;
  const decision = decisionStateOf(match.status);
  const candidates = openerCandidates(match);
  // The index wraps around the list: with 3 candidates, index 4 gives 4 % 3 = 1, the second one.
  // With no candidates the remainder is NaN, the lookup gives undefined and the suggested opener
  // is used.
  const opener = candidates[state.openerIndex % candidates.length] ?? resolveSuggestedOpener(match);
  // The tick is kept as a match id, not as a boolean, so a tick set on one match does not count
  // for another.
  const ticked = state.openerChoice === match.id;
  const rows = buildDimensionRows(match);
  // "· N 分钟前" is told at each drawing and drawn again when it is due to change.
  const drawnAt = now();
  // Uses the same clock reading as the hero's time label, so the label and its next change are
  // worked out from one instant.
  useRedrawAt(nextRelativeTimeChange(match.matchedAt, drawnAt), now);

  // Puts the opener into the chat draft only where no text is waiting, so words the user has
  // already typed are kept. Without a draft key nothing is read or written.
  const seedOpenerDraftIfEmpty = async () => {
    const key = makeChatDraftKey(match.id);
    if (key === null) return;
    const stored = await drafts.load<{ text?: unknown }>(key);
    // The stored value is checked at run time: a missing draft, or one whose text is not a string,
    // counts as empty.
    const text = stored && typeof stored === 'object' ? stored.text : undefined;
    // A stored "Hi" ends here, while a draft of spaces trims to nothing and is replaced by the
    // opener.
    if (typeof text === 'string' && text.trim() !== '') return;
    await drafts.save(key, { text: opener });
  };

  // Serves both the accept button and the button back to the chat. The draft is written before the
  // parent is called, so the chat does not open ahead of its text.
  const handleStartChat = async () => {
    // All three conditions are needed: the choice is offered only while undecided and with the
    // opener shown, and a tick left from earlier must not write a draft after that.
    if (decision === 'undecided' && openerShown && ticked) {
      try {
        // The await keeps a rejected load or save inside this try; without it the catch would miss
        // the failure.
        await seedOpenerDraftIfEmpty();
      } catch (error) {
        // The chat still opens; the user just finds an empty input.
        log.warn('[match-detail]', '开场白草稿写入失败', error);
      }
    }
    // Stands outside the try, so it runs whether the draft was written, skipped or failed, and an
    // error thrown by the parent is not logged as a draft failure.
    onStartChat(match);
  };

  // Skipping uses the same callback as the title bar's back button, so it leaves the page without
  // reporting a decision. The lightbox sits outside the scroll view and does not move with the
  // content.
  return (
    <SafeAreaView testID="match-detail-screen" style={styles.page}>
      <BackTitleBar title="匹配详情" onBack={onClose} backTestID="match-detail-back-btn" />

      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <MatchDetailHero
          match={match}
          decision={decision}
          detailLoading={detailLoading}
          avatarFailed={state.avatarFailed}
          now={new Date(drawnAt)}
          onAvatarError={view.markAvatarFailed}
          onOpenLightbox={view.setLightbox}
          onOpenPeerProfile={onOpenPeerProfile}
        />
        <SelfNeedCard selfNeed={selfNeed} selfNeedClosed={match.selfNeedClosed === true} />
        <Text style={styles.confirmedLine}>双方需求内容经本人确认，由 AI 整理呈现</Text>
        <ScoreCard
          score={match.score}
          rows={rows}
          detailsOpen={state.detailsOpen}
          onToggle={view.toggleDetails}
        />
        {openerShown ? (
          <OpenerCard
            opener={opener}
            canRefresh={candidates.length > 1}
            showChoice={decision === 'undecided'}
            ticked={ticked}
            onRefresh={() => view.nextOpener(candidates.length)}
            onToggleChoice={() => view.toggleOpenerChoice(match.id)}
          />
        ) : null}

        <View
          testID={openerShown ? 'match-detail-opener-state-shown' : 'match-detail-opener-state-hidden'}
          style={styles.decision}
        >
          {decision === 'ended' ? (
            <View testID="match-detail-inactive" style={styles.inactive}>
              <Text style={styles.inactiveText}>匹配已结束</Text>
            </View>
          ) : decision === 'undecided' ? (
            <ConnectionDecisionActions
              testIDPrefix="match-detail"
              acceptStyle={styles.accept}
              onAccept={() => void handleStartChat()}
              onSkip={onClose}
              onDecline={() => askDecline(alert, () => onDecline(match))}
            />
          ) : (
            <Button
              testID="match-detail-start-chat-btn"
              label="返回聊天"
              onPress={() => void handleStartChat()}
            />
          )}
        </View>

        <View style={styles.safetyRow}>
          <Text style={styles.safetyText}>遇到问题？</Text>
          {decision !== 'undecided' ? (
            <>
              <SafetyLink
                testID="match-detail-unmatch-btn"
                label="解除匹配"
                onPress={() => askUnmatch(alert, () => onUnmatch(match))}
              />
              <Text style={styles.safetyText}>·</Text>
            </>
          ) : null}
          <SafetyLink testID="match-detail-report-btn" label="举报" onPress={() => onReport(match)} />
          <Text style={styles.safetyText}>·</Text>
          <SafetyLink
            testID="match-detail-block-btn"
            label="拉黑"
            onPress={() => askBlock(alert, () => onBlock(match))}
          />
        </View>
      </ScrollView>

      <ImageLightbox source={state.lightbox} onClose={() => view.setLightbox(null)} />
    </SafeAreaView>
  );
}

/**
 * Shared by the text styles and the touch area calculation, so a new size changes both together.
 */
const SAFETY_FONT_SIZE = 12;
const SAFETY_LINE_HEIGHT = 16;

/**
 * The touch area is derived from the label's length: "举报" counts as 2 × 12 = 24 wide and 16 high,
 * "解除匹配" as 48 by 16. The estimate holds for full-width characters; Latin letters are narrower.
 */
function SafetyLink({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  // A Chinese label draws one em per character.
  const hit = hitArea(label.length * SAFETY_FONT_SIZE, SAFETY_LINE_HEIGHT);
  return (
    <Pressable testID={testID} onPress={onPress} accessibilityRole="button" style={hit}>
      <Text style={styles.safetyLink}>{label}</Text>
    </Pressable>
  );
}

/**
 * The accept button and the ended notice have the same minimum height of 56, so the decision area
 * keeps its size from one to the other.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bg },
  content: { padding: spacing.md, gap: spacing.md, paddingBottom: spacing.xxl },
  confirmedLine: { color: palette.muted, fontSize: 12, textAlign: 'center', fontFamily: typography.body },
  decision: { gap: spacing.sm },
  accept: { minHeight: 56 },
  inactive: {
    minHeight: 56,
    borderRadius: radii.sm,
    backgroundColor: palette.claySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inactiveText: { color: palette.muted, fontSize: 14, fontWeight: '600', fontFamily: typography.body },
  // The links answer 44 points around their words: room for that between them ("·" and two gaps
  // of 9) and above them, where "暂时跳过" and "不感兴趣" answer 8 points below theirs.
  safetyRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 9,
    marginTop: 8,
  },
  safetyText: { color: palette.muted, fontSize: SAFETY_FONT_SIZE, fontFamily: typography.body },
  safetyLink: {
    color: palette.ink,
    fontSize: SAFETY_FONT_SIZE,
    lineHeight: SAFETY_LINE_HEIGHT,
    fontWeight: '600',
    fontFamily: typography.body,
  },
});
