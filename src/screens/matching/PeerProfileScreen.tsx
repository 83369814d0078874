/*
 * Draws the full profile of one matched peer in a modal and passes the user's decisions up through
 * callbacks. The outer component owns the little state there is, namely the open lightbox and
 * whether the avatar failed to load, and ties it to the current match and avatar. The page below
 * it draws from that state and reports changes back through two callbacks. Starting a chat,
 * skipping, declining and reporting go straight to the caller, while unmatching and blocking pass
 * through a confirmation first.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type Match } from '../../domain/records';
import { earliestChange, nextRelativeTimeChange } from '../../domain/time-label-changes';
import { formatRelativeTime } from '../../domain/time-format';
import { type PeerProfileScreenProps } from '../../shell/screen-contracts';
import { AppModal } from '../../ui/AppModal';
import { useHardwareBackClose } from '../../ui/back-handler/use-hardware-back-close';
import { ImageLightbox, type LightboxSource } from '../../ui/ImageLightbox';
import { useScreenServices } from '../../ui/screen-services';
import { palette, radii, spacing, typography } from '../../ui/theme';
import { useRedrawAt } from '../../ui/use-redraw-at';
import { BackTitleBar } from '../../ui/widgets/BackTitleBar';
import { Button } from '../../ui/widgets/Button';
import { ConnectionDecisionActions } from './ConnectionDecisionActions';
import { PeerAvatar } from './PeerAvatar';
import {
  CommonPointsCard,
  PeerLoadingCard,
  PeerNeedCard,
  PeerPhotosCard,
  PeerTextCard,
} from './PeerProfileCards';
import { decisionStateOf, peerAvatarUrl, peerIntroText, peerRequestText } from './peer-texts';
import { askBlock, askUnmatch } from './safety-confirmations';

/**
 * State that makes sense for one peer and one avatar address. It is replaced as a whole when the
 * key changes, so a lightbox or load failure doesn't carry over to the next peer.
 */
interface PeerView {
  /** The match id and avatar URL the view belongs to; a change starts a fresh view. */
  key: string;
  /**
   * Null means that the lightbox is closed.
   */
  lightbox: LightboxSource | null;
  /**
   * Set once the avatar reports a failure and kept until the key changes, so a new address gets a
   * new attempt.
   */
  avatarFailed: boolean;
}

const freshView = (key: string): PeerView => ({ key, lightbox: null, avatarFailed: false });

/** Everything the app holds about the peer of one match, with the decision and the safety actions. */
export function PeerProfileScreen(props: PeerProfileScreenProps) {
  const { match, onClose } = props;
  const viewKey = match ? `${match.id}\u001f${peerAvatarUrl(match) ?? ''}` : '';
  const [stored, setStored] = useState(() => freshView(viewKey));
  // On a key change the fresh view is used in this same render, so the old peer's lightbox is not
  // drawn for the new one. An effect would reset it one render too late.
  const view = stored.key === viewKey ? stored : freshView(viewKey);
  // Setting state while rendering makes React render again at once. It cannot loop: on the next
  // pass the stored key equals viewKey, so view is stored itself and the condition is false.
  if (view !== stored) setStored(view);

  // Goes back one layer at a time: an open lightbox closes first, and the next back leaves the
  // screen. The hardware back hook and the modal's close request share this handler, so both keep
  // the same order.
  const handleBack = () => (view.lightbox ? setStored({ ...view, lightbox: null }) : onClose());
  // Must stay above the early return, because React needs the same hooks in the same order on
  // renders with and without a match.
  useHardwareBackClose(match !== null, handleBack);

  if (!match) return null;
  return (
    <AppModal
      label="对方需求"
      visible
      animationType="none"
      onRequestClose={handleBack}
      testID="peer-profile-modal"
    >
      <PeerProfilePage
        {...props}
        match={match}
        view={view}
        onLightbox={(lightbox) => setStored((s) => ({ ...s, lightbox }))}
        onAvatarFailed={() => setStored((s) => ({ ...s, avatarFailed: true }))}
      />
    </AppModal>
  );
}

interface PeerProfilePageProps extends PeerProfileScreenProps {
  /**
   * Narrows the nullable match of the screen's props; the screen returns before it gets to the
   * page when there is none.
   */
  match: Match;
  view: PeerView;
  /**
   * Takes a source to open the lightbox or null to close it. The screen applies this and the
   * failure below as updates on the latest state, so one does not overwrite the other when both
   * arrive together.
   */
  onLightbox: (source: LightboxSource | null) => void;
  onAvatarFailed: () => void;
}

function PeerProfilePage({
  match,
  detailLoading,
  view,
  onLightbox,
  onAvatarFailed,
  onClose,
  onStartChat,
  onSkipConnection,
  onReport,
  onBlock,
  onUnmatch,
  onDecline,
}: PeerProfilePageProps) {
  const { alert, now } = useScreenServices();
  // Picks one of three endings for the page: "ended" shows a notice, "undecided" the start, skip
  // and decline choices, and anything else a button back to the chat. In terms of status, "muted"
  // is ended, "new" undecided, and "chatting" falls to the last case.
  const decision = decisionStateOf(match.status);
  // One instant serves both the label and the search for its next change; reading the clock twice
  // could let a change slip in between.
  const drawnAt = new Date(now());
  // The match time stands in when the publish time gives no label. If both give null, the line is
  // left out.
  const published =
    formatRelativeTime(match.publishedAt, drawnAt) ?? formatRelativeTime(match.matchedAt, drawnAt);
  // A label such as "3 小时前" goes stale while the page stays open. The earliest next change of the
  // two times is handed over as the moment to draw again.
  useRedrawAt(
    earliestChange(
      [match.publishedAt, match.matchedAt].map((time) => nextRelativeTimeChange(time, drawnAt.getTime())),
    ),
    now,
  );
  // An age of 0 or less counts as unknown and becomes an empty part, which the filter removes. Age
  // 23, 成都 and 自由撰稿人 give "23 · 成都 · 自由撰稿人"; without age and role just "成都" remains.
  const meta = [match.age > 0 ? String(match.age) : '', match.city, match.role]
    .filter((part) => typeof part === 'string' && part !== '')
    .join(' · ');

  // While the detail loads, one loading card replaces the request and the introduction is skipped,
  // but the remaining cards are drawn from what the match already holds. The safety row does not
  // depend on the decision, so an ended match can still be reported or blocked. The title bar
  // calls onClose directly, unlike the hardware back.
  return (
    <SafeAreaView style={styles.page}>
      <BackTitleBar title="对方需求" onBack={onClose} backTestID="peer-profile-back-btn" />

      <ScrollView
        testID="peer-profile-screen"
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.hero}>
          <PeerAvatar
            match={match}
            failed={view.avatarFailed}
            onFailed={onAvatarFailed}
            onOpen={onLightbox}
          />
          <View style={styles.heroText}>
            <Text style={styles.name} numberOfLines={1}>
              {match.name}
            </Text>
            {meta !== '' ? (
              <Text testID="peer-profile-meta" style={styles.meta} numberOfLines={1}>
                {meta}
              </Text>
            ) : null}
          </View>
          <View style={styles.scoreColumn}>
            <Text style={styles.score}>{String(match.score)}</Text>
            <Text style={styles.scoreCaption}>match</Text>
          </View>
        </View>

        {detailLoading ? (
          <PeerLoadingCard />
        ) : (
          <PeerTextCard
            label="需求描述"
            text={peerRequestText(match)}
            badgeTestID="peer-profile-request-ai-badge"
          />
        )}
        <PeerNeedCard match={match} />
        {detailLoading ? null : (
          <PeerTextCard
            label="自我介绍"
            text={peerIntroText(match)}
            badgeTestID="peer-profile-intro-ai-badge"
          />
        )}
        <CommonPointsCard match={match} />
        {published !== null ? (
          <Text testID="peer-profile-published" style={styles.published}>{`发布于 ${published}`}</Text>
        ) : null}
        <PeerPhotosCard match={match} onOpen={(uri) => onLightbox({ uri })} />

        {decision === 'ended' ? (
          <View testID="peer-profile-inactive" style={styles.inactive}>
            <Text style={styles.inactiveText}>匹配已结束</Text>
          </View>
        ) : decision === 'undecided' ? (
          <ConnectionDecisionActions
            testIDPrefix="peer-profile"
            onAccept={() => onStartChat(match)}
            onSkip={() => onSkipConnection()}
            onDecline={() => onDecline(match)}
          />
        ) : (
          <Button testID="peer-profile-start-chat-btn" label="返回聊天" onPress={() => onStartChat(match)} />
        )}

        <View style={styles.safety}>
          <Text style={styles.safetyHeading}>安全与关系管理</Text>
          <View style={styles.safetyRow}>
            <SafetyButton
              testID="peer-profile-unmatch-btn"
              label="解除匹配"
              onPress={() => askUnmatch(alert, () => onUnmatch(match))}
            />
            <SafetyButton testID="peer-profile-report-btn" label="举报" onPress={() => onReport(match)} />
            <SafetyButton
              testID="peer-profile-block-btn"
              label="拉黑"
              danger
              onPress={() => askBlock(alert, () => onBlock(match))}
            />
          </View>
        </View>
      </ScrollView>

      <ImageLightbox source={view.lightbox} onClose={() => onLightbox(null)} />
    </SafeAreaView>
  );
}

function SafetyButton({
  label,
  onPress,
  testID,
  danger = false,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  danger?: boolean;
}) {
  // Later styles win, so the danger colours replace the normal border and fill. A false entry is
  // ignored by React Native, which lets the conditions stand inside the array.
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.safetyButton, danger && styles.safetyDanger, pressed && styles.pressed]}
    >
      <Text style={[styles.safetyText, danger && styles.safetyDangerText]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The same red at 35% for the border and 6% for the fill. Both constants must stay above the style
 * sheet, which reads them as the module loads.
 */
const SAFETY_DANGER_EDGE = 'rgba(217,48,37,0.35)';
const SAFETY_DANGER_FILL = 'rgba(217,48,37,0.06)';

/**
 * In the hero row the text column takes the free width and may shrink to nothing, so a long name
 * is cut to one line and does not push the score out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bg },
  content: { padding: spacing.md, gap: spacing.md, paddingBottom: spacing.xxl },
  hero: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  heroText: { flex: 1, minWidth: 0, gap: 4 },
  name: { color: palette.ink, fontSize: 22, fontWeight: '800', fontFamily: typography.display },
  meta: { color: palette.muted, fontSize: 13, fontFamily: typography.body },
  scoreColumn: { alignItems: 'center' },
  score: { color: palette.ink, fontSize: 28, fontWeight: '800', fontFamily: typography.display },
  scoreCaption: {
    color: palette.muted,
    fontSize: 10,
    letterSpacing: 1,
    textTransform: 'uppercase',
    fontFamily: typography.mono,
  },
  published: { color: palette.muted, fontSize: 12, fontFamily: typography.body },
  inactive: {
    minHeight: 50,
    borderRadius: radii.sm,
    backgroundColor: palette.claySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inactiveText: { color: palette.muted, fontSize: 14, fontWeight: '600', fontFamily: typography.body },
  safety: { gap: spacing.xs },
  safetyHeading: { color: palette.muted, fontSize: 12, fontFamily: typography.body },
  safetyRow: { flexDirection: 'row', gap: spacing.xs },
  safetyButton: {
    flex: 1,
    minHeight: 44,
    borderRadius: radii.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.line,
    backgroundColor: palette.paper,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  safetyDanger: { borderColor: SAFETY_DANGER_EDGE, backgroundColor: SAFETY_DANGER_FILL },
  safetyText: { color: palette.ink, fontSize: 13, fontWeight: '600', fontFamily: typography.body },
  safetyDangerText: { color: palette.danger },
  pressed: { opacity: 0.7 },
});
