/*
 * Runs the draft store against an in-memory key-value store, with the clock frozen at one instant
 * and every log line collected. Most tests save through the store's functions or plant raw text
 * directly in the map, sometimes move the clock or make one store operation fail, then check three
 * things: the answer, what is left in the map, and the line logged. The store, the clock and the
 * log sink are global, so they are set up before each test and undone after it. The failure tests
 * hold the module to its promise that a broken store yields null, false or a log line, not a
 * rejection.
 */
import { setKeyValueStore, type KeyValueStore } from '../../service/platform/kv-store';
import { setLogSink } from '../../service/platform/logger';
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from '../../service/platform/memory-stores';

import {
  DRAFT_DEFAULT_TTL_MS,
  clearAllDrafts,
  clearDraft,
  loadDraft,
  makeChatDraftKey,
  makeComposeDraftKey,
  makeProfileDraftKey,
  pruneExpiredDrafts,
  saveDraft,
  saveDraftForSubmission,
} from './draft-store';

/**
 * `Date.UTC` counts months from zero, so 4 is May: 08:00 UTC on 1 May 2025.
 */
const T0 = Date.UTC(2025, 4, 1, 8, 0, 0);
const DAY = 86_400_000;

let store: MemoryKeyValueStore;
let lines: string[];

/**
 * Takes loose fields so that a test can leave one out or give it the wrong type, which `saveDraft`
 * would not write.
 */
function envelope(fields: Record<string, unknown>): string {
  return JSON.stringify(fields);
}

beforeEach(() => {
  // Freezes `Date.now()`, so a saved envelope's `savedAt` equals `T0` exactly and ages can be
  // tested to the millisecond.
  jest.useFakeTimers({ now: T0 });
  store = createMemoryKeyValueStore();
  setKeyValueStore(store);
  lines = [];
  // Drops the level and joins tag and details with spaces, which lets a test match the whole line,
  // such as "[draftStorage.saveDraft] 写入失败 key=…".
  setLogSink((_level, tag, details) => lines.push([tag, ...details].join(' ')));
});

afterEach(() => {
  setKeyValueStore(null);
  setLogSink(() => {});
  jest.useRealTimers();
});

describe('draft keys', () => {
  // The expected keys are spelled out rather than built from the prefix constant: with another
  // format, drafts already on a device would no longer be found.
  it.each([
    ['compose', makeComposeDraftKey, 'u1', 'ruvo-draft:compose:u1'],
    ['profile', makeProfileDraftKey, 'u1', 'ruvo-draft:profile:u1'],
    ['chat', makeChatDraftKey, 'm-9', 'ruvo-draft:chat:m-9'],
  ])('%s key for an id', (_kind, make, id, key) => {
    expect(make(id)).toBe(key);
  });

  it.each([[''], [null], [undefined]])('no key without an id (%p)', (id) => {
    expect(makeComposeDraftKey(id)).toBeNull();
    expect(makeProfileDraftKey(id)).toBeNull();
    expect(makeChatDraftKey(id)).toBeNull();
  });

  // A missing id gives a null key, and each function returns on null before it touches the store.
  // Only the submission variant reveals that nothing was written.
  it('writes nothing for a missing id and says so to the composer', async () => {
    const key = makeComposeDraftKey('');
    await expect(saveDraftForSubmission(key, { step: 2 })).resolves.toBe(false);
    await saveDraft(key, { step: 2 });
    await clearDraft(key);
    expect(await loadDraft(key)).toBeNull();
    expect(store.data.size).toBe(0);
  });
});

describe('saving and loading', () => {
  it('stores the envelope and gives the data back', async () => {
    const key = makeChatDraftKey('m1');
    await saveDraft(key, { text: '周末见' });
    expect(JSON.parse(store.data.get('ruvo-draft:chat:m1')!)).toEqual({
      savedAt: T0,
      data: { text: '周末见' },
      ttlMs: DRAFT_DEFAULT_TTL_MS,
    });
    expect(await loadDraft(key)).toEqual({ text: '周末见' });
  });

  it('reports a failed write to the composer and logs it', async () => {
    // The failure stays in force for both calls below. They share one write path, which logs under
    // the `saveDraft` tag whichever of them was called.
    store.failures.setItem = new Error('disk full');
    await expect(saveDraftForSubmission('ruvo-draft:compose:u1', { step: 3 })).resolves.toBe(false);
    await expect(saveDraft('ruvo-draft:compose:u1', { step: 3 })).resolves.toBeUndefined();
    expect(lines).toContain('[draftStorage.saveDraft] 写入失败 key=ruvo-draft:compose:u1 err=disk full');
  });

  it('answers true once the draft is stored', async () => {
    await expect(saveDraftForSubmission('ruvo-draft:compose:u1', { step: 5 })).resolves.toBe(true);
    expect(store.data.has('ruvo-draft:compose:u1')).toBe(true);
  });

  it('answers false when the data cannot be written as JSON', async () => {
    const circular: Record<string, unknown> = {};
    // `JSON.stringify` throws on a cycle, before `setItem` is reached, so the map stays empty and
    // the answer is false.
    circular.self = circular;
    await expect(saveDraftForSubmission('ruvo-draft:compose:u1', circular)).resolves.toBe(false);
    expect(store.data.size).toBe(0);
  });

  it('keeps a lifetime that JSON cannot carry from making the draft unreadable', async () => {
    // JSON would turn NaN into null, and the next load would reject the envelope for a `ttlMs`
    // that is not a number. The default lifetime is stored instead.
    await saveDraft('ruvo-draft:chat:m1', { text: 'x' }, Number.NaN);
    expect(JSON.parse(store.data.get('ruvo-draft:chat:m1')!).ttlMs).toBe(DRAFT_DEFAULT_TTL_MS);
    expect(await loadDraft('ruvo-draft:chat:m1')).toEqual({ text: 'x' });
  });
});

describe('lifetime', () => {
  // Expiry compares with a strict "greater than": at a lifetime of 60,000 ms, an age of 60,000
  // still loads and 60,001 does not.
  it.each([
    ['default lifetime, exactly seven days old', undefined, 7 * DAY, true],
    ['default lifetime, one millisecond later', undefined, 7 * DAY + 1, false],
    ['own lifetime, exactly at its end', 60_000, 60_000, true],
    ['own lifetime, past its end', 60_000, 60_001, false],
  ])('%s', async (_name, ttlArg, age, loads) => {
    const key = 'ruvo-draft:profile:u1';
    if (ttlArg === undefined) await saveDraft(key, { nickname: '小林' });
    else await saveDraft(key, { nickname: '小林' }, ttlArg);
    jest.setSystemTime(T0 + age);
    expect(await loadDraft(key)).toEqual(loads ? { nickname: '小林' } : null);
    // Loading an expired draft also deletes it, so the key is present exactly when the data came
    // back.
    expect(store.data.has(key)).toBe(loads);
  });
});

describe('unreadable stored drafts', () => {
  // Each text parses as JSON but fails the envelope check, which wants numeric `savedAt` and
  // `ttlMs` and data that is neither null nor undefined.
  it.each([
    ['no ttlMs', envelope({ savedAt: T0, data: { a: 1 } })],
    ['savedAt as text', envelope({ savedAt: String(T0), data: { a: 1 }, ttlMs: DAY })],
    ['no data', envelope({ savedAt: T0, ttlMs: DAY })],
    ['null data', envelope({ savedAt: T0, data: null, ttlMs: DAY })],
    ['JSON null', 'null'],
    ['a list', '[1,2]'],
  ])('a malformed envelope (%s) is dropped', async (_name, raw) => {
    store.data.set('ruvo-draft:chat:m1', raw);
    // A bystander entry, to show that only the malformed key is removed.
    store.data.set('other', 'kept');
    expect(await loadDraft('ruvo-draft:chat:m1')).toBeNull();
    expect(store.data.has('ruvo-draft:chat:m1')).toBe(false);
    expect(store.data.get('other')).toBe('kept');
    expect(lines).toContain('[draftStorage.loadDraft] envelope 结构异常，丢弃 key=ruvo-draft:chat:m1');
  });

  // Here `JSON.parse` throws, and the catch branch only logs. Removal happens solely for text that
  // parses into the wrong shape or has expired.
  it('leaves text that is not JSON in place', async () => {
    store.data.set('ruvo-draft:chat:m1', '{not json');
    expect(await loadDraft('ruvo-draft:chat:m1')).toBeNull();
    expect(store.data.get('ruvo-draft:chat:m1')).toBe('{not json');
    expect(
      lines.some((l) => l.startsWith('[draftStorage.loadDraft] 读取失败 key=ruvo-draft:chat:m1 err=')),
    ).toBe(true);
  });

  it('keeps an expired entry when its removal fails', async () => {
    await saveDraft('ruvo-draft:chat:m1', { text: 'x' });
    // Eight days is past the default seven, so the load tries to remove the entry. The rejected
    // removal lands in the same catch as a failed read, hence the read-failure message below.
    jest.setSystemTime(T0 + 8 * DAY);
    store.failures.removeItem = new Error('locked');
    expect(await loadDraft('ruvo-draft:chat:m1')).toBeNull();
    expect(store.data.has('ruvo-draft:chat:m1')).toBe(true);
    expect(lines).toContain('[draftStorage.loadDraft] 读取失败 key=ruvo-draft:chat:m1 err=locked');
  });

  it('answers null when the read fails', async () => {
    await saveDraft('ruvo-draft:chat:m1', { text: 'x' });
    // A read error says nothing about the draft itself, so the entry must survive for a later
    // load.
    store.failures.getItem = new Error('io');
    expect(await loadDraft('ruvo-draft:chat:m1')).toBeNull();
    expect(store.data.has('ruvo-draft:chat:m1')).toBe(true);
  });
});

describe('clearing', () => {
  it('clearAllDrafts removes only drafts', async () => {
    store.data.set('ruvo-draft:chat:m1', envelope({ savedAt: T0, data: {}, ttlMs: DAY }));
    store.data.set('ruvo-draft:compose:u1', envelope({ savedAt: T0, data: {}, ttlMs: DAY }));
    // Neither this key nor the next starts with `ruvo-draft:`, although both share its first
    // letters. A looser prefix match would delete them.
    store.data.set('ruvo-chat-messages:m1', 'cache');
    store.data.set('ruvo:home_encourage_collapsed', '1');
    await clearAllDrafts();
    expect([...store.data.keys()].sort()).toEqual(['ruvo-chat-messages:m1', 'ruvo:home_encourage_collapsed']);
    expect(lines).toContain('[draftStorage.clearAllDrafts] 清掉 2 条草稿');
  });

  // `as const` keeps each name a literal type, so that `op` can index `store.failures`.
  it.each([['getAllKeys' as const], ['multiRemove' as const]])('never fails when %s fails', async (op) => {
    store.data.set('ruvo-draft:chat:m1', 'x');
    store.failures[op] = new Error('boom');
    await expect(clearAllDrafts()).resolves.toBeUndefined();
    await expect(clearDraft('ruvo-draft:chat:m1')).resolves.toBeUndefined();
  });
});

describe('cold-start pruning', () => {
  // Five entries: one live draft, one a day past its lifetime, one without `ttlMs`, one that is
  // not JSON, and one that is not a draft at all.
  function seed(): void {
    store.data.set(
      'ruvo-draft:chat:fresh',
      envelope({ savedAt: T0 - DAY, data: { text: 'a' }, ttlMs: 7 * DAY }),
    );
    store.data.set(
      'ruvo-draft:chat:old',
      envelope({ savedAt: T0 - 8 * DAY, data: { text: 'b' }, ttlMs: 7 * DAY }),
    );
    store.data.set('ruvo-draft:profile:nottl', envelope({ savedAt: T0, data: { city: '杭州' } }));
    store.data.set('ruvo-draft:compose:garbled', 'not json at all');
    store.data.set('ruvo-chat-messages:m1', 'not a draft');
  }

  it('removes expired and malformed envelopes, counts unparsable text but keeps it', async () => {
    seed();
    await pruneExpiredDrafts();
    expect([...store.data.keys()].sort()).toEqual([
      'ruvo-chat-messages:m1',
      'ruvo-draft:chat:fresh',
      'ruvo-draft:compose:garbled',
    ]);
    // The count goes up whenever a present entry loads as null: the old, the one without a
    // lifetime and the garbled one make 3. Only the first two are deleted, so three of the five
    // keys remain.
    expect(lines).toContain('[draftStorage.pruneExpiredDrafts] 清掉 3 条过期草稿');
  });

  it('stops at a failed listing without removing anything', async () => {
    seed();
    // With no key list the loop does not start, so all five seeded entries stay.
    store.failures.getAllKeys = new Error('no list');
    await expect(pruneExpiredDrafts()).resolves.toBeUndefined();
    expect(store.data.size).toBe(5);
  });

  it('stops at a failed read and keeps the removals already made', async () => {
    seed();
    // Overrides only `getItem` and forwards other keys to the real memory store, so removals still
    // show in `store.data`. A failure set in `store.failures` would hit the read of every key
    // instead of this one.
    const flaky: KeyValueStore = {
      ...store,
      getItem: async (key) => {
        // Pruning reads each key itself before calling `loadDraft`. That first read is outside
        // `loadDraft`'s own catch, so the error ends the whole loop.
        if (key === 'ruvo-draft:profile:nottl') throw new Error('io');
        return store.getItem(key);
      },
    };
    setKeyValueStore(flaky);
    await pruneExpiredDrafts();
    expect(store.data.has('ruvo-draft:chat:old')).toBe(false);
    // This entry is malformed and would have been dropped, so its survival shows where the loop
    // stopped. The test relies on the old chat draft being listed before it, as it was seeded.
    expect(store.data.has('ruvo-draft:profile:nottl')).toBe(true);
    expect(store.data.has('ruvo-draft:compose:garbled')).toBe(true);
    expect(lines.some((l) => l.startsWith('[draftStorage.pruneExpiredDrafts] 清理中断'))).toBe(true);
  });
});
