/**
 * Instant-messaging messages as the chat shows them: which ones can be shown at all, and the
 * `ChatMessage` each becomes, for live messages and for fetched history alike, in the shell and in
 * the open chat. A record that is no readable message (not an object, no id, a time no date can
 * hold, a field that throws when read) is left out, never thrown on: one bad message never costs
 * the others.
 */
import { type ChatAuthor, type ChatMessage } from '../../domain/records';
import { type ImMessage } from './im-message';

export const IMAGE_MESSAGE_TEXT = '[图片]';
export const VOICE_MESSAGE_TEXT = '[语音]';

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** An image side the bubble can use: a finite number above 0. */
function imageSide(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/** The ISO text of epoch milliseconds, or null for a value no date can hold. */
function timeText(ms: unknown): string | null {
  if (typeof ms !== 'number') return null;
  const date = new Date(ms);
  return Number.isFinite(date.getTime()) ? date.toISOString() : null;
}

/** A time text from epoch milliseconds; a time the SDK got wrong becomes the current one. */
export function isoFromEpochMs(ms: number, now: () => number = Date.now): string {
  return timeText(ms) ?? new Date(now()).toISOString();
}

/** The trimmed match tag, or undefined for a message without a usable one. */
function tagOf(message: ImMessage): string | undefined {
  const tag = typeof message.matchId === 'string' ? message.matchId.trim() : '';
  return tag === '' ? undefined : tag;
}

function convert(
  message: unknown,
  author: ChatAuthor,
  sourceMatchId: string | undefined,
): ChatMessage | null {
  if (typeof message !== 'object' || message === null) return null;
  const im = message as ImMessage;
  const time = timeText(im.timestamp);
  if (!nonEmptyText(im.id) || time === null) return null;
  const base = {
    id: im.id,
    ...(sourceMatchId !== undefined ? { sourceMatchId } : {}),
    author,
    time,
  };
  switch (im.type) {
    case 'text':
      return nonEmptyText(im.text) ? { ...base, text: im.text, type: 'text' } : null;
    case 'image':
      if (!nonEmptyText(im.imageUrl)) return null;
      return {
        ...base,
        text: IMAGE_MESSAGE_TEXT,
        type: 'image',
        imageUrl: im.imageUrl,
        ...(imageSide(im.imageWidth) ? { imageWidth: im.imageWidth } : {}),
        ...(imageSide(im.imageHeight) ? { imageHeight: im.imageHeight } : {}),
      };
    case 'voice': {
      if (!nonEmptyText(im.voiceUrl)) return null;
      const seconds = im.voiceDuration;
      return {
        ...base,
        text: VOICE_MESSAGE_TEXT,
        type: 'voice',
        voiceUrl: im.voiceUrl,
        voiceDuration: typeof seconds === 'number' && Number.isFinite(seconds) && seconds >= 0 ? seconds : 0,
      };
    }
    case 'custom':
      return null;
    default:
      // A type the normaliser never gives, from a newer client: nothing to show.
      return null;
  }
}

/**
 * The chat message of an IM message filed under `sourceMatchId` (absent: untagged), or null for one
 * the chat cannot show: a text without text, an image or a voice message without its address, any
 * other type, or no readable message at all.
 */
export function chatMessageFromIm(
  message: unknown,
  author: ChatAuthor,
  sourceMatchId: string | undefined,
): ChatMessage | null {
  try {
    return convert(message, author, sourceMatchId);
  } catch {
    return null;
  }
}

/** A message the chat can show (see `chatMessageFromIm`). */
export function isShowableImMessage(message: unknown): message is ImMessage {
  return chatMessageFromIm(message, 'peer', undefined) !== null;
}

export interface HistoryConversionOptions {
  /**
   * The one match whose chat the history is for: messages tagged with another match are left out.
   * Without it every match's messages are kept with their tags, for the caller to share out over
   * the peer's matches.
   */
  forMatch?: string;
}

/**
 * Fetched history as chat messages, in order: own ones as "self", the peer's as "peer", each under
 * its match tag (untagged ones without one); what cannot be shown is left out.
 */
export function convertImHistoryMessages(
  messages: readonly unknown[],
  options: HistoryConversionOptions = {},
): ChatMessage[] {
  const converted: ChatMessage[] = [];
  for (const message of messages) {
    let chatMessage: ChatMessage | null = null;
    try {
      if (typeof message !== 'object' || message === null) continue;
      const im = message as ImMessage;
      const tag = tagOf(im);
      if (options.forMatch !== undefined && tag !== undefined && tag !== options.forMatch) continue;
      chatMessage = convert(im, im.isSelf === true ? 'self' : 'peer', tag);
    } catch {
      chatMessage = null;
    }
    if (chatMessage) converted.push(chatMessage);
  }
  return converted;
}
