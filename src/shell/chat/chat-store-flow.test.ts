/*
 * Checks how loaded history is merged into a match and how message lists reach the chat storage.
 * The merge and the write pass are called directly; the other tests start a signed-in shell on
 * fakes, change its state, advance the clock and read the recorded writes. Array identity ties it
 * together: a list that is the same array counts as unchanged, so merging must return the held
 * array when nothing is new. Signing in already writes both matches, so tests that count later
 * writes note the length first and look only past it.
 */
import { type ChatMessage, type Match } from '../../domain/records';
import { setLogSink } from '../../service/platform/logger';
import { mergeLoadedHistory, writeChangedMessageLists } from './chat-store-flow';
import { advance, disposeHarnesses, signedInHarness } from '../controller-harness.fake';
import { makeBootstrapData, makeChatMessage, makeMatch } from '../../../test/fixtures/records';

beforeEach(() => {
  // These three stay real, so work queued through them still runs while timeouts move only when a
  // test advances them.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  setLogSink(() => {});
});

afterEach(() => {
  // Disposal comes before the real timers return, so whatever a harness does with timers on its
  // way out still meets the clock it ran under.
  disposeHarnesses();
  jest.useRealTimers();
});

const at = (minute: number) => `2025-05-01T08:${String(minute).padStart(2, '0')}:00.000Z`;
const msg = (id: string, minute: number, extra: Partial<ChatMessage> = {}) =>
  makeChatMessage(id, { time: at(minute), ...extra });

const PEER = 'im-peer-1';
/**
 * Minutes 1 and 3 leave a gap, so a message loaded at minute 2 has to land between the two.
 */
const held = [msg('a', 1), msg('b', 3)];
const MATCH = makeMatch('m1', { peerImUserId: PEER, messages: held });
const OTHER = makeMatch('m2', { peerImUserId: 'im-peer-2', messages: [msg('z', 1)] });

describe('merging loaded history', () => {
  it.each<[string, ChatMessage[], string[] | 'unchanged']>([
    ['messages already held, in the same order, change nothing', [msg('a', 1), msg('b', 3)], 'unchanged'],
    [
      'nothing that belongs to the match changes nothing',
      [msg('x', 2, { sourceMatchId: 'm9' })],
      'unchanged',
    ],
    ['an empty page changes nothing', [], 'unchanged'],
    ['a new message goes in at its time', [msg('c', 2)], ['a', 'c', 'b']],
    ['tagged with this match', [msg('d', 4, { sourceMatchId: 'm1' })], ['a', 'b', 'd']],
    ['a loaded message replaces the held one of its id and sorts again', [msg('a', 5)], ['b', 'a']],
    ['an equal copy of a held message (a new record) changes nothing', [{ ...held[0]! }], 'unchanged'],
  ])('%s', (_label, loaded, expected) => {
    const merged = mergeLoadedHistory([MATCH, OTHER], MATCH, loaded);
    // Compared by identity, not content: an equal but new array would look like a change and cause
    // a needless write.
    if (expected === 'unchanged') expect(merged).toBe(MATCH.messages);
    else expect(merged.map((m) => m.id)).toEqual(expected);
  });

  it('a replaced message is the loaded copy: the confirmed one wins over the local one', () => {
    const local = [msg('a', 1, { status: 'sending', text: '本地' })];
    const merged = mergeLoadedHistory([{ ...MATCH, messages: local }], { ...MATCH, messages: local }, [
      msg('a', 1, { text: '已确认' }),
    ]);
    // The whole record is replaced, not merged field by field, so the local "sending" status must
    // be gone as well.
    expect(merged).toEqual([msg('a', 1, { text: '已确认' })]);
  });
});

describe('the chat store', () => {
  async function storeShell() {
    const shell = await signedInHarness(makeBootstrapData({ matches: [MATCH, OTHER] }));
    // A function, so each call reads the writes recorded up to that moment.
    const written = () => shell.fake.chatWrites.map((w) => w.matchId);
    return { ...shell, written };
  }

  // Runs the change over every match; a callback that returns its match as it is, or spreads it
  // without new messages, keeps that match's list identical.
  const setMatches = (shell: Awaited<ReturnType<typeof storeShell>>, change: (m: Match) => Match) =>
    shell.controller.store.update((s) => ({
      ...s,
      appData: { ...s.appData!, matches: s.appData!.matches.map(change) },
    }));

  it('a freshly installed data set is written match by match, with the very lists held', async () => {
    const shell = await storeShell();
    expect(shell.written()).toEqual(['m1', 'm2']);
    expect(shell.fake.chatWrites[0]!.messages).toBe(shell.state().appData!.matches[0]!.messages);
  });

  it('one changed list is written once; a change that keeps every list writes nothing', async () => {
    const shell = await storeShell();
    const mark = shell.fake.chatWrites.length;
    // Each match becomes a new object here but keeps its messages array, which is why no write may
    // follow.
    setMatches(shell, (m) => ({ ...m, unread: 5 }));
    await advance();
    expect(shell.written().slice(mark)).toEqual([]);
    setMatches(shell, (m) => (m.id === 'm2' ? { ...m, messages: [...m.messages, msg('y', 9)] } : m));
    setMatches(shell, (m) => ({ ...m, unread: 0 }));
    await advance();
    expect(shell.written().slice(mark)).toEqual(['m2']);
  });

  it('history that adds nothing makes no new list, no state change and no write', async () => {
    const shell = await storeShell();
    const before = shell.state();
    const mark = shell.fake.chatWrites.length;
    shell.controller.applyLoadedHistory('m1', [msg('a', 1), msg('b', 3)]);
    // An id that no match carries must be ignored just as quietly, leaving even the state object
    // the same.
    shell.controller.applyLoadedHistory('unknown', [msg('q', 1)]);
    await advance();
    expect(shell.state()).toBe(before);
    expect(shell.fake.chatWrites.length).toBe(mark);
  });

  it('history that adds a message changes only that match, keeps its unread count and is written', async () => {
    const shell = await storeShell();
    // The unread count is set before the history arrives, so the later check can tell a kept count
    // from a reset one.
    setMatches(shell, (m) => (m.id === 'm1' ? { ...m, unread: 2 } : m));
    const mark = shell.fake.chatWrites.length;
    shell.controller.applyLoadedHistory('m1', [msg('c', 2)]);
    await advance();
    const [m1, m2] = shell.state().appData!.matches;
    expect(m1).toMatchObject({ unread: 2, messages: [msg('a', 1), msg('c', 2), msg('b', 3)] });
    expect(m2!.messages).toBe(OTHER.messages);
    expect(shell.written().slice(mark)).toEqual(['m1']);
  });

  it('a failed write is logged and written again only after the list changes', async () => {
    const shell = await storeShell();
    const logs: string[] = [];
    setLogSink((level, tag) => logs.push(`${level} ${tag}`));
    const attempts: string[] = [];
    // Replaced only after sign-in, so the first writes do not count; the id is noted before the
    // throw, so failed attempts are seen too.
    shell.fake.deps.stores.chats.save = async (id) => {
      attempts.push(id);
      throw new Error('存储已满');
    };
    setMatches(shell, (m) => (m.id === 'm1' ? { ...m, messages: [...m.messages, msg('c', 2)] } : m));
    await advance();
    // Changes no list, so a write that retried on any state change would show up as a second
    // attempt.
    setMatches(shell, (m) => ({ ...m, unread: 1 }));
    await advance();
    expect(attempts).toEqual(['m1']);
    expect(logs).toContain('warn [chatStorage]');
  });

  it.each([
    ['older messages made room', { status: 'made_room' }],
    ['only the newest messages fitted', { status: 'partly_saved', kept: 10 }],
    ['nothing fitted', { status: 'not_saved', storageFull: true }],
  ] as const)('a full storage (%s) is told once, in Chinese, and nothing else is', async (_name, outcome) => {
    const shell = await storeShell();
    shell.fake.deps.stores.chats.save = async () => outcome;
    const toasts: (string | undefined)[] = [];
    const unsubscribe = shell.controller.store.subscribe(() => {
      const toast = shell.state().toast?.message;
      // Records only changes of the toast. A cleared toast enters as undefined, so the same text
      // shown again after it would be listed twice; the final filter drops the undefined entries.
      if (toast !== toasts.at(-1)) toasts.push(toast);
    });
    // Two separate list changes give two saves with the same outcome, yet one notice is expected
    // in all.
    for (const n of [2, 3]) {
      setMatches(shell, (m) => (m.id === 'm1' ? { ...m, messages: [...m.messages, msg(`n${n}`, n)] } : m));
      await advance(3000);
    }
    unsubscribe();
    expect(toasts.filter(Boolean)).toEqual(['本机存储空间不足，较早的聊天记录不再保存在本机']);
  });

  it('a save that went through whole, or failed for another reason, shows nothing', async () => {
    const shell = await storeShell();
    const outcomes = [{ status: 'saved' }, { status: 'not_saved', storageFull: false }] as const;
    let call = 0;
    // The first save answers "saved" and the second "not_saved" with storageFull false, so the
    // flag, not the failed status, must decide whether the user is told.
    shell.fake.deps.stores.chats.save = async () => outcomes[call++ % 2]!;
    for (const n of [2, 3]) {
      setMatches(shell, (m) => (m.id === 'm1' ? { ...m, messages: [...m.messages, msg(`n${n}`, n)] } : m));
      await advance();
    }
    expect(call).toBe(2);
    expect(shell.state().toast).toBeNull();
  });

  it('the write pass hands over each changed list and remembers it', () => {
    const saved = new Map<string, readonly ChatMessage[] | undefined>();
    const writes: string[] = [];
    // The third match has no list at all. It still counts as changed on the first pass, giving 3,
    // and as remembered on the second, giving 0, so a missing entry must differ from an entry
    // holding undefined.
    const matches = [MATCH, OTHER, { ...makeMatch('m3'), messages: undefined as unknown as ChatMessage[] }];
    expect(writeChangedMessageLists(matches, saved, (id) => writes.push(id))).toBe(3);
    expect(writeChangedMessageLists(matches, saved, (id) => writes.push(id))).toBe(0);
    expect(writes).toEqual(['m1', 'm2', 'm3']);
    // Against the last pass: moved matches keep their lists, a new list at the same place is written.
    const moved = [matches[2]!, matches[0]!, { ...OTHER, messages: [msg('n', 2)] }];
    // All three matches sit at new positions: m3 moved from 2 to 0, m1 from 0 to 1 and m2 from 1
    // to 2. Only m2 brings a new array, so the pass answers 1; comparing by position alone would
    // write the others again.
    expect(writeChangedMessageLists(moved, saved, (id) => writes.push(id), matches)).toBe(1);
    expect(writes).toEqual(['m1', 'm2', 'm3', 'm2']);
  });
});
