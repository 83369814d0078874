/**
 * One chat SDK message after normalisation. Everything read here comes from the SDK (and so from
 * the peer) and is checked: the normaliser never throws, whatever it is given.
 */
import { isRecord } from '../../domain/is-record';
import { acceptRemoteMediaUrl, type MediaUrlPolicy } from '../../service/media-url';
import { parseRuvoMatchCloudCustomData } from './match-tag';

export type ImMessageType = 'text' | 'image' | 'voice' | 'custom';
export type ImMessageStatus = 'sending' | 'failed' | 'read' | 'sent';

export interface ImMessage {
  id: string;
  fromUserId: string;
  toUserId: string;
  type: ImMessageType;
  /** Epoch milliseconds. */
  timestamp: number;
  isSelf: boolean;
  status: ImMessageStatus;
  /** From the message's match tag; absent when it has no valid tag. */
  matchId?: string;
  text?: string;
  imageUrl?: string;
  imageWidth?: number;
  imageHeight?: number;
  voiceUrl?: string;
  /** Seconds. */
  voiceDuration?: number;
  customData?: unknown;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** A number given as a number or as numeric text; NaN otherwise. */
function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

function duration(value: unknown): number {
  const seconds = toNumber(value);
  return Number.isFinite(seconds) && seconds >= 0 ? seconds : 0;
}

function dimension(value: unknown): number | undefined {
  const size = toNumber(value);
  return Number.isFinite(size) && size > 0 ? size : undefined;
}

/** Largest time a Date can hold, in milliseconds. */
const MAX_DATE_MS = 8.64e15;

/** SDK seconds as epoch milliseconds; the current time when missing or beyond any date. */
function toTimestamp(seconds: number): number {
  const ms = seconds * 1000;
  return Number.isFinite(ms) && Math.abs(ms) <= MAX_DATE_MS ? ms : Date.now();
}

function messageType(type: unknown): ImMessageType {
  const name = typeof type === 'string' ? type : '';
  if (name.includes('Text')) return 'text';
  if (name.includes('Image')) return 'image';
  if (name.includes('Sound')) return 'voice';
  return 'custom';
}

function messageStatus(raw: Record<string, unknown>): ImMessageStatus {
  if (raw.status === 'unSend') return 'sending';
  if (raw.status === 'fail') return 'failed';
  return raw.isPeerRead === true ? 'read' : 'sent';
}

function parseCustomData(data: string): unknown {
  try {
    const parsed: unknown = JSON.parse(data);
    return parsed === null ? { raw: data } : parsed;
  } catch {
    return { raw: data };
  }
}

/**
 * An SDK message as an `ImMessage`, or null when the value is not a message record at all.
 * Remote media of a peer's message that `mediaPolicy` (default: the build's) refuses are left empty.
 */
export function normalizeImMessage(raw: unknown, mediaPolicy?: MediaUrlPolicy): ImMessage | null {
  try {
    return normalize(raw, mediaPolicy);
  } catch {
    // A record whose getters throw (or worse) is no message we can show.
    return null;
  }
}

function normalize(raw: unknown, mediaPolicy: MediaUrlPolicy | undefined): ImMessage | null {
  if (!isRecord(raw)) return null;
  const from = textOr(raw.from, '');
  const sdkTime = raw.time;
  const seconds = toNumber(sdkTime);
  const isSelf = raw.flow === 'out';
  const payload = isRecord(raw.payload) ? raw.payload : {};
  // Own messages keep what this device sent (a local recording or picture while it uploads).
  const remote = (url: string): string => (isSelf ? url : acceptRemoteMediaUrl(url, mediaPolicy));

  const message: ImMessage = {
    id:
      nonEmptyText(raw.ID) ??
      nonEmptyText(raw.id) ??
      `${from}-${typeof sdkTime === 'number' || typeof sdkTime === 'string' ? sdkTime : ''}`,
    fromUserId: from,
    toUserId: textOr(raw.to, ''),
    type: messageType(raw.type),
    timestamp: toTimestamp(seconds),
    isSelf,
    status: messageStatus(raw),
  };
  const matchId = parseRuvoMatchCloudCustomData(raw.cloudCustomData);
  if (matchId !== undefined) message.matchId = matchId;

  switch (message.type) {
    case 'text':
      message.text = textOr(payload.text, '');
      break;
    case 'image': {
      const list = payload.imageInfoArray;
      const first = Array.isArray(list) && list.length > 0 && isRecord(list[0]) ? list[0] : {};
      const url =
        nonEmptyText(first.imageUrl) ?? nonEmptyText(first.url) ?? nonEmptyText(payload.imageUrl) ?? '';
      message.imageUrl = remote(url);
      const width = dimension(first.width);
      const height = dimension(first.height);
      if (width !== undefined) message.imageWidth = width;
      if (height !== undefined) message.imageHeight = height;
      break;
    }
    case 'voice':
      message.voiceUrl = remote(nonEmptyText(payload.url) ?? nonEmptyText(payload.soundUrl) ?? '');
      message.voiceDuration = duration(payload.second ?? payload.duration);
      break;
    case 'custom': {
      if (typeof payload.data !== 'string') break;
      const data = parseCustomData(payload.data);
      if (isRecord(data) && data.type === 'voice') {
        message.type = 'voice';
        const url = data.url === undefined || data.url === null ? '' : String(data.url);
        message.voiceUrl = remote(url);
        message.voiceDuration = duration(data.duration);
      } else {
        message.customData = data;
      }
      break;
    }
  }
  return message;
}
