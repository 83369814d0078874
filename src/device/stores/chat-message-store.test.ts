/*
 * Pins how chat messages are cached per match: saving, making room when storage is full, loading,
 * clearing, pruning at cold start and hydrating many matches. Each test works on a fresh in-memory
 * store with the clock stopped at T0, and log output is collected in lines. Entries are either
 * written through saveChatMessages or planted directly with stored, which allows envelopes a save
 * would not produce. A readable envelope has a numeric savedAt, version 1 and a message list.
 * Storage failures are expected to come back as outcomes, null or a log line, not as rejections.
 */
import { type ChatMessage } from '../../domain/records';
import { setKeyValueStore } from '../../service/platform/kv-store';
import { setLogSink } from '../../service/platform/logger';
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from '../../service/platform/memory-stores';
import { StorageWriteError } from '../../service/platform/storage-error';

import {
  CHAT_MESSAGES_LIMIT,
  clearAllChatMessages,
  clearChatMessages,
  hydrateChatMessagesBatch,
  loadChatMessages,
  makeChatMessagesKey,
  pruneStaleChatMessages,
  saveChatMessages,
} from './chat-message-store';

/**
 * Date.UTC counts months from 0, so 4 is May.
 */
const T0 = Date.UTC(2025, 4, 1, 8, 0, 0);
const DAY = 86_400_000;

let store: MemoryKeyValueStore;
let lines: string[];

/**
 * A higher number means a newer message, one second apart; odd numbers come from the peer, even
 * ones from self. Fields in extra override these defaults.
 */
function message(n: number, extra: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id: `msg-${n}`,
    author: n % 2 ? 'peer' : 'self',
    text: `第${n}条`,
    time: new Date(T0 + n * 1000).toISOString(),
    ...extra,
  };
}

/**
 * Writes into the map behind the store, so neither an injected setItem failure nor the quota
 * applies, and the fields may be malformed.
 */
function stored(matchId: string, fields: Record<string, unknown>): void {
  store.data.set(makeChatMessagesKey(matchId), JSON.stringify(fields));
}

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  store = createMemoryKeyValueStore();
  setKeyValueStore(store);
  lines = [];
  // Joins tag and details with blanks, which is why the expected log lines below are whole strings
  // starting with the tag.
  setLogSink((_level, tag, details) => lines.push([tag, ...details].join(' ')));
});

afterEach(() => {
  setKeyValueStore(null);
  setLogSink(() => {});
  jest.useRealTimers();
});

describe('saving', () => {
  it('keeps the newest 200 of the messages that are not still sending', async () => {
    // Indexes 3, 28, up to 228 are still sending, 10 in all, which leaves 240. The newest 200 drop
    // the first 40 of those: 0 to 41 without 3 and 28. So msg-42 comes first, and as a multiple of
    // 7 it also shows that failed messages are kept.
    const messages = Array.from({ length: 250 }, (_, i) =>
      message(
        i,
        i % 25 === 3 ? { author: 'self', status: 'sending' } : i % 7 === 0 ? { status: 'failed' } : {},
      ),
    );
    expect(messages.filter((m) => m.status === 'sending')).toHaveLength(10);
    await saveChatMessages('m1', messages);

    const envelope = JSON.parse(store.data.get('ruvo-chat-messages:m1')!);
    expect(envelope.savedAt).toBe(T0);
    expect(envelope.version).toBe(1);
    const expected = messages.filter((m) => m.status !== 'sending').slice(-CHAT_MESSAGES_LIMIT);
    expect(envelope.messages).toEqual(expected);
    expect(envelope.messages[0].id).toBe('msg-42');
    expect(await loadChatMessages('m1')).toEqual(expected);
  });

  it('writes an empty list too', async () => {
    // The only message is still sending, so an empty list is stored; loading then gives [] and not
    // the null of a missing entry.
    await saveChatMessages('m1', [message(1, { status: 'sending' })]);
    expect(await loadChatMessages('m1')).toEqual([]);
  });

  it('does nothing without a match id and never fails on a write error', async () => {
    await saveChatMessages('', [message(1)]);
    expect(store.data.size).toBe(0);
    stored('m2', { savedAt: T0, version: 1, messages: [message(1)] });
    // A plain error is reported with storageFull false, unlike the StorageWriteError used in the
    // quota tests.
    store.failures.setItem = new Error('disk gone');
    await expect(saveChatMessages('m1', [message(1)])).resolves.toEqual({
      status: 'not_saved',
      storageFull: false,
    });
    expect(lines).toContain('[chatStorage.saveChatMessages] 写入失败 matchId=m1 err=disk gone');
    // Only a full storage makes room in other chats.
    expect(await loadChatMessages('m2')).toEqual([message(1)]);
  });

  it('round-trips media fields', async () => {
    const image = message(2, {
      type: 'image',
      text: '[图片]',
      imageUrl: 'https://cdn.example/a.jpg',
      imageWidth: 640,
      imageHeight: 480,
      sourceMatchId: 'm1',
    });
    const voice = message(3, {
      type: 'voice',
      text: '[语音]',
      voiceUrl: 'https://cdn.example/a.m4a',
      voiceDuration: 4,
    });
    // Image and voice go into one save, so each must come back with its own media fields and in
    // the same order.
    await saveChatMessages('m1', [image, voice]);
    expect(await loadChatMessages('m1')).toEqual([image, voice]);
  });
});

describe('saving with the storage full', () => {
  /** Refuses a write that would take the stored texts past `quota` characters, as a full localStorage does. */
  const size = () => [...store.data].reduce((n, [key, value]) => n + key.length + value.length, 0);
  // Replaces the store's setItem with one that checks the quota first. Deleted entries free their
  // room, because the size is counted anew on each write.
  function useQuota(quota: number): void {
    const setItem = store.setItem;
    store.setItem = async (key, value) => {
      const before = store.data.get(key);
      // The old entry under the same key is taken out of the sum before the new one is added, so
      // overwriting a chat costs only the difference.
      const after =
        size() - (before === undefined ? 0 : key.length + before.length) + key.length + value.length;
      if (after > quota) throw new StorageWriteError(new Error('QuotaExceededError'));
      await setItem(key, value);
    };
  }
  // Both ends are included: range(1, 40) gives 40 messages.
  const range = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => message(from + i));
  const ids = (list: ChatMessage[] | null) => (list ?? []).map((m) => m.id);

  it('drops the oldest cached messages of other chats first, so this chat keeps saving every message', async () => {
    stored('old', { savedAt: T0, version: 1, messages: range(1, 40) });
    stored('recent', { savedAt: T0, version: 1, messages: range(200, 239) });
    stored('broken', { savedAt: T0, version: 2, messages: [] });
    // Leaves 3000 characters beyond what is stored: enough for the first few saves, too little for
    // all 61 messages, so later saves must take room from the other chats.
    useQuota(size() + 3000);

    const outcomes: string[] = [];
    // Each round saves the whole chat again with one more message, from 2 up to 61.
    for (let n = 1; n <= 60; n += 1)
      outcomes.push((await saveChatMessages('open', range(300, 300 + n))).status);

    expect(outcomes.slice(0, 5)).toEqual(['saved', 'saved', 'saved', 'saved', 'saved']);
    expect(outcomes).toContain('made_room');
    expect(outcomes.every((status) => status === 'saved' || status === 'made_room')).toBe(true);
    expect(ids(await loadChatMessages('open'))).toEqual(ids(range(300, 360)));
    // What is left of the others is their newest messages: the oldest chat went first.
    const left = [...ids(await loadChatMessages('old')), ...ids(await loadChatMessages('recent'))];
    expect(left.length).toBeLessThan(80);
    // The remainder must be an unbroken newest tail of the 80. With 50 left, that is messages 31
    // to 40 of "old" and all 40 of "recent". All envelopes share one savedAt, so it cannot be what
    // sets the order.
    expect(left).toEqual(ids([...range(1, 40), ...range(200, 239)]).slice(80 - left.length));
    // An envelope of another version holds nothing readable and is removed as a whole.
    expect(store.data.has(makeChatMessagesKey('broken'))).toBe(false);
  });

  it('keeps the newest part of this chat when even emptied other chats leave too little room', async () => {
    stored('other', { savedAt: T0, version: 1, messages: range(1, 5) });
    // One message takes roughly 80 characters as JSON, so 100 of them need over three times this
    // quota even with the other chat gone.
    useQuota(2500);

    const outcome = await saveChatMessages('open', range(100, 199));

    expect(outcome).toMatchObject({ status: 'partly_saved' });
    const kept = outcome.status === 'partly_saved' ? outcome.kept : 0;
    expect(kept).toBeGreaterThan(0);
    // kept counts from the newest end: with 30 kept, messages 170 to 199 remain.
    expect(ids(await loadChatMessages('open'))).toEqual(ids(range(200 - kept, 199)));
    expect(store.data.has(makeChatMessagesKey('other'))).toBe(false);
  });

  it('says so when not even one message fits', async () => {
    // The key takes 23 characters, so a single message already goes past 50. No empty envelope may
    // be left behind either.
    useQuota(50);
    await expect(saveChatMessages('open', range(1, 3))).resolves.toEqual({
      status: 'not_saved',
      storageFull: true,
    });
    expect(store.data.size).toBe(0);
  });
});

describe('loading', () => {
  it('leaves out invalid entries and keeps the order of the rest', async () => {
    // Taking time out of the copy gives an entry that lacks a required field.
    const { time: _dropped, ...noTime } = message(2);
    stored('m1', {
      savedAt: T0,
      version: 1,
      messages: [
        message(1),
        noTime,
        null,
        'text',
        { ...message(3), author: 'bot' },
        { ...message(4), id: 4 },
        message(5),
      ],
    });
    expect((await loadChatMessages('m1'))?.map((m) => m.id)).toEqual(['msg-1', 'msg-5']);
  });

  // A wrong optional field costs only that field, while a wrong required one, as in the test
  // above, costs the whole message.
  it('drops optional fields of the wrong kind instead of handing them on', async () => {
    stored('m1', {
      savedAt: T0,
      version: 1,
      messages: [
        { ...message(1), type: 'video', imageUrl: { evil: true }, voiceDuration: 'long', status: 'done' },
      ],
    });
    expect(await loadChatMessages('m1')).toEqual([message(1)]);
  });

  // Age matters to pruning alone; a load returns even a 400-day-old entry.
  it('does not look at the age of an entry', async () => {
    stored('m1', { savedAt: T0 - 400 * DAY, version: 1, messages: [message(1)] });
    expect(await loadChatMessages('m1')).toEqual([message(1)]);
  });

  it.each([
    ['version 2', { savedAt: T0, version: 2, messages: [] }],
    ['savedAt as text', { savedAt: 'today', version: 1, messages: [] }],
    ['messages not a list', { savedAt: T0, version: 1, messages: {} }],
    ['no version', { savedAt: T0, messages: [] }],
  ])('a malformed envelope (%s) is removed', async (_name, fields) => {
    stored('m1', fields);
    // A healthy neighbour, to show that the removal is limited to the malformed key.
    stored('m2', { savedAt: T0, version: 1, messages: [message(1)] });
    expect(await loadChatMessages('m1')).toBeNull();
    expect(store.data.has('ruvo-chat-messages:m1')).toBe(false);
    expect(store.data.has('ruvo-chat-messages:m2')).toBe(true);
    expect(lines).toContain('[chatStorage.loadChatMessages] envelope 结构异常，丢弃 matchId=m1');
  });

  it('keeps text that is not JSON until the next pruning', async () => {
    // Text cut off in mid-object fails to parse. That is handled as a failed read, so the entry
    // stays, whereas a parsed but malformed envelope is deleted on loading.
    store.data.set('ruvo-chat-messages:m1', '{"savedAt":');
    expect(await loadChatMessages('m1')).toBeNull();
    expect(store.data.has('ruvo-chat-messages:m1')).toBe(true);
    expect(lines.some((l) => l.startsWith('[chatStorage.loadChatMessages] 读取失败 matchId=m1 err='))).toBe(
      true,
    );
  });

  it.each([[''], ['missing']])('answers null for an empty id or a missing entry (%p)', async (id) => {
    expect(await loadChatMessages(id)).toBeNull();
  });

  it('answers null when the read fails', async () => {
    stored('m1', { savedAt: T0, version: 1, messages: [message(1)] });
    store.failures.getItem = new Error('io');
    expect(await loadChatMessages('m1')).toBeNull();
    // A read error says nothing about the content, so the entry must survive it.
    expect(store.data.has('ruvo-chat-messages:m1')).toBe(true);
  });
});

describe('clearing', () => {
  it('clears one match or every chat cache, and nothing else', async () => {
    stored('m1', { savedAt: T0, version: 1, messages: [] });
    stored('m2', { savedAt: T0, version: 1, messages: [] });
    stored('m3', { savedAt: T0, version: 1, messages: [] });
    store.data.set('ruvo-draft:chat:m1', 'draft');
    await clearChatMessages('m1');
    // An empty id must clear nothing; the count of 2 in the log below confirms that m2 and m3 were
    // still there.
    await clearChatMessages('');
    expect(store.data.has('ruvo-chat-messages:m1')).toBe(false);
    await clearAllChatMessages();
    expect([...store.data.keys()]).toEqual(['ruvo-draft:chat:m1']);
    expect(lines).toContain('[chatStorage.clearAllChatMessages] 清掉 2 个 match 的缓存');
  });
});

describe('cold-start pruning', () => {
  // Ages on both sides of the 30-day limit, three unreadable entries and a foreign key. Exactly 30
  // days is kept, so an entry has to be older than the limit to go. Removed are old, v2, nosavedat
  // and garbled, the 4 in the log line.
  function seed(): void {
    stored('recent', { savedAt: T0 - 29 * DAY, version: 1, messages: [message(1)] });
    stored('exactly30', { savedAt: T0 - 30 * DAY, version: 1, messages: [message(1)] });
    stored('old', { savedAt: T0 - 31 * DAY, version: 1, messages: [message(1)] });
    stored('v2', { savedAt: T0, version: 2, messages: [] });
    stored('nosavedat', { version: 1, messages: [] });
    store.data.set('ruvo-chat-messages:garbled', 'garbled');
    store.data.set('ruvo-draft:chat:x', 'garbled draft is not ours');
  }

  it('removes old and unreadable caches in one batch', async () => {
    seed();
    const multiRemove = jest.spyOn(store, 'multiRemove');
    await pruneStaleChatMessages();
    expect(multiRemove).toHaveBeenCalledTimes(1);
    expect([...store.data.keys()].sort()).toEqual([
      'ruvo-chat-messages:exactly30',
      'ruvo-chat-messages:recent',
      'ruvo-draft:chat:x',
    ]);
    expect(await loadChatMessages('recent')).toEqual([message(1)]);
    expect(lines).toContain('[chatStorage.pruneStaleChatMessages] 清掉 4 个 stale match 缓存');
  });

  it('takes its own limit in days', async () => {
    seed();
    await pruneStaleChatMessages(1);
    // The 29-day-old entry passes the default limit but not one day.
    expect(store.data.has('ruvo-chat-messages:recent')).toBe(false);
  });

  it.each([['getAllKeys' as const], ['getItem' as const]])(
    'a failed %s ends the pruning before anything is removed',
    async (op) => {
      seed();
      // A copy of the map, since comparing the store's map with itself would prove nothing.
      const before = new Map(store.data);
      // With getItem failing, the caches must not be taken for unreadable ones and deleted.
      store.failures[op] = new Error('io');
      await expect(pruneStaleChatMessages()).resolves.toBeUndefined();
      expect(store.data).toEqual(before);
    },
  );

  it('does not touch the store when there is no cache', async () => {
    const multiRemove = jest.spyOn(store, 'multiRemove');
    await pruneStaleChatMessages();
    expect(multiRemove).not.toHaveBeenCalled();
  });
});

describe('hydrating many matches', () => {
  // Unlike loadChatMessages, which answers [] for a stored empty list, the batch leaves such a
  // match out, along with those whose entries are all invalid.
  it('holds only matches with a non-empty readable list', async () => {
    stored('full', { savedAt: T0, version: 1, messages: [message(1), message(2)] });
    stored('empty', { savedAt: T0, version: 1, messages: [] });
    stored('onlyInvalid', { savedAt: T0, version: 1, messages: [{ id: 1 }] });
    store.data.set('ruvo-chat-messages:garbled', 'garbled');
    const result = await hydrateChatMessagesBatch(['full', 'empty', 'onlyInvalid', 'garbled', 'absent']);
    expect([...result.keys()]).toEqual(['full']);
    expect(result.get('full')).toEqual([message(1), message(2)]);
  });

  it('answers an empty map for no ids without touching the store', async () => {
    store.failures.getItem = new Error('must not be read');
    // The spy is needed besides the injected failure: a swallowed read error could also end in an
    // empty map.
    const getItem = jest.spyOn(store, 'getItem');
    expect((await hydrateChatMessagesBatch([])).size).toBe(0);
    expect(getItem).not.toHaveBeenCalled();
  });
});
