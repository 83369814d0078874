/*
 * Checks what a live message does to the held matches: which match takes it, how unread count and
 * status move, and when the open chat is marked read. Messages enter through the fake client's
 * `receive`, which calls its listeners synchronously, so state can be checked right after it. Read
 * marks and their failures arrive later and need an `advance` first. Messages that must be ignored
 * are checked by identity: the data set has to remain the very same object.
 */
import { type ImMessage } from '../../device/im/im-message';
import {
  advance,
  imMessage,
  logLines,
  NOW,
  startChatShell,
  installChatShellTimers,
} from '../../../test/chat-shell';
import { makeChatMessage, makeMatch, makeSession } from '../../../test/fixtures/records';

installChatShellTimers();

/** Two matches with the same peer (the earlier one owns untagged messages) and one with another. */
function peerMatches() {
  // m2 starts at 2 unread, so its case checks a real increment, 2 to 3, and not merely a count set
  // to 1. m3 has a peer of its own and is the muted one.
  return [
    makeMatch('m1', {
      peerImUserId: 'peer-1',
      matchedAt: '2025-05-01T08:00:00.000Z',
      messages: [],
      unread: 0,
    }),
    makeMatch('m2', {
      peerImUserId: 'peer-1',
      matchedAt: '2025-05-20T08:00:00.000Z',
      messages: [],
      unread: 2,
    }),
    makeMatch('m3', { peerImUserId: 'peer-3', messages: [], unread: 0, status: 'muted' }),
  ];
}

describe('live messages', () => {
  it.each([
    { name: 'an untagged message goes to the peer owner match', message: imMessage('x1'), owner: 'm1' },
    { name: 'a tagged one to its match', message: imMessage('x1', { matchId: 'm2' }), owner: 'm2' },
  ])('$name, raising its unread count', async ({ message, owner }) => {
    const shell = await startChatShell({ matches: peerMatches() });
    const unreadBefore = shell.match(owner).unread;
    shell.fake.im.receive(message);
    // The untagged message is stored with its owner's id as sourceMatchId, unlike fetched history,
    // where an untagged message stays untagged.
    expect(shell.match(owner).messages).toEqual([
      {
        id: 'x1',
        sourceMatchId: owner,
        author: 'peer',
        text: '你好 x1',
        time: new Date(NOW).toISOString(),
        type: 'text',
      },
    ]);
    expect(shell.match(owner)).toMatchObject({ unread: unreadBefore + 1, status: 'chatting' });
  });

  it('drops a message tagged with a match the user no longer has', async () => {
    const shell = await startChatShell({ matches: peerMatches() });
    const before = shell.state().appData;
    // The sender still has m1 and m2, yet a tag naming an unknown match must not fall back to the
    // peer's owner match: the message is dropped with a warning.
    shell.fake.im.receive(
      imMessage('x1', { matchId: 'gone', type: 'image', imageUrl: 'https://im.example/a.jpg' }),
    );
    expect(shell.state().appData).toBe(before);
    expect(logLines('warn', '[onNewMessage] 找不到对应 match peerImUserId=peer-1 type=image')).toHaveLength(
      1,
    );
  });

  it('a muted match stays muted and counts the message', async () => {
    const shell = await startChatShell({ matches: peerMatches() });
    shell.fake.im.receive(
      imMessage('v1', {
        fromUserId: 'peer-3',
        type: 'voice',
        text: undefined,
        voiceUrl: 'https://im.example/v.m4a',
        voiceDuration: 3,
      }),
    );
    // An arrival leaves the other matches as "chatting"; muted has to survive it while the counter
    // still goes from 0 to 1.
    expect(shell.match('m3')).toMatchObject({ status: 'muted', unread: 1 });
    expect(shell.match('m3').messages).toEqual([
      expect.objectContaining({
        id: 'v1',
        text: '[语音]',
        type: 'voice',
        voiceUrl: 'https://im.example/v.m4a',
        voiceDuration: 3,
      }),
    ]);
  });

  it.each<{ name: string; message: ImMessage }>([
    { name: 'an own message', message: imMessage('x', { isSelf: true }) },
    { name: 'a custom message', message: imMessage('x', { type: 'custom', customData: { a: 1 } }) },
    { name: 'a text without text', message: imMessage('x', { text: '' }) },
    { name: 'an image without address', message: imMessage('x', { type: 'image', imageUrl: '' }) },
    { name: 'a voice message without address', message: imMessage('x', { type: 'voice', voiceUrl: '' }) },
  ])('ignores $name', async ({ message }) => {
    const shell = await startChatShell({ matches: peerMatches() });
    const before = shell.state().appData;
    shell.fake.im.receive(message);
    // Identity, not equality: even an equal copy of the data set would fail here.
    expect(shell.state().appData).toBe(before);
  });

  it('a repeated id is neither copied nor counted again', async () => {
    const shell = await startChatShell({
      matches: [makeMatch('m1', { peerImUserId: 'peer-1', messages: [makeChatMessage('h1')], unread: 0 })],
    });
    // Three arrivals, one new message: x1 is new once and then repeated, and h1 was held from the
    // start. Hence two messages and an unread count of 1.
    shell.fake.im.receive(imMessage('x1'));
    shell.fake.im.receive(imMessage('x1'));
    shell.fake.im.receive(imMessage('h1'));
    expect(shell.match('m1').messages.map((m) => m.id)).toEqual(['h1', 'x1']);
    expect(shell.match('m1').unread).toBe(1);
  });

  it('for the open chat: no unread, one read mark while active, none in the background', async () => {
    const shell = await startChatShell({ matches: peerMatches() });
    shell.controller.store.set({ chatMatchId: 'm1' });
    await advance();
    // Opening the chat can itself leave read marks, so the count so far is the baseline, and the
    // slice below holds just what the live message caused.
    const heartbeatMarks = shell.readMarks.length;

    shell.fake.im.receive(imMessage('x1'));
    await advance();
    expect(shell.match('m1').unread).toBe(0);
    expect(shell.readMarks.slice(heartbeatMarks)).toEqual(['m1']);

    shell.fake.lifecycle.emit('background');
    await advance();
    const marksInBackground = shell.readMarks.length;
    shell.fake.im.receive(imMessage('x2'));
    await advance();
    // In the background the open chat still takes the message and stays at 0 unread; just the read
    // mark is withheld.
    expect(shell.match('m1')).toMatchObject({ unread: 0 });
    expect(shell.match('m1').messages.map((m) => m.id)).toEqual(['x1', 'x2']);
    expect(shell.readMarks).toHaveLength(marksInBackground);

    // Back in front, the heartbeat marks the chat read at once: the receipt follows the user's eyes.
    shell.fake.lifecycle.emit('active');
    await advance();
    expect(shell.readMarks.slice(marksInBackground)).toEqual(['m1']);
  });

  it('a failed live read mark only logs', async () => {
    const shell = await startChatShell({ matches: peerMatches() });
    shell.controller.store.set({ chatMatchId: 'm1' });
    await advance();
    // Replaced after the chat was opened and settled, so the failure hits the mark sent for the
    // live message and not the one from opening.
    shell.fake.service.markChatRead = () => Promise.reject(new Error('offline'));
    shell.fake.im.receive(imMessage('x1'));
    await advance();
    expect(logLines('warn', '[chat-read] 实时消息已读心跳失败 match=m1')).toHaveLength(1);
    expect(shell.state().toast).toBeNull();
  });

  it('keeps one listener, registered anew for each chat user', async () => {
    const shell = await startChatShell({ matches: peerMatches() });
    expect(shell.fake.im.chatListenerCounts().newMessage).toBe(1);
    shell.controller.store.set({ session: makeSession({ imUserId: 'im-user-2' }) });
    // Still one after the user change: the old listener must go when the new one is registered, or
    // every message would be handled twice.
    expect(shell.fake.im.chatListenerCounts().newMessage).toBe(1);
    shell.fake.im.receive(imMessage('x1'));
    expect(shell.match('m1').messages.map((m) => m.id)).toEqual(['x1']);
  });

  it('without a data set nothing happens', async () => {
    const shell = await startChatShell({ matches: peerMatches() });
    shell.controller.store.set({ appData: null });
    // Listeners run inside `receive`, so an error thrown by the handler would surface here.
    expect(() => shell.fake.im.receive(imMessage('x1'))).not.toThrow();
    expect(shell.state().appData).toBeNull();
  });
});
