/**
 * The chat's drawing rules that need no rendering: which bubble a message gets, the sizes of
 * picture and voice bubbles, the element ids of the last message, the closed-need notice and the
 * recording clock.
 */
import { firstCodePoint } from '../../domain/code-points';
import { type ChatMessage, type Match } from '../../domain/records';
import { VOICE_MAX_DURATION_SEC } from './voice-recording';

export type BubbleKind = 'image' | 'voice' | 'text';

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** A picture or voice message without its address falls back to its placeholder text. */
export function bubbleKindOf(message: ChatMessage): BubbleKind {
  if (message.type === 'image' && nonEmpty(message.imageUrl)) return 'image';
  if (message.type === 'voice' && nonEmpty(message.voiceUrl)) return 'voice';
  return 'text';
}

export const IMAGE_BUBBLE_EDGE = 200;
export const IMAGE_BUBBLE_MIN_EDGE = 80;

const positiveSize = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/** 200 on the long side, the other side in proportion but never under 80; 200 × 200 without sizes. */
export function imageBubbleSize(width?: number, height?: number): { width: number; height: number } {
  if (!positiveSize(width) || !positiveSize(height)) {
    return { width: IMAGE_BUBBLE_EDGE, height: IMAGE_BUBBLE_EDGE };
  }
  const ratio = height / width;
  if (ratio > 1) {
    return {
      width: Math.max(IMAGE_BUBBLE_MIN_EDGE, Math.round(IMAGE_BUBBLE_EDGE / ratio)),
      height: IMAGE_BUBBLE_EDGE,
    };
  }
  return {
    width: IMAGE_BUBBLE_EDGE,
    height: Math.max(IMAGE_BUBBLE_MIN_EDGE, Math.round(IMAGE_BUBBLE_EDGE * ratio)),
  };
}

/**
 * The seconds a voice bubble shows: whole seconds from 1 up to the recorder's limit, whatever
 * length a message claims.
 */
export function voiceSecondsOf(duration?: number): number {
  const seconds = typeof duration === 'number' && Number.isFinite(duration) ? duration : 0;
  return Math.min(VOICE_MAX_DURATION_SEC, Math.max(1, Math.round(seconds)));
}

export const VOICE_BUBBLE_MAX_WIDTH = 220;

export function voiceBubbleWidth(duration?: number): number {
  return Math.min(VOICE_BUBBLE_MAX_WIDTH, 80 + Math.floor(voiceSecondsOf(duration) * 2.5));
}

/** The element id of a picture bubble or one of its veils; the last message ends in "latest". */
export function imageElementId(
  part: 'bubble' | 'sending' | 'failed',
  index: number,
  isLast: boolean,
): string {
  return `chat-image-${part}-${isLast ? 'latest' : String(index)}`;
}

/**
 * Only the last text bubble has an id. An own message still carrying its local id after it was
 * delivered is one the offline backend kept without instant messaging.
 */
export function textBubbleId(message: ChatMessage, isLast: boolean): string | undefined {
  if (!isLast) return undefined;
  const status = message.status ?? 'sent';
  if (message.author === 'self' && status === 'sent' && message.id.startsWith('local-')) {
    return 'chat-text-local-only-latest';
  }
  return `chat-text-${status}-latest`;
}

/** The amber notice under the header, or null when both needs are still open. */
export function closedNeedNotice(match: Pick<Match, 'selfNeedClosed' | 'peerNeedClosed'>): string | null {
  const self = match.selfNeedClosed === true;
  const peer = match.peerNeedClosed === true;
  if (self && peer) return '双方相关需求均已关闭，聊天仍可继续，历史记录不受影响。';
  if (peer) return '对方的这条需求已关闭，聊天仍可继续，历史记录不受影响。';
  if (self) return '你已关闭这条需求，聊天仍可继续，历史记录不受影响。';
  return null;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Elapsed recording seconds as "mm:ss". */
export function formatRecordingClock(elapsedSec: number): string {
  const seconds = Math.max(0, Math.floor(elapsedSec));
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

/** The first character of the peer's name: the avatar letter. */
export function avatarLetterOf(name: string | undefined): string {
  return firstCodePoint(typeof name === 'string' ? name : '');
}
