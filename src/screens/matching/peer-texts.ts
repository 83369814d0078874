/**
 * What the match detail and the peer profile show of the peer: the confirmed need text and
 * introduction with their fallbacks, the avatar letter, the avatar URL and the need photos.
 */
import { firstCodePoint } from '../../domain/code-points';
import { type Match } from '../../domain/records';

export interface PeerText {
  text: string;
  /** True when the text is the peer's own confirmed text, false for a fallback line. */
  confirmed: boolean;
}

type PeerTextFields = Pick<
  Match,
  'peerRequestText' | 'peerSelfIntro' | 'peerNeedClosed' | 'peerContentUnavailable'
>;

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function peerRequestText(match: PeerTextFields): PeerText {
  const text = trimmed(match.peerRequestText);
  if (text !== '') return { text, confirmed: true };
  if (match.peerNeedClosed) return { text: '对方已关闭这条需求，无法再查看原文。', confirmed: false };
  if (match.peerContentUnavailable) return { text: '对方的原发布内容已不可展示。', confirmed: false };
  return { text: '暂时无法读取对方确认的需求内容，请稍后重试。', confirmed: false };
}

export function peerIntroText(match: PeerTextFields): PeerText {
  const text = trimmed(match.peerSelfIntro);
  if (text !== '') return { text, confirmed: true };
  if (trimmed(match.peerRequestText) !== '') return { text: 'TA 暂未填写自我介绍。', confirmed: false };
  if (match.peerNeedClosed) return { text: '对方已关闭这条需求，介绍内容已不可查看。', confirmed: false };
  if (match.peerContentUnavailable) return { text: '对方的原介绍内容已不可展示。', confirmed: false };
  return { text: '暂时无法读取对方确认的介绍内容，请稍后重试。', confirmed: false };
}

/** The first character of the trimmed name (a whole character, never half of a pair); "?" for none. */
export function peerLetter(name: unknown): string {
  return firstCodePoint(trimmed(name)) || '?';
}

/** The trimmed avatar URL, or null when blank. */
export function peerAvatarUrl(match: Pick<Match, 'avatarUrl'>): string | null {
  const url = trimmed(match.avatarUrl);
  return url === '' ? null : url;
}

/** The need photos, trimmed, blank entries dropped. */
export function peerPhotos(match: Pick<Match, 'photoUrls'>): string[] {
  const urls: unknown = match.photoUrls;
  if (!Array.isArray(urls)) return [];
  return urls.map(trimmed).filter((url) => url !== '');
}

/** The trimmed first entry of the photo list, or null when it is blank or missing. */
export function firstPeerPhoto(match: Pick<Match, 'photoUrls'>): string | null {
  const urls: unknown = match.photoUrls;
  const first = Array.isArray(urls) ? trimmed(urls[0]) : '';
  return first === '' ? null : first;
}

export type DecisionState = 'undecided' | 'connected' | 'ended';

/** "chatting" is connected, "muted" ended, everything else still open for a decision. */
export function decisionStateOf(status: unknown): DecisionState {
  if (status === 'chatting') return 'connected';
  if (status === 'muted') return 'ended';
  return 'undecided';
}
