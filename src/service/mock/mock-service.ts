/**
 * The offline backend: every operation of `RuvoService` except the three optional ones, answered
 * from the data set kept on the device (see mock-store.ts). Each operation hydrates the store where
 * it needs it, checks the session, waits its fixed delay, then reads, changes and commits the store
 * in one uninterrupted step and answers with deep copies. Failures are plain errors with a Chinese
 * message and carry no code or status.
 */
import { heuristicExtractIntent } from '../../domain/intent-heuristic';
import {
  getAvatarInitial,
  type BlacklistEntry,
  type BootstrapData,
  type Match,
  type Need,
  type NeedDraft,
  type Profile,
} from '../../domain/records';
import { keepPictureOnDevice } from '../platform/device-picture';
import { getKeyValueStore } from '../platform/kv-store';
import { log } from '../platform/logger';
import { isStorageWriteFailure, StorageWriteError } from '../platform/storage-error';
import { mockSmsDebugCode } from '../runtime-config';
import {
  type AuditResult,
  type AuthForm,
  type AuthMode,
  type BuddyAppearanceSettings,
  type NeedMatchSnapshot,
  type NeedPhotoState,
  type NeedText,
  type PublishReceipt,
  type RuvoService,
  type Session,
} from '../service-types';
import {
  buildMatchFromDraft,
  buildNeedFromDraft,
  buildProfileSummary,
  NEW_MATCH_ID_PREFIX,
  NEW_MESSAGE_ID_PREFIX,
  NEW_NEED_ID_PREFIX,
  NEW_PERSON_ID_PREFIX,
  patchNeed,
  type MockNeedEdit,
} from './mock-builders';
import { nextFreeNumber, uniqueId } from './mock-ids';
import { buildMixedPlazaFeed, buildMockPrefill, slicePlazaFeed } from './mock-plaza';
import { virtualPlazaCards } from './mock-seed';
import {
  applyMatchedCounts,
  createMockState,
  createStore,
  deepCopy,
  delay,
  maskPhone,
  MOCK_SESSION_LIFETIME_MS,
  toMockBlacklistPage,
  toMockBootstrapData,
  toMockMatchList,
  toMockMatchSummary,
  type MockState,
} from './mock-store';

/** The mock offers every operation but these three. */
type AbsentInMock = 'claimMessagePush' | 'releaseMessagePush' | 'onSessionInvalidated';

/** The mock also says whether abandoning released a pending photo review. */
export type MockNeedPhotoState = NeedPhotoState & { released: boolean };

/**
 * Required turns the interface's optional operations into mandatory ones before the three absent
 * ones are taken out, so callers of the mock need no existence checks. abandonPendingNeedPhotos is
 * left out of the inherited set because it is declared again below with the wider answer type.
 */
export type MockRuvoService = Omit<Required<RuvoService>, AbsentInMock | 'abandonPendingNeedPhotos'> & {
  abandonPendingNeedPhotos(needId: string): Promise<MockNeedPhotoState>;
};

/** Delay of each operation in milliseconds. */
export const MOCK_DELAYS_MS = Object.freeze({
  restoreSession: 0,
  refreshSession: 0,
  confirmPrivacyAndAdultConsent: 120,
  sendSmsCode: 200,
  authenticate: 260,
  signOut: 0,
  bootstrap: 220,
  refreshNeeds: 80,
  refreshNeedMatchSnapshot: 80,
  triggerNeedMatch: 0,
  updateNotificationSettings: 120,
  registerPushToken: 120,
  unregisterPushToken: 80,
  getBuddyAppearanceSettings: 0,
  setBuddyAppearanceConsent: 0,
  updateProfile: 200,
  locateCity: 200,
  publishNeed: 480,
  extractIntent: 600,
  auditText: 0,
  updateNeed: 220,
  deleteNeed: 180,
  markMatchViewed: 0,
  loadMatchDetail: 0,
  sendMessage: 120,
  enterChat: 80,
  markChatRead: 0,
  submitReport: 260,
  blockMatch: 180,
  unmatch: 180,
  unblock: 160,
  loadBlacklistPage: 160,
  submitFeedback: 220,
  cancelAccount: 180,
  presignAvatar: 150,
  commitAvatar: 120,
  uploadAvatarDirect: 150,
  presignNeedPhoto: 120,
  commitNeedPhotos: 100,
  abandonPendingNeedPhotos: 100,
  transcribeAudio: 800,
  tryMatchPlazaCard: 120,
  loadPlazaPage: 260,
  loadPlazaTicker: 60,
} satisfies Record<keyof MockRuvoService, number>);

export const SMS_COOLDOWN_SECONDS = 60;
/**
 * The session's user id is appended, giving one entry per user id. The entry holds the word
 * 'enabled' or 'disabled'; a missing entry reads as off.
 */
export const BUDDY_APPEARANCE_KEY_PREFIX = 'ruvo-mobile/buddy-appearance:';
/**
 * Turning the setting on requires exactly this version. The stored entry does not record it, so
 * changing this text refuses new consents given for the old notice but leaves already enabled
 * entries on.
 */
export const BUDDY_APPEARANCE_NOTICE_VERSION = 'buddy-avatar-v1';
/**
 * 900,000 ms is 15 minutes. Both presign operations add it to the current time to get their
 * expiresAt.
 */
export const MOCK_SLOT_LIFETIME_MS = 900_000;
export const MOCK_TRANSCRIPTION_TEXT = '这是一段示例识别文本，真实环境会把你的录音转成文字后填进当前输入框。';
/**
 * This is the length reported for the recording. It is separate from the transcribeAudio delay,
 * which happens to have the same number, so either can change alone.
 */
export const MOCK_TRANSCRIPTION_DURATION_MS = 800;
/**
 * Used when the caller of blockMatch gives no note or passes undefined; any other note is stored
 * as given.
 */
export const DEFAULT_BLOCK_NOTE = '已加入黑名单';

/** Exact, case-sensitive words the offline text audit refuses. */
export const MOCK_AUDIT_WORDS: readonly string[] = Object.freeze([
  '违禁测试',
  'banned-text',
  '涉政测试',
  '赌博',
  '毒品',
  '枪支',
  '约炮',
  '擦边测试',
]);

// Every failure may reach a screen, so "not found" failures carry Chinese sentences too.
export const MESSAGES = Object.freeze({
  wrongCode: '验证码不正确',
  needMissing: '需求不存在或已删除',
  matchMissing: '找不到匹配记录',
  cardMissing: '卡片不存在',
  blankNeedText: '需求描述和自我介绍都要填写一下哦',
  auditRefused: '内容含违规信息，请修改后重试',
  editNotUnderstood: 'AI 没读懂这个需求，请补充你想找什么样的人',
  editNotUnderstoodPrefix: 'AI 没读懂这个需求：',
  publishNotUnderstood: 'AI 暂时没法理解你想找什么样的人，请在描述里写清楚期望',
  rereadNotice: '请重新阅读说明',
  settingNotSaved: '设置保存失败，请稍后再试',
});

/** The offline text audit: passes unless the text holds one of the refused words. */
export function auditMockCoreText(text: string): AuditResult {
  // Blank text passes without a word search. Otherwise a refused word matches anywhere inside the
  // text: 'xbanned-textx' is refused, while 'Banned-Text' passes because of its capitals.
  const trimmed = text.trim();
  if (trimmed === '') return { passed: true };
  if (MOCK_AUDIT_WORDS.some((word) => trimmed.includes(word))) {
    return { passed: false, reason: MESSAGES.auditRefused };
  }
  return { passed: true };
}

/**
 * Both texts are audited as one string. The space between them keeps a word from forming across
 * the border: '赌' ending one text and '博' starting the other become '赌 博', which passes.
 */
function auditNeedText(text: Pick<NeedText, 'requestText' | 'selfIntro'>): AuditResult {
  return auditMockCoreText(`${text.requestText ?? ''} ${text.selfIntro ?? ''}`);
}

function isBlank(text: string | null | undefined): boolean {
  return !text || text.trim() === '';
}

/**
 * The never return type lets this stand after ?? in an expression, and lets the compiler treat a
 * value as present after a line such as "if (!match) fail(...)".
 */
function fail(message: string): never {
  throw new Error(message);
}

export interface MockServiceOptions {
  /** The only SMS code accepted; the build setting by default. */
  smsDebugCode?: string;
}

/**
 * A mock backend over the device's stores. The app uses the single `mockRuvoService`; tests make
 * fresh instances to play a restart over the same stores.
 */
export function createMockRuvoService(options: MockServiceOptions = {}): MockRuvoService {
  const smsDebugCode = options.smsDebugCode ?? mockSmsDebugCode;
  // Every operation below closes over this one object, so they all see each other's commits. After
  // a commit they read state.store again instead of reusing the value they held before it.
  const state: MockState = createMockState();

  /** Hydrate, check the session, then wait: the order every guarded operation follows. */
  async function enter(ms: number, checks: { hydrate?: boolean; session?: boolean } = {}): Promise<void> {
    // Both checks are on unless a caller switches one off: sign-in, sign-out and session restore
    // skip the session check, and markChatRead skips hydration.
    const { hydrate = true, session = true } = checks;
    // Hydration has to come before the session check, because after a restart the session may
    // exist only on the device. Checked the other way round, a signed-in user could be turned
    // away.
    if (hydrate) await state.hydrateStore();
    // Checking before the delay makes a call without a session fail at once instead of after the
    // wait.
    if (session) state.ensureSession();
    await delay(ms);
  }

  // Operations call this after their commit, so the answer shows the needs and matches as they
  // stand after the change.
  function snapshot(): NeedMatchSnapshot {
    return { needs: deepCopy(state.store.needs), matches: toMockMatchList(state.store.matches) };
  }

  // The matched counts on the needs are derived from the match list, so operations that add or
  // remove matches must recompute them together with it. The counts are applied to the needs of
  // the store passed in, so a changed or removed need must be worked into that store first, as
  // updateNeed and deleteNeed do.
  function withMatches(store: BootstrapData, matches: Match[]): BootstrapData {
    return { ...store, matches, needs: applyMatchedCounts(store.needs, matches) };
  }

  // Returns the store's own object, not a copy. Callers build a new need from it and commit that;
  // anything handed to the outside has to be copied first.
  function findNeed(needId: string): Need {
    return state.store.needs.find((need) => need.id === needId) ?? fail(MESSAGES.needMissing);
  }

  // Keeps the order of the needs. If no need has this id, the list keeps its content and nothing
  // is added.
  function replaceNeed(store: BootstrapData, next: Need): BootstrapData {
    return { ...store, needs: store.needs.map((need) => (need.id === next.id ? next : need)) };
  }

  /**
   * Commits a store that holds a new picture. A picture the device's storage has no room for would
   * be gone at the next start, and every later change with it (each write carries the whole store):
   * it is taken out again and the operation fails as a full storage ("本机存储空间不足，请清理后重试").
   */
  async function commitPicture(next: BootstrapData, takeOut: (store: BootstrapData) => BootstrapData) {
    // A failed write is reported in the outcome instead of being thrown, so it has to be inspected
    // here.
    const outcome = await state.commit(next);
    // Only a failed storage write leads to the removal; any other failed outcome ends the method
    // normally and leaves the picture in the store.
    if (outcome.ok || !isStorageWriteFailure(outcome.error)) return;
    // The removal starts from the current state.store and not from next, since another operation
    // may have committed while the write was awaited. Starting from next would discard that
    // change.
    await state.commit(takeOut(state.store));
    throw new StorageWriteError(outcome.error);
  }

  function setAvatar(avatarUrl: string): Promise<void> {
    // The old address is read before the commit replaces it, because the undo below needs it.
    const before = state.store.profile.avatarUrl;
    const withAvatar = (store: BootstrapData, url: string | undefined): BootstrapData => ({
      ...store,
      profile: { ...store.profile, avatarUrl: url },
    });
    // The undo applies only while the store still holds the avatar set by this call. If A is
    // replaced by B and B's write fails, A comes back; if C was set in the meantime, C stays.
    return commitPicture(withAvatar(state.store, avatarUrl), (store) =>
      store.profile.avatarUrl === avatarUrl ? withAvatar(store, before) : store,
    );
  }

  // Reads the setting from device storage on each call and works out the status from it and the
  // current avatar, so adding an avatar changes the status without a new consent.
  async function buddyAppearance(): Promise<BuddyAppearanceSettings> {
    const session = state.ensureSession();
    let entry: string | null = null;
    try {
      entry = await getKeyValueStore().getItem(BUDDY_APPEARANCE_KEY_PREFIX + session.userId);
    } catch (error) {
      // An unreadable entry leaves the value null, so a storage failure is never taken for
      // consent.
      log.warn('[mockService]', 'buddy appearance setting unreadable, counting it as off', error);
    }
    const enabled = entry === 'enabled';
    const hasAvatar = !isBlank(state.store.profile.avatarUrl);
    // Example: an 'enabled' entry with an avatar gives READY and without one NEEDS_AVATAR. When
    // the setting is off the status is DISABLED, whether or not there is an avatar.
    return {
      enabled,
      status: enabled ? (hasAvatar ? 'READY' : 'NEEDS_AVATAR') : 'DISABLED',
      noticeVersion: BUDDY_APPEARANCE_NOTICE_VERSION,
    };
  }

  // Does nothing without an id. A storage failure is only logged, so it cannot stop the sign-in or
  // account cancellation that calls this.
  async function removeBuddyAppearance(userId: string | undefined): Promise<void> {
    if (!userId) return;
    try {
      await getKeyValueStore().removeItem(BUDDY_APPEARANCE_KEY_PREFIX + userId);
    } catch (error) {
      log.warn('[mockService]', 'buddy appearance setting not removed', error);
    }
  }

  // One timestamp serves both tokens and the expiry, so the expiry lies exactly one session
  // lifetime after the moment named in the tokens.
  function newSession(userId: string, phoneMasked: string, isNewUser: boolean): Session {
    const now = Date.now();
    return {
      userId,
      phoneMasked,
      accessToken: `mock-access-${now}`,
      refreshToken: `mock-refresh-${now}`,
      expiresAt: new Date(now + MOCK_SESSION_LIFETIME_MS).toISOString(),
      isNewUser,
    };
  }

  // The fresh seed store and the absent session go into one commit, so no state in between shows a
  // session over seed data or old data without a session.
  async function resetToSeeds(): Promise<void> {
    await state.commitWithSession(createStore(), null);
  }

  // A draft that already has a core intent passes through untouched. Otherwise the heuristic has
  // to find one; if it cannot, publishing fails here, before any id is chosen or anything is
  // committed. An empty reason falls back to the general message.
  function prepareDraft(draft: NeedDraft): NeedDraft {
    if (!isBlank(draft.coreIntent)) return draft;
    const extraction = heuristicExtractIntent(draft);
    if (!extraction.coreIntent) fail(extraction.reason || MESSAGES.publishNotUnderstood);
    return { ...draft, coreIntent: extraction.coreIntent };
  }

  return {
    async restoreSession() {
      await enter(MOCK_DELAYS_MS.restoreSession, { session: false });
      // Having no session is a normal answer, null, and not a failure. The copy keeps callers from
      // changing the held session.
      return state.session ? deepCopy(state.session) : null;
    },

    async refreshSession() {
      await enter(MOCK_DELAYS_MS.refreshSession, { session: false });
      // Hands back the held session as it is: the tokens stay the same and expiresAt is not
      // extended.
      return state.session ? deepCopy(state.session) : null;
    },

    async confirmPrivacyAndAdultConsent() {
      await enter(MOCK_DELAYS_MS.confirmPrivacyAndAdultConsent);
    },

    // Runs before sign-in, so it needs neither session nor store. The code it returns is the same
    // value authenticate compares with.
    async sendSmsCode() {
      await delay(MOCK_DELAYS_MS.sendSmsCode);
      return { cooldownSeconds: SMS_COOLDOWN_SECONDS, debugCode: smsDebugCode };
    },

    async authenticate(mode: AuthMode, form: AuthForm) {
      await enter(MOCK_DELAYS_MS.authenticate, { session: false });
      // A wrong code fails before the store or the session is touched, so an existing sign-in
      // survives the attempt.
      if (form.code !== smsDebugCode) fail(MESSAGES.wrongCode);
      const phone = typeof form.phone === 'string' ? form.phone : '';
      const phoneMasked = maskPhone(phone);
      const held = state.session;
      const stored = state.store;
      // A stored profile from disk may lack fields: absent texts read as empty.
      const storedMasked = stored.profile.phoneMasked ?? '';
      // Decides whether the stored data belongs to someone else. Registering always starts fresh.
      // Otherwise the masked phone is compared with the held session's or, without a session, with
      // the stored profile's; an empty stored value means no earlier owner, so the data is kept.
      const switches =
        mode === 'register' ||
        (held ? held.phoneMasked !== phoneMasked : storedMasked !== '' && storedMasked !== phoneMasked);
      // Only a login that switches to another phone counts as a new user. Registration reports
      // false here although it also starts from a fresh store.
      const isNewUser = mode === 'login' && switches;
      const base = switches ? createStore() : stored;

      const formNickname = (form.nickname ?? '').trim();
      // A typed nickname counts only when registering and when it is not blank; a login keeps the
      // stored one.
      const nickname =
        mode === 'register' && formNickname !== '' ? formNickname : (base.profile.nickname ?? '');
      const gender = mode === 'register' && form.gender ? form.gender : base.profile.gender;
      // The id takes the last four digits of the phone: a number ending in 1234 gives 'ruvo_1234'.
      // The spread comes first so that the fields listed after it win over the base profile.
      const profile: Profile = {
        ...base.profile,
        id: `ruvo_${phone.slice(-4)}`,
        nickname,
        gender,
        city: base.profile.city,
        phoneMasked,
        avatarInitial: getAvatarInitial(nickname.trim()),
      };
      // Registration clears the completion flag, a login as a new user sets it, and a login with
      // the same phone keeps whatever was stored.
      const next: BootstrapData = {
        ...base,
        profileCompletionRequired: mode === 'register' ? false : isNewUser || base.profileCompletionRequired,
        profile,
      };
      // The session's user id is the profile id. The consent entry is written under the session's
      // id, so the removal by profile id that follows hits the same key.
      const session = newSession(profile.id, phoneMasked, isNewUser);
      // The id is built from the phone's last four digits: a fresh store for another phone must
      // not inherit the consent given by an earlier phone that shared them.
      if (switches) await removeBuddyAppearance(profile.id);
      // Store and session are committed together so that the new session is never paired with the
      // previous user's data.
      await state.commitWithSession(next, session);
      return { session: deepCopy(session), data: toMockBootstrapData(state.store) };
    },

    // Needs no session, so signing out twice succeeds. It also drops the local needs, matches and
    // profile by returning to the seed store.
    async signOut() {
      await enter(MOCK_DELAYS_MS.signOut, { session: false });
      await resetToSeeds();
    },

    async bootstrap() {
      await enter(MOCK_DELAYS_MS.bootstrap);
      return toMockBootstrapData(state.store);
    },

    async refreshNeeds() {
      await enter(MOCK_DELAYS_MS.refreshNeeds);
      return deepCopy(state.store.needs);
    },

    async refreshNeedMatchSnapshot() {
      await enter(MOCK_DELAYS_MS.refreshNeedMatchSnapshot);
      return snapshot();
    },

    async triggerNeedMatch(needId) {
      await enter(MOCK_DELAYS_MS.triggerNeedMatch);
      const need = findNeed(needId);
      // The pipeline counts as finished at once. No match is created here; only the status and its
      // time change.
      const next: Need = { ...need, pipelineStatus: 'DONE', pipelineUpdatedAt: new Date().toISOString() };
      await state.commit(replaceNeed(state.store, next));
      return deepCopy(state.store.needs);
    },

    async updateNotificationSettings(settings) {
      await enter(MOCK_DELAYS_MS.updateNotificationSettings);
      // The copy detaches the store from the caller's object, which the caller may go on changing.
      await state.commit({ ...state.store, settings: deepCopy(settings) });
      return deepCopy(state.store.settings);
    },

    // Needs neither session nor store. Only the platform is logged; the token itself stays out of
    // the log and is not kept.
    async registerPushToken(token) {
      await delay(MOCK_DELAYS_MS.registerPushToken);
      log.info('[mock] registerPushToken', { platform: token?.platform });
    },

    async unregisterPushToken(token) {
      await delay(MOCK_DELAYS_MS.unregisterPushToken);
      log.info('[mock] unregisterPushToken', { platform: token?.platform });
    },

    async getBuddyAppearanceSettings() {
      await enter(MOCK_DELAYS_MS.getBuddyAppearanceSettings);
      return buddyAppearance();
    },

    async setBuddyAppearanceConsent(enabled, noticeVersion) {
      await enter(MOCK_DELAYS_MS.setBuddyAppearanceConsent);
      // The version matters only for switching on. Withdrawing consent works whatever version is
      // sent.
      if (enabled && noticeVersion !== BUDDY_APPEARANCE_NOTICE_VERSION) fail(MESSAGES.rereadNotice);
      // The session is taken again after the delay, because the entry must go under the id of
      // whoever is signed in now.
      const session = state.ensureSession();
      try {
        await getKeyValueStore().setItem(
          BUDDY_APPEARANCE_KEY_PREFIX + session.userId,
          enabled ? 'enabled' : 'disabled',
        );
      } catch (error) {
        log.warn('[mockService]', 'buddy appearance setting not saved', error);
        // Reading tolerates a storage failure but writing does not: the user must learn that the
        // choice was not stored.
        fail(MESSAGES.settingNotSaved);
      }
      return buddyAppearance();
    },

    async updateProfile(patch) {
      await enter(MOCK_DELAYS_MS.updateProfile);
      // bio is split off so that it is not spread into the profile under that name; it is stored
      // as role instead.
      const { bio, ...fields } = patch;
      const change: Partial<Profile> = { ...fields };
      // The profile's one-line description is what the backend calls its bio.
      if (bio !== undefined) change.role = bio;
      // The avatar letter follows the nickname ("R" for a blank one).
      if (fields.nickname !== undefined) change.avatarInitial = getAvatarInitial(fields.nickname.trim());
      const profile: Profile = { ...state.store.profile, ...change };
      // Worked out from the merged profile and not from the patch: sending only a gender clears
      // the flag when a nickname is already stored, and blanking the nickname sets it again.
      const profileCompletionRequired = isBlank(profile.nickname) || !profile.gender;
      await state.commit({ ...state.store, profile, profileCompletionRequired });
      return deepCopy(state.store.profile);
    },

    async locateCity() {
      await delay(MOCK_DELAYS_MS.locateCity);
      return { city: '北京', province: '北京' };
    },

    async publishNeed(draft) {
      await enter(MOCK_DELAYS_MS.publishNeed);
      // Runs before the store is read, so a draft that cannot be understood fails without leaving
      // a trace.
      const prepared = prepareDraft(draft);
      const store = state.store;
      // The ids named by matches are checked as well, because deleteNeed keeps chatting matches
      // that still point to the deleted need. Reusing such an id would attach the old chat to the
      // new need. With three needs the first argument is 5.
      const needNumber = nextFreeNumber(store.needs.length + 2, [
        { prefix: NEW_NEED_ID_PREFIX, ids: store.needs.map((need) => need.id) },
        { prefix: NEW_NEED_ID_PREFIX, ids: store.matches.map((match) => match.sourceNeedId) },
      ]);
      const need = buildNeedFromDraft(prepared, needNumber - 1);
      // One number serves the match, its person and its message, so it has to be free among all
      // three kinds of id.
      const matchNumber = nextFreeNumber(store.matches.length + 2, [
        { prefix: NEW_MATCH_ID_PREFIX, ids: store.matches.map((match) => match.id) },
        { prefix: NEW_PERSON_ID_PREFIX, ids: store.matches.map((match) => match.personId) },
        {
          prefix: NEW_MESSAGE_ID_PREFIX,
          ids: store.matches.flatMap((match) => match.messages.map((m) => m.id)),
        },
      ]);
      // The match is tied to the new need through need.id, so the need has to be built first.
      const match = buildMatchFromDraft(prepared, matchNumber - 1, need.id);
      const matches = [match, ...store.matches];
      // Need and match are committed together, both at the front of their lists, with the counts
      // computed over the finished lists. Nothing is awaited between reading the store and this
      // commit, so no other change can be lost.
      await state.commit({ ...store, matches, needs: applyMatchedCounts([need, ...store.needs], matches) });
      const profileSummary = buildProfileSummary(
        prepared,
        state.store.profile,
        prepared.coreIntent ?? need.coreIntent ?? null,
      );
      // Built after the commit, so the snapshot already contains the new need and its match.
      const receipt: PublishReceipt = {
        needId: need.id,
        snapshot: snapshot(),
        profileSummary: deepCopy(profileSummary),
      };
      return receipt;
    },

    async extractIntent(text) {
      await enter(MOCK_DELAYS_MS.extractIntent);
      return heuristicExtractIntent(text);
    },

    async auditText(text) {
      await delay(MOCK_DELAYS_MS.auditText);
      // A missing argument is read as two empty texts, which pass the audit.
      return auditNeedText(text ?? { requestText: '', selfIntro: '' });
    },

    async updateNeed(needId, patch) {
      await enter(MOCK_DELAYS_MS.updateNeed);
      const edit = patch as MockNeedEdit;
      const need = findNeed(needId);
      // Both texts are required on every edit: one left out of the patch reads as empty and is
      // refused, even if the stored need has it.
      const requestText = (edit.requestText ?? '').trim();
      const selfIntro = (edit.selfIntro ?? '').trim();
      if (requestText === '' || selfIntro === '') fail(MESSAGES.blankNeedText);

      // Compared after trimming, so added spaces alone do not count as a change and do not trigger
      // the checks below.
      const publicTextChanged =
        requestText !== (need.requestText ?? '').trim() || selfIntro !== (need.selfIntro ?? '').trim();
      if (publicTextChanged) {
        // The stored type is used here, not one from the patch. The intent is checked before the
        // audit, so a text failing both gets the message about the intent.
        const extraction = heuristicExtractIntent({ type: need.type, requestText, selfIntro });
        if (!extraction.coreIntent) {
          fail(
            extraction.reason
              ? MESSAGES.editNotUnderstoodPrefix + extraction.reason
              : MESSAGES.editNotUnderstood,
          );
        }
        const audit = auditNeedText({ requestText, selfIntro });
        if (!audit.passed) fail(audit.reason || MESSAGES.auditRefused);
      }

      const store = state.store;
      // Only dating needs have an appearance choice that matters here. A stored need without one
      // counts as 'not_care', so an edit sending 'not_care' is no change.
      const appearanceChanged = need.type === 'dating' && edit.appearance !== (need.appearance ?? 'not_care');
      // Matches found under the old appearance choice are dropped while they are still new or
      // viewed. Those in any other status, such as chatting or muted, stay, as do the matches of
      // other needs.
      const matches = appearanceChanged
        ? store.matches.filter(
            (match) => match.sourceNeedId !== needId || (match.status !== 'new' && match.status !== 'viewed'),
          )
        : store.matches;
      const updated = patchNeed(need, { ...edit, requestText, selfIntro }, { publicTextChanged });
      await state.commit(withMatches(replaceNeed(store, updated), matches));
      // Read back from the store and not taken from updated, so the answer includes the recomputed
      // matched count.
      return deepCopy(findNeed(needId));
    },

    async deleteNeed(needId) {
      await enter(MOCK_DELAYS_MS.deleteNeed);
      const store = state.store;
      // flatMap can keep, change or drop a match in one pass. A chatting match of the deleted need
      // stays and is marked with selfNeedClosed; its other matches go, muted ones included.
      const matches = store.matches.flatMap((match) => {
        if (match.sourceNeedId !== needId) return [match];
        return match.status === 'chatting' ? [{ ...match, selfNeedClosed: true }] : [];
      });
      // An unknown id removes nothing and is no failure, so deleting the same need twice succeeds.
      const needs = store.needs.filter((need) => need.id !== needId);
      await state.commit(withMatches({ ...store, needs }, matches));
      return { snapshot: snapshot() };
    },

    async markMatchViewed(matchId) {
      await enter(MOCK_DELAYS_MS.markMatchViewed);
      const store = state.store;
      // Only a new match becomes viewed, so a late call cannot push a chatting or muted match
      // back. An unknown id changes nothing.
      const matches = store.matches.map((match) =>
        match.id === matchId && match.status === 'new'
          ? { ...match, status: 'viewed' as const, unread: 0 }
          : match,
      );
      await state.commit({ ...store, matches });
    },

    async loadMatchDetail(matchId) {
      await enter(MOCK_DELAYS_MS.loadMatchDetail);
      const match = state.store.matches.find((candidate) => candidate.id === matchId);
      if (!match) fail(MESSAGES.matchMissing);
      return deepCopy(match);
    },

    async sendMessage(matchId, text) {
      await enter(MOCK_DELAYS_MS.sendMessage);
      const store = state.store;
      const now = new Date();
      let found = false;
      const matches = store.matches.map((match) => {
        if (match.id !== matchId) return match;
        found = true;
        const taken = new Set(match.messages.map((message) => message.id));
        // The ids already in this conversation are passed along because two messages sent within
        // the same millisecond would start from the same base id.
        const id = uniqueId(`${match.id}-${now.getTime()}`, taken);
        const message = { id, author: 'self' as const, text, time: now.toISOString() };
        // Sending opens the conversation from whatever status the match had and clears the unread
        // count.
        return { ...match, messages: [...match.messages, message], status: 'chatting' as const, unread: 0 };
      });
      await state.commit({ ...store, matches });
      // An unknown id leaves every match as it was and is reported here.
      if (!found) fail(MESSAGES.matchMissing);
    },

    async enterChat(matchId) {
      await enter(MOCK_DELAYS_MS.enterChat);
      const store = state.store;
      // Entering opens a new or viewed match as a chat but keeps a muted one muted; the unread
      // count is cleared in both cases.
      const matches = store.matches.map((match) =>
        match.id === matchId
          ? { ...match, status: match.status === 'muted' ? match.status : ('chatting' as const), unread: 0 }
          : match,
      );
      await state.commit({ ...store, matches });
      const entered = state.store.matches.find((match) => match.id === matchId);
      if (!entered) fail(MESSAGES.matchMissing);
      return toMockMatchSummary(entered);
    },

    async markChatRead() {
      // Only the session held in memory is checked; nothing is read or changed.
      await enter(MOCK_DELAYS_MS.markChatRead, { hydrate: false });
    },

    async submitReport(match, reasonLabel, description) {
      await enter(MOCK_DELAYS_MS.submitReport);
      const store = state.store;
      // The stored record is preferred. If the match is already gone, the caller's copy still
      // supplies the name, so the report succeeds.
      const target = store.matches.find((candidate) => candidate.id === match.id) ?? match;
      const matches = store.matches.filter((candidate) => candidate.id !== match.id);
      await state.commit(withMatches(store, matches));
      // The reason and description are only echoed in the answer. The reported match leaves the
      // store, but its person is not added to the blacklist.
      return {
        targetName: target.name || '该用户',
        reason: reasonLabel,
        note: description,
        snapshot: snapshot(),
      };
    },

    async blockMatch(match, note = DEFAULT_BLOCK_NOTE) {
      await enter(MOCK_DELAYS_MS.blockMatch);
      const store = state.store;
      // As with reports, the caller's copy stands in when the match is no longer stored, so the
      // person can still be blocked.
      const target = store.matches.find((candidate) => candidate.id === match.id) ?? match;
      const taken = new Set(store.blacklist.map((entry) => entry.id));
      // The entry keeps its own copy of the name and subtitle, because the match they come from is
      // removed in the same commit. A missing city or role leaves its side of the dot empty.
      const entry: BlacklistEntry = {
        id: uniqueId(`block-${Date.now()}`, taken),
        personId: target.personId,
        name: target.name,
        subtitle: `${target.city ?? ''} · ${target.role ?? ''}`,
        reason: note,
        blockedAt: '刚刚',
      };
      const matches = store.matches.filter((candidate) => candidate.id !== match.id);
      await state.commit(withMatches({ ...store, blacklist: [entry, ...store.blacklist] }, matches));
      return {
        snapshot: snapshot(),
        blacklist: toMockBlacklistPage(state.store.blacklist, 1).items,
        blockedItem: deepCopy(entry),
        blockedName: target.name,
      };
    },

    async unmatch(matchId) {
      await enter(MOCK_DELAYS_MS.unmatch);
      const store = state.store;
      // Unlike reporting and blocking, an unknown id is a failure here, raised before anything is
      // committed.
      if (!store.matches.some((match) => match.id === matchId)) fail(MESSAGES.matchMissing);
      await state.commit(
        withMatches(
          store,
          store.matches.filter((match) => match.id !== matchId),
        ),
      );
      return { snapshot: snapshot() };
    },

    async unblock(personId) {
      await enter(MOCK_DELAYS_MS.unblock);
      const store = state.store;
      // Filtering by person and not by entry id removes every entry of someone who was blocked
      // more than once. A person not on the list is no failure.
      await state.commit({
        ...store,
        blacklist: store.blacklist.filter((entry) => entry.personId !== personId),
      });
      return toMockBlacklistPage(state.store.blacklist, 1).items;
    },

    async loadBlacklistPage(page) {
      await enter(MOCK_DELAYS_MS.loadBlacklistPage);
      return toMockBlacklistPage(state.store.blacklist, page);
    },

    async submitFeedback(input) {
      await enter(MOCK_DELAYS_MS.submitFeedback);
      // The feedback is not stored; only its subject comes back.
      return { subject: input.subject, receivedAt: '刚刚' };
    },

    async cancelAccount(reason) {
      await enter(MOCK_DELAYS_MS.cancelAccount, { session: false });
      if (reason) {
        // What the user wrote stays private: only its length is logged.
        log.info('[mockService] cancelAccount', { reasonLength: reason.length });
      }
      // A cancelled account keeps no consent behind.
      await removeBuddyAppearance(state.session?.userId ?? state.store.profile.id);
      // Has to follow the removal above, which takes the user id from the session or the stored
      // profile; the reset replaces both.
      await resetToSeeds();
    },

    async presignAvatar() {
      await delay(MOCK_DELAYS_MS.presignAvatar);
      const now = Date.now();
      // Key and public address share one timestamp. expiresAt is a number of milliseconds here,
      // unlike the ISO text in a session.
      return {
        uploadUrl: 'mock://avatar-upload',
        key: `mock/avatar-${now}`,
        publicUrl: `mock://avatar-${now}.jpg`,
        expiresAt: now + MOCK_SLOT_LIFETIME_MS,
      };
    },

    // The two avatar writes also require a session: an upload finishing after a sign-out would
    // otherwise put the previous user's photo into the seed profile the next user signs in to.
    async commitAvatar(avatarUrl) {
      await enter(MOCK_DELAYS_MS.commitAvatar);
      await setAvatar(avatarUrl);
      return deepCopy(state.store.profile);
    },

    // The picked file is the avatar; on the web it is kept under an address a reload still finds.
    async uploadAvatarDirect(fileUri) {
      await enter(MOCK_DELAYS_MS.uploadAvatarDirect);
      // Awaited before setAvatar reads the store, so changes committed while the file is being
      // kept are not overwritten.
      const avatarUrl = await keepPictureOnDevice(fileUri);
      await setAvatar(avatarUrl);
      return { publicUrl: avatarUrl };
    },

    async presignNeedPhoto(needId) {
      await delay(MOCK_DELAYS_MS.presignNeedPhoto);
      const now = Date.now();
      // Encoding keeps the id within one path segment: 'a/b' becomes 'a%2Fb'. Whether such a need
      // exists is not checked until commitNeedPhotos.
      const id = encodeURIComponent(needId);
      return {
        uploadUrl: `mock://need/${id}/upload`,
        key: `mock/need/${id}/${now}`,
        publicUrl: `mock://need/${id}/${now}.jpg`,
        expiresAt: now + MOCK_SLOT_LIFETIME_MS,
      };
    },

    async commitNeedPhotos(needId, photoUrls) {
      await enter(MOCK_DELAYS_MS.commitNeedPhotos);
      const need = findNeed(needId);
      // The copy protects the store from later changes to the caller's array, and this very array
      // also serves as the mark by which the undo below recognises its own photos.
      const urls = [...photoUrls];
      const next: Need = {
        ...need,
        photoUrls: urls,
        photoCount: urls.length,
        photoAuditStatus: 'PASSED',
        photoRejectedReason: null,
      };
      // The four earlier photo fields are kept so that the undo restores them together; the count
      // and audit status would otherwise describe photos that are gone.
      const { photoUrls: before, photoCount, photoAuditStatus, photoRejectedReason } = need;
      await commitPicture(replaceNeed(state.store, next), (store) => {
        const held = store.needs.find((candidate) => candidate.id === needId);
        // Compares the array itself and not its content, so it depends on the store still holding
        // this same reference. A need deleted meanwhile, or given other photos, is left alone.
        if (held?.photoUrls !== urls) return store;
        // Spreads the need as it is now and puts back only the photo fields, so other edits made
        // during the write survive.
        return replaceNeed(store, {
          ...held,
          photoUrls: before,
          photoCount,
          photoAuditStatus,
          photoRejectedReason,
        });
      });
      return [...urls];
    },

    async abandonPendingNeedPhotos(needId) {
      await enter(MOCK_DELAYS_MS.abandonPendingNeedPhotos);
      const need = findNeed(needId);
      const photoUrls = need.photoUrls ?? [];
      // A review is released only when nothing depends on it: a dating need whose appearance is
      // 'not_care', still PENDING and without photos. A need with one photo, for example, is left
      // unchanged.
      const released =
        need.type === 'dating' &&
        need.appearance === 'not_care' &&
        need.photoAuditStatus === 'PENDING' &&
        photoUrls.length === 0;
      if (released) {
        await state.commit(
          replaceNeed(state.store, { ...need, photoAuditStatus: 'PASSED', photoRejectedReason: null }),
        );
      }
      // need was read before the commit, so a release has to override its old status and reason
      // here. A need without a status reads as PASSED.
      return {
        released,
        photoUrls: [...photoUrls],
        photoAuditStatus: released ? 'PASSED' : (need.photoAuditStatus ?? 'PASSED'),
        photoRejectedReason: released ? null : (need.photoRejectedReason ?? null),
      };
    },

    async transcribeAudio() {
      await delay(MOCK_DELAYS_MS.transcribeAudio);
      return { text: MOCK_TRANSCRIPTION_TEXT, durationMs: MOCK_TRANSCRIPTION_DURATION_MS };
    },

    async tryMatchPlazaCard(cardId) {
      await enter(MOCK_DELAYS_MS.tryMatchPlazaCard);
      // Stored cards are searched first, so a stored card wins if a virtual one has the same id.
      const card =
        state.store.plazaCards.find((candidate) => candidate.id === cardId) ??
        virtualPlazaCards.find((candidate) => candidate.id === cardId);
      if (!card) fail(MESSAGES.cardMissing);
      const isVirtual = card.isVirtual === true;
      log.info('[mock] plaza_try_match', { cardId: card.id, needType: card.type, isVirtual });
      const prefill = (card.prefill ?? '').trim();
      // A card whose prefill is missing or only spaces gets a text built for its type, so the
      // caller is not handed a blank one from the card.
      return { needType: card.type, prefill: prefill !== '' ? prefill : buildMockPrefill(card.type) };
    },

    async loadPlazaPage(page, pageSize) {
      await enter(MOCK_DELAYS_MS.loadPlazaPage);
      // The feed is mixed from the full lists on each call and only then cut to the page, so both
      // kinds of card are placed before paging.
      const feed = buildMixedPlazaFeed(state.store.plazaCards, virtualPlazaCards);
      // The copy matters especially for virtual cards: they come from a module-level list shared
      // by all instances, which a caller's change would otherwise reach.
      return deepCopy(slicePlazaFeed(feed, page, pageSize));
    },

    async loadPlazaTicker() {
      await enter(MOCK_DELAYS_MS.loadPlazaTicker);
      return deepCopy(state.store.tickerItems);
    },
  };
}

/** The app's one offline backend. */
export const mockRuvoService: MockRuvoService = createMockRuvoService();
