/**
 * Rules for the one instant-messaging conversation a peer shares across several matches: the
 * latest message and preview of a match, its activity time in the match list, which matches need
 * their history fetched and which match anchors the fetch, which match owns untagged messages,
 * and how fetched history is split over a peer's matches. No state, no input or output.
 *
 * Everything here is linear in the number of matches and messages, apart from the sorts of the
 * plan key and of pending ids.
 */
import { parseEventTime } from './event-time';
import { type ChatMessage, type Match, type MatchStatus } from './records';

/** Attempts of one history fetch. */
export const CONVERSATION_HISTORY_SYNC_MAX_ATTEMPTS = 3;
/** Waits before the second and the third attempt. */
export const CONVERSATION_HISTORY_SYNC_RETRY_DELAYS_MS: readonly [number, number] = [600, 1500];
/** Pause of the open chat after a failed round of attempts before it tries another round. */
export const CONVERSATION_HISTORY_RECOVERY_DELAY_MS = 15_000;

/** The fields of a match these rules read. */
export interface HistoryMatch {
  id: string;
  peerImUserId?: string | null;
  lastMessageAt?: string | null;
  matchedAt?: string | null;
  status?: MatchStatus | string;
  messages?: readonly ChatMessage[] | null;
}

export interface MatchListPresentation {
  latestMessage: ChatMessage | null;
  preview: string | null;
  /** Epoch milliseconds; 0 when no time is known (none, unreadable or before 2000). */
  activityTime: number;
  /** The time text that gave `activityTime`; absent when none. */
  activityIso?: string;
}

/** One peer whose history must be fetched. */
export interface ConversationSyncTarget<M extends HistoryMatch = Match> {
  anchor: M;
  /** Ids of the peer's matches that need history, in id order. */
  pendingMatchIds: string[];
  /** "id:lastMessageAt:status" of each pending match in id order, joined with ","; "-" for a missing value. */
  pendingSignature: string;
}

export interface ConversationHistoryGroup {
  matchId: string;
  messages: ChatMessage[];
}

const collator = new Intl.Collator();

function compareIds(a: string, b: string): number {
  return collator.compare(a, b);
}

/** Epoch milliseconds of a time text; null for an absent, empty or unreadable one. */
function timeOf(value: unknown): number | null {
  if (typeof value !== 'string' || value === '') return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

function idOf(match: HistoryMatch): string {
  return typeof match?.id === 'string' ? match.id : String(match?.id ?? '');
}

function messagesOf(match: HistoryMatch): readonly ChatMessage[] {
  return Array.isArray(match?.messages) ? match.messages : [];
}

function tagOf(message: ChatMessage): string {
  return typeof message?.sourceMatchId === 'string' ? message.sourceMatchId.trim() : '';
}

/** The trimmed peer id, or null when it is absent or blank. */
export function normalizePeerImUserId(id?: string | null): string | null {
  if (typeof id !== 'string') return null;
  const trimmed = id.trim();
  return trimmed === '' ? null : trimmed;
}

/** The match-list preview of a message, or null when it has none (system lines, failed own messages…). */
export function formatConversationPreview(message: ChatMessage): string | null {
  if (!message || (message.author !== 'self' && message.author !== 'peer')) return null;
  const type = message.type;
  if (type !== undefined && type !== null && type !== 'text' && type !== 'image' && type !== 'voice')
    return null;
  if (message.author === 'self' && message.status === 'failed') return null;
  let body: string;
  if (type === 'image') body = '[图片]';
  else if (type === 'voice') body = '[语音]';
  else body = typeof message.text === 'string' ? message.text.trim() : '';
  if (body === '') return null;
  return message.author === 'self' ? `我：${body}` : body;
}

function isPreviewable(message: ChatMessage): boolean {
  return formatConversationPreview(message) !== null;
}

/** The previewable message with the greatest time (a later one winning a tie), else the last previewable one. */
export function getLatestConversationMessage(messages?: readonly ChatMessage[] | null): ChatMessage | null {
  if (!Array.isArray(messages)) return null;
  let latestTimed: ChatMessage | null = null;
  let latestTime = 0;
  let lastPreviewable: ChatMessage | null = null;
  for (const message of messages) {
    if (!isPreviewable(message)) continue;
    lastPreviewable = message;
    const time = parseEventTime(message.time);
    if (time !== null && (latestTimed === null || time >= latestTime)) {
      latestTimed = message;
      latestTime = time;
    }
  }
  return latestTimed ?? lastPreviewable;
}

/**
 * The match's row in the list: its latest message, the preview and the activity time (the latest
 * of that message's time, `lastMessageAt` and `matchedAt`, read as the labels read them: a time
 * before 2000 counts as none).
 */
export function getMatchListPresentation(match: HistoryMatch): MatchListPresentation {
  const latestMessage = getLatestConversationMessage(messagesOf(match));
  const preview = latestMessage ? formatConversationPreview(latestMessage) : null;
  let activityTime = 0;
  let activityIso: string | undefined;
  for (const candidate of [latestMessage?.time, match?.lastMessageAt, match?.matchedAt]) {
    const time = parseEventTime(candidate);
    if (time !== null && (activityIso === undefined || time > activityTime)) {
      activityTime = time;
      activityIso = candidate as string;
    }
  }
  return activityIso === undefined
    ? { latestMessage, preview, activityTime }
    : { latestMessage, preview, activityTime, activityIso };
}

export function getMatchListActivityTime(match: HistoryMatch): number {
  return getMatchListPresentation(match).activityTime;
}

export function getMatchListActivityIso(match: HistoryMatch): string | undefined {
  return getMatchListPresentation(match).activityIso;
}

/** What the per-peer rules need of one match, computed once. */
interface MatchFacts<M extends HistoryMatch> {
  match: M;
  id: string;
  localTime: number | null;
  serverTime: number | null;
}

function factsOf<M extends HistoryMatch>(match: M): MatchFacts<M> {
  return {
    match,
    id: idOf(match),
    localTime: timeOf(getLatestConversationMessage(messagesOf(match))?.time),
    serverTime: timeOf(match?.lastMessageAt),
  };
}

function needsSync(facts: MatchFacts<HistoryMatch>): boolean {
  if (facts.serverTime === null) return facts.match?.status === 'chatting' && facts.localTime === null;
  return facts.localTime === null || facts.localTime < facts.serverTime;
}

/** Whether the match's history must be fetched: the server knows of a newer message than we hold. */
export function needsConversationHistorySync(match: HistoryMatch): boolean {
  return needsSync(factsOf(match));
}

function evidenceTime(facts: MatchFacts<HistoryMatch>): number | null {
  if (facts.localTime === null) return facts.serverTime;
  if (facts.serverTime === null) return facts.localTime;
  return Math.max(facts.localTime, facts.serverTime);
}

/** Anchor order: whether `a` is newer than `b`. */
function isNewerAnchor(a: MatchFacts<HistoryMatch>, b: MatchFacts<HistoryMatch>): boolean {
  const ea = evidenceTime(a);
  const eb = evidenceTime(b);
  if (ea !== null || eb !== null) {
    if (ea === null) return false;
    if (eb === null) return true;
    if (ea !== eb) return ea > eb;
  }
  const ma = timeOf(a.match?.matchedAt) ?? 0;
  const mb = timeOf(b.match?.matchedAt) ?? 0;
  if (ma !== mb) return ma > mb;
  return compareIds(a.id, b.id) > 0;
}

function groupByPeer<M extends HistoryMatch>(matches: readonly M[]): Map<string, M[]> {
  const groups = new Map<string, M[]>();
  for (const match of Array.isArray(matches) ? matches : []) {
    const peer = normalizePeerImUserId(match?.peerImUserId);
    if (peer === null) continue;
    const group = groups.get(peer);
    if (group) group.push(match);
    else groups.set(peer, [match]);
  }
  return groups;
}

function signaturePart(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : '-';
}

/** One target per peer with matches that need history, in the order of each peer's first match. */
export function selectConversationHistorySyncTargets<M extends HistoryMatch>(
  matches: readonly M[],
): ConversationSyncTarget<M>[] {
  const targets: ConversationSyncTarget<M>[] = [];
  for (const group of groupByPeer(matches).values()) {
    const facts = group.map((match) => factsOf(match));
    let anchor = facts[0];
    if (!anchor) continue;
    const pending: MatchFacts<M>[] = [];
    for (const candidate of facts) {
      if (candidate !== anchor && isNewerAnchor(candidate, anchor)) anchor = candidate;
      if (needsSync(candidate)) pending.push(candidate);
    }
    if (pending.length === 0) continue;
    pending.sort((a, b) => compareIds(a.id, b.id));
    targets.push({
      anchor: anchor.match,
      pendingMatchIds: pending.map((p) => p.id),
      pendingSignature: pending
        .map((p) => `${p.id}:${signaturePart(p.match?.lastMessageAt)}:${signaturePart(p.match?.status)}`)
        .join(','),
    });
  }
  return targets;
}

/** Greatest time among a match's previewable untagged messages, or null. */
function legacyTime(match: HistoryMatch): number | null {
  let best: number | null = null;
  for (const message of messagesOf(match)) {
    if (tagOf(message) !== '' || !isPreviewable(message)) continue;
    const time = timeOf(message.time);
    if (time !== null && (best === null || time > best)) best = time;
  }
  return best;
}

interface OwnerFacts<M extends HistoryMatch> {
  match: M;
  id: string;
  legacy: number | null;
  matchedAt: number | null;
}

/** Owner order: whether `a` is preferred over `b` as owner of untagged messages. */
function isPreferredOwner(a: OwnerFacts<HistoryMatch>, b: OwnerFacts<HistoryMatch>): boolean {
  if (a.legacy !== null || b.legacy !== null) {
    if (a.legacy === null) return false;
    if (b.legacy === null) return true;
    if (a.legacy !== b.legacy) return a.legacy > b.legacy;
  }
  if (a.matchedAt !== null || b.matchedAt !== null) {
    if (a.matchedAt === null) return false;
    if (b.matchedAt === null) return true;
    // The earlier match keeps the old untagged conversation.
    if (a.matchedAt !== b.matchedAt) return a.matchedAt < b.matchedAt;
  }
  return compareIds(a.id, b.id) < 0;
}

function untaggedOwner<M extends HistoryMatch>(matches: readonly M[], peer: string): M | null {
  let best: OwnerFacts<M> | null = null;
  for (const match of Array.isArray(matches) ? matches : []) {
    if (normalizePeerImUserId(match?.peerImUserId) !== peer) continue;
    const facts: OwnerFacts<M> = {
      match,
      id: idOf(match),
      legacy: legacyTime(match),
      matchedAt: timeOf(match?.matchedAt),
    };
    if (best === null || isPreferredOwner(facts, best)) best = facts;
  }
  return best?.match ?? null;
}

/**
 * The match a message of this peer belongs to: the match its tag names (only when that match is
 * the same peer's; there is no fallback), or for an untagged message the peer's owner match.
 */
export function selectConversationOwnerMatch<M extends HistoryMatch>(
  matches: readonly M[],
  peerImUserId: string | null | undefined,
  matchTag?: string | null,
): M | null {
  const peer = normalizePeerImUserId(peerImUserId);
  if (peer === null) return null;
  const tag = typeof matchTag === 'string' ? matchTag.trim() : '';
  if (tag !== '') {
    const list = Array.isArray(matches) ? matches : [];
    return (
      list.find((match) => idOf(match) === tag && normalizePeerImUserId(match?.peerImUserId) === peer) ?? null
    );
  }
  return untaggedOwner(matches, peer);
}

/** The fetched messages that belong to one match: tagged with its id, or untagged when it owns them. */
export function filterConversationHistoryForMatch(
  matches: readonly HistoryMatch[],
  match: HistoryMatch,
  messages: readonly ChatMessage[],
): ChatMessage[] {
  const id = idOf(match);
  const owner = selectConversationOwnerMatch(matches, match?.peerImUserId);
  const ownsUntagged = owner !== null && idOf(owner) === id;
  return (Array.isArray(messages) ? messages : []).filter((message) => {
    const tag = tagOf(message);
    return tag === '' ? ownsUntagged : tag === id;
  });
}

/**
 * Splits a peer's fetched history over that peer's matches. Untagged messages go to the owner
 * match; a message tagged with a match of another peer (or an unknown one) is dropped.
 */
export function groupConversationHistoryByMatch(
  matches: readonly HistoryMatch[],
  anchor: HistoryMatch,
  messages: readonly ChatMessage[],
): ConversationHistoryGroup[] {
  const peer = normalizePeerImUserId(anchor?.peerImUserId);
  if (peer === null) return [];
  const owner = untaggedOwner(matches, peer);
  if (owner === null) return [];
  const peerMatchIds = new Set<string>();
  for (const match of Array.isArray(matches) ? matches : []) {
    if (normalizePeerImUserId(match?.peerImUserId) === peer) peerMatchIds.add(idOf(match));
  }
  const ownerId = idOf(owner);
  const groups = new Map<string, ChatMessage[]>();
  for (const message of Array.isArray(messages) ? messages : []) {
    if (!message) continue;
    const tag = tagOf(message);
    const target = tag === '' ? ownerId : peerMatchIds.has(tag) ? tag : null;
    if (target === null) continue;
    const group = groups.get(target);
    if (group) group.push(message);
    else groups.set(target, [message]);
  }
  return [...groups].map(([matchId, list]) => ({ matchId, messages: list }));
}

function sortRowsByJson(rows: readonly unknown[][]): unknown[][] {
  return rows
    .map((row) => ({ row, text: JSON.stringify(row) }))
    .sort((a, b) => collator.compare(a.text, b.text))
    .map((entry) => entry.row);
}

/**
 * A key that changes whenever a history sync would be planned differently: a peer, an id, a match
 * time, a legacy time or a pending signature. The order of the match list plays no part.
 */
export function createConversationHistorySyncPlanKey(matches: readonly HistoryMatch[]): string {
  const list = Array.isArray(matches) ? matches : [];
  const matchRows = list.map((match) => [
    normalizePeerImUserId(match?.peerImUserId) ?? '',
    idOf(match),
    timeOf(match?.matchedAt) ?? '',
    legacyTime(match) ?? '',
  ]);
  const targetRows = selectConversationHistorySyncTargets(list).map((target) => [
    normalizePeerImUserId(target.anchor?.peerImUserId) ?? '',
    target.pendingSignature,
  ]);
  return JSON.stringify([sortRowsByJson(matchRows), sortRowsByJson(targetRows)]);
}

/** A history fetch starts only on a connected, ready instant-messaging client. */
export function shouldStartConversationHistorySync(
  connectionState: string | null | undefined,
  ready: boolean,
): boolean {
  return connectionState === 'connected' && ready === true;
}

/** Wait before the given (1-based) attempt: 0, then 600, then 1500 ms. */
export function getConversationHistoryRetryDelayMs(attempt: number): number {
  if (!(attempt >= 2)) return 0;
  if (attempt < 3) return CONVERSATION_HISTORY_SYNC_RETRY_DELAYS_MS[0];
  return CONVERSATION_HISTORY_SYNC_RETRY_DELAYS_MS[1];
}
