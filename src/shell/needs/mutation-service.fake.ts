/**
 * The service operations behind the need and match mutations, the settings and the plaza
 * try-match, installed on a fake shell for the shell's tests. A small backend view (`lists`) keeps
 * the user's needs and matches (and the whole blacklist, served in pages): publishing adds a need,
 * deleting, reporting, blocking and unmatching take theirs away, and every snapshot answered is a
 * copy of the view. Each call is
 * recorded in the shell's `calls` ("service.publishNeed", "service.unmatch:m1:decline" …), and each
 * answer can be replaced per test through `answers`.
 */
import { BLACKLIST_PAGE_SIZE, type BlacklistPage } from '../../domain/blacklist-pages';
import {
  type BlacklistEntry,
  type BootstrapData,
  type Match,
  type Need,
  type NeedDraft,
  type NotificationSettings,
} from '../../domain/records';
import { type NeedMatchSnapshot } from '../../domain/snapshot-merge';
import {
  type BlockResult,
  type NeedPatch,
  type NeedPhotoState,
  type PublishReceipt,
  type ReportResult,
  type SnapshotResult,
  type TryMatchResult,
  type UnmatchKind,
} from '../../service/service-types';
import { type FakeShell } from '../shell-deps.fake';
import { makeNeed } from '../../../test/fixtures/records';

/**
 * Each key is also the lookup name and the recorded label in `recorded` below, so an operation
 * added here needs a default answer and an entry in the installed list too.
 */
export interface MutationAnswers {
  publishNeed(draft: NeedDraft): Promise<PublishReceipt>;
  updateNeed(needId: string, patch: NeedPatch): Promise<Need>;
  deleteNeed(needId: string): Promise<SnapshotResult>;
  refreshNeedMatchSnapshot(): Promise<NeedMatchSnapshot>;
  submitReport(match: Match, reason: string, note: string): Promise<ReportResult>;
  blockMatch(match: Match): Promise<BlockResult>;
  unmatch(matchId: string, kind: UnmatchKind): Promise<SnapshotResult>;
  abandonPendingNeedPhotos(needId: string): Promise<NeedPhotoState>;
  updateNotificationSettings(settings: NotificationSettings): Promise<NotificationSettings>;
  unblock(personId: string): Promise<BlacklistEntry[]>;
  loadBlacklistPage(page: number): Promise<BlacklistPage>;
  tryMatchPlazaCard(cardId: string): Promise<TryMatchResult>;
  markMatchViewed(matchId: string): Promise<void>;
  loadMatchDetail(matchId: string): Promise<Match>;
}

export interface FakeMutationBackend {
  /** The backend's view of the user's lists. */
  lists: NeedMatchSnapshot;
  /** The whole blacklist; it is served in pages of 100, with its count. */
  blacklist: BlacklistEntry[];
  /**
   * Read by name on every call, so a test may replace an answer after installation. The
   * replacement is still recorded, but the default's change to the lists no longer happens unless
   * the replacement makes it.
   */
  answers: MutationAnswers;
  /** Takes the operation away, as in a service without it. */
  remove(name: 'abandonPendingNeedPhotos' | 'tryMatchPlazaCard'): void;
}

export function scriptMutationService(fake: FakeShell, data: BootstrapData): FakeMutationBackend {
  // The arrays are copied, so adding or removing here leaves `data` as it was; the records inside
  // are shared. The closures below hold this object itself: a test may assign `lists.needs` or
  // `lists.matches`, but assigning a new object to `backend.lists` would not reach them.
  const lists: NeedMatchSnapshot = { needs: [...data.needs], matches: [...data.matches] };
  const backend: FakeMutationBackend = {
    lists,
    blacklist: [...data.blacklist],
    answers: undefined as unknown as MutationAnswers,
    // Deletes the property itself, so code that tests for its presence, as the photo pipeline does
    // before abandoning photos, takes its unsupported path.
    remove(name) {
      delete (fake.service as Partial<typeof fake.service>)[name];
    },
  };
  // Builds new arrays at each call, so a snapshot already answered does not change with later
  // mutations.
  const snapshot = (): NeedMatchSnapshot => ({ needs: [...lists.needs], matches: [...lists.matches] });
  // Pages count from 1: with 150 entries and a page size of 100, page 2 slices 100 to 200 and
  // holds 50, while `total` stays 150. A page past the end is empty.
  const blacklistPage = (page: number): BlacklistPage => ({
    items: backend.blacklist.slice((page - 1) * BLACKLIST_PAGE_SIZE, page * BLACKLIST_PAGE_SIZE),
    total: backend.blacklist.length,
  });
  // An unknown id leaves the list's content unchanged, so removing the same match twice does not
  // fail.
  const dropMatch = (matchId: string) => {
    lists.matches = lists.matches.filter((match) => match.id !== matchId);
  };
  let published = 0;

  backend.answers = {
    publishNeed: async (draft) => {
      published += 1;
      const needId = `need-new-${published}`;
      // The new need goes first and takes only the type and text from the draft; the rest comes
      // from the fixture.
      lists.needs = [makeNeed(needId, { type: draft.type, requestText: draft.requestText }), ...lists.needs];
      return { needId, snapshot: snapshot() };
    },
    updateNeed: async (needId, patch) => {
      // An id not in the view is still answered with a fixture need, but the map below does not
      // add it to the list.
      const held = lists.needs.find((need) => need.id === needId) ?? makeNeed(needId);
      const updated = { ...held, requestText: patch.requestText };
      lists.needs = lists.needs.map((need) => (need.id === needId ? updated : need));
      return updated;
    },
    deleteNeed: async (needId) => {
      lists.needs = lists.needs.filter((need) => need.id !== needId);
      return { snapshot: snapshot() };
    },
    refreshNeedMatchSnapshot: async () => snapshot(),
    submitReport: async (match, reason, note) => {
      dropMatch(match.id);
      // The match is dropped before this snapshot is taken, so the answer already lacks it.
      return { targetName: match.name, reason, note, snapshot: snapshot() };
    },
    blockMatch: async (match) => {
      dropMatch(match.id);
      const blockedItem: BlacklistEntry = {
        id: `block-${match.personId}`,
        personId: match.personId,
        name: match.name,
        subtitle: '',
        reason: '已加入黑名单',
        blockedAt: '2026-06-12T01:00:00.000Z',
      };
      // Put in front before page 1 is read below, so the answered page includes the person just
      // blocked.
      backend.blacklist = [blockedItem, ...backend.blacklist];
      return {
        snapshot: snapshot(),
        blacklist: blacklistPage(1).items,
        blockedItem,
        blockedName: match.name,
      };
    },
    // The kind does not affect the answer; it shows only in the recorded call.
    unmatch: async (matchId) => {
      dropMatch(matchId);
      return { snapshot: snapshot() };
    },
    // No photos with a passed audit is what `photoStateAfterRecovery` turns into "abandoned". The
    // need held in `lists` is not touched.
    abandonPendingNeedPhotos: async () => ({
      photoUrls: [],
      photoAuditStatus: 'PASSED',
      photoRejectedReason: null,
    }),
    updateNotificationSettings: async (settings) => ({ ...settings }),
    unblock: async (personId) => {
      // Removes every entry of that person; the answer is then the first page, not the whole list.
      backend.blacklist = backend.blacklist.filter((entry) => entry.personId !== personId);
      return blacklistPage(1).items;
    },
    loadBlacklistPage: async (page) => blacklistPage(page),
    tryMatchPlazaCard: async () => ({ needType: 'buddy', prefill: '' }),
    markMatchViewed: async () => {},
    loadMatchDetail: async (matchId) => {
      const match = lists.matches.find((m) => m.id === matchId);
      // Thrown inside an async function, so the caller gets a rejected promise, for instance after
      // the match was unmatched or blocked.
      if (!match) throw new Error('匹配不存在');
      return match;
    },
  };

  // Wraps one operation: the call is recorded first and then answered, so a call whose answer
  // rejects is in `calls` too. Without a label only the name is recorded.
  const recorded =
    <A extends unknown[]>(name: keyof MutationAnswers, label: (...args: A) => string = () => '') =>
    (...args: A) => {
      fake.calls.push(`service.${name}${label(...args)}`);
      return (backend.answers[name] as (...a: A) => Promise<unknown>)(...args);
    };
  const byId = (id: string) => `:${id}`;
  // Assigned onto the existing service object, so code already holding it gets these operations,
  // and its other members stay.
  Object.assign(fake.service, {
    publishNeed: recorded('publishNeed'),
    updateNeed: recorded('updateNeed', byId),
    deleteNeed: recorded('deleteNeed', byId),
    refreshNeedMatchSnapshot: recorded('refreshNeedMatchSnapshot'),
    submitReport: recorded('submitReport', (match: Match) => `:${match.id}`),
    blockMatch: recorded('blockMatch', (match: Match) => `:${match.id}`),
    unmatch: recorded('unmatch', (id: string, kind?: UnmatchKind) => `:${id}:${kind ?? 'unmatch'}`),
    abandonPendingNeedPhotos: recorded('abandonPendingNeedPhotos', byId),
    updateNotificationSettings: recorded(
      'updateNotificationSettings',
      (settings: NotificationSettings) => `:push=${settings.pushEnabled},sms=${settings.smsEnabled}`,
    ),
    unblock: recorded('unblock', byId),
    loadBlacklistPage: recorded('loadBlacklistPage', (page: number) => `:${page}`),
    tryMatchPlazaCard: recorded('tryMatchPlazaCard', byId),
    markMatchViewed: recorded('markMatchViewed', byId),
    loadMatchDetail: recorded('loadMatchDetail', byId),
  });
  return backend;
}
