/**
 * The chat's own actions: entering a chat at the backend, and sending text, image and voice
 * messages. A send shows at once as an own message "sending", asks the backend whether this
 * message may raise an offline push, goes out over instant messaging and then turns into the sent
 * message, or stays in the list marked "failed" with a toast that says why.
 */
import { normalizePeerImUserId } from '../../domain/conversation-history';
import { type ChatMessage, type Match } from '../../domain/records';
import { type ImMessage } from '../../device/im/im-message';
import {
  IMAGE_MESSAGE_TEXT,
  isoFromEpochMs,
  VOICE_MESSAGE_TEXT,
} from '../../device/im/im-message-conversion';
import { describeError, getErrorMessage } from '../../service/errors';
import { keepPictureOnDevice } from '../../service/platform/device-picture';
import { log } from '../../service/platform/logger';
import { type MessagePushClaim } from '../../service/service-types';
import { isMessagePushPolicyBusinessRejection, replaceOptimisticMessage, withDeadline } from './chat-ops';
import { type FlowContext } from '../flow-context';
import { type ShellHandlers } from '../shell-handlers';
import { heldMatch, type ShellState } from '../shell-state';

/** How long a send waits for the backend's offline-push answer before it goes without one. */
export const MESSAGE_PUSH_CLAIM_DEADLINE_MS = 900;

export type ChatHandlers = Pick<
  ShellHandlers,
  'handleEnterChat' | 'handleSend' | 'handleSendImage' | 'handleSendVoice'
>;

/** The backend's answer for one message's offline push. */
export interface OfflinePushDecision {
  /** Send without an offline push. */
  disableOfflinePush: boolean;
  /** This message won the push window and gives it back when its send fails. */
  claimedFirst: boolean;
  /** The window to give back; null when there is none. */
  bucket5m: MessagePushClaim['bucket5m'];
}

export interface ChatFlow extends ChatHandlers {
  /** Fails (and nothing may be sent) only when the backend refuses the match itself. */
  claimOfflinePushPolicy(matchId: string, clientMessageId: string): Promise<OfflinePushDecision>;
  releaseOfflinePushClaim(
    matchId: string,
    clientMessageId: string,
    claimedFirst: boolean,
    bucket5m: MessagePushClaim['bucket5m'],
  ): void;
}

export type ChatFlowContext = FlowContext<'service' | 'serviceMeta' | 'im' | 'analytics' | 'clock'>;

type SendKind = 'text' | 'image' | 'voice';

interface SenderTexts {
  /** Log tag of the sender. */
  tag: string;
  idPrefix: string;
  notReady: string;
  /** The last row of the failure table: anything not named otherwise. */
  genericFailure: string;
  /** The toast for a content-review refusal; absent where the review does not apply. */
  contentReview?: string;
}

const SENDERS: Record<SendKind, SenderTexts> = {
  text: {
    tag: '[handleSend]',
    idPrefix: 'local-',
    notReady: '消息服务尚未就绪，请稍后重试',
    genericFailure: '消息发送失败，请检查网络后重试',
  },
  image: {
    tag: '[handleSendImage]',
    idPrefix: 'local-img-',
    notReady: '图片消息服务尚未就绪，请稍后重试',
    genericFailure: '图片发送失败，请检查网络后重试',
    contentReview: '图片不通过内容审核，请换一张',
  },
  voice: {
    tag: '[handleSendVoice]',
    idPrefix: 'local-voice-',
    notReady: '语音消息服务尚未就绪，请稍后重试',
    genericFailure: '语音发送失败，请检查网络后重试',
    contentReview: '语音不通过内容审核，请重新录制',
  },
};

const PEER_BLOCKED_CODE = 20007;
const CONTENT_REVIEW_CODES = { first: 7250, last: 7259 };
const MSG_PEER_BLOCKED = '无法发送：对方已将你拉黑';

/** What one send puts out: the optimistic message's own fields and the IM call that carries it. */
interface Outgoing {
  kind: SendKind;
  fields: Pick<
    ChatMessage,
    'text' | 'type' | 'imageUrl' | 'imageWidth' | 'imageHeight' | 'voiceUrl' | 'voiceDuration'
  >;
  send(peer: string, options: { disableOfflinePush: boolean; matchId: string }): Promise<ImMessage>;
  /** The sent message's media fields, where it brought them; the local ones stay otherwise. */
  confirm(local: ChatMessage, sent: ImMessage): ChatMessage;
  /**
   * Without instant messaging (the offline mock) the message is only kept on the device: its media
   * fields under addresses a restart still finds. Absent: the fields are kept as they are.
   */
  keepOnDevice?(): Promise<Partial<ChatMessage>>;
}

function numericCode(error: unknown): number {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'number' && Number.isFinite(code) ? code : 0;
}

function codeForLog(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && code !== '' ? code : String(numericCode(error));
}

/** The toast of a failed send, row by row as each sender's table reads. */
export function sendFailureToast(kind: SendKind, error: unknown): string {
  const sender = SENDERS[kind];
  const code = numericCode(error);
  if (sender.contentReview && code >= CONTENT_REVIEW_CODES.first && code <= CONTENT_REVIEW_CODES.last) {
    return sender.contentReview;
  }
  if (isMessagePushPolicyBusinessRejection(error)) return getErrorMessage(error);
  if (kind === 'text' && code === PEER_BLOCKED_CODE) return MSG_PEER_BLOCKED;
  return sender.genericFailure;
}

/** The state with one held match changed; the state itself when the match is not held. */
function withMatch(state: ShellState, matchId: string, change: (match: Match) => Match): ShellState {
  const matches = state.appData?.matches;
  const index = matches?.findIndex((match) => match.id === matchId) ?? -1;
  if (!state.appData || !matches || index < 0) return state;
  const before = matches[index]!;
  const after = change(before);
  if (after === before) return state;
  const next = [...matches];
  next[index] = after;
  return { ...state, appData: { ...state.appData, matches: next } };
}

/** The state with one message of a match changed; nothing changes when the message is gone. */
function withMessage(
  state: ShellState,
  matchId: string,
  messageId: string,
  change: (message: ChatMessage) => ChatMessage,
): ShellState {
  return withMatch(state, matchId, (match) => {
    const index = match.messages.findIndex((message) => message.id === messageId);
    if (index < 0) return match;
    const messages = [...match.messages];
    messages[index] = change(messages[index]!);
    return { ...match, messages };
  });
}

export function createChatFlow(ctx: ChatFlowContext): ChatFlow {
  const { store, deps, signOutEpoch, isMounted, showToast } = ctx;
  const { service, im, analytics } = deps;
  const isRealMode = () => deps.serviceMeta.effectiveMode === 'real';

  async function handleEnterChat(matchId: string): Promise<boolean> {
    const epoch = signOutEpoch.current();
    try {
      const answer = await service.enterChat(matchId);
      // Signed out meanwhile: the chat belongs to nobody now.
      if (!isMounted() || epoch !== signOutEpoch.current()) return false;
      store.update((s) =>
        withMatch(s, matchId, (held) => ({
          ...answer,
          messages:
            held.messages.length > 0 ? held.messages : Array.isArray(answer.messages) ? answer.messages : [],
        })),
      );
      return true;
    } catch (error) {
      log.warn('[chat-enter]', `进入聊天失败 match=${matchId}: ${describeError(error)}`);
      if (isMounted()) showToast(getErrorMessage(error), 'warn');
      return false;
    }
  }

  function fallbackDecision(): OfflinePushDecision {
    return { disableOfflinePush: isRealMode(), claimedFirst: false, bucket5m: null };
  }

  async function claimOfflinePushPolicy(
    matchId: string,
    clientMessageId: string,
  ): Promise<OfflinePushDecision> {
    const claim = service.claimMessagePush;
    if (!claim) return fallbackDecision();
    try {
      const answer = await withDeadline(
        Promise.resolve().then(() => claim.call(service, matchId, clientMessageId)),
        MESSAGE_PUSH_CLAIM_DEADLINE_MS,
      );
      const disableOfflinePush = answer.disableOfflinePush === true;
      return { disableOfflinePush, claimedFirst: !disableOfflinePush, bucket5m: answer.bucket5m ?? null };
    } catch (error) {
      if (isMessagePushPolicyBusinessRejection(error)) {
        const code = codeForLog(error);
        analytics.track('message_push_policy_blocked', { match_id: matchId, reason_code: code });
        log.warn('[message-push-policy]', `业务拒绝，停止发送 code=${code}: ${describeError(error)}`);
        throw error;
      }
      analytics.track('message_push_policy_degraded', {
        match_id: matchId,
        reason_code: 'claim_failed_or_timed_out',
        fallback: isRealMode() ? 'disable_offline_push' : 'mock_passthrough',
      });
      log.warn('[message-push-policy]', `领取失败，生产降级关闭离线推送: ${describeError(error)}`);
      return fallbackDecision();
    }
  }

  function releaseOfflinePushClaim(
    matchId: string,
    clientMessageId: string,
    claimedFirst: boolean,
    bucket5m: MessagePushClaim['bucket5m'],
  ): void {
    const release = service.releaseMessagePush;
    if (!claimedFirst || bucket5m === null || bucket5m === undefined || !release) return;
    Promise.resolve()
      .then(() => release.call(service, matchId, clientMessageId, bucket5m))
      .catch((error: unknown) =>
        log.warn('[message-push-policy]', `IM 失败后的窗口释放失败: ${describeError(error)}`),
      );
  }

  function makeOptimisticId(prefix: string): string {
    return `${prefix}${deps.clock.now()}-${Math.floor(Math.random() * 1_000_000)}`;
  }

  /** Applies a settled send's change unless the run it began in has ended (a sign-out in between). */
  function settle(epoch: number, apply: () => void) {
    if (isMounted() && epoch === signOutEpoch.current()) apply();
  }

  function markFailed(matchId: string, messageId: string) {
    store.update((s) => withMessage(s, matchId, messageId, (m) => ({ ...m, status: 'failed' })));
  }

  function markSent(matchId: string, messageId: string) {
    store.update((s) => withMessage(s, matchId, messageId, (m) => ({ ...m, status: 'sent' })));
  }

  /** Puts the kept media fields into the message, where it is still held. */
  async function keepOnDevice(epoch: number, matchId: string, messageId: string, outgoing: Outgoing) {
    if (!outgoing.keepOnDevice) return;
    const kept = await outgoing.keepOnDevice();
    settle(epoch, () => store.update((s) => withMessage(s, matchId, messageId, (m) => ({ ...m, ...kept }))));
  }

  function send(matchId: string, outgoing: Outgoing) {
    const sender = SENDERS[outgoing.kind];
    const begun = store.getState();
    const match = heldMatch(begun, matchId);
    if (!match) {
      log.warn(sender.tag, `找不到对应 match=${matchId}，消息未发送`);
      return;
    }
    const epoch = signOutEpoch.current();
    const optimisticId = makeOptimisticId(sender.idPrefix);
    const optimistic: ChatMessage = {
      id: optimisticId,
      sourceMatchId: matchId,
      author: 'self',
      time: isoFromEpochMs(deps.clock.now()),
      status: 'sending',
      ...outgoing.fields,
    };
    store.update((s) =>
      withMatch(s, matchId, (m) => ({
        ...m,
        messages: [...m.messages, optimistic],
        status: 'chatting',
        unread: 0,
      })),
    );

    const peer = normalizePeerImUserId(match.peerImUserId);
    const sdkAvailable = im.isSdkAvailable();
    if (peer === null || !sdkAvailable) {
      const line = `跳过 IM 发送 peerImUserId=${peer} sdkAvailable=${sdkAvailable}`;
      if (!isRealMode()) {
        log.info(sender.tag, line);
        // Only a message the service took counts as sent.
        Promise.resolve()
          .then(() => keepOnDevice(epoch, matchId, optimisticId, outgoing))
          .then(() => service.sendMessage(matchId, optimistic.text))
          .then(
            () => settle(epoch, () => markSent(matchId, optimisticId)),
            (error: unknown) => {
              log.warn(sender.tag, `消息保存失败: ${describeError(error)}`);
              settle(epoch, () => {
                markFailed(matchId, optimisticId);
                showToast(sender.genericFailure, 'warn');
              });
            },
          );
        return;
      }
      log.warn(sender.tag, line);
      markFailed(matchId, optimisticId);
      showToast(sender.notReady, 'warn');
      return;
    }

    void (async () => {
      let decision: OfflinePushDecision | null = null;
      try {
        decision = await claimOfflinePushPolicy(matchId, optimisticId);
        const sent = await outgoing.send(peer, { disableOfflinePush: decision.disableOfflinePush, matchId });
        settle(epoch, () =>
          store.update((s) =>
            withMatch(s, matchId, (m) => {
              if (!m.messages.some((message) => message.id === optimisticId)) return m;
              const messages = replaceOptimisticMessage(m.messages, optimisticId, sent.id, (local) =>
                outgoing.confirm(
                  { ...local, id: sent.id, time: isoFromEpochMs(sent.timestamp), status: 'sent' },
                  sent,
                ),
              );
              return { ...m, messages };
            }),
          ),
        );
      } catch (error) {
        if (decision)
          releaseOfflinePushClaim(matchId, optimisticId, decision.claimedFirst, decision.bucket5m);
        log.warn(sender.tag, `IM 发送失败 code=${codeForLog(error)} msg=${describeError(error)}`);
        settle(epoch, () => {
          markFailed(matchId, optimisticId);
          showToast(sendFailureToast(outgoing.kind, error), 'warn');
        });
      }
    })();
  }

  return {
    handleEnterChat,
    claimOfflinePushPolicy,
    releaseOfflinePushClaim,
    handleSend(matchId, text) {
      const trimmed = typeof text === 'string' ? text.trim() : '';
      if (trimmed === '') return;
      send(matchId, {
        kind: 'text',
        fields: { text: trimmed, type: 'text' },
        send: (peer, options) => im.sendTextMessage(peer, trimmed, options),
        confirm: (local) => local,
      });
    },
    handleSendImage(matchId, image) {
      if (!image || typeof image.uri !== 'string' || image.uri === '') return;
      send(matchId, {
        kind: 'image',
        fields: {
          text: IMAGE_MESSAGE_TEXT,
          type: 'image',
          imageUrl: image.uri,
          imageWidth: image.width,
          imageHeight: image.height,
        },
        send: (peer, options) =>
          im.sendImageMessage(
            peer,
            {
              uri: image.uri,
              name: image.name || 'photo.jpg',
              type: image.mimeType || 'image/jpeg',
              ...(typeof image.size === 'number' ? { size: image.size } : {}),
            },
            options,
          ),
        confirm: (local, sent) => ({
          ...local,
          imageUrl: sent.imageUrl || local.imageUrl,
          imageWidth: sent.imageWidth ?? local.imageWidth,
          imageHeight: sent.imageHeight ?? local.imageHeight,
        }),
        keepOnDevice: async () => ({ imageUrl: await keepPictureOnDevice(image.uri) }),
      });
    },
    handleSendVoice(matchId, clip) {
      if (!clip || typeof clip.uri !== 'string' || clip.uri === '') return;
      const durationSec = clip.durationSec;
      if (typeof durationSec !== 'number' || !Number.isFinite(durationSec) || durationSec <= 0) return;
      send(matchId, {
        kind: 'voice',
        fields: { text: VOICE_MESSAGE_TEXT, type: 'voice', voiceUrl: clip.uri, voiceDuration: durationSec },
        send: (peer, options) =>
          im.sendVoiceMessage(
            peer,
            {
              uri: clip.uri,
              durationSec,
              name: 'voice.m4a',
              type: 'audio/m4a',
              ...(typeof clip.size === 'number' ? { size: clip.size } : {}),
            },
            options,
          ),
        confirm: (local, sent) => ({
          ...local,
          voiceUrl: sent.voiceUrl || local.voiceUrl,
          voiceDuration:
            typeof sent.voiceDuration === 'number' && sent.voiceDuration > 0
              ? sent.voiceDuration
              : local.voiceDuration,
        }),
      });
    },
  };
}
