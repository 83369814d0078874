/*
 * Checks the background history sync from the outside: a chat shell starts with matches that lag
 * behind the server, a fake messaging client answers the history reads, and the tests look at the
 * reads, the merged messages and the log. Cases that script their answers start offline, so the
 * script is in place before goOnline triggers the first pass. From there `advance` moves the run
 * on: without an argument it lets pending work settle, with a number it moves the clock by that
 * many milliseconds.
 */
import { type ImMessage } from '../../device/im/im-message';
import { type ImHistoryPage, type ImHistoryQuery } from '../../device/im/im-operations';
import {
  advance,
  imMessage,
  logLines,
  NOW,
  startChatShell,
  installChatShellTimers,
} from '../../../test/chat-shell';
import { deferred, type Deferred } from '../../../test/deferred';
import { makeMatch, makeSession } from '../../../test/fixtures/records';

installChatShellTimers();

const SERVER_TIME = new Date(NOW - 60_000).toISOString();
const minutesAgo = (minutes: number) => NOW - minutes * 60_000;

/** A match whose conversation has a newer message at the backend than on the device. */
function behind(id: string, peer: string, overrides: Parameters<typeof makeMatch>[1] = {}) {
  // Overrides come last and so replace these defaults. The empty list beside a known lastMessageAt
  // is what makes the sync ask for the match.
  return makeMatch(id, { peerImUserId: peer, lastMessageAt: SERVER_TIME, messages: [], ...overrides });
}

const page = (messages: ImMessage[]): ImHistoryPage => ({ messages, hasMore: false });

/** History reads answered by the test, one deferred answer per read. */
function scriptedHistory(shell: Awaited<ReturnType<typeof startChatShell>>) {
  const pending: { query: ImHistoryQuery; answer: Deferred<ImHistoryPage> }[] = [];
  // The fake looks up historyAnswer at the moment of a read, so it can be replaced on a running
  // shell; reads made earlier are missing from the list.
  shell.fake.im.historyAnswer = (query) => {
    const answer = deferred<ImHistoryPage>();
    pending.push({ query, answer });
    return answer.promise;
  };
  // The caller gets the live array, which grows with later reads and can be checked again after
  // another `advance`.
  return pending;
}

describe('background history sync', () => {
  it('fetches six peers four at a time, the newest 20 of each, peer ids trimmed', async () => {
    const matches = [1, 2, 3, 4, 5, 6].map((n) => behind(`m${n}`, ` p${n} `));
    const shell = await startChatShell({ matches, online: false });
    const pending = scriptedHistory(shell);
    shell.fake.im.goOnline();
    await advance();
    expect(pending.map((p) => p.query)).toEqual(
      ['p1', 'p2', 'p3', 'p4'].map((peerUserId) => ({ peerUserId, count: 20 })),
    );
    // Three answers out of four free no slot: the batch is awaited as a whole, so p5 and p6 wait
    // for the slowest peer.
    pending.slice(0, 3).forEach((p) => p.answer.resolve(page([])));
    await advance();
    expect(pending).toHaveLength(4);
    pending[3]!.answer.resolve(page([]));
    await advance();
    expect(pending.map((p) => p.query.peerUserId)).toEqual(['p1', 'p2', 'p3', 'p4', 'p5', 'p6']);
    // An empty page counts as a successful fetch, so it brings one warning for the match and no
    // retry.
    expect(
      logLines('warn', '[match-list-history] 漫游历史无可展示消息 match=m1 lastMessageAt=' + SERVER_TIME),
    ).toHaveLength(1);
  });

  it('waits 600 and 1500 ms between three failed attempts and logs once', async () => {
    const shell = await startChatShell({ matches: [behind('m1', 'p1')], online: false });
    shell.fake.im.historyAnswer = () => Promise.reject(new Error('拉取历史消息失败 code=1 msg=busy'));
    shell.fake.im.goOnline();
    await advance();
    const reads = () => shell.fake.im.historyQueries.length;
    expect(reads()).toBe(1);
    // One millisecond short of the first wait; the single one after it completes 600 and starts
    // the second read. The second wait is split the same way, into 1499 and 1.
    await advance(599);
    expect(reads()).toBe(1);
    await advance(1);
    expect(reads()).toBe(2);
    await advance(1499);
    expect(reads()).toBe(2);
    await advance(1);
    expect(reads()).toBe(3);
    await advance(10_000);
    expect(reads()).toBe(3);
    // Comparing the whole list also proves that the first two failures logged nothing under this
    // tag.
    expect(logLines('warn', '[match-list-history]')).toEqual([
      '[match-list-history] 3 次同步失败 match=m1: 拉取历史消息失败 code=1 msg=busy',
    ]);
  });

  it("merges a peer's history into each of its matches", async () => {
    const shell = await startChatShell({
      matches: [
        behind('m1', 'p1', { matchedAt: '2025-05-01T08:00:00.000Z' }),
        behind('m2', 'p1', { matchedAt: '2025-05-20T08:00:00.000Z' }),
        behind('m9', 'p9'),
      ],
      online: false,
    });
    // One page for p1 serves both m1 and m2: untagged u1 goes to the earlier match m1, while s2
    // and t2 follow their tag to m2. The message tagged m9 belongs to another peer's match and is
    // dropped, and the image without an address is not showable.
    shell.fake.im.historyAnswer = async (query) =>
      query.peerUserId === 'p1'
        ? page([
            imMessage('u1', { fromUserId: 'p1', timestamp: minutesAgo(5) }),
            imMessage('s2', { isSelf: true, matchId: 'm2', timestamp: minutesAgo(3) }),
            imMessage('t2', { fromUserId: 'p1', matchId: 'm2', timestamp: minutesAgo(4) }),
            imMessage('other', { fromUserId: 'p1', matchId: 'm9', timestamp: minutesAgo(4) }),
            imMessage('bad', { fromUserId: 'p1', type: 'image', imageUrl: '', timestamp: minutesAgo(2) }),
          ])
        : page([]);
    shell.fake.im.goOnline();
    await advance();
    expect(shell.match('m1').messages.map((m) => [m.id, m.author, m.sourceMatchId])).toEqual([
      ['u1', 'peer', undefined],
    ]);
    // s2 came first in the page but is a minute newer than t2, so the merge puts it last.
    expect(shell.match('m2').messages.map((m) => [m.id, m.author])).toEqual([
      ['t2', 'peer'],
      ['s2', 'self'],
    ]);
    expect(shell.match('m9').messages).toEqual([]);
  });

  it('fetches a satisfied request again only for a new signature', async () => {
    const shell = await startChatShell({ matches: [behind('m1', 'p1')] });
    await advance();
    const reads = () => shell.fake.im.historyQueries.length;
    expect(reads()).toBe(1);
    // The reconnect starts another pass of the same plan. The empty first answer left the match
    // still asking, so its key was stored as done and the pass skips it.
    shell.fake.im.setConnection('reconnecting');
    shell.fake.im.goOnline();
    await advance();
    expect(reads()).toBe(1);

    // A later lastMessageAt changes the request key, so a new plan is made and, with the
    // connection ready, reads at once.
    shell.controller.store.update((s) => ({
      ...s,
      appData: s.appData && {
        ...s.appData,
        matches: s.appData.matches.map((m) => ({ ...m, lastMessageAt: new Date(NOW).toISOString() })),
      },
    }));
    await advance();
    expect(reads()).toBe(2);
  });

  it("a change of chat user drops every key: the first user's request runs again on return", async () => {
    const shell = await startChatShell({ matches: [behind('m1', 'p1')] });
    await advance();
    expect(shell.fake.im.historyQueries).toHaveLength(1);
    shell.controller.store.set({ session: makeSession({ imUserId: 'im-user-2' }) });
    await advance();
    expect(shell.fake.im.historyQueries).toHaveLength(2);
    // Planning drops stored keys of the same user only when they are no longer current, so the
    // first user's key would survive the round trip. The third read therefore proves that the user
    // change emptied the set.
    shell.controller.store.set({ session: makeSession() });
    await advance();
    expect(shell.fake.im.historyQueries).toHaveLength(3);
  });

  it('runs a pass on each connection that is ready, not on others; one listener per plan', async () => {
    const shell = await startChatShell({ matches: [behind('m1', 'p1'), behind('m2', 'p2')], online: false });
    shell.fake.im.historyAnswer = () => Promise.reject(new Error('拉取历史消息失败'));
    await advance();
    expect(shell.fake.im.historyQueries).toEqual([]);
    shell.fake.im.setConnection('reconnecting');
    await advance();
    expect(shell.fake.im.historyQueries).toEqual([]);
    expect(shell.fake.im.chatListenerCounts().connection).toBe(1);

    // Losing m2 replaces the plan. The old plan must unsubscribe, or the count below would be 2
    // and going online would also read p2.
    shell.controller.store.update((s) => ({
      ...s,
      appData: s.appData && { ...s.appData, matches: s.appData.matches.filter((m) => m.id === 'm1') },
    }));
    expect(shell.fake.im.chatListenerCounts().connection).toBe(1);
    shell.fake.im.goOnline();
    await advance();
    expect(shell.fake.im.historyQueries.map((q) => q.peerUserId)).toEqual(['p1']);
  });

  it('a send, a live message and a history merge landing in one tick all keep their effects', async () => {
    const shell = await startChatShell({ matches: [behind('m1', 'p1', { unread: 0 })], online: false });
    const history = scriptedHistory(shell);
    const sent = deferred<ImMessage>();
    shell.fake.im.sendAnswer = () => sent.promise;
    shell.fake.im.goOnline();
    await advance();
    expect(history).toHaveLength(1);
    shell.controller.handlers.handleSend('m1', '在吗');
    await advance();

    // All three outcomes are set off before the next `advance`. The live message is delivered
    // synchronously, while the other two settle afterwards and must build on the newest state
    // instead of a list taken earlier. The expected order is by time: two minutes ago, NOW, NOW
    // plus one second.
    sent.resolve(imMessage('im-sent', { isSelf: true, text: '在吗', timestamp: NOW }));
    history[0]!.answer.resolve(page([imMessage('h1', { fromUserId: 'p1', timestamp: minutesAgo(2) })]));
    shell.fake.im.receive(imMessage('live', { fromUserId: 'p1', timestamp: NOW + 1000 }));
    await advance();
    expect(shell.match('m1').messages.map((m) => [m.id, m.status])).toEqual([
      ['h1', undefined],
      ['im-sent', 'sent'],
      ['live', undefined],
    ]);
    // Only the live message counts as unread; the history merge replaces the message list and
    // leaves the counter alone.
    expect(shell.match('m1').unread).toBe(1);
  });
});
