/*
 * Shows the conversation with one match and connects its input, pictures, voice, history and
 * safety actions to the callbacks of the shell. The hooks are keyed by the match id, so opening,
 * closing and switching chats are all just changes of that id while the component stays mounted.
 * Typed text and chosen topics both pass through the draft, which `handleSend` reads and then
 * clears. The image viewer and the action sheet share one state that records which chat it belongs
 * to. Back requests close these layers before they leave the chat.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  type ListRenderItem,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type ChatMessage, type Match } from '../../domain/records';
import { getChatTimeSeparators } from '../../domain/time-format';
import { type ChatScreenProps } from '../../shell/screen-contracts';
import { AppModal } from '../../ui/AppModal';
import { useHardwareBackClose } from '../../ui/back-handler/use-hardware-back-close';
import { useScreenServices } from '../../ui/screen-services';
import { palette, spacing, typography } from '../../ui/theme';
import { ChatActionSheet } from './ChatActionSheet';
import { ChatHeader } from './ChatHeader';
import { ChatImageViewer } from './ChatImageViewer';
import { ChatInputBar } from './ChatInputBar';
import { ChatMessageRow } from './ChatMessageRow';
import { ChatOpeningTopicsCard } from './ChatOpeningTopicsCard';
import { ChatRecordingOverlay } from './ChatRecordingOverlay';
import { avatarLetterOf, closedNeedNotice } from './chat-layout';
import { resolveOpeningTopics } from './opening-topics';
import { askBlock, askUnmatch } from './safety-confirmations';
import { useChatDraft } from './use-chat-draft';
import { useChatHistorySync, useChatReadMarks } from './use-chat-im';
import { useChatImagePick } from './use-chat-image-pick';
import { useChatScroll } from './use-chat-scroll';
import { useChatPlayback, useChatRecording } from './use-chat-voice';
import { useKeyboardShown } from './use-keyboard-shown';
import { useTopicMark } from './use-topic-mark';

/**
 * One shared array, so a render without a match does not hand out a new empty list each time.
 */
const NO_MESSAGES: readonly ChatMessage[] = Object.freeze([]);
/**
 * A message with an empty id falls back to its position, so the third one gets `index-2`.
 */
const keyExtractor = (message: ChatMessage, index: number) => (message.id ? message.id : `index-${index}`);

/** The viewer and the sheet belong to the chat they were opened in. */
interface Overlays {
  /**
   * The chat in which the viewer or sheet was opened. State whose id differs from the current
   * match counts as closed.
   */
  matchId: string | null;
  /**
   * Null means that the viewer is closed.
   */
  viewerUrl: string | null;
  sheetOpen: boolean;
}
/**
 * Set on leaving a chat. Its null id matches no open chat, so the next render starts from closed
 * overlays.
 */
const CLOSED: Overlays = Object.freeze({ matchId: null, viewerUrl: null, sheetOpen: false });

/** The one-to-one chat of a match; mounted for good, it shows the match the shell passes. */
export function ChatScreen(props: ChatScreenProps) {
  const { match, bottomBanner, onBack, onOpenPeer, onOpenMatchDetail, onSend, onSendImage } = props;
  const services = useScreenServices();
  // Null tells the hooks below that no chat is open, which is their signal to save, cancel or
  // stop.
  const matchId = match?.id ?? null;
  const messages = match?.messages ?? NO_MESSAGES;

  // These hooks run even without a match; the early return comes after them, because React needs
  // the same hooks in the same order on each render.
  const draft = useChatDraft(matchId, services.drafts);
  const topicMark = useTopicMark(matchId);
  const recording = useChatRecording(matchId, props.onSendVoice, services);
  const playback = useChatPlayback(matchId, services);
  // Gets the match so that a picture picked slowly still goes to the chat where the pick began.
  const picture = useChatImagePick(match, onSendImage, services);
  useChatHistorySync(matchId, match?.peerImUserId, props.onLoadHistory, services.chatIm);
  // The message count is passed so that a new message marks the conversation read again, not only
  // the opening.
  useChatReadMarks(matchId, match?.peerImUserId, messages.length, services.chatIm);
  const keyboardShown = useKeyboardShown();
  const list = useRef<FlatList<ChatMessage>>(null);
  const onContentSizeChange = useChatScroll(matchId, messages.length, list);

  const [overlays, setOverlays] = useState<Overlays>({ matchId, viewerUrl: null, sheetOpen: false });
  // Judges ownership during the render itself. When the match changes from `m-lucy` to `m-tom`, a
  // viewer opened for Lucy is already hidden in the first render for Tom, before the effect below
  // has reset the state.
  const current = overlays.matchId === matchId ? overlays : { matchId, viewerUrl: null, sheetOpen: false };
  // Leaving a chat closes its viewer and sheet, so they are closed when it opens again.
  useEffect(() => () => setOverlays(CLOSED), [matchId]);
  // Spreads `current` and not `overlays`, so the new state carries the id of the open chat and
  // nothing left over from another one.
  const setViewer = (viewerUrl: string | null) => setOverlays({ ...current, viewerUrl });
  const setSheet = (sheetOpen: boolean) => setOverlays({ ...current, sheetOpen });

  // Closes one layer per request: the viewer, then the sheet, then the chat. The modal and the
  // hardware back handler share it, so both follow the same order.
  const handleRequestClose = () => {
    if (current.viewerUrl !== null) setViewer(null);
    else if (current.sheetOpen) setSheet(false);
    else onBack();
  };
  // Active only while a chat is shown. The screen stays mounted without one and must then leave
  // back presses to others.
  useHardwareBackClose(match !== null, handleRequestClose);

  const handleSend = () => {
    if (!match) return;
    // Trimmed for sending only. Text of nothing but spaces returns below and stays in the input.
    const text = draft.text.trim();
    if (text === '') return;
    onSend(match.id, text);
    // Empties the input and drops the stored draft, including a save still waiting, which would
    // otherwise bring the sent text back.
    draft.clearAfterSend();
  };

  const handleUseTopic = (topic: string, index: number) => {
    // The same setter as for typing, so the topic replaces the input and is saved as a draft.
    draft.setText(topic);
    topicMark.mark(index);
  };

  // Keeps its identity while the chat stays the same, as it is handed to each message row. It
  // writes the whole state instead of spreading `current`, so `matchId` is its only dependency;
  // opening a picture also closes the sheet.
  const openImage = useCallback(
    (url: string) => setOverlays({ matchId, viewerUrl: url, sheetOpen: false }),
    [matchId],
  );

  // Closes the chat on screen. It has to stay below the last hook.
  if (!match) return null;

  // Aligned with `messages` by index; null or a missing entry means no time label on that row. The
  // clock comes from the services, so tests can fix it.
  const separators = getChatTimeSeparators(messages, new Date(services.now()));
  const letter = avatarLetterOf(match.name);
  const notice = closedNeedNotice(match);
  // Reads the playing id, the separators and the letter from this render. They are not part of
  // `data`, so the list also gets them as `extraData`.
  const renderItem: ListRenderItem<ChatMessage> = ({ item, index }) => (
    <ChatMessageRow
      message={item}
      index={index}
      isLast={index === messages.length - 1}
      timeLabel={separators[index] ?? null}
      peerName={match.name}
      peerLetter={letter}
      playing={playback.playingId === item.id}
      onOpenPeer={onOpenPeer}
      onOpenImage={openImage}
      onToggleVoice={playback.toggle}
    />
  );

  // `visible` is constant because the null return above does the hiding. The recording overlay,
  // viewer and sheet come after the page content and are therefore drawn over it. The bottom
  // banner gives way while the keyboard is up.
  return (
    <AppModal
      label={`与 ${match.name} 的聊天`}
      visible
      animationType="none"
      onRequestClose={handleRequestClose}
      testID="chat-modal"
    >
      <SafeAreaView testID="chat-screen" style={styles.page}>
        <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ChatHeader
            name={match.name}
            letter={letter}
            onBack={onBack}
            onOpenPeer={onOpenPeer}
            onOpenMore={() => setSheet(true)}
          />
          {notice !== null ? (
            <View testID="chat-need-closed-banner" accessibilityRole="text" style={styles.notice}>
              <Text style={styles.noticeText}>{notice}</Text>
            </View>
          ) : null}
          <FlatList
            testID="chat-message-list"
            ref={list}
            data={messages}
            keyExtractor={keyExtractor}
            renderItem={renderItem}
            extraData={[playback.playingId, separators.join('|'), letter]}
            ListHeaderComponent={
              <ChatOpeningTopicsCard
                topics={resolveOpeningTopics(match)}
                markedIndex={topicMark.markedIndex}
                onUseTopic={handleUseTopic}
                onOpenMatchDetail={onOpenMatchDetail}
              />
            }
            onContentSizeChange={onContentSizeChange}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
            style={styles.list}
            contentContainerStyle={styles.listContent}
          />
          <ChatInputBar
            text={draft.text}
            onChangeText={draft.setText}
            onSend={handleSend}
            canPickImage={onSendImage !== undefined}
            picking={picture.picking}
            onPickImage={() => void picture.pick()}
            recording={recording}
          />
          {bottomBanner && !keyboardShown ? <View testID="chat-bottom-banner">{bottomBanner}</View> : null}
        </KeyboardAvoidingView>
        <ChatRecordingOverlay view={recording.view} />
        {current.viewerUrl !== null ? (
          <ChatImageViewer url={current.viewerUrl} onClose={() => setViewer(null)} />
        ) : null}
        {current.sheetOpen ? (
          <MoreActions match={match} props={props} onClose={() => setSheet(false)} />
        ) : null}
      </SafeAreaView>
    </AppModal>
  );
}

/**
 * Connects the sheet to the safety callbacks. The confirmations keep the `match` of the render in
 * which the action was pressed, so the answer applies to that match.
 */
function MoreActions({
  match,
  props,
  onClose,
}: {
  match: Match;
  props: ChatScreenProps;
  onClose: () => void;
}) {
  const { alert } = useScreenServices();
  return (
    <ChatActionSheet
      onClose={onClose}
      onUnmatch={() => {
        // The sheet closes before the question appears, so dismissing the alert leads back to the
        // chat and not to the sheet.
        onClose();
        askUnmatch(alert, () => props.onUnmatch(match));
      }}
      onReport={() => {
        // Reports without a confirmation, unlike the other two actions.
        onClose();
        props.onReport(match);
      }}
      onBlock={() => {
        onClose();
        askBlock(alert, () => props.onBlock(match));
      }}
    />
  );
}

/**
 * Colours of the closed-need notice, which are defined here and not in the shared palette.
 */
const NOTICE_FILL = '#FFF4DE';
const NOTICE_EDGE = '#F0D9A8';
const NOTICE_INK = '#8A5A00';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bg },
  notice: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    backgroundColor: NOTICE_FILL,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: NOTICE_EDGE,
  },
  noticeText: { color: NOTICE_INK, fontSize: 12, lineHeight: 18, fontFamily: typography.body },
  list: { flex: 1 },
  listContent: { padding: spacing.md, paddingBottom: spacing.lg },
});
