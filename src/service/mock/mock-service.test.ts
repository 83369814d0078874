/*
 * Exercises the mock service over in-memory stores and a fake clock, from sign-in and restarts to
 * needs, matches, profile and plaza. Stores and service are created anew before each test, so
 * state carries over only inside one. Most calls go through `run`, which fires the timers behind
 * the simulated delays and then passes on the result or the error. Tests that need special data
 * write an envelope to storage before the first call, and restart tests build a second service
 * over the same stores.
 */
import { itemAt } from '../../../test/item-at';
import { createDraft, type BootstrapData, type Match, type NeedDraft } from '../../domain/records';
import { getErrorCode } from '../errors';
import { setKeyValueStore } from '../platform/kv-store';
import { setLogSink } from '../platform/logger';
import { StorageWriteError } from '../platform/storage-error';
import {
  createMemoryKeyValueStore,
  createMemorySecureStore,
  type MemoryKeyValueStore,
  type MemorySecureStore,
} from '../platform/memory-stores';
import { setSecureStore } from '../platform/secure-store';
import { mockSmsDebugCode } from '../runtime-config';
import { OPTIONAL_OPERATIONS, RUVO_SERVICE_OPERATIONS, type AuthForm, type AuthMode } from '../service-types';
import { createMockRuvoService, MOCK_DELAYS_MS, mockRuvoService, type MockRuvoService } from './mock-service';
import { createStore, MOCK_SESSION_SECURE_KEY, MOCK_STORE_KEY } from './mock-store';

/**
 * Given to the service as its debug code in the setup, so sign-ins here do not depend on the build
 * setting.
 */
const CODE = '135790';
/**
 * Masks to 139****0099, the masked phone of the seed profile, so a login with it counts as the
 * same user and keeps the stored data. The last four digits give the user id ruvo_0099.
 */
const SEED_PHONE = '13955550099';
/**
 * Differs from the seed phone in its masked form and in its last four digits, so it counts as
 * another user with the id ruvo_5678.
 */
const OTHER_PHONE = '18612345678';
/**
 * A fixed start makes tokens, expiry times and creation dates predictable: each is this moment
 * plus the delays run so far.
 */
const START = new Date('2026-05-01T08:00:00.000Z');

/**
 * The test keeps the concrete store objects to read raw contents through `data` and to inject
 * errors through `failures`.
 */
let kv: MemoryKeyValueStore;
let secure: MemorySecureStore;
let service: MockRuvoService;

beforeEach(() => {
  // Replaces `Date` along with the timers, so the clock moves only when a test advances or sets
  // it.
  jest.useFakeTimers({ now: START });
  kv = createMemoryKeyValueStore();
  secure = createMemorySecureStore();
  // The platform stores are set module-wide, so new ones have to be in place before the service is
  // used.
  setKeyValueStore(kv);
  setSecureStore(secure);
  service = createMockRuvoService({ smsDebugCode: CODE });
});

afterEach(() => {
  // The settings below are shared by the whole module too; undoing them keeps one test's clock,
  // stores and log collector out of the next.
  jest.useRealTimers();
  setKeyValueStore(null);
  setSecureStore(null);
  setLogSink(() => {});
});

/** Lets every timer run and answers the operation's outcome. */
async function run<T>(promise: Promise<T>): Promise<T> {
  // Both handlers are attached before any timer runs. A promise that rejects while the timers are
  // being fired would otherwise count as an unhandled rejection.
  const settled = promise.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  // Also runs timers that are started by earlier ones, and moves the fake clock forward by the
  // delays it passes.
  await jest.runAllTimersAsync();
  const outcome = await settled;
  // Rethrows the original error, so callers can use `rejects` or `catch` as if they had awaited
  // the operation itself.
  if (!outcome.ok) throw outcome.error;
  return outcome.value;
}

/**
 * Signs in with valid defaults; entries in `form` override them. Each call moves the clock by the
 * 260 ms of `authenticate`.
 */
function signIn(on: MockRuvoService = service, mode: AuthMode = 'login', form: Partial<AuthForm> = {}) {
  return run(on.authenticate(mode, { phone: SEED_PHONE, code: CODE, agreed: true, ...form }));
}

/**
 * Writes data as an earlier run would have left it, with nobody signed in. It has to happen before
 * the service's first call, and a login with the seed phone then keeps this data.
 */
function storeEnvelope(data: BootstrapData) {
  kv.data.set(MOCK_STORE_KEY, JSON.stringify({ version: 2, data, session: null }));
}

type Call = (s: MockRuvoService) => Promise<unknown>;

const ids = (list: { id: string }[]) => list.map((item) => item.id);
/**
 * A missing match comes back as undefined despite the `!`, so the assertion after it fails.
 */
const match = (data: { matches: Match[] }, id: string) => data.matches.find((m) => m.id === id)!;

/**
 * A draft that can be published: its text says what kind of person is wanted. `fields` is spread
 * last and so overrides both texts.
 */
function datingDraft(fields: Partial<NeedDraft> = {}): NeedDraft {
  return {
    ...createDraft('dating', '希望找一个喜欢电影、愿意认真相处的人'),
    selfIntro: '在北京做设计，周末喜欢骑行',
    ...fields,
  };
}

it('offers every operation but the three optional ones', () => {
  // The cast widens the list's element type, since `includes` would otherwise not accept a name
  // from the larger set.
  const expected = RUVO_SERVICE_OPERATIONS.filter(
    (name) => !(OPTIONAL_OPERATIONS as readonly string[]).includes(name),
  );
  // Sorting both sides compares the names regardless of order, and a surplus operation fails as
  // well as a missing one.
  expect(Object.keys(service).sort()).toEqual([...expected].sort());
  expect(Object.keys(mockRuvoService).sort()).toEqual([...expected].sort());
});

// Uses the shared instance instead of the one from the setup. It outlives this test, which is why
// the test signs out at the end.
it('the app instance hands out and accepts the SMS code of the build setting', async () => {
  expect(mockSmsDebugCode).toMatch(/^\d{6}$/);
  await expect(run(mockRuvoService.sendSmsCode('13900000000'))).resolves.toEqual({
    cooldownSeconds: 60,
    debugCode: mockSmsDebugCode,
  });
  const { session } = await run(
    mockRuvoService.authenticate('login', { phone: SEED_PHONE, code: mockSmsDebugCode, agreed: true }),
  );
  expect(session.userId).toBe('ruvo_0099');
  await run(mockRuvoService.signOut());
});

describe('sign-in', () => {
  it('with the debug code on an empty store gives the seed data set', async () => {
    // With nothing stored a restore answers null, which is not an error.
    expect(await run(service.restoreSession())).toBeNull();
    const { session, data } = await signIn();
    // The session is stamped after the delay has passed, hence 260 ms past the start. The expiry
    // lies 604,800,000 ms, or seven days, after that.
    const signedInAt = START.getTime() + 260;
    expect(session).toEqual({
      userId: 'ruvo_0099',
      phoneMasked: '139****0099',
      accessToken: `mock-access-${signedInAt}`,
      refreshToken: `mock-refresh-${signedInAt}`,
      expiresAt: new Date(signedInAt + 604_800_000).toISOString(),
      isNewUser: false,
    });
    expect(ids(data.needs)).toEqual(['need-1', 'need-2']);
    expect(ids(data.matches)).toEqual(['match-1', 'match-2', 'match-3', 'match-4', 'match-5']);
    // Looks for the keys themselves: the peer's texts must be missing from the list, not just
    // empty.
    expect(data.matches.some((m) => 'peerSelfIntro' in m || 'peerRequestText' in m)).toBe(false);
    expect(data).toMatchObject({ profileCompletionRequired: false, plazaHasMore: true });
    // The id from the phone replaces the seed's own ruvo_2048, while the nickname stays.
    expect(data.profile).toMatchObject({ id: 'ruvo_0099', nickname: 'Rhea', phoneMasked: '139****0099' });
    expect(JSON.parse(secure.data.get(MOCK_SESSION_SECURE_KEY)!)).toEqual(session);
  });

  it('a wrong code fails with "验证码不正确" and changes nothing', async () => {
    const { session } = await signIn();
    // Leaves a visible change, the emptied blacklist, so that an unwanted reset would alter the
    // stored text.
    await run(service.unblock('person-finn'));
    const stored = kv.data.get(MOCK_STORE_KEY);
    // Tries a registration with another phone, which would replace all data if the code were
    // checked too late.
    const error = await run(
      service.authenticate('register', { phone: OTHER_PHONE, code: '000000', agreed: true }),
    ).catch((e: unknown) => e);
    expect(error).toEqual(new Error('验证码不正确'));
    // The message is meant for the user; the error carries neither a code nor a status.
    expect(getErrorCode(error)).toBeUndefined();
    expect(error).not.toHaveProperty('status');
    expect(kv.data.get(MOCK_STORE_KEY)).toBe(stored);
    expect(await run(service.restoreSession())).toEqual(session);
  });

  // The last three columns are: data replaced by seeds, `isNewUser`, and profile completion
  // required. A registration replaces the data even for the same phone, yet answers `isNewUser`
  // false.
  it.each([
    ['a login with the seed phone keeps the data', 'login', SEED_PHONE, {}, false, false, false],
    ['a login with another phone switches', 'login', OTHER_PHONE, {}, true, true, true],
    [
      'a registration always switches',
      'register',
      SEED_PHONE,
      { nickname: '  小雨 ', gender: '男' },
      true,
      false,
      false,
    ],
  ] as const)('%s', async (_name, mode, phone, extra, resets, isNewUser, completionRequired) => {
    await signIn();
    // Removes the only blacklist entry. If it is back after the second sign-in, the seeds were
    // restored.
    await run(service.unblock('person-finn'));
    const { session, data } = await signIn(service, mode, { phone, ...extra });
    expect(data.blacklist.length > 0).toBe(resets);
    expect(session.isNewUser).toBe(isNewUser);
    expect(data.profileCompletionRequired).toBe(completionRequired);
    expect(session.userId).toBe(`ruvo_${phone.slice(-4)}`);
    expect(data.profile.id).toBe(session.userId);
  });

  it('a registration takes the trimmed nickname and the gender, a blank nickname keeps the seed one', async () => {
    // The spaces around the nickname are dropped before the initial is taken, giving 小. The city
    // was not in the form and stays as seeded.
    const named = await signIn(service, 'register', { nickname: '  小雨 ', gender: '男' });
    expect(named.data.profile).toMatchObject({
      nickname: '小雨',
      avatarInitial: '小',
      gender: '男',
      city: '北京',
    });
    // The second registration starts from the seeds again, so the 男 of the first one is gone and
    // the seed's 女 shows.
    const blank = await signIn(service, 'register', { nickname: '   ' });
    expect(blank.data.profile).toMatchObject({ nickname: 'Rhea', avatarInitial: 'R', gender: '女' });
  });

  it('a stored profile without masked phone or nickname: a login keeps the data and shows "R"', async () => {
    // The replaced ticker line marks this data set, so its survival can be seen after sign-in.
    const data = { ...createStore(), tickerItems: ['本机数据'] };
    // Takes the two fields out through destructuring, since a stored profile may lack the keys
    // altogether.
    const { phoneMasked: _masked, nickname: _nickname, ...profile } = data.profile;
    storeEnvelope({ ...data, profile: profile as BootstrapData['profile'] });
    // With no stored masked phone there is nothing to differ from, so even another phone does not
    // count as a switch.
    const { session, data: signedIn } = await signIn(service, 'login', { phone: OTHER_PHONE });
    expect(session.isNewUser).toBe(false);
    expect(signedIn.tickerItems).toEqual(['本机数据']);
    expect(signedIn.profile).toMatchObject({ phoneMasked: '186****5678', avatarInitial: 'R' });
  });

  it('after a sign-out the previous phone counts as a switch: that user’s data is gone', async () => {
    await signIn(service, 'login', { phone: OTHER_PHONE });
    await run(service.unblock('person-finn'));
    // Signing out puts the seed profile back, and with it the seed's masked phone. The next login
    // with the other phone therefore no longer matches.
    await run(service.signOut());
    const again = await signIn(service, 'login', { phone: OTHER_PHONE });
    expect(again.session.isNewUser).toBe(true);
    expect(again.data.blacklist).toHaveLength(1);
  });

  it('refreshSession answers the same tokens and expiry however much later', async () => {
    const { session } = await signIn();
    // Thirty days is well past the seven-day expiry, yet the refresh neither renews the tokens nor
    // refuses.
    jest.setSystemTime(START.getTime() + 30 * 86_400_000);
    expect(await run(service.refreshSession())).toEqual(session);
  });

  it('two restores at once read storage once', async () => {
    const getItem = jest.spyOn(kv, 'getItem');
    // Both calls start before either has finished, so the second has to share the load already
    // under way.
    await Promise.all([run(service.restoreSession()), run(service.restoreSession())]);
    // Counts only reads of the store key, because other keys may be read as well.
    expect(getItem.mock.calls.filter(([key]) => key === MOCK_STORE_KEY)).toHaveLength(1);
  });
});

describe('across restarts', () => {
  it('a new instance over the same stores sees the session and every change', async () => {
    const { session } = await signIn();
    const receipt = await run(service.publishNeed(datingDraft()));
    // Blocks through a match taken from the bootstrap data, as the app would, not through the seed
    // object.
    await run(service.blockMatch(match(await run(service.bootstrap()), 'match-3')));
    // Shares only the stores with the first service, so whatever it knows must have been written
    // there.
    const restarted = createMockRuvoService({ smsDebugCode: CODE });
    expect(await run(restarted.restoreSession())).toEqual(session);
    const data = await run(restarted.bootstrap());
    // New needs go to the front of the list, as do new blacklist entries.
    expect(data.needs[0]?.id).toBe(receipt.needId);
    expect(data.blacklist[0]?.personId).toBe('person-kevin');
    expect(ids(data.matches)).not.toContain('match-3');
  });

  it('an operation hydrates by itself before checking the session', async () => {
    await signIn();
    const restarted = createMockRuvoService({ smsDebugCode: CODE });
    // No restore is called first. If the session were checked before loading, the empty memory
    // would make this fail as signed out.
    await expect(run(restarted.refreshNeeds())).resolves.toHaveLength(2);
  });

  it('sign-out restores the seeds and removes the session; the buddy setting stays', async () => {
    await signIn();
    await run(service.setBuddyAppearanceConsent(true, 'buddy-avatar-v1'));
    await run(service.publishNeed(datingDraft()));
    await run(service.signOut());
    expect(secure.data.has(MOCK_SESSION_SECURE_KEY)).toBe(false);
    const restarted = createMockRuvoService({ smsDebugCode: CODE });
    expect(await run(restarted.restoreSession())).toBeNull();
    const { data } = await signIn(restarted);
    // The data answered by the sign-in has to equal what a separate bootstrap returns afterwards.
    expect(data).toEqual(await run(restarted.bootstrap()));
    expect(ids(data.needs)).toEqual(['need-1', 'need-2']);
    // The consent has a key of its own that contains the user id, so resetting the store on
    // sign-out does not touch it.
    expect(kv.data.get('ruvo-mobile/buddy-appearance:ruvo_0099')).toBe('enabled');
  });
});

describe('session checks', () => {
  // Operations that need a session. Their arguments are otherwise valid, so the refusal can only
  // come from the missing sign-in.
  const guarded: [string, Call][] = [
    ['confirmPrivacyAndAdultConsent', (s) => s.confirmPrivacyAndAdultConsent()],
    ['bootstrap', (s) => s.bootstrap()],
    ['refreshNeeds', (s) => s.refreshNeeds()],
    ['refreshNeedMatchSnapshot', (s) => s.refreshNeedMatchSnapshot()],
    ['triggerNeedMatch', (s) => s.triggerNeedMatch('need-1')],
    [
      'updateNotificationSettings',
      (s) => s.updateNotificationSettings({ pushEnabled: false, smsEnabled: false }),
    ],
    ['getBuddyAppearanceSettings', (s) => s.getBuddyAppearanceSettings()],
    ['setBuddyAppearanceConsent', (s) => s.setBuddyAppearanceConsent(false)],
    ['updateProfile', (s) => s.updateProfile({ city: '上海' })],
    ['publishNeed', (s) => s.publishNeed(datingDraft())],
    ['extractIntent', (s) => s.extractIntent({ type: 'buddy', requestText: '想找搭子', selfIntro: '' })],
    [
      'updateNeed',
      (s) =>
        s.updateNeed('need-1', {
          requestText: 'a',
          selfIntro: 'b',
          appearance: 'not_care',
          secretTags: [],
          secretText: '',
        }),
    ],
    ['deleteNeed', (s) => s.deleteNeed('need-1')],
    ['markMatchViewed', (s) => s.markMatchViewed('match-2')],
    ['loadMatchDetail', (s) => s.loadMatchDetail('match-1')],
    ['sendMessage', (s) => s.sendMessage('match-1', '你好')],
    ['enterChat', (s) => s.enterChat('match-2')],
    ['markChatRead', (s) => s.markChatRead('match-1')],
    ['submitReport', (s) => s.submitReport(itemAt(createStore().matches, 0), '其他', '')],
    ['blockMatch', (s) => s.blockMatch(itemAt(createStore().matches, 0))],
    ['unmatch', (s) => s.unmatch('match-1')],
    ['unblock', (s) => s.unblock('person-finn')],
    ['submitFeedback', (s) => s.submitFeedback({ subject: 's', message: 'm' })],
    ['commitAvatar', (s) => s.commitAvatar('https://cdn/a.jpg')],
    ['uploadAvatarDirect', (s) => s.uploadAvatarDirect('file:///a.jpg')],
    ['commitNeedPhotos', (s) => s.commitNeedPhotos('need-1', ['file:///p.jpg'])],
    ['abandonPendingNeedPhotos', (s) => s.abandonPendingNeedPhotos('need-1')],
    ['tryMatchPlazaCard', (s) => s.tryMatchPlazaCard('plaza-1')],
    ['loadPlazaPage', (s) => s.loadPlazaPage(1, 15)],
    ['loadPlazaTicker', (s) => s.loadPlazaTicker()],
  ];

  it.each(guarded)('%s fails with "请先登录" before its delay and changes nothing', async (_name, call) => {
    // Completes the first load, so that the stored text read next is not altered by the load
    // itself.
    await run(service.restoreSession());
    const before = kv.data.get(MOCK_STORE_KEY);
    // Turns the outcome into a plain value at once, which also handles the rejection before the
    // clock moves.
    const outcome = call(service).then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    // Advancing by 0 ms only lets pending promise steps finish. An operation that waited first,
    // such as `bootstrap` with its 220 ms, would still be open here.
    await jest.advanceTimersByTimeAsync(0);
    await expect(outcome).resolves.toBe('请先登录');
    expect(kv.data.get(MOCK_STORE_KEY)).toBe(before);
  });

  // `markChatRead` differs from the operations that load by themselves: it relies on a session
  // already in memory. On a new service it therefore refuses, although a valid session is stored,
  // until a restore has run.
  it('markChatRead looks only at the session in memory: before the first hydration it refuses', async () => {
    await signIn();
    const restarted = createMockRuvoService({ smsDebugCode: CODE });
    await expect(run(restarted.markChatRead('match-1'))).rejects.toThrow('请先登录');
    await run(restarted.restoreSession());
    await expect(run(restarted.markChatRead('match-1'))).resolves.toBeUndefined();
  });

  // Operations that have to answer without a session, such as requesting a code or asking for an
  // upload slot.
  const signedOut: [string, Call][] = [
    ['sendSmsCode', (s) => s.sendSmsCode('139')],
    [
      'registerPushToken',
      (s) => s.registerPushToken({ platform: 'android', token: 't', grantedPermission: true }),
    ],
    ['locateCity', (s) => s.locateCity(39.9, 116.4)],
    ['auditText', (s) => s.auditText({ type: 'other', requestText: 'x', selfIntro: 'y' })],
    ['presignAvatar', (s) => s.presignAvatar('image/jpeg')],
    ['presignNeedPhoto', (s) => s.presignNeedPhoto('need-1', 'image/jpeg')],
    ['transcribeAudio', (s) => s.transcribeAudio('file:///a.m4a')],
    ['cancelAccount', (s) => s.cancelAccount()],
  ];

  it.each(signedOut)('%s works signed out', async (_name, call) => {
    await run(service.restoreSession());
    // There is no explicit assertion: `run` rethrows, so a refused call fails the test.
    await run(call(service));
  });
});

describe('delays', () => {
  const draft = datingDraft();
  // The texts and the appearance are those of need-1, so the update passes the checks and the case
  // measures only the time.
  const patch = {
    requestText: '希望找一个情绪稳定、愿意认真相处的人，最好也喜欢电影和运动。',
    selfIntro: '95 后产品经理，常住北京，周末会去骑行、看展，也很愿意认真经营关系。',
    appearance: 'easy_on_eyes' as const,
    secretTags: [],
    secretText: '',
  };
  const token = { platform: 'android' as const, token: 't', grantedPermission: true };
  // Each row holds the name, the delay in milliseconds and the call. Zero means the answer comes
  // without waiting for a timer.
  const table: [string, number, Call][] = [
    ['restoreSession', 0, (s) => s.restoreSession()],
    ['refreshSession', 0, (s) => s.refreshSession()],
    ['confirmPrivacyAndAdultConsent', 120, (s) => s.confirmPrivacyAndAdultConsent()],
    ['sendSmsCode', 200, (s) => s.sendSmsCode(SEED_PHONE)],
    ['authenticate', 260, (s) => s.authenticate('login', { phone: SEED_PHONE, code: CODE, agreed: true })],
    ['signOut', 0, (s) => s.signOut()],
    ['bootstrap', 220, (s) => s.bootstrap()],
    ['refreshNeeds', 80, (s) => s.refreshNeeds()],
    ['refreshNeedMatchSnapshot', 80, (s) => s.refreshNeedMatchSnapshot()],
    ['triggerNeedMatch', 0, (s) => s.triggerNeedMatch('need-1')],
    [
      'updateNotificationSettings',
      120,
      (s) => s.updateNotificationSettings({ pushEnabled: false, smsEnabled: true }),
    ],
    ['registerPushToken', 120, (s) => s.registerPushToken(token)],
    ['unregisterPushToken', 80, (s) => s.unregisterPushToken(token)],
    ['getBuddyAppearanceSettings', 0, (s) => s.getBuddyAppearanceSettings()],
    ['setBuddyAppearanceConsent', 0, (s) => s.setBuddyAppearanceConsent(true, 'buddy-avatar-v1')],
    ['updateProfile', 200, (s) => s.updateProfile({ city: '上海' })],
    ['locateCity', 200, (s) => s.locateCity(31.2, 121.5)],
    ['publishNeed', 480, (s) => s.publishNeed(draft)],
    ['extractIntent', 600, (s) => s.extractIntent(draft)],
    ['auditText', 0, (s) => s.auditText(draft)],
    ['updateNeed', 220, (s) => s.updateNeed('need-1', patch)],
    ['deleteNeed', 180, (s) => s.deleteNeed('need-2')],
    ['markMatchViewed', 0, (s) => s.markMatchViewed('match-2')],
    ['loadMatchDetail', 0, (s) => s.loadMatchDetail('match-1')],
    ['sendMessage', 120, (s) => s.sendMessage('match-1', '周末见')],
    ['enterChat', 80, (s) => s.enterChat('match-2')],
    ['markChatRead', 0, (s) => s.markChatRead('match-1')],
    ['submitReport', 260, (s) => s.submitReport(itemAt(createStore().matches, 3), '其他', '备注')],
    ['blockMatch', 180, (s) => s.blockMatch(itemAt(createStore().matches, 2))],
    ['unmatch', 180, (s) => s.unmatch('match-5', 'decline')],
    ['unblock', 160, (s) => s.unblock('person-finn')],
    ['loadBlacklistPage', 160, (s) => s.loadBlacklistPage(1)],
    ['submitFeedback', 220, (s) => s.submitFeedback({ subject: '建议', message: '很好用' })],
    ['cancelAccount', 180, (s) => s.cancelAccount('不想用了')],
    ['presignAvatar', 150, (s) => s.presignAvatar('image/jpeg')],
    ['commitAvatar', 120, (s) => s.commitAvatar('mock://avatar-1.jpg')],
    ['uploadAvatarDirect', 150, (s) => s.uploadAvatarDirect('file:///avatar.jpg')],
    ['presignNeedPhoto', 120, (s) => s.presignNeedPhoto('need-1', 'image/jpeg')],
    ['commitNeedPhotos', 100, (s) => s.commitNeedPhotos('need-1', ['file:///1.jpg'])],
    ['abandonPendingNeedPhotos', 100, (s) => s.abandonPendingNeedPhotos('need-1')],
    ['transcribeAudio', 800, (s) => s.transcribeAudio('file:///a.m4a')],
    ['tryMatchPlazaCard', 120, (s) => s.tryMatchPlazaCard('plaza-v-3')],
    ['loadPlazaPage', 260, (s) => s.loadPlazaPage(2, 15)],
    ['loadPlazaTicker', 60, (s) => s.loadPlazaTicker()],
  ];

  it('covers every operation the mock offers', () => {
    // Forces a row for each operation: adding one to the service without a delay here fails this
    // test.
    expect(table.map(([name]) => name).sort()).toEqual(Object.keys(service).sort());
  });

  it.each(table)('%s answers after %i ms', async (_name, ms, call) => {
    // Signs in first, as most of the calls need a session. The delay is measured only from the
    // call below.
    await signIn();
    let settled = false;
    // `finally` sets the flag on failure as well, so a quick rejection does not pass for a pending
    // call.
    const outcome = call(service).finally(() => {
      settled = true;
    });
    if (ms > 0) {
      // One millisecond short, the call must still be open. For `publishNeed` that means pending
      // at 479 ms and settled at 480.
      await jest.advanceTimersByTimeAsync(ms - 1);
      expect(settled).toBe(false);
    }
    // Rows with 0 ms still need this step, because their promise chains finish only once pending
    // steps are let through.
    await jest.advanceTimersByTimeAsync(ms > 0 ? 1 : 0);
    expect(settled).toBe(true);
    // Brings out a rejection, which the flag alone would hide.
    await outcome;
  });
});

describe('needs', () => {
  it('publishing on a fresh store makes need-new-4 and match-new-7 with the expected scores', async () => {
    await signIn();
    const receipt = await run(service.publishNeed(datingDraft({ tags: ['电影', '骑行'] })));
    expect(receipt.needId).toBe('need-new-4');
    const { needs, matches } = receipt.snapshot!;
    // The new need stands before the two seeds. The snapshot in the receipt shows the complete
    // lists, so no second request is needed.
    expect(ids(needs)).toEqual(['need-new-4', 'need-1', 'need-2']);
    // The creation time is the start plus both delays: 260 for the sign-in and 480 for publishing
    // make 740 ms.
    expect(needs[0]).toMatchObject({
      matchedCount: 1,
      title: '找对象',
      status: '匹配中',
      createdAt: new Date(
        START.getTime() + MOCK_DELAYS_MS.authenticate + MOCK_DELAYS_MS.publishNeed,
      ).toISOString(),
    });
    // The draft is one short statement of what is wanted, so the core intent equals the request
    // text.
    expect(needs[0]?.coreIntent).toBe('希望找一个喜欢电影、愿意认真相处的人');
    // The five seed matches plus the one that publishing creates.
    expect(matches).toHaveLength(6);
    expect(matches[0]).toMatchObject({
      id: 'match-new-7',
      personId: 'person-new-7',
      sourceNeedId: 'need-new-4',
      name: 'Rhea',
      score: 90,
      commonPoints: ['电影', '骑行'],
    });
    // The first message takes the same number as its match and person, here 7.
    expect(matches[0]?.messages.map((m) => m.id)).toEqual(['msg-new-7']);
    expect(matches[0]?.dimensionScores!.map((d) => d.score)).toEqual([95, 95, 92, 89]);
    // The summary joins profile and draft: city and role come from the seed profile, the interests
    // from the draft's tags.
    expect(receipt.profileSummary).toMatchObject({
      city: '北京',
      role: '产品 / 内容',
      interests: ['电影', '骑行'],
      relationshipExpectation: '看缘分',
      coreIntent: '希望找一个喜欢电影、愿意认真相处的人',
    });
  });

  it('refuses a draft whose text yields no core intent with the heuristic’s reason, storing nothing', async () => {
    await signIn();
    // Catches the error as a value to compare its exact message, which is the reason given by the
    // intent heuristic.
    const error = await run(service.publishNeed(datingDraft({ requestText: '嗯', selfIntro: '' }))).catch(
      (e: Error) => e,
    );
    expect((error as Error).message).toBe('描述太短，AI 没法理解你希望找什么样的人');
    // Reads the needs back, since the refusal has to come before anything is added.
    expect(ids(await run(service.refreshNeeds()))).toEqual(['need-1', 'need-2']);
  });

  it('keeps ids unique after removals', async () => {
    await signIn();
    const first = await run(service.publishNeed(datingDraft()));
    expect(first.needId).toBe('need-new-4');
    // A match in chat survives the deletion of its need, so match-new-7 stays in use while
    // need-new-4 disappears.
    await run(service.enterChat('match-new-7'));
    await run(service.deleteNeed('need-new-4'));
    // Now there are two needs and five matches again, just as before the first publishing. Ids
    // computed from the list sizes alone would come out the same and collide with match-new-7.
    await run(service.unmatch('match-2'));
    const second = await run(service.publishNeed(datingDraft()));
    const { needs, matches } = second.snapshot!;
    expect(new Set(ids(needs)).size).toBe(needs.length);
    expect(new Set(ids(matches)).size).toBe(matches.length);
    expect(new Set(matches.map((m) => m.personId)).size).toBe(matches.length);
    // Flattens the messages of all matches, since their ids have to be unique across chats and not
    // just within one.
    expect(new Set(matches.flatMap((m) => m.messages.map((msg) => msg.id))).size).toBe(
      matches.flatMap((m) => m.messages).length,
    );
    // The kept match still names need-new-4 as its source. Giving that id out again would attach
    // the old chat to the new need.
    expect(second.needId).not.toBe('need-new-4');
    // The closed match from the first need must not be counted for the second.
    expect(needs.find((n) => n.id === second.needId)!.matchedCount).toBe(1);
    expect(match(second.snapshot!, 'match-new-7')).toMatchObject({
      selfNeedClosed: true,
      sourceNeedId: 'need-new-4',
    });
  });

  it('a tag the user added in the composer stays when the need editor saves a changed text', async () => {
    await signIn();
    // Two of the tags are words the app can derive from text; 爱猫人士 is the user's own.
    const { needId } = await run(service.publishNeed(datingDraft({ tags: ['电影', '认真找', '爱猫人士'] })));
    const published = (await run(service.refreshNeeds())).find((need) => need.id === needId)!;
    // Passes the whole published need with one changed text, as an editor would that starts from
    // the stored need.
    const updated = await run(
      service.updateNeed(needId, { ...published, requestText: '希望找一个喜欢旅行、愿意认真相处的人' }),
    );
    expect(updated.tags).toContain('爱猫人士');
    expect(updated.tags).toContain('旅行');
    // 电影 leaves because it came from the old wording, while 旅行 enters from the new one. The user's
    // own tag belongs to neither text and is kept.
    expect(updated.tags).not.toContain('电影');
  });

  it('changing only the appearance of need-1 drops its new and viewed matches', async () => {
    await signIn();
    const need = itemAt(await run(service.refreshNeeds()), 0);
    // Both texts are unchanged, so tags and core intent stay as they were, including the seed's
    // null.
    const updated = await run(service.updateNeed('need-1', { ...need, appearance: 'not_care' }));
    expect(updated).toMatchObject({
      appearance: 'not_care',
      matchedCount: 1,
      tags: need.tags,
      coreIntent: null,
    });
    const snapshot = await run(service.refreshNeedMatchSnapshot());
    // Of need-1's four matches only the chatting one remains, which explains the count of 1.
    // match-3 belongs to need-2 and is not affected.
    expect(ids(snapshot.matches)).toEqual(['match-1', 'match-3']);
  });

  it('a changed text re-derives tags and core intent', async () => {
    await signIn();
    const need = itemAt(await run(service.refreshNeeds()), 1);
    // The outer spaces of the request are trimmed before it is stored.
    const updated = await run(
      service.updateNeed('need-2', {
        ...need,
        requestText: '  想找一个一起健身的搭子，顺便喝咖啡 ',
        selfIntro: need.selfIntro,
      }),
    );
    expect(updated).toMatchObject({
      requestText: '想找一个一起健身的搭子，顺便喝咖啡',
      // The seed's own "杭州" and "工作日晚上" come from no word list and stay.
      tags: ['健身', '咖啡', '节奏舒服', '不鸽子', '场景明确', '杭州', '工作日晚上'],
    });
    // Only the first clause is the core intent; the coffee after the comma is left to the tags.
    expect(updated.coreIntent).toBe('想找一个一起健身的搭子');
  });

  // Each row changes one thing in an otherwise valid update, so the message shows which check
  // refused it.
  it.each([
    ['an unknown need', 'need-x', {}, '需求不存在或已删除'],
    ['a blank self-introduction', 'need-2', { selfIntro: '   ' }, '需求描述和自我介绍都要填写一下哦'],
    [
      'a text without a target',
      'need-2',
      { requestText: '周末在家看书喝茶很舒服' },
      'AI 没读懂这个需求：没写清楚你希望对方是什么样的人',
    ],
    ['an audit word', 'need-2', { requestText: '想找一个一起去赌博的朋友' }, '内容含违规信息，请修改后重试'],
  ])('updateNeed refuses %s and keeps the store', async (_name, needId, change, message) => {
    await signIn();
    // need-2 serves as the base for all rows, also for the unknown id, so the patch itself is
    // complete.
    const need = itemAt(await run(service.refreshNeeds()), 1);
    const before = kv.data.get(MOCK_STORE_KEY);
    await expect(run(service.updateNeed(needId, { ...need, ...change }))).rejects.toThrow(message);
    // Compares the raw stored text, which would reveal even a partial change.
    expect(kv.data.get(MOCK_STORE_KEY)).toBe(before);
  });

  it('deleting need-1 keeps its chatting match, marked closed, and drops the others', async () => {
    await signIn();
    const { snapshot } = await run(service.deleteNeed('need-1'));
    expect(ids(snapshot!.needs)).toEqual(['need-2']);
    // match-1 is in chat and stays, matches 2, 4 and 5 go, and match-3 hangs on the other need.
    expect(ids(snapshot!.matches)).toEqual(['match-1', 'match-3']);
    expect(match(snapshot!, 'match-1').selfNeedClosed).toBe(true);
    // Deleting an unknown need is no error: it answers the present state, so a repeated request
    // does no harm.
    const again = await run(service.deleteNeed('need-x'));
    expect(again.snapshot).toEqual(snapshot);
  });

  it('triggerNeedMatch marks the pipeline done, or fails for an unknown need', async () => {
    await signIn();
    // Sets the clock to a round moment. `triggerNeedMatch` has no delay, so its timestamp is
    // exactly this one.
    jest.setSystemTime(new Date('2026-05-02T00:00:00.000Z'));
    const needs = await run(service.triggerNeedMatch('need-2'));
    expect(needs[1]).toMatchObject({ pipelineStatus: 'DONE', pipelineUpdatedAt: '2026-05-02T00:00:00.000Z' });
    await expect(run(service.triggerNeedMatch('need-x'))).rejects.toThrow('需求不存在或已删除');
  });

  it('committed photos pass at once; abandoning releases only a pending dating need without photos', async () => {
    // Reshapes need-2 into a dating need whose photos are still under audit, a state no seed need
    // is in.
    const data = createStore();
    data.needs[1] = {
      ...itemAt(data.needs, 1),
      type: 'dating',
      appearance: 'not_care',
      photoAuditStatus: 'PENDING',
      photoRejectedReason: '审核中',
    };
    storeEnvelope(data);
    await signIn();
    // need-1 has no pending audit, so nothing is released, and the answer reports PASSED although
    // the seed holds no audit status.
    expect(await run(service.abandonPendingNeedPhotos('need-1'))).toEqual({
      released: false,
      photoUrls: [],
      photoAuditStatus: 'PASSED',
      photoRejectedReason: null,
    });
    // The pending need is released: its status moves to PASSED and the old reason is cleared.
    expect(await run(service.abandonPendingNeedPhotos('need-2'))).toEqual({
      released: true,
      photoUrls: [],
      photoAuditStatus: 'PASSED',
      photoRejectedReason: null,
    });
    expect(await run(service.commitNeedPhotos('need-1', ['file:///a.jpg', 'file:///b.jpg']))).toEqual([
      'file:///a.jpg',
      'file:///b.jpg',
    ]);
    // The count follows the committed list and drops from the seeded 3 to 2.
    expect((await run(service.refreshNeeds()))[0]).toMatchObject({
      photoCount: 2,
      photoAuditStatus: 'PASSED',
      photoRejectedReason: null,
    });
    await expect(run(service.commitNeedPhotos('need-x', []))).rejects.toThrow('需求不存在或已删除');
  });

  describe('a picture the storage has no room for', () => {
    const BIG = 'file:///big.jpg';
    /** The device's storage refuses every write that would hold the big picture. */
    function fillStorage() {
      // Keeps the real write, bound to its store, because the next line replaces the method on
      // that same object.
      const write = kv.setItem.bind(kv);
      kv.setItem = async (key, value) => {
        // Only values containing the big picture are refused, as on a device that still has room
        // for small writes.
        if (value.includes(BIG)) throw new StorageWriteError(new Error('QuotaExceededError'));
        await write(key, value);
      };
    }
    // Leaves out the rest of the envelope and looks only at the saved data.
    const stored = () => JSON.stringify(JSON.parse(kv.data.get(MOCK_STORE_KEY)!).data);

    // The third column reads the field that the call would change, so one test body serves all
    // three kinds of picture.
    it.each<[string, Call, (data: BootstrapData) => unknown]>([
      ['a need photo', (s) => s.commitNeedPhotos('need-1', [BIG]), (d) => d.needs[0]?.photoUrls],
      ['a direct avatar', (s) => s.uploadAvatarDirect(BIG), (d) => d.profile.avatarUrl],
      ['a committed avatar', (s) => s.commitAvatar(BIG), (d) => d.profile.avatarUrl],
    ])(
      '%s is refused with a message and not kept, and later changes are saved',
      async (_name, call, held) => {
        await signIn();
        const before = held(await run(service.bootstrap()));
        // Comes after the sign-in, so the data set is already saved and only the picture's own
        // write fails.
        fillStorage();
        await expect(run(call(service))).rejects.toThrow('本机存储空间不足，请清理后重试');
        // The value in memory has to go back as well, or the app would show a picture that is gone
        // after a restart.
        expect(held(await run(service.bootstrap()))).toEqual(before);
        expect(stored()).not.toContain(BIG);
        // The whole data set is written at once. A picture left in memory would be part of this
        // write too and make it fail.
        await run(service.updateNotificationSettings({ pushEnabled: false, smsEnabled: true }));
        expect(JSON.parse(kv.data.get(MOCK_STORE_KEY)!).data.settings.smsEnabled).toBe(true);
      },
    );
  });

  // The word check respects letter case, so the capital form passes and the exact one does not.
  // Blank texts pass as well, since whether a field is filled is checked elsewhere.
  it.each([
    ['an audit word', '想找人一起赌博', { passed: false, reason: '内容含违规信息，请修改后重试' }],
    ['a word in other letter case', '想找人 BANNED-TEXT', { passed: true }],
    ['the exact word', '想找人 banned-text', { passed: false, reason: '内容含违规信息，请修改后重试' }],
    ['empty texts', '  ', { passed: true }],
  ])('auditText of %s', async (_name, requestText, expected) => {
    await expect(run(service.auditText({ type: 'buddy', requestText, selfIntro: '' }))).resolves.toEqual(
      expected,
    );
  });

  it('extractIntent answers the heuristic, and the sample transcription loses its placeholder clause', async () => {
    await signIn();
    const { text } = await run(service.transcribeAudio('file:///a.m4a'));
    // Appends a real request to the sample transcription, as if the user went on typing after
    // dictating.
    const result = await run(
      service.extractIntent({ type: 'buddy', requestText: `${text}想找周末一起爬山的搭子`, selfIntro: '' }),
    );
    expect(result.polishedDescription).toBe(
      '真实环境会把你的录音转成文字后填进当前输入框。想找周末一起爬山的搭子',
    );
    expect(result.coreIntent).toBe('想找周末一起爬山的搭子');
  });
});

describe('matches and chat', () => {
  it('blocking match-3 puts Kevin first in the blacklist and recounts need-2', async () => {
    await signIn();
    const data = await run(service.bootstrap());
    const result = await run(service.blockMatch(match(data, 'match-3')));
    // The clock stands still after `run`, so `Date.now()` here is still the moment at which the
    // entry was made.
    expect(result.blockedItem).toEqual({
      id: `block-${Date.now()}`,
      personId: 'person-kevin',
      name: 'Kevin',
      subtitle: '北京 · 互联网运营',
      reason: '已加入黑名单',
      blockedAt: '刚刚',
    });
    expect(result.blacklist!.map((e) => e.personId)).toEqual(['person-kevin', 'person-finn']);
    expect(result.blockedName).toBe('Kevin');
    // Kevin was the only match of need-2, so its count falls to 0.
    expect(result.snapshot!.needs[1]?.matchedCount).toBe(0);
  });

  it('a stored match without a city gets an empty city in the block subtitle', async () => {
    const data = createStore();
    // Drops the key itself, as in data stored without a city.
    const { city: _city, ...kevin } = itemAt(data.matches, 2);
    data.matches[2] = kevin as Match;
    storeEnvelope(data);
    await signIn();
    const result = await run(service.blockMatch(match(await run(service.bootstrap()), 'match-3')));
    // The separator stays and the missing city becomes an empty string, so the word undefined
    // never gets into the text.
    expect(result.blockedItem.subtitle).toBe(' · 互联网运营');
  });

  it('two blocks within one millisecond get distinct entry ids', async () => {
    await signIn();
    const data = await run(service.bootstrap());
    // Both calls wait for the same delay and finish in the same fake millisecond, where ids made
    // from the time alone would be equal.
    const both = await run(
      Promise.all([
        service.blockMatch(match(data, 'match-2'), '广告'),
        service.blockMatch(match(data, 'match-4')),
      ]),
    );
    const entryIds = both[1].blacklist!.map((e) => e.id);
    // Three distinct ids: the seeded entry for Finn and the two new ones.
    expect(new Set(entryIds).size).toBe(3);
    expect(both[1].blacklist!.map((e) => e.reason)).toContain('广告');
  });

  it('reporting removes the stored match and names the target', async () => {
    await signIn();
    const stored = match(await run(service.bootstrap()), 'match-4');
    // Sends a changed name along. The answer uses Amy, the name in the store, not the one from the
    // caller.
    const result = await run(
      service.submitReport({ ...stored, name: '改过的名字' }, '广告 / 诈骗', '发链接'),
    );
    expect(result).toMatchObject({ targetName: 'Amy', reason: '广告 / 诈骗', note: '发链接' });
    expect(ids(result.snapshot!.matches)).not.toContain('match-4');
    // With no stored match and an empty name the answer falls back to 该用户. The report itself still
    // succeeds.
    const gone = await run(service.submitReport({ ...stored, id: 'match-x', name: '' }, '其他', ''));
    expect(gone.targetName).toBe('该用户');
  });

  it('entering a chat sets chatting and clears unread; a muted match stays muted', async () => {
    const data = createStore();
    // None of the seed matches is muted, so the state is put into the stored data first.
    data.matches[4] = { ...itemAt(data.matches, 4), status: 'muted' };
    storeEnvelope(data);
    await signIn();
    const entered = await run(service.enterChat('match-2'));
    expect(entered).toMatchObject({ status: 'chatting', unread: 0 });
    // Entering adds no message: only the seeded system hint is there.
    expect(entered.messages.map((m) => m.author)).toEqual(['system']);
    expect(entered).not.toHaveProperty('peerSelfIntro');
    // The unread count is cleared here too, but the status is not raised to chatting, which would
    // undo the mute.
    expect(await run(service.enterChat('match-5'))).toMatchObject({ status: 'muted', unread: 0 });
  });

  it('viewing a new match makes it viewed; other matches are left alone', async () => {
    await signIn();
    await run(service.markMatchViewed('match-2'));
    // match-1 is already in chat. Viewing it must neither lower its status nor clear its two
    // unread messages.
    await run(service.markMatchViewed('match-1'));
    const { matches } = await run(service.refreshNeedMatchSnapshot());
    expect(match({ matches }, 'match-2')).toMatchObject({ status: 'viewed', unread: 0 });
    expect(match({ matches }, 'match-1')).toMatchObject({ status: 'chatting', unread: 2 });
  });

  it('the match detail carries the peer texts', async () => {
    await signIn();
    const detail = await run(service.loadMatchDetail('match-1'));
    // The same text the bootstrap data leaves out, so it is read from the stored match.
    expect(detail.peerSelfIntro).toBe('产品设计师，喜欢旅行、摄影和猫，希望认真认识一个生活节奏相近的人。');
    expect(detail.peerRequestText).toMatch(/^希望认识北京同城/);
  });

  it('sending stores own messages with distinct ids, even within one millisecond', async () => {
    await signIn();
    // Both messages are stored in the same fake millisecond, and the order of the calls has to be
    // kept.
    await run(
      Promise.all([service.sendMessage('match-3', '第一条'), service.sendMessage('match-3', '第二条')]),
    );
    const detail = await run(service.loadMatchDetail('match-3'));
    const sent = detail.messages.slice(-2);
    expect(sent.map((m) => [m.author, m.text])).toEqual([
      ['self', '第一条'],
      ['self', '第二条'],
    ]);
    // The id is the match id followed by a number, so ids from different chats do not meet.
    expect(sent[0]?.id).toMatch(/^match-3-\d+$/);
    expect(sent[0]?.id).not.toBe(sent[1]?.id);
    // Sending moves the match from viewed to chatting, so it would now survive the deletion of its
    // need.
    expect(detail).toMatchObject({ status: 'chatting', unread: 0 });
  });

  const unknownMatch: [string, Call][] = [
    ['loadMatchDetail', (s) => s.loadMatchDetail('match-x')],
    ['sendMessage', (s) => s.sendMessage('match-x', '你好')],
    ['enterChat', (s) => s.enterChat('match-x')],
    ['unmatch', (s) => s.unmatch('match-x')],
  ];

  it.each(unknownMatch)(
    '%s of an unknown match fails with a Chinese message and no code',
    async (_name, call) => {
      await signIn();
      // Taken after the sign-in, to show below that a failed call changed neither needs nor
      // matches.
      const before = await run(service.refreshNeedMatchSnapshot());
      const error = await run(call(service)).catch((e: unknown) => e);
      expect(error).toEqual(new Error('找不到匹配记录'));
      expect(getErrorCode(error)).toBeUndefined();
      expect(await run(service.refreshNeedMatchSnapshot())).toEqual(before);
    },
  );

  it('serves the blacklist in pages of 100 with its count, as the backend does', async () => {
    const data = createStore();
    // 250 entries fill two pages and half of a third, which covers a full page, a partial one and
    // an empty one.
    data.blacklist = Array.from({ length: 250 }, (_, i) => ({
      id: `block-${i}`,
      personId: `person-${i}`,
      name: `用户${i}`,
      subtitle: '',
      reason: '已加入黑名单',
      blockedAt: '2 天前',
    }));
    storeEnvelope(data);
    await signIn();
    // The bootstrap carries only the first page; `blacklistTotal` tells how many there are in all.
    const first = await run(service.bootstrap());
    expect(first.blacklist.map((e) => e.personId)).toEqual(
      data.blacklist.slice(0, 100).map((e) => e.personId),
    );
    expect(first.blacklistTotal).toBe(250);
    const third = await run(service.loadBlacklistPage(3));
    // The third page starts at index 200 and holds the remaining 50.
    expect(third.items.map((e) => e.personId)).toEqual(data.blacklist.slice(200).map((e) => e.personId));
    expect(third.total).toBe(250);
    expect((await run(service.loadBlacklistPage(4))).items).toEqual([]);
    // Letting someone go answers the new first page, not all 249.
    const after = await run(service.unblock('person-3'));
    // 249 entries are left, so the page is full again: person-100 moves up into the gap.
    expect(after).toHaveLength(100);
    expect(after.map((e) => e.personId)).not.toContain('person-3');
    expect((await run(service.loadBlacklistPage(1))).total).toBe(249);
  });

  it('unmatching and unblocking update the store', async () => {
    await signIn();
    const { snapshot } = await run(service.unmatch('match-3'));
    // Unmatching recounts the source need just as blocking does.
    expect(snapshot!.needs[1]?.matchedCount).toBe(0);
    expect(await run(service.unblock('person-finn'))).toEqual([]);
  });
});

describe('profile and settings', () => {
  // The last column tells whether the profile then counts as incomplete. Only a nickname that is
  // empty or blank makes it so; an age of null does not.
  it.each([
    ['a city, kept as typed', { city: ' 上海 ' }, { city: ' 上海 ', nickname: 'Rhea' }, false],
    ['a blank nickname', { nickname: '  ' }, { nickname: '  ', avatarInitial: 'R' }, true],
    ['an empty nickname', { nickname: '' }, { avatarInitial: 'R' }, true],
    [
      'a new nickname',
      { nickname: '小满', age: null },
      { nickname: '小满', avatarInitial: '小', age: null },
      false,
    ],
    ['a bio', { bio: '喜欢徒步' }, { role: '喜欢徒步' }, false],
  ])('updateProfile with %s', async (_name, patch, expected, completionRequired) => {
    await signIn();
    const profile = await run(service.updateProfile(patch));
    expect(profile).toMatchObject(expected);
    // `bio` is only the name in the patch. Its text is stored as `role`, and no second field
    // appears.
    expect(profile).not.toHaveProperty('bio');
    expect((await run(service.bootstrap())).profileCompletionRequired).toBe(completionRequired);
  });

  it('notification settings are stored and answered', async () => {
    await signIn();
    const answer = await run(service.updateNotificationSettings({ pushEnabled: false, smsEnabled: true }));
    expect(answer).toEqual({ pushEnabled: false, smsEnabled: true });
    // Reads the settings back from the data set, since the answer alone would not prove that they
    // were stored.
    expect((await run(service.bootstrap())).settings).toEqual(answer);
  });

  it('buddy appearance: needs an avatar, then is ready; another notice version is refused', async () => {
    await signIn();
    expect(await run(service.getBuddyAppearanceSettings())).toEqual({
      enabled: false,
      status: 'DISABLED',
      noticeVersion: 'buddy-avatar-v1',
    });
    // Consent counts only for the notice version that was shown, so an older version is refused.
    await expect(run(service.setBuddyAppearanceConsent(true, 'buddy-avatar-v0'))).rejects.toThrow(
      '请重新阅读说明',
    );
    // Leaving the version out is refused as well when switching on.
    await expect(run(service.setBuddyAppearanceConsent(true))).rejects.toThrow('请重新阅读说明');
    // The seed profile has no avatar, so consent is saved but the status asks for one.
    expect(await run(service.setBuddyAppearanceConsent(true, 'buddy-avatar-v1'))).toMatchObject({
      enabled: true,
      status: 'NEEDS_AVATAR',
    });
    expect(await run(service.uploadAvatarDirect('file:///me.jpg'))).toEqual({ publicUrl: 'file:///me.jpg' });
    // Nobody sets the status again after the upload: it is worked out from the consent and the
    // avatar at the time of reading.
    expect(await run(service.getBuddyAppearanceSettings())).toMatchObject({ enabled: true, status: 'READY' });
    // Withdrawing needs no notice version.
    expect(await run(service.setBuddyAppearanceConsent(false))).toMatchObject({
      enabled: false,
      status: 'DISABLED',
    });
  });

  it('a buddy setting that cannot be saved fails with a Chinese message', async () => {
    await signIn();
    // Set only after the sign-in, so that it is the consent's own write that fails.
    kv.failures.setItem = new Error('disk full');
    await expect(run(service.setBuddyAppearanceConsent(true, 'buddy-avatar-v1'))).rejects.toThrow(
      '设置保存失败，请稍后再试',
    );
  });

  describe('the buddy consent belongs to one account', () => {
    const KEY = 'ruvo-mobile/buddy-appearance:ruvo_0099';
    // Ends in the same four digits as the seed phone and therefore leads to the same user id and
    // the same consent key. The key alone cannot tell the two accounts apart.
    const SAME_DIGITS_PHONE = '13812340099';

    // Three ways in which the account behind the same id becomes a different one. In each the old
    // consent has to be removed, as the next user never gave it.
    it.each([
      [
        'another phone with the same last four digits logs in',
        (s: MockRuvoService) => signIn(s, 'login', { phone: SAME_DIGITS_PHONE }),
      ],
      ['the same phone registers anew', (s: MockRuvoService) => signIn(s, 'register', { nickname: '新人' })],
      [
        'the account is cancelled',
        async (s: MockRuvoService) => {
          await run(s.cancelAccount());
          return signIn(s);
        },
      ],
    ])('none is left once %s', async (_case, next) => {
      await signIn();
      await run(service.setBuddyAppearanceConsent(true, 'buddy-avatar-v1'));
      expect(kv.data.get(KEY)).toBe('enabled');
      await next(service);
      // Checks the raw key, because a status of DISABLED could also come from a stored refusal.
      expect(kv.data.has(KEY)).toBe(false);
      expect(await run(service.getBuddyAppearanceSettings())).toMatchObject({
        enabled: false,
        status: 'DISABLED',
      });
    });

    it('a login of the same phone keeps it; a failed removal does not stop the sign-in', async () => {
      await signIn();
      await run(service.setBuddyAppearanceConsent(true, 'buddy-avatar-v1'));
      await signIn();
      expect(kv.data.get(KEY)).toBe('enabled');
      // The removal is attempted when the account changes. Its failure must not lock the new user
      // out, so the sign-in still succeeds.
      kv.failures.removeItem = new Error('disk busy');
      await expect(signIn(service, 'login', { phone: SAME_DIGITS_PHONE })).resolves.toMatchObject({
        session: { userId: 'ruvo_0099' },
      });
    });
  });

  it('avatar slots are fake and a committed avatar is stored', async () => {
    await signIn();
    // The slot is issued after its 150 ms delay, so the expected time is set that far ahead before
    // the call.
    const issuedAt = Date.now() + 150;
    const slot = await run(service.presignAvatar('image/jpeg'));
    // The expiry is a number of milliseconds here, 15 minutes after issue, not ISO text as in the
    // session.
    expect(slot).toEqual({
      uploadUrl: 'mock://avatar-upload',
      key: `mock/avatar-${issuedAt}`,
      publicUrl: `mock://avatar-${issuedAt}.jpg`,
      expiresAt: issuedAt + 900_000,
    });
    const profile = await run(service.commitAvatar(slot.publicUrl));
    expect(profile.avatarUrl).toBe(slot.publicUrl);
  });

  it('need photo slots keep the id inside its path segment', async () => {
    const slot = await run(service.presignNeedPhoto('../x?y', 'image/jpeg'));
    // Slash and question mark are encoded, so an id cannot open a further path segment or a query.
    // Dots are left as they are.
    expect(slot.uploadUrl).toBe('mock://need/..%2Fx%3Fy/upload');
    expect(slot.publicUrl.startsWith('mock://need/..%2Fx%3Fy/')).toBe(true);
  });

  it('cancelling resets the data, ends the session and never logs what the user wrote', async () => {
    const logged: string[] = [];
    // Collects tag and details as JSON, so a text nested anywhere in the details would be found.
    setLogSink((_level, tag, details) => logged.push(JSON.stringify([tag, details])));
    await signIn();
    await run(service.unblock('person-finn'));
    await run(service.cancelAccount('我找到对象了，谢谢'));
    expect(logged.join('\n')).not.toContain('我找到对象了');
    expect(await run(service.restoreSession())).toBeNull();
    const { data } = await signIn();
    // The entry removed before cancelling is back, which shows that the seeds were restored.
    expect(data.blacklist).toHaveLength(1);
  });

  it('push token calls log the platform only', async () => {
    const logged: string[] = [];
    setLogSink((_level, tag, details) => logged.push(JSON.stringify([tag, details])));
    await run(
      service.registerPushToken({ platform: 'android', token: 'reg-id-secret', grantedPermission: true }),
    );
    // Compares the complete log, so neither the token nor any further line may appear. The call
    // needs no sign-in.
    expect(logged).toEqual([JSON.stringify(['[mock] registerPushToken', [{ platform: 'android' }]])]);
  });
});

describe('plaza', () => {
  it('pages of 15 give 15, 15 and 2 cards without repeats', async () => {
    await signIn();
    const pages = [];
    for (let page = 1; page <= 3; page += 1) pages.push(await run(service.loadPlazaPage(page, 15)));
    // Twelve stored and twenty virtual cards make 32, split into 15, 15 and 2. `hasMore` turns
    // false on the last page that still has cards.
    expect(pages.map((p) => p.items.length)).toEqual([15, 15, 2]);
    expect(pages.map((p) => p.hasMore)).toEqual([true, true, false]);
    const all = pages.flatMap((p) => ids(p.items));
    // As many distinct ids as cards: none is repeated or lost between pages.
    expect(new Set(all).size).toBe(32);
  });

  it('the data set holds the twelve store cards; a size below 1 still ends', async () => {
    const { data } = await signIn();
    // The virtual cards are not part of the signed-in data; they appear only through the paged
    // feed.
    expect(ids(data.plazaCards)).toEqual(Array.from({ length: 12 }, (_, i) => `plaza-${i + 1}`));
    // A size of 0 is raised to 1. Page 40 then lies beyond the 32 cards, so the answer is empty
    // and ends the feed.
    expect(await run(service.loadPlazaPage(40, 0))).toMatchObject({ pageSize: 1, hasMore: false, items: [] });
    // Without a size a page holds ten cards.
    expect((await run(service.loadPlazaPage(1))).items).toHaveLength(10);
  });

  it.each([
    [
      'a virtual card',
      'plaza-v-3',
      { needType: 'dating', prefill: '找一个性格不急、喜欢户外和慢节奏认识的人。' },
    ],
    [
      'a store card with a blank prefill',
      'plaza-5',
      { needType: 'other', prefill: '我也有类似的需求，希望能…' },
    ],
    ['a store card', 'plaza-4', { needType: 'buddy', prefill: '找下班后一起健身的搭子，最好节奏稳定。' }],
  ])('trying %s', async (_name, cardId, expected) => {
    const data = createStore();
    // Index 4 is plaza-5. Its prefill is made of spaces only, which has to count as missing and
    // bring up the general sentence.
    data.plazaCards[4] = { ...itemAt(data.plazaCards, 4), prefill: '   ' };
    storeEnvelope(data);
    await signIn();
    // Virtual cards are found as well, although they are not in the stored data.
    expect(await run(service.tryMatchPlazaCard(cardId))).toEqual(expected);
  });

  it('trying an unknown card fails', async () => {
    await signIn();
    await expect(run(service.tryMatchPlazaCard('plaza-x'))).rejects.toThrow('卡片不存在');
  });

  it('the ticker answers the stored lines', async () => {
    await signIn();
    const ticker = await run(service.loadPlazaTicker());
    expect(ticker).toHaveLength(12);
    // Shortens the answered list; the next call must still give twelve lines, so the service may
    // not hand out its own array.
    ticker.pop();
    expect(await run(service.loadPlazaTicker())).toHaveLength(12);
  });
});
