/**
 * Match operations: viewing, detail, chat entry and read marks, the offline-push claim of a chat
 * message, reporting, blocking, unmatching, unblocking and the blacklist's pages.
 */
import { type BlacklistPage } from '../../domain/blacklist-pages';
import { DEFAULT_BLACKLIST_REASON, type BlacklistEntry, type Match } from '../../domain/records';
import { describeError } from '../errors';
import { log } from '../platform/logger';
import {
  type BlockResult,
  type MessagePushClaim,
  type ReportResult,
  type SnapshotResult,
  type UnmatchKind,
} from '../service-types';
import { loadBlacklist, loadBlacklistPage, tryLoadNeedMatchSnapshot } from './bootstrap';
import { type BackendContext } from './context';
import { toReportType } from './converters';
import { BackendRecordError, requireRecord, toMobileMatch } from './mappers';
import { pathId } from './operations-shared';

/**
 * Turns match actions into backend requests and shapes the answers for the caller. Reporting,
 * blocking and unmatching send their change first and then load a fresh need-and-match snapshot,
 * so the new state travels back in the same result. Nothing is stored here: the request function,
 * the retry helper and analytics come from the shared context. A push claim and its release belong
 * together, since the release sends back the bucket5m value typed by the claim.
 */
export const MESSAGE_PUSH_CLAIM_TIMEOUT_MS = 650;
export const MSG_BAD_PUSH_CLAIM = '服务返回的消息推送策略异常';
export const UNMATCH_REASONS: Readonly<Record<UnmatchKind, string>> = {
  decline: '用户选择不感兴趣',
  unmatch: '用户主动解除匹配',
};

/** The entry made on the device for a person just blocked, shown until the list reloads. */
export function toBlockedItem(
  match: Pick<Match, 'personId' | 'name' | 'city' | 'role'>,
  note: string,
): BlacklistEntry {
  // Empty or missing parts are dropped before joining, so city "杭州" with role "" gives "杭州" and no
  // dangling separator. blockedAt is a fixed display text, so it must not be parsed as a date.
  return {
    id: match.personId,
    personId: match.personId,
    name: match.name,
    subtitle: [match.city, match.role].filter((part) => typeof part === 'string' && part !== '').join(' · '),
    reason: note,
    blockedAt: '刚刚',
  };
}

export function createMatchOperations(ctx: BackendContext) {
  const { request } = ctx;
  // The rest is appended as it stands and needs its own leading slash; only the id goes through
  // pathId.
  const matchPath = (matchId: string, rest = '') => `/match/${pathId(matchId)}${rest}`;

  async function markMatchViewed(matchId: string): Promise<void> {
    await request(matchPath(matchId, '/viewed'), { method: 'POST' });
  }

  async function loadMatchDetail(matchId: string): Promise<Match> {
    return toMobileMatch(await request(matchPath(matchId)));
  }

  /** Chat travels over instant messaging; the backend has nothing to store. */
  async function sendMessage(_matchId: string, _text: string): Promise<void> {}

  async function claimMessagePush(matchId: string, clientMessageId: string): Promise<MessagePushClaim> {
    const answer = await request(matchPath(matchId, '/message-push-policy'), {
      method: 'POST',
      body: { clientMessageId },
      timeoutMs: MESSAGE_PUSH_CLAIM_TIMEOUT_MS,
    });
    const record = requireRecord(answer, MSG_BAD_PUSH_CLAIM);
    // A strict boolean is required because a string such as "false" would count as true in a
    // condition. The other fields are passed on as the backend sent them.
    if (typeof record.disableOfflinePush !== 'boolean') throw new BackendRecordError(MSG_BAD_PUSH_CLAIM);
    return record as unknown as MessagePushClaim;
  }

  async function releaseMessagePush(
    matchId: string,
    clientMessageId: string,
    bucket5m: MessagePushClaim['bucket5m'],
  ): Promise<void> {
    await request(matchPath(matchId, '/message-push-policy/release'), {
      method: 'POST',
      body: { clientMessageId, bucket5m },
    });
  }

  async function enterChat(matchId: string): Promise<Match> {
    // The entry has to succeed before the detail is read; if either request fails, no chat_enter
    // event is tracked.
    await request(matchPath(matchId, '/enter'), { method: 'POST' });
    const match = toMobileMatch(await request(matchPath(matchId)));
    ctx.analytics.track('chat_enter', { match_id: matchId, entry: 'match_detail' });
    // These three values replace whatever the mapped detail held, so the caller starts with an
    // empty message list and no unread count.
    return { ...match, status: 'chatting', unread: 0, messages: [] };
  }

  async function markChatRead(matchId: string): Promise<void> {
    await request(matchPath(matchId, '/read'), { method: 'POST' });
  }

  async function submitReport(match: Match, reasonLabel: string, description: string): Promise<ReportResult> {
    // The backend gets the converted type, while the result below keeps the label the user picked.
    await request('/report', {
      method: 'POST',
      body: { targetUserId: match.personId, type: toReportType(reasonLabel), description },
    });
    const snapshot = await tryLoadNeedMatchSnapshot(ctx, 'report');
    return { targetName: match.name, reason: reasonLabel, note: description, snapshot };
  }

  async function blockMatch(match: Match, note?: string): Promise<BlockResult> {
    // A note of only spaces falls back to the default, but any other note is kept untrimmed. The
    // same text goes to the backend and into blockedItem.
    const reason = typeof note === 'string' && note.trim() !== '' ? note : DEFAULT_BLACKLIST_REASON;
    await request('/block', { method: 'POST', body: { targetUserId: match.personId, note: reason } });
    // Both reloads start only once the block is accepted, and run side by side. A blacklist
    // failure becomes null here; otherwise Promise.all would reject and a finished block would
    // look failed. blockedItem still gives the caller an entry to show.
    const [snapshot, blacklist] = await Promise.all([
      tryLoadNeedMatchSnapshot(ctx, 'block'),
      ctx
        .retryOnTransientNetworkError(() => loadBlacklist(request))
        .catch((error: unknown) => {
          log.warn('[need-match-sync]', 'block blacklist refresh failed', describeError(error));
          return null;
        }),
    ]);
    return { snapshot, blacklist, blockedItem: toBlockedItem(match, reason), blockedName: match.name };
  }

  async function unmatch(matchId: string, kind: UnmatchKind = 'unmatch'): Promise<SnapshotResult> {
    // Anything other than "decline" at run time counts as "unmatch", so the lookup of the reason
    // always finds a text.
    const which: UnmatchKind = kind === 'decline' ? 'decline' : 'unmatch';
    await request(matchPath(matchId, '/skip'), { method: 'POST', body: { reason: UNMATCH_REASONS[which] } });
    ctx.analytics.track(which === 'decline' ? 'match_declined' : 'match_unmatched', { match_id: matchId });
    return { snapshot: await tryLoadNeedMatchSnapshot(ctx, which) };
  }

  async function unblock(personId: string): Promise<BlacklistEntry[]> {
    // The removal must finish before the list is read, or the answer could still contain this
    // person.
    await request(`/block/${pathId(personId)}`, { method: 'DELETE' });
    return loadBlacklist(request);
  }

  /** A read only: a dropped connection is tried again like the other loads. */
  async function loadBlacklistPageOp(page: number): Promise<BlacklistPage> {
    // Values such as 0, -2, 1.5 or NaN become page 1, while 3 stays 3. This is settled before the
    // retry, so repeated attempts ask for the same page.
    const wanted = Number.isSafeInteger(page) && page >= 1 ? page : 1;
    return ctx.retryOnTransientNetworkError(() => loadBlacklistPage(request, wanted));
  }

  // The inner function has another name so that it does not shadow the imported loadBlacklistPage
  // it calls.
  return {
    markMatchViewed,
    loadMatchDetail,
    sendMessage,
    claimMessagePush,
    releaseMessagePush,
    enterChat,
    markChatRead,
    submitReport,
    blockMatch,
    unmatch,
    unblock,
    loadBlacklistPage: loadBlacklistPageOp,
  };
}
