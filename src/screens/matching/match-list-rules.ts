/**
 * The match list's rules: row order, the effective status of a match and the texts of its row.
 * Only the matches tab uses them.
 */
import { getMatchListPresentation, type MatchListPresentation } from '../../domain/conversation-history';
import { type Match, type MatchStatus, type NeedType } from '../../domain/records';

export interface MatchListRow {
  match: Match;
  presentation: MatchListPresentation;
}

/**
 * The rows newest activity first. The sort is stable, and a match without any usable time (none,
 * unreadable or before 2000) comes after every match that has one. A time ahead of the device's
 * clock sorts with the newest, as its label reads "now"; several of them keep their own order,
 * since a device clock a little behind the server's makes every fresh activity such a time.
 */
export function sortMatchesForList(matches: readonly Match[]): MatchListRow[] {
  const rows = matches.map((match) => ({ match, presentation: getMatchListPresentation(match) }));
  const timed = (row: MatchListRow) => row.presentation.activityIso !== undefined;
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => {
      const aTimed = timed(a.row);
      const bTimed = timed(b.row);
      if (aTimed !== bTimed) return aTimed ? -1 : 1;
      const byTime = aTimed ? b.row.presentation.activityTime - a.row.presentation.activityTime : 0;
      return byTime || a.index - b.index;
    })
    .map((entry) => entry.row);
}

/** The stored status; without one, "chatting" once the user has written, else "new". */
export function resolveStatus(match: Pick<Match, 'status' | 'messages'>): MatchStatus | string {
  const status: unknown = match.status;
  if (typeof status === 'string' && status !== '') return status;
  const messages = Array.isArray(match.messages) ? match.messages : [];
  return messages.some((message) => message?.author === 'self') ? 'chatting' : 'new';
}

export function statusLabel(status: string): string {
  if (status === 'chatting') return '聊天中';
  if (status === 'muted') return '已失效';
  return '新匹配';
}

const PEER_NEED_LABELS: Record<NeedType, string> = { dating: '找对象', buddy: '找搭子', other: '找其他' };

export function peerNeedLabel(type: string | null | undefined): string {
  return typeof type === 'string' && Object.hasOwn(PEER_NEED_LABELS, type)
    ? PEER_NEED_LABELS[type as NeedType]
    : '';
}

export function relationshipLabel(type: string | null | undefined): string {
  if (type === 'dating') return '关系期望';
  if (type === 'buddy') return '搭子场景';
  return '合作方向';
}

/** The peer's need type, falling back to the user's own side. */
export function peerTypeOf(match: Pick<Match, 'peerNeedType' | 'type'>): NeedType | string {
  const peer: unknown = match.peerNeedType;
  return typeof peer === 'string' && peer !== '' ? peer : match.type;
}

function presentText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The fallback preview from the peer's facts, ordered by the user's own need type: dating shows
 * age, city, role; buddy city, role; other role, city.
 */
export function subtitleForMatch(match: Pick<Match, 'type' | 'age' | 'city' | 'role'>): string {
  let parts: (string | null)[];
  if (match.type === 'other') parts = [presentText(match.role), presentText(match.city)];
  else if (match.type === 'buddy') parts = [presentText(match.city), presentText(match.role)];
  else {
    const age = typeof match.age === 'number' && match.age > 0 ? String(match.age) : null;
    parts = [age, presentText(match.city), presentText(match.role)];
  }
  return parts.filter((part): part is string => part !== null).join(' · ');
}

/** The unread badge: the count, "9+" above 9, nothing without unread messages or for a muted match. */
export function unreadBadgeText(unread: unknown, status: string): string | null {
  if (typeof unread !== 'number' || !(unread > 0) || status === 'muted') return null;
  return unread > 9 ? '9+' : String(unread);
}

export interface AvatarTint {
  fill: string;
  edge: string;
}

const AVATAR_TINTS: Record<NeedType, AvatarTint> = {
  dating: { fill: '#FFFAFB', edge: 'rgba(232,139,156,0.24)' },
  buddy: { fill: '#F8FFFE', edge: 'rgba(78,205,196,0.24)' },
  other: { fill: '#FFFDF8', edge: 'rgba(245,166,35,0.24)' },
};

export function avatarTintOf(peerType: string): AvatarTint {
  return peerType === 'dating' || peerType === 'buddy' ? AVATAR_TINTS[peerType] : AVATAR_TINTS.other;
}
