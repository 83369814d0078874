/*
 * Drives the chat handlers of a shell built by startChatShell and checks what entering a chat and
 * sending a text, image or voice leave behind. A test scripts the answers of the service and the
 * fake IM, calls a handler, lets pending work run with advance(), then reads the match from the
 * store and the recorded sends, claims, releases, tracked events and log lines. The send handlers
 * give their caller nothing to await, so a check placed before advance() sees the immediate state
 * and one placed after it sees the settled outcome.
 */
import { type ChatMessage } from '../../domain/records';
import { ImError } from '../../device/im/im-error';
import { type PickedImage } from '../../device/photos/photo-upload';
import { ApiRequestError } from '../../service/errors';
import { type MessagePushClaim } from '../../service/service-types';
import {
  advance,
  type ChatShell,
  imMessage,
  logLines,
  NOW,
  startChatShell,
  installChatShellTimers,
} from '../../../test/chat-shell';
import { deferred } from '../../../test/deferred';
import { makeChatMessage, makeMatch } from '../../../test/fixtures/records';

// Called at module level, ahead of both describe blocks, because the tests step time with
// advance() and compare message times with NOW.
installChatShellTimers();

// The browser's way of keeping a picked picture: a data: address instead of the page's blob: one.
jest.mock('../../service/platform/device-picture', () => ({
  // Changes blob: addresses alone, so IMAGE with its file: uri passes through as it is. Jest
  // hoists this mock above the imports, which is why the factory uses nothing declared in the
  // module.
  keepPictureOnDevice: async (uri: string) =>
    uri.startsWith('blob:') ? 'data:image/jpeg;base64,a2VwdA==' : uri,
}));

/**
 * One log expectation below spells this value out as peerImUserId=peer-1, so the two have to
 * change together.
 */
const PEER = 'peer-1';
/**
 * The expected uploads rename some of these fields: mimeType arrives as the file's type, while
 * width and height show up on the message only.
 */
const IMAGE: PickedImage = {
  uri: 'file:///pick/a.jpg',
  width: 640,
  height: 480,
  size: 2048,
  mimeType: 'image/jpeg',
  name: 'photo.jpg',
};
/**
 * Has neither a name nor a mime type; the expected upload carries voice.m4a and audio/m4a, which
 * the send path has to add.
 */
const CLIP = { uri: 'file:///rec/v.m4a', durationSec: 4, size: 900 };

/**
 * Starts as "new" with 3 unread, so a handler that moves the match to "chatting" with 0 unread
 * makes a visible difference. The overrides are spread last and win, even when they set
 * peerImUserId to null.
 */
function chatMatch(overrides: Parameters<typeof makeMatch>[1] = {}) {
  return makeMatch('m1', { peerImUserId: PEER, messages: [], status: 'new', unread: 3, ...overrides });
}

type Kind = 'text' | 'image' | 'voice';
type Shell = ChatShell;

/**
 * Returns right after the handler does, without waiting for the send; callers read the optimistic
 * state at once or call advance() first.
 */
function sendOf(shell: Shell, kind: Kind, matchId = 'm1') {
  const { handlers } = shell.controller;
  if (kind === 'text') handlers.handleSend(matchId, '你好');
  else if (kind === 'image') handlers.handleSendImage(matchId, IMAGE);
  else handlers.handleSendVoice(matchId, CLIP);
}

/**
 * Keeps the list order, so a status list such as ['sent', 'failed'] reads from the earlier send to
 * the later one.
 */
function own(messages: readonly ChatMessage[]) {
  return messages.filter((m) => m.author === 'self');
}

describe('entering a chat', () => {
  // Held messages win over the answer's, which are used only when the held list is empty; if the
  // answer has none either, the result is an empty array and not undefined.
  it.each([
    {
      name: 'held messages stay when there is at least one',
      held: [makeChatMessage('h1')],
      answered: [makeChatMessage('a1')],
      expected: ['h1'],
    },
    {
      name: "an empty held list takes the answer's",
      held: [],
      answered: [makeChatMessage('a1')],
      expected: ['a1'],
    },
    { name: 'an answer without messages gives an empty list', held: [], answered: undefined, expected: [] },
  ])('$name', async ({ held, answered, expected }) => {
    const shell = await startChatShell({
      matches: [chatMatch({ messages: held }), makeMatch('m2')],
      script: {
        // The cast lets the answer carry messages: undefined, the case of the third row.
        enterChat: async (id) =>
          ({
            ...makeMatch(id, { status: 'chatting', unread: 0, summary: '新的摘要' }),
            messages: answered,
          }) as never,
      },
    });
    await expect(shell.controller.handlers.handleEnterChat('m1')).resolves.toBe(true);
    // Status, unread count and summary come from the answer in each row, also in the one where the
    // held messages are kept.
    expect(shell.match('m1')).toMatchObject({ status: 'chatting', unread: 0, summary: '新的摘要' });
    expect(shell.match('m1').messages.map((m) => m.id)).toEqual(expected);
  });

  it('answers false with the backend message as a warning when the entry fails', async () => {
    const shell = await startChatShell({
      matches: [chatMatch()],
      script: {
        enterChat: () => Promise.reject(new ApiRequestError('这条匹配已失效', 'MATCH_INACTIVE', 409)),
      },
    });
    // Kept for the identity check further down: toBe demands the very same object, so a failed
    // entry may not even replace the match with an equal copy.
    const before = shell.match('m1');
    await expect(shell.controller.handlers.handleEnterChat('m1')).resolves.toBe(false);
    expect(shell.state().toast).toEqual({ message: '这条匹配已失效', tone: 'warn' });
    expect(shell.match('m1')).toBe(before);
    expect(logLines('warn', '[chat-enter] 进入聊天失败 match=m1: 这条匹配已失效')).toHaveLength(1);
  });
});

describe('sending', () => {
  // A null in sent means that nothing may go out. The last row shows that only the ends are
  // trimmed: '  周末见 \n' becomes '周末见'.
  it.each([
    { text: '   ', sent: null },
    { text: '', sent: null },
    { text: '  周末见 \n', sent: '周末见' },
  ])('text %j: spaces alone do nothing, padded text goes trimmed', async ({ text, sent }) => {
    const shell = await startChatShell({ matches: [chatMatch()] });
    shell.controller.handlers.handleSend('m1', text);
    await advance();
    if (sent === null) {
      // Checks the list as well as the IM, since an optimistic message added before the blank
      // check would stay in the chat with no send behind it.
      expect(shell.match('m1').messages).toEqual([]);
      expect(shell.fake.im.sends).toEqual([]);
      return;
    }
    expect(shell.fake.im.sends.map((s) => s.text)).toEqual([sent]);
    expect(own(shell.match('m1').messages).map((m) => [m.text, m.status])).toEqual([[sent, 'sent']]);
  });

  // Each row spoils a single field of an otherwise valid input, so it is that field which stops
  // the send. A duration of 0 counts as no recording.
  it.each([
    {
      name: 'image without uri',
      act: (s: Shell) => s.controller.handlers.handleSendImage('m1', { ...IMAGE, uri: '' }),
    },
    {
      name: 'voice of 0 s',
      act: (s: Shell) => s.controller.handlers.handleSendVoice('m1', { ...CLIP, durationSec: 0 }),
    },
    {
      name: 'voice without uri',
      act: (s: Shell) => s.controller.handlers.handleSendVoice('m1', { ...CLIP, uri: '' }),
    },
  ])('$name: nothing happens', async ({ act }) => {
    const shell = await startChatShell({ matches: [chatMatch()] });
    act(shell);
    await advance();
    expect(shell.match('m1').messages).toEqual([]);
    expect(shell.fake.im.sends).toEqual([]);
  });

  it.each([
    {
      kind: 'text' as const,
      id: /^local-1748772000000-\d{1,6}$/,
      optimistic: { text: '你好', type: 'text' },
      call: { text: '你好' },
    },
    {
      kind: 'image' as const,
      id: /^local-img-1748772000000-\d{1,6}$/,
      optimistic: { text: '[图片]', type: 'image', imageUrl: IMAGE.uri, imageWidth: 640, imageHeight: 480 },
      call: { file: { uri: IMAGE.uri, name: 'photo.jpg', type: 'image/jpeg', size: 2048 } },
    },
    {
      kind: 'voice' as const,
      id: /^local-voice-1748772000000-\d{1,6}$/,
      optimistic: { text: '[语音]', type: 'voice', voiceUrl: CLIP.uri, voiceDuration: 4 },
      call: { file: { uri: CLIP.uri, durationSec: 4, name: 'voice.m4a', type: 'audio/m4a', size: 900 } },
    },
  ])('$kind: shows "sending" at once, claims with its id and makes the match "chatting"', async (row) => {
    // Left open so that the test can look at the state between showing the message and handing it
    // to the IM.
    const claim = deferred<MessagePushClaim>();
    const shell = await startChatShell({
      mode: 'real',
      matches: [chatMatch()],
      script: { claimMessagePush: () => claim.promise },
    });
    sendOf(shell, row.kind);
    // Read without advance(): the message has to be in the list by the time the handler returns.
    const [optimistic] = shell.match('m1').messages;
    // The id is a prefix for the kind, the time in milliseconds and up to six further digits, so
    // two sends within the same millisecond can still differ.
    expect(optimistic).toEqual({
      id: expect.stringMatching(row.id),
      sourceMatchId: 'm1',
      author: 'self',
      time: new Date(NOW).toISOString(),
      status: 'sending',
      ...row.optimistic,
    });
    // The match turns to "chatting" with 0 unread while the claim is still open, so this does not
    // depend on the send succeeding.
    expect(shell.match('m1')).toMatchObject({ status: 'chatting', unread: 0 });
    await advance();
    expect(own(shell.match('m1').messages).map((m) => m.status)).toEqual(['sending']);
    // The claim goes out under the local id, since the IM id does not exist yet; a later release
    // has to name the same id.
    expect(shell.claims).toEqual([{ matchId: 'm1', clientMessageId: optimistic!.id }]);

    claim.resolve({ disableOfflinePush: false, bucket5m: 'w-1' });
    await advance();
    // The claim's disableOfflinePush is passed on in the options, and the whole list is compared,
    // so a second send would fail the test.
    expect(shell.fake.im.sends).toEqual([
      {
        kind: row.kind,
        peerUserId: PEER,
        ...row.call,
        options: { disableOfflinePush: false, matchId: 'm1' },
      },
    ]);
    // The sent message takes the place of the optimistic one: the local id becomes im-1 and the
    // list still holds one own message.
    expect(own(shell.match('m1').messages)).toEqual([
      expect.objectContaining({ id: 'im-1', status: 'sent', time: new Date(NOW).toISOString() }),
    ]);
  });

  // Merging goes field by field. The image answer has no height, so 480 stays while the width
  // changes from 640 to 320; the voice answer's duration of 0 counts as missing, so the clip's 4
  // seconds stay.
  it('takes the sent media where the send brought it and keeps the local values otherwise', async () => {
    const shell = await startChatShell({ matches: [chatMatch()] });
    shell.fake.im.sendAnswer = async (send) =>
      send.kind === 'image'
        ? imMessage('im-img', {
            type: 'image',
            isSelf: true,
            imageUrl: 'https://im.example/a.jpg',
            imageWidth: 320,
          })
        : imMessage('im-voice', {
            type: 'voice',
            isSelf: true,
            voiceUrl: 'https://im.example/v.m4a',
            voiceDuration: 0,
          });
    // Both sends start before either is answered, so each answer has to find its own optimistic
    // message.
    shell.controller.handlers.handleSendImage('m1', IMAGE);
    shell.controller.handlers.handleSendVoice('m1', CLIP);
    await advance();
    expect(shell.match('m1').messages).toEqual([
      expect.objectContaining({
        id: 'im-img',
        imageUrl: 'https://im.example/a.jpg',
        imageWidth: 320,
        imageHeight: 480,
      }),
      expect.objectContaining({ id: 'im-voice', voiceUrl: 'https://im.example/v.m4a', voiceDuration: 4 }),
    ]);
  });

  it.each([
    { kind: 'text' as const, toast: '消息服务尚未就绪，请稍后重试' },
    { kind: 'image' as const, toast: '图片消息服务尚未就绪，请稍后重试' },
    { kind: 'voice' as const, toast: '语音消息服务尚未就绪，请稍后重试' },
  ])('$kind to a peer without an IM id in mode "real": "failed" at once', async ({ kind, toast }) => {
    const shell = await startChatShell({ mode: 'real', matches: [chatMatch({ peerImUserId: null })] });
    sendOf(shell, kind);
    // Checked without advance(): a missing peer id is noticed inside the handler, before any claim
    // or upload.
    expect(own(shell.match('m1').messages).map((m) => m.status)).toEqual(['failed']);
    expect(shell.state().toast).toEqual({ message: toast, tone: 'warn' });
    // Mode "real" does not fall back to storing the message through the service, as mode "mock"
    // does without IM.
    expect(shell.sentToService).toEqual([]);
    expect(shell.fake.im.sends).toEqual([]);
  });

  // A blob: address is valid only as long as the page that made it, so a stored message holding
  // one would lose its picture on reload; the message must end up with the data: address from the
  // mock above.
  it('a picture sent in mode "mock" without IM is kept under an address a reload still finds', async () => {
    const shell = await startChatShell({ imAvailable: false, matches: [chatMatch()] });
    shell.controller.handlers.handleSendImage('m1', { ...IMAGE, uri: 'blob:http://127.0.0.1/5e1' });
    await advance();
    expect(own(shell.match('m1').messages)).toMatchObject([
      { type: 'image', imageUrl: 'data:image/jpeg;base64,a2VwdA==', status: 'sent' },
    ]);
  });

  it.each([
    { kind: 'text' as const, text: '你好', toast: '消息发送失败，请检查网络后重试' },
    { kind: 'image' as const, text: '[图片]', toast: '图片发送失败，请检查网络后重试' },
    { kind: 'voice' as const, text: '[语音]', toast: '语音发送失败，请检查网络后重试' },
  ])(
    '$kind in mode "mock" without IM: "sent" only once the service took it',
    async ({ kind, text, toast }) => {
      // Holds the service's answer back, which proves that the message stays "sending" until the
      // service has taken it.
      const stored = deferred<void>();
      const shell = await startChatShell({
        imAvailable: false,
        matches: [chatMatch()],
        script: { sendMessage: () => stored.promise },
      });
      sendOf(shell, kind);
      await advance();
      // The service gets text alone: an image or voice is handed over as its placeholder, '[图片]'
      // or '[语音]'.
      expect(shell.sentToService).toEqual([{ matchId: 'm1', text }]);
      expect(own(shell.match('m1').messages).map((m) => m.status)).toEqual(['sending']);
      expect(logLines('info', '跳过 IM 发送 peerImUserId=peer-1 sdkAvailable=false')).toHaveLength(1);
      stored.resolve();
      await advance();
      expect(own(shell.match('m1').messages).map((m) => m.status)).toEqual(['sent']);

      // The script is changed on the running shell, so the second send fails while the first
      // message, already "sent", must keep its status.
      shell.script.sendMessage = () => Promise.reject(new Error('store full'));
      sendOf(shell, kind);
      await advance();
      expect(own(shell.match('m1').messages).map((m) => m.status)).toEqual(['sent', 'failed']);
      expect(shell.state().toast).toEqual({ message: toast, tone: 'warn' });
    },
  );

  // The fallback depends on the mode, not on the late answer: the claim would have said false, yet
  // mode "real" sends with true.
  it.each([
    { mode: 'real' as const, disableOfflinePush: true, fallback: 'disable_offline_push' },
    { mode: 'mock' as const, disableOfflinePush: false, fallback: 'mock_passthrough' },
  ])(
    'a claim answered after 1 s in mode $mode: sent anyway, offline push $disableOfflinePush',
    async ({ mode, disableOfflinePush, fallback }) => {
      const shell = await startChatShell({
        mode,
        matches: [chatMatch()],
        script: {
          // Answers after 1000 ms, beyond the 900 ms the sender waits for a claim.
          claimMessagePush: () =>
            new Promise((resolve) =>
              setTimeout(() => resolve({ disableOfflinePush: false, bucket5m: 'w' }), 1000),
            ),
        },
      });
      shell.controller.handlers.handleSend('m1', '你好');
      // 899 ms is the last moment without a send; the next millisecond reaches the 900 ms limit
      // and the message goes out.
      await advance(899);
      expect(shell.fake.im.sends).toEqual([]);
      await advance(1);
      expect(shell.fake.im.sends.map((s) => s.options)).toEqual([{ disableOfflinePush, matchId: 'm1' }]);
      expect(own(shell.match('m1').messages).map((m) => m.status)).toEqual(['sent']);
      expect(shell.fake.tracked.filter((t) => t.eventName.startsWith('message_push'))).toEqual([
        {
          eventName: 'message_push_policy_degraded',
          properties: { match_id: 'm1', reason_code: 'claim_failed_or_timed_out', fallback },
        },
      ]);
      expect(
        logLines('warn', '领取失败，生产降级关闭离线推送: operation timed out after 900ms'),
      ).toHaveLength(1);
      // Brings the time to 1100 ms, past the claim's answer at 1000 ms. The late answer causes no
      // release, because the message has been sent by then.
      await advance(200);
      expect(shell.releases).toEqual([]);
    },
  );

  // Here the shell has no claim operation at all, as opposed to one that is too slow. The push
  // flag follows the mode in the same way, but no policy event is tracked.
  it('without a claim operation, mode "real" sends without offline push and mode "mock" with it', async () => {
    const real = await startChatShell({ mode: 'real', matches: [chatMatch()] });
    real.controller.handlers.handleSend('m1', '你好');
    const mock = await startChatShell({ mode: 'mock', matches: [chatMatch()] });
    mock.controller.handlers.handleSend('m1', '你好');
    await advance();
    expect(real.fake.im.sends[0]?.options?.disableOfflinePush).toBe(true);
    expect(mock.fake.im.sends[0]?.options?.disableOfflinePush).toBe(false);
    expect(
      real.fake.tracked.concat(mock.fake.tracked).some((t) => t.eventName.startsWith('message_push')),
    ).toBe(false);
  });

  // A refusal by the backend differs from a timeout: it stops the send instead of degrading it, is
  // tracked as "blocked", and its own message replaces the usual failure toast.
  it.each(['text', 'image', 'voice'] as const)(
    '%s: a claim refused with "MATCH_INACTIVE" sends nothing and shows the backend message',
    async (kind) => {
      const shell = await startChatShell({
        mode: 'real',
        matches: [chatMatch()],
        script: {
          claimMessagePush: () =>
            Promise.reject(new ApiRequestError('对方已结束这段匹配', 'MATCH_INACTIVE', 409)),
        },
      });
      sendOf(shell, kind);
      await advance();
      expect(shell.fake.im.sends).toEqual([]);
      expect(own(shell.match('m1').messages).map((m) => m.status)).toEqual(['failed']);
      expect(shell.state().toast).toEqual({ message: '对方已结束这段匹配', tone: 'warn' });
      expect(shell.fake.tracked.filter((t) => t.eventName.startsWith('message_push'))).toEqual([
        {
          eventName: 'message_push_policy_blocked',
          properties: { match_id: 'm1', reason_code: 'MATCH_INACTIVE' },
        },
      ]);
      expect(
        logLines('warn', '[message-push-policy] 业务拒绝，停止发送 code=MATCH_INACTIVE: 对方已结束这段匹配'),
      ).toHaveLength(1);
      // The refused claim won no window, so there is nothing to give back.
      expect(shell.releases).toEqual([]);
    },
  );

  // The toast depends on kind and code together: 20007 has its own text for a text message but
  // gives an image the general failure, and 7250 is the other way round. The 7259 row carries the
  // message 'x', which shows that the moderation toast does not simply repeat the error's message.
  it.each([
    {
      kind: 'text' as const,
      error: new ImError('发送消息失败 code=20007 msg=blocked', 20007),
      toast: '无法发送：对方已将你拉黑',
    },
    {
      kind: 'text' as const,
      error: new ImError('发送消息失败 code=7250 msg=x', 7250, false),
      toast: '消息发送失败，请检查网络后重试',
    },
    { kind: 'text' as const, error: new Error('socket closed'), toast: '消息发送失败，请检查网络后重试' },
    {
      kind: 'image' as const,
      error: new ImError('图片不通过内容审核，请换一张', 7250),
      toast: '图片不通过内容审核，请换一张',
    },
    { kind: 'image' as const, error: new ImError('x', 7259), toast: '图片不通过内容审核，请换一张' },
    {
      kind: 'image' as const,
      error: new ImError('发送图片失败 code=7260 msg=x', 7260, true),
      toast: '图片发送失败，请检查网络后重试',
    },
    {
      kind: 'image' as const,
      error: new ImError('发送图片失败 code=20007 msg=x', 20007),
      toast: '图片发送失败，请检查网络后重试',
    },
    { kind: 'image' as const, error: new Error('no code at all'), toast: '图片发送失败，请检查网络后重试' },
    {
      kind: 'voice' as const,
      error: new ImError('语音不通过内容审核，请重新录制', 7255),
      toast: '语音不通过内容审核，请重新录制',
    },
    {
      kind: 'voice' as const,
      error: new ImError('发送语音失败 code=-1 msg=unknown', -1, true),
      toast: '语音发送失败，请检查网络后重试',
    },
  ])('$kind failing with code $error.code: "$toast"', async ({ kind, error, toast }) => {
    const shell = await startChatShell({ matches: [chatMatch()] });
    shell.fake.im.sendAnswer = () => Promise.reject(error);
    sendOf(shell, kind);
    await advance();
    expect(own(shell.match('m1').messages).map((m) => m.status)).toEqual(['failed']);
    expect(shell.state().toast).toEqual({ message: toast, tone: 'warn' });
    const tag = { text: '[handleSend]', image: '[handleSendImage]', voice: '[handleSendVoice]' }[kind];
    // An error that is not an ImError has no code of its own and is logged with code 0.
    const code = error instanceof ImError ? error.code : 0;
    expect(logLines('warn', `${tag} IM 发送失败 code=${code} msg=${error.message}`)).toHaveLength(1);
  });

  // A release needs both a won window, meaning disableOfflinePush is false, and a bucket5m to name
  // it; the second and third rows each lack one of the two.
  it.each([
    {
      name: 'won the window with an id',
      claim: { disableOfflinePush: false, bucket5m: 'w-7' },
      released: true,
    },
    {
      name: 'won the window without an id',
      claim: { disableOfflinePush: false, bucket5m: null },
      released: false,
    },
    { name: 'did not win the window', claim: { disableOfflinePush: true, bucket5m: 'w-7' }, released: false },
  ])('a failed send that $name gives it back: $released', async ({ claim, released }) => {
    const shell = await startChatShell({
      mode: 'real',
      matches: [chatMatch()],
      script: { claimMessagePush: async () => claim },
    });
    shell.fake.im.sendAnswer = () => Promise.reject(new ImError('发送消息失败 code=1 msg=x', 1, true));
    shell.controller.handlers.handleSend('m1', '你好');
    await advance();
    // Taken from the recorded claim, since the release must carry the id the window was claimed
    // with, not a new one.
    const id = shell.claims[0]!.clientMessageId;
    expect(shell.releases).toEqual(released ? [{ matchId: 'm1', clientMessageId: id, bucket5m: 'w-7' }] : []);
  });

  it('a failed release only logs', async () => {
    const shell = await startChatShell({
      mode: 'real',
      matches: [chatMatch()],
      script: {
        claimMessagePush: async () => ({ disableOfflinePush: false, bucket5m: 'w-1' }),
        // Two failures in a row: the IM send fails first, then giving the window back fails too.
        releaseMessagePush: () => Promise.reject(new Error('offline')),
      },
    });
    shell.fake.im.sendAnswer = () => Promise.reject(new ImError('发送消息失败 code=1 msg=x', 1, true));
    shell.controller.handlers.handleSend('m1', '你好');
    await advance();
    expect(logLines('warn', '[message-push-policy] IM 失败后的窗口释放失败: offline')).toHaveLength(1);
    // The toast still speaks of the send; the failed release reaches the log only.
    expect(shell.state().toast?.message).toBe('消息发送失败，请检查网络后重试');
  });

  it('a sent id already held (it came with the history first) ends up once, in time order', async () => {
    // Gives a time that many minutes before NOW, so a larger number is an earlier message.
    const at = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();
    const shell = await startChatShell({
      matches: [
        chatMatch({
          messages: [
            makeChatMessage('old', { time: at(30) }),
            makeChatMessage('im-9', { author: 'self', time: at(10), sourceMatchId: 'm1' }),
            makeChatMessage('later', { time: at(5) }),
          ],
        }),
      ],
    });
    // Answers with the id and time of the message already held. The optimistic copy, added at NOW,
    // has to vanish into im-9, which stays between the messages of 30 and 5 minutes ago instead of
    // moving to the end.
    shell.fake.im.sendAnswer = async (send) =>
      imMessage('im-9', { isSelf: true, text: send.text, timestamp: NOW - 10 * 60_000 });
    shell.controller.handlers.handleSend('m1', '你好');
    await advance();
    // The held im-9 was created without a status, so "sent" here shows that the answer was merged
    // into it.
    expect(shell.match('m1').messages.map((m) => [m.id, m.status])).toEqual([
      ['old', undefined],
      ['im-9', 'sent'],
      ['later', undefined],
    ]);
  });

  it('a send whose message left the list meanwhile changes nothing', async () => {
    const sent = deferred<ReturnType<typeof imMessage>>();
    const shell = await startChatShell({ matches: [chatMatch()] });
    shell.fake.im.sendAnswer = () => sent.promise;
    shell.controller.handlers.handleSend('m1', '你好');
    await advance();
    // Empties the list while the send is still open, so the optimistic message is gone when the
    // answer arrives.
    shell.controller.store.update((s) => ({
      ...s,
      appData: s.appData && {
        ...s.appData,
        matches: s.appData.matches.map((m) => (m.id === 'm1' ? { ...m, messages: [] } : m)),
      },
    }));
    // Taken after the update, to compare by identity: the late answer may neither add im-1 nor put
    // a new empty array in place of this one.
    const list = shell.match('m1').messages;
    sent.resolve(imMessage('im-1', { isSelf: true }));
    await advance();
    expect(shell.match('m1').messages).toBe(list);
  });
});
