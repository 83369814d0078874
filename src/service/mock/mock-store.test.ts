/*
 * Checks the mock backend's state: its pure helpers, how a new state hydrates from the key-value
 * and secure stores, and how commits are written back. The hooks put fresh in-memory stores and a
 * log collector in place for each test. A test then seeds `kv.data` or `secure.data`, builds a
 * state, and inspects that state, the raw stored text or the collected log lines. Seeding has to
 * come before `hydrateStore`, because a state reads storage only once. A second state built over
 * the same stores plays the part of the next app start.
 */
import { itemAt } from '../../../test/item-at';
import { type Match } from '../../domain/records';
import { setKeyValueStore } from '../platform/kv-store';
import { setLogSink, type LogLevel } from '../platform/logger';
import {
  createMemoryKeyValueStore,
  createMemorySecureStore,
  type MemoryKeyValueStore,
  type MemorySecureStore,
} from '../platform/memory-stores';
import { setSecureStore } from '../platform/secure-store';
import { type Session } from '../service-types';
import {
  applyMatchedCounts,
  createMockState,
  createStore,
  maskPhone,
  MOCK_SESSION_SECURE_KEY,
  MOCK_STORE_KEY,
  toMockBootstrapData,
} from './mock-store';

/**
 * Holds exactly the six fields `readStoredSession` keeps, so a stored copy compares equal after
 * hydration; a field added here alone would be dropped on reading and break those comparisons.
 */
const session: Session = {
  userId: 'ruvo_0099',
  phoneMasked: '139****0099',
  accessToken: 'mock-access-1',
  refreshToken: 'mock-refresh-1',
  expiresAt: '2026-05-08T00:00:00.000Z',
  isNewUser: false,
};

let kv: MemoryKeyValueStore;
let secure: MemorySecureStore;
/**
 * The message text sits in `details[0]`, apart from the tag, which is why the log checks below
 * compare that element.
 */
let lines: { level: LogLevel; tag: string; details: unknown[] }[];

beforeEach(() => {
  kv = createMemoryKeyValueStore();
  secure = createMemorySecureStore();
  setKeyValueStore(kv);
  setSecureStore(secure);
  lines = [];
  setLogSink((level, tag, details) => lines.push({ level, tag, details }));
});

afterEach(() => {
  setKeyValueStore(null);
  setSecureStore(null);
  setLogSink(() => {});
});

/**
 * Parses the raw stored text rather than asking the state, so it shows what a restart would find.
 * It throws when nothing has been written under the key yet.
 */
function envelope(): { version: number; data: ReturnType<typeof createStore>; session: Session | null } {
  return JSON.parse(kv.data.get(MOCK_STORE_KEY)!);
}

/**
 * The spread makes a new top-level object, so the delete removes the key from this copy only.
 * `JSON.stringify` then leaves the list out entirely, which `readStoredData` rejects.
 */
function storeWithout(list: string) {
  const data: Record<string, unknown> = { ...createStore() };
  delete data[list];
  return data;
}

// Seven characters is the shortest length that is masked: the first 3 and last 4 then cover the
// whole text, so "1234567" gains stars but loses no digit. Six characters come back unchanged.
it.each([
  ['13900000099', '139****0099'],
  ['123456', '123456'],
  ['1234567', '123****4567'],
  ['', ''],
])('maskPhone(%j) is %j', (phone, masked) => {
  expect(maskPhone(phone)).toBe(masked);
});

describe('matched counts', () => {
  it('count distinct peers per need', () => {
    const store = createStore();
    const second = itemAt(store.matches, 1);
    // A new match id with the same peer and the same need: the peer set does not grow, whereas
    // counting matches would raise one of the two totals by one.
    const twice: Match = { ...second, id: 'extra', personId: second.personId };
    const needs = applyMatchedCounts(store.needs, [...store.matches, twice]);
    expect(needs.map((need) => need.matchedCount)).toEqual([4, 1]);
    // A need without matches is set to 0 instead of keeping its earlier count.
    expect(applyMatchedCounts(store.needs, []).map((need) => need.matchedCount)).toEqual([0, 0]);
  });
});

it('lists carry matches without the peer texts, the store keeps them', () => {
  const store = createStore();
  const data = toMockBootstrapData(store);
  expect(data.matches.every((m) => !('peerSelfIntro' in m) && !('peerRequestText' in m))).toBe(true);
  // Guards against the summary being made by deleting the texts from the stored match itself.
  expect(store.matches[0]?.peerSelfIntro).toBeTruthy();
});

describe('hydration', () => {
  it('with nothing stored keeps the fresh store and no session', async () => {
    const state = createMockState();
    await state.hydrateStore();
    expect(state.session).toBeNull();
    expect(state.store).toEqual(createStore());
  });

  // Hydration does not look at the version number, so both versions take the same path.
  it.each([1, 2])('loads an envelope of version %i and the secure session', async (version) => {
    const data = { ...createStore(), plazaHasMore: false, tickerItems: ['只有一条'] };
    // An envelope without the flag must still load; `readStoredData` turns the absent value into
    // false.
    delete (data as { profileCompletionRequired?: boolean }).profileCompletionRequired;
    kv.data.set(MOCK_STORE_KEY, JSON.stringify({ version, data, session: null }));
    secure.data.set(MOCK_SESSION_SECURE_KEY, JSON.stringify(session));
    const state = createMockState();
    await state.hydrateStore();
    expect(state.session).toEqual(session);
    expect(state.store.tickerItems).toEqual(['只有一条']);
    expect(state.store.profileCompletionRequired).toBe(false);
  });

  it('recounts matched counts of a stored data set', async () => {
    const data = createStore();
    // 99 is a stale count on purpose: the stored figures are ignored and worked out again from the
    // matches, giving 4 and 1.
    data.needs = data.needs.map((need) => ({ ...need, matchedCount: 99 }));
    kv.data.set(MOCK_STORE_KEY, JSON.stringify({ version: 2, data, session: null }));
    const state = createMockState();
    await state.hydrateStore();
    expect(state.store.needs.map((need) => need.matchedCount)).toEqual([4, 1]);
  });

  it('moves a session left in an old envelope into the secure store', async () => {
    kv.data.set(MOCK_STORE_KEY, JSON.stringify({ version: 1, data: createStore(), session }));
    const state = createMockState();
    await state.hydrateStore();
    expect(state.session).toEqual(session);
    expect(JSON.parse(secure.data.get(MOCK_SESSION_SECURE_KEY)!)).toEqual(session);
    expect(envelope()).toMatchObject({ version: 2, session: null });
    // Searching the raw text catches the token anywhere in the envelope, not just in its `session`
    // field.
    expect(kv.data.get(MOCK_STORE_KEY)).not.toContain('mock-access-1');
  });

  it('keeps the secure session and drops a plain copy still in the envelope', async () => {
    // Only the token differs, so it tells which of the two copies won.
    const older = { ...session, accessToken: 'old-token' };
    kv.data.set(MOCK_STORE_KEY, JSON.stringify({ version: 2, data: createStore(), session: older }));
    secure.data.set(MOCK_SESSION_SECURE_KEY, JSON.stringify(session));
    const state = createMockState();
    await state.hydrateStore();
    expect(state.session?.accessToken).toBe('mock-access-1');
    expect(kv.data.get(MOCK_STORE_KEY)).not.toContain('old-token');
  });

  it('never takes instant-messaging credentials from a stored session', async () => {
    // The stored value is rebuilt field by field, so these two extra keys have no way into the
    // held session.
    secure.data.set(MOCK_SESSION_SECURE_KEY, JSON.stringify({ ...session, imUserId: 'u', imUserSig: 'sig' }));
    const state = createMockState();
    await state.hydrateStore();
    expect(state.session).toEqual(session);
  });

  // The last column says whether a warning is expected. Unparsable text and malformed data throw
  // and are logged, while an envelope with no `data` key is simply skipped. The session survives
  // in each case because it is read before the envelope.
  it.each([
    ['an envelope that does not parse', '{not json', true],
    [
      'data without its matches',
      JSON.stringify({ version: 2, data: storeWithout('matches'), session: null }),
      true,
    ],
    [
      'data without its help questions',
      JSON.stringify({ version: 2, data: storeWithout('helpQuestions'), session: null }),
      true,
    ],
    [
      'a match without messages',
      JSON.stringify({
        version: 2,
        data: { ...createStore(), matches: [{ id: 'm', personId: 'p', sourceNeedId: 'n' }] },
      }),
      true,
    ],
    ['an envelope without data', JSON.stringify({ version: 2, session: null }), false],
  ])('%s leaves the fresh store and keeps the secure session', async (_name, text, warns) => {
    kv.data.set(MOCK_STORE_KEY, text);
    secure.data.set(MOCK_SESSION_SECURE_KEY, JSON.stringify(session));
    const state = createMockState();
    await state.hydrateStore();
    expect(state.store).toEqual(createStore());
    expect(state.session).toEqual(session);
    expect(lines.some((l) => l.level === 'warn' && l.details[0] === 'Failed to hydrate local store')).toBe(
      warns,
    );
  });

  it.each([
    ['text that does not parse', '{'],
    ['a value that is not a session', '42'],
    ['a session without a user id', JSON.stringify({ ...session, userId: '' })],
    ['an emptied item', ''],
  ])('a stored session of %s counts as none', async (_name, text) => {
    secure.data.set(MOCK_SESSION_SECURE_KEY, text);
    const state = createMockState();
    await state.hydrateStore();
    expect(state.session).toBeNull();
  });

  it('a failing secure store reads as no session, the store still loads', async () => {
    const data = { ...createStore(), tickerItems: ['x'] };
    kv.data.set(MOCK_STORE_KEY, JSON.stringify({ version: 2, data, session: null }));
    // This error is caught inside the secure read itself, so hydration goes on to the envelope.
    secure.failures.getItem = new Error('keystore locked');
    const state = createMockState();
    await state.hydrateStore();
    expect(state.session).toBeNull();
    expect(state.store.tickerItems).toEqual(['x']);
  });

  it('runs once: concurrent and later calls share one read, also after a failure', async () => {
    // A failed run still marks the state as hydrated, so the third call below does not read again.
    kv.failures.getItem = new Error('disk');
    const getItem = jest.spyOn(kv, 'getItem');
    const secureGet = jest.spyOn(secure, 'getItem');
    const state = createMockState();
    await Promise.all([state.hydrateStore(), state.hydrateStore()]);
    await state.hydrateStore();
    expect(getItem).toHaveBeenCalledTimes(1);
    expect(secureGet).toHaveBeenCalledTimes(1);
  });
});

describe('persisting', () => {
  it('writes the envelope with session null and the session only to the secure store', async () => {
    const state = createMockState();
    await state.commitWithSession(createStore(), session);
    expect(envelope().session).toBeNull();
    expect(envelope().version).toBe(2);
    expect(envelope().data.matches[0]?.peerSelfIntro).toBeTruthy();
    expect(JSON.parse(secure.data.get(MOCK_SESSION_SECURE_KEY)!)).toEqual(session);
    expect(kv.data.get(MOCK_STORE_KEY)).not.toContain('mock-refresh-1');
  });

  it('removes the secure session when none is held', async () => {
    secure.data.set(MOCK_SESSION_SECURE_KEY, JSON.stringify(session));
    const state = createMockState();
    await state.commitWithSession(createStore(), null);
    expect(secure.data.has(MOCK_SESSION_SECURE_KEY)).toBe(false);
  });

  it('overwrites a session it cannot delete, so the next start restores none', async () => {
    secure.data.set(MOCK_SESSION_SECURE_KEY, JSON.stringify(session));
    // With deletion refused, the stored session is overwritten by text that reads back as no
    // session.
    secure.failures.deleteItem = new Error('delete refused');
    await createMockState().commitWithSession(createStore(), null);
    const next = createMockState();
    await next.hydrateStore();
    expect(next.session).toBeNull();
  });

  // The envelope is written first. If that fails, the secure write is not attempted; if the secure
  // write fails, the envelope is already stored. Both end in the same outcome.
  it.each([
    ['the envelope write', 'kv'],
    ['the secure write', 'secure'],
  ])('a failure of %s is logged, told, not thrown, and the memory state stays', async (_name, which) => {
    const failure = new Error(which === 'kv' ? 'disk full' : 'keystore');
    if (which === 'kv') kv.failures.setItem = failure;
    else secure.failures.setItem = failure;
    const state = createMockState();
    const store = { ...createStore(), tickerItems: ['新'] };
    await expect(state.commitWithSession(store, session)).resolves.toEqual({ ok: false, error: failure });
    // Store and session are assigned before the write starts, and a failure does not roll them
    // back.
    expect(state.store.tickerItems).toEqual(['新']);
    expect(state.session).toEqual(session);
    expect(lines.some((l) => l.level === 'warn' && l.details[0] === 'Failed to persist local store')).toBe(
      true,
    );
  });

  it('makes a commit current at once and writes overlapping commits in call order', async () => {
    // The first write is slow: a later write must still land after it.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Keeps the real write, bound to its store, before the method is replaced.
    const write = kv.setItem.bind(kv);
    let calls = 0;
    kv.setItem = async (key, value) => {
      calls += 1;
      if (calls === 1) await gate;
      return write(key, value);
    };
    const state = createMockState();
    const first = state.commit({ ...createStore(), tickerItems: ['一'] });
    // Checked before any await: the new store is visible as soon as `commit` returns its promise.
    expect(state.store.tickerItems).toEqual(['一']);
    const second = state.commit({ ...createStore(), tickerItems: ['二'] });
    // Gives the first write a turn to start and stop at the gate. Unchained, the second write
    // would land first and then be overwritten by "一".
    await Promise.resolve();
    release();
    await Promise.all([first, second]);
    expect(envelope().data.tickerItems).toEqual(['二']);
  });

  it('ensureSession fails with "请先登录" without a session', () => {
    // `ensureSession` throws directly instead of returning a rejected promise, hence the wrapping
    // function.
    expect(() => createMockState().ensureSession()).toThrow('请先登录');
  });
});
