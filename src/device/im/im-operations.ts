/**
 * What the app does over the IM client: text, image and voice sends to one peer (each with the
 * match tag and, when asked, without offline push), one page of a one-to-one history, read marks
 * and the total unread count. Input checks and the readiness wait come before anything reaches
 * the SDK.
 */
import { isRecord } from '../../domain/is-record';
import { log } from '../../service/platform/logger';

import { type ChatSdkClient, type ChatSdkFile, type ChatSdkMessage, type ChatSdkResponse } from './chat-sdk';
import { IM_READY_WAIT_MS, getChatInstance, isReady, waitForReadiness, waitUntilReady } from './im-client';
import { IM_ERROR_CODES, ImError, sdkErrorCode, sdkErrorMessage } from './im-error';
import { type ImMessage, normalizeImMessage } from './im-message';
import { buildRuvoMatchCloudCustomData } from './match-tag';

export interface ImSendOptions {
  /** The match the message belongs to: goes into the match tag and the returned message. */
  matchId?: string;
  /** Send without offline push, so an offline peer gets no notification for it. */
  disableOfflinePush?: boolean;
}

export interface ImOutgoingFile {
  /** Local file address. */
  uri: string;
  name?: string;
  type?: string;
  /** Bytes. */
  size?: number;
  /** Voice only: the clip's length in seconds, above 0. */
  durationSec?: number;
}

export interface ImHistoryPage {
  messages: ImMessage[];
  hasMore: boolean;
  nextReqMessageID?: string;
}

export interface ImHistoryQuery {
  peerUserId: string;
  /** Default 20. */
  count?: number;
  nextReqMessageID?: string;
}

const DEFAULT_HISTORY_COUNT = 20;
const TAG = '[IM]';

export function conversationIdOf(peerUserId: string): string {
  return `C2C${peerUserId}`;
}

type MediaKind = 'text' | 'image' | 'voice';

const FAILURE_PREFIX: Record<MediaKind, string> = {
  text: '发送消息失败',
  image: '发送图片失败',
  voice: '发送语音失败',
};

const REVIEW_REFUSAL: Partial<Record<MediaKind, string>> = {
  image: '图片不通过内容审核，请换一张',
  voice: '语音不通过内容审核，请重新录制',
};

function sendFailure(error: unknown, kind: MediaKind): ImError {
  const code = sdkErrorCode(error);
  const review = REVIEW_REFUSAL[kind];
  if (review && code >= IM_ERROR_CODES.CONTENT_REVIEW_FIRST && code <= IM_ERROR_CODES.CONTENT_REVIEW_LAST) {
    return new ImError(review, code, false);
  }
  const message = sdkErrorMessage(error) ?? 'unknown';
  return new ImError(
    `${FAILURE_PREFIX[kind]} code=${code} msg=${message}`,
    code,
    code !== IM_ERROR_CODES.PEER_BLOCKED,
  );
}

function hasText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function responseData(response: ChatSdkResponse | undefined): Record<string, unknown> {
  return isRecord(response) && isRecord(response.data) ? response.data : {};
}

/** Tags, sends and normalises one created message; SDK failures become `ImError`s of `kind`. */
async function tagAndSend(
  kind: MediaKind,
  options: ImSendOptions | undefined,
  create: (client: ChatSdkClient, tagged: { cloudCustomData?: string }) => ChatSdkMessage,
): Promise<ImMessage> {
  const client = readyClient();
  try {
    const tag = buildRuvoMatchCloudCustomData(options?.matchId);
    const created = create(client, tag === undefined ? {} : { cloudCustomData: tag });
    if (tag !== undefined) created.cloudCustomData = tag;
    const response =
      options?.disableOfflinePush === true
        ? await client.sendMessage(created, { offlinePushInfo: { disablePush: true } })
        : await client.sendMessage(created);
    const sent = normalizeImMessage(responseData(response).message) ?? normalizeImMessage(created);
    if (sent === null) throw new Error('no message record');
    if (sent.matchId === undefined && options?.matchId !== undefined) sent.matchId = options.matchId;
    return sent;
  } catch (error) {
    throw sendFailure(error, kind);
  }
}

/** The client once the readiness wait is over; a ready client always exists, made by its login. */
function readyClient(): ChatSdkClient {
  const client = getChatInstance();
  if (client === null) throw new ImError('IM 尚未连接', IM_ERROR_CODES.NOT_READY, true);
  return client;
}

function outgoingFile(file: ImOutgoingFile, name: string, type: string): ChatSdkFile {
  const out: ChatSdkFile = {
    uri: file.uri,
    name: hasText(file.name) ? file.name : name,
    type: hasText(file.type) ? file.type : type,
  };
  if (typeof file.size === 'number' && Number.isFinite(file.size)) out.size = file.size;
  return out;
}

const ignoreProgress = (): void => {
  // The chat shows its own "sending" state; upload progress is not shown.
};

export async function sendTextMessage(
  peerUserId: string,
  text: string,
  options?: ImSendOptions,
): Promise<ImMessage> {
  // Configuration, SDK and app id failures come before the input checks.
  getChatInstance();
  const trimmed = typeof text === 'string' ? text.trim() : '';
  if (trimmed === '') throw new ImError('消息内容不能为空', IM_ERROR_CODES.EMPTY_TEXT, false);
  await waitForReadiness(
    IM_READY_WAIT_MS,
    (s) => `IM 尚未连接（等了 ${IM_READY_WAIT_MS / 1000}s 仍 conn=${s.connection} login=${s.login}）`,
  );
  return tagAndSend('text', options, (client, tagged) =>
    client.createTextMessage({ to: peerUserId, payload: { text: trimmed }, ...tagged }),
  );
}

export async function sendImageMessage(
  peerUserId: string,
  file: ImOutgoingFile,
  options?: ImSendOptions,
): Promise<ImMessage> {
  getChatInstance();
  if (!isRecord(file) || !hasText(file.uri)) {
    throw new ImError('图片文件 URI 不能为空', IM_ERROR_CODES.EMPTY_IMAGE_URI, false);
  }
  await waitUntilReady(IM_READY_WAIT_MS);
  const payload = { file: outgoingFile(file, 'photo.jpg', 'image/jpeg') };
  return tagAndSend('image', options, (client, tagged) =>
    client.createImageMessage({ to: peerUserId, payload, ...tagged, onProgress: ignoreProgress }),
  );
}

export async function sendVoiceMessage(
  peerUserId: string,
  file: ImOutgoingFile,
  options?: ImSendOptions,
): Promise<ImMessage> {
  getChatInstance();
  if (!isRecord(file) || !hasText(file.uri)) {
    throw new ImError('语音文件 URI 不能为空', IM_ERROR_CODES.EMPTY_VOICE_URI, false);
  }
  const seconds = file.durationSec;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) {
    throw new ImError('录音时长非法', IM_ERROR_CODES.BAD_VOICE_DURATION, false);
  }
  await waitUntilReady(IM_READY_WAIT_MS);
  const payload = { file: outgoingFile(file, 'voice.m4a', 'audio/m4a'), duration: seconds, second: seconds };
  return tagAndSend('voice', options, (client, tagged) =>
    client.createAudioMessage({ to: peerUserId, payload, ...tagged, onProgress: ignoreProgress }),
  );
}

/** One page of a one-to-one history, newest page first; does not wait for readiness. */
export async function getC2CHistory(query: ImHistoryQuery): Promise<ImHistoryPage> {
  const client = getChatInstance();
  if (client === null || !isReady()) throw new ImError('IM 尚未连接', IM_ERROR_CODES.NOT_READY, true);
  const count = typeof query.count === 'number' && query.count > 0 ? query.count : DEFAULT_HISTORY_COUNT;
  try {
    const response = await client.getMessageList({
      conversationID: conversationIdOf(query.peerUserId),
      count,
      ...(query.nextReqMessageID !== undefined ? { nextReqMessageID: query.nextReqMessageID } : {}),
    });
    const data = responseData(response);
    const list = Array.isArray(data.messageList) ? data.messageList : [];
    const messages: ImMessage[] = [];
    for (const raw of list) {
      const message = normalizeImMessage(raw);
      if (message) messages.push(message);
    }
    const page: ImHistoryPage = { messages, hasMore: !data.isCompleted };
    if (typeof data.nextReqMessageID === 'string') page.nextReqMessageID = data.nextReqMessageID;
    return page;
  } catch (error) {
    const code = sdkErrorCode(error);
    const message =
      isRecord(error) || error instanceof Error ? (error as { message?: unknown }).message : error;
    throw new ImError(`拉取历史消息失败 code=${code} msg=${String(message)}`, code, true);
  }
}

/** Marks a one-to-one conversation read; SDK failures are logged and ignored. */
export async function markC2CRead(peerUserId: string): Promise<void> {
  const client = getChatInstance();
  if (client === null || !isReady()) return;
  try {
    await client.setMessageRead({ conversationID: conversationIdOf(peerUserId) });
  } catch (error) {
    log.warn(TAG, `markC2CRead 失败（忽略）: ${sdkErrorMessage(error) ?? 'unknown'}`);
  }
}

function unreadCountOf(value: unknown): number {
  const count = isRecord(value) ? value.data : value;
  return typeof count === 'number' && Number.isFinite(count) && count >= 0 ? count : 0;
}

/** The total unread count; 0 while not ready, when unknown or when the SDK fails. */
export async function getTotalUnreadCount(): Promise<number> {
  const client = getChatInstance();
  if (client === null || !isReady()) return 0;
  try {
    return unreadCountOf(await client.getTotalUnreadMessageCount());
  } catch {
    return 0;
  }
}
