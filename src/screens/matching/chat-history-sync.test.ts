/*
 * Runs the history sync on the IM client functions with a fake chat SDK underneath, so readiness
 * and connection reports take the client's own path. Fake timers make the pauses between attempts
 * exact, and the number of queries recorded by the fake shows how far a series has come.
 * `beforeEach` logs the client in, so a test begins ready unless it emits a lost connection first.
 * Warnings are gathered from the log sink to tell a failed series from one that ended quietly.
 */
import { type ChatMessage } from '../../domain/records';
import { createFakeChatSdk, type FakeChatSdk, resetImClientToFake } from '../../device/im/chat-sdk.fake';
import {
  isReady,
  isSdkAvailable,
  login,
  onConnectionStateChange,
  resetImClientForTests,
} from '../../device/im/im-client';
import { getC2CHistory, markC2CRead } from '../../device/im/im-operations';
import { buildRuvoMatchCloudCustomData } from '../../device/im/match-tag';
import { setLogSink } from '../../service/platform/logger';
import { type ScreenChatIm } from '../../ui/screen-services';
import { startChatHistorySync } from './chat-history-sync';

/**
 * Months count from zero, so this is 12 June 2026, 02:00 UTC. The SDK's times are in seconds:
 * 1_781_229_480 lies 120 seconds earlier, which gives the 01:58:00 expected below.
 */
const NOW = Date.UTC(2026, 5, 12, 2, 0, 0);
const PEER = 'im-lucy';
const MATCH = 'match-1';
const im: ScreenChatIm = { isSdkAvailable, isReady, onConnectionStateChange, getC2CHistory, markC2CRead };

let sdk: FakeChatSdk;
let warnings: string[];

/** An SDK text message of the peer at the given second. */
function sdkText(id: string, text: string, seconds: number, matchId?: string) {
  // Without a `matchId` the custom data stays empty, which makes an untagged message.
  return {
    ID: id,
    type: 'TIMTextElem',
    payload: { text },
    flow: 'in',
    from: PEER,
    to: 'me',
    time: seconds,
    conversationType: 'C2C',
    cloudCustomData: matchId === undefined ? '' : buildRuvoMatchCloudCustomData(matchId),
  };
}

/**
 * Makes every query from here on reject; the code and the message both come back in the expected
 * warning text.
 */
function failHistory() {
  sdk.client.messageListImpl = async () =>
    Promise.reject(Object.assign(new Error('timeout'), { code: 2801 }));
}

/**
 * Swaps the answer for later queries only, so a test can fail first and succeed afterwards.
 */
function answerHistory(list: unknown[]) {
  sdk.client.messageListImpl = async () => ({ data: { messageList: list, isCompleted: true } });
}

function start(onLoadHistory = jest.fn<void, [string, ChatMessage[]]>()) {
  const run = startChatHistorySync({ matchId: MATCH, peerImUserId: PEER, im, onLoadHistory });
  return { run, onLoadHistory };
}

const queries = () => sdk.client.historyQueries.length;

// The clock is faked before the login so that the client's own timers are fake too and its idea of
// now is `NOW`. The sink must be in place before a test starts a run, or its warnings would be
// missed.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  sdk = createFakeChatSdk();
  warnings = [];
  setLogSink((level, tag, details) => {
    if (level === 'warn') warnings.push([tag, ...details].join(' '));
  });
  resetImClientForTests({ loader: sdk.loader, configError: () => null, appIdSetting: () => '1400000001' });
  // The signature lasts 30 days from `NOW`, far beyond the minute or so that a test moves the
  // clock.
  await login({ userId: 'me', userSig: 'sig', userSigExpiresAt: NOW + 30 * 86_400_000 });
});

afterEach(() => {
  resetImClientToFake();
  setLogSink(() => {});
  jest.useRealTimers();
});

describe('one series of attempts', () => {
  it('asks for the newest 20 messages of the conversation and hands over what belongs to this match', async () => {
    // Of these five, `a` carries this match's tag and stays, `b` is tagged for another match and
    // goes, `c` has no tag and stays without a `sourceMatchId`, `d` has an empty text and `e` is
    // not a text message, so both go.
    answerHistory([
      sdkText('a', '你好', 1_781_229_480, MATCH),
      sdkText('b', '另一条匹配的消息', 1_781_229_490, 'match-9'),
      sdkText('c', '没有标记', 1_781_229_500),
      sdkText('d', '', 1_781_229_510, MATCH),
      {
        ID: 'e',
        type: 'TIMCustomElem',
        payload: { data: '{"kind":"card"}' },
        flow: 'in',
        time: 1_781_229_520,
      },
    ]);
    const { onLoadHistory } = start();
    // Advancing by 0 moves no time but lets pending promises run, which is enough for the first
    // attempt, as it has no pause before it.
    await jest.advanceTimersByTimeAsync(0);
    expect(sdk.client.historyQueries).toEqual([{ conversationID: `C2C${PEER}`, count: 20 }]);
    expect(onLoadHistory).toHaveBeenCalledTimes(1);
    expect(onLoadHistory).toHaveBeenCalledWith(MATCH, [
      {
        id: 'a',
        sourceMatchId: MATCH,
        author: 'peer',
        text: '你好',
        type: 'text',
        time: '2026-06-12T01:58:00.000Z',
      },
      { id: 'c', author: 'peer', text: '没有标记', type: 'text', time: '2026-06-12T01:58:20.000Z' },
    ]);
  });

  it('retries after 600 and 1500 ms, logs once when all 3 fail and starts the next series 15000 ms later', async () => {
    failHistory();
    start();
    await jest.advanceTimersByTimeAsync(0);
    expect(queries()).toBe(1);
    // Stopping one millisecond short and then adding it proves the exact length of the pause; the
    // same pattern checks 1500 and 15000 below.
    await jest.advanceTimersByTimeAsync(599);
    expect(queries()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(queries()).toBe(2);
    await jest.advanceTimersByTimeAsync(1499);
    expect(queries()).toBe(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(queries()).toBe(3);
    expect(warnings).toEqual([
      `[ChatScreen] getC2CHistory 3 次失败 peerImUserId=${PEER}: 拉取历史消息失败 code=2801 msg=timeout`,
    ]);
    await jest.advanceTimersByTimeAsync(14_999);
    expect(queries()).toBe(3);
    await jest.advanceTimersByTimeAsync(1);
    expect(queries()).toBe(4);
    // Still one: the new series has made only its first attempt, and a warning is written once a
    // whole series has failed.
    expect(warnings).toHaveLength(1);
  });

  it('a success on the third attempt ends the run: no recovery and no new series on "connected"', async () => {
    // One entry is used up per query. A fourth query would find the list empty and throw, but it
    // would still be counted.
    const results = [false, false, true];
    sdk.client.messageListImpl = async () => {
      if (!results.shift()) throw new Error('busy');
      return { data: { messageList: [sdkText('a', '嗨', 1_781_229_480, MATCH)], isCompleted: true } };
    };
    const { onLoadHistory } = start();
    // 600 + 1500 ms, the time at which the third attempt takes place.
    await jest.advanceTimersByTimeAsync(2100);
    expect(queries()).toBe(3);
    expect(onLoadHistory).toHaveBeenCalledTimes(1);
    // The run gave up its subscription when it succeeded, so this report must go unnoticed.
    sdk.client.emit('NET_STATE_CHANGE', { state: 'connected' });
    await jest.advanceTimersByTimeAsync(20_000);
    expect(queries()).toBe(3);
    expect(warnings).toEqual([]);
  });

  it('an unreadable entry in the answer costs only itself', async () => {
    const text = { id: 'a', fromUserId: PEER, toUserId: 'me', type: 'text', text: '你好', timestamp: NOW };
    // This page is returned by a replaced `getC2CHistory`, past the client, so the broken entries
    // reach the sync's own conversion. The cast to `never` lets them through the type check.
    const page = {
      messages: [null, { id: 'x' }, { ...text, isSelf: false, status: 'sent', matchId: MATCH }],
    };
    const onLoadHistory = jest.fn<void, [string, ChatMessage[]]>();
    const withPage: ScreenChatIm = { ...im, getC2CHistory: async () => page as never };
    startChatHistorySync({ matchId: MATCH, peerImUserId: PEER, im: withPage, onLoadHistory });
    await jest.advanceTimersByTimeAsync(0);
    expect(onLoadHistory).toHaveBeenCalledWith(MATCH, [expect.objectContaining({ id: 'a', text: '你好' })]);
  });

  it('a fetch with no usable message calls nothing and still ends the run', async () => {
    // Success is measured by the fetch and not by the messages: an answer with nothing for this
    // match still sets `done`, so later reports ask no more.
    answerHistory([sdkText('b', '别处的', 1_781_229_490, 'match-9')]);
    const { onLoadHistory } = start();
    await jest.advanceTimersByTimeAsync(0);
    sdk.client.emit('SDK_READY');
    await jest.advanceTimersByTimeAsync(20_000);
    expect(onLoadHistory).not.toHaveBeenCalled();
    expect(queries()).toBe(1);
  });
});

describe('the connection', () => {
  it('waits for "connected" when the client is not ready, and restarts at once when it connects', async () => {
    // Emitted before `start`, so the run only subscribes and makes no first attempt.
    sdk.client.emit('NET_STATE_CHANGE', { state: 'disconnected' });
    answerHistory([sdkText('a', '嗨', 1_781_229_480)]);
    const { onLoadHistory } = start();
    // Twice the recovery delay passes without a query, which shows that a run begun while not
    // ready sets no timer of its own.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(queries()).toBe(0);
    sdk.client.emit('NET_STATE_CHANGE', { state: 'connected' });
    await jest.advanceTimersByTimeAsync(0);
    expect(queries()).toBe(1);
    expect(onLoadHistory).toHaveBeenCalledTimes(1);
  });

  it('a connection lost during the pause ends the series quietly; the next "connected" starts a new one', async () => {
    failHistory();
    start();
    await jest.advanceTimersByTimeAsync(0);
    // The loss falls within the first pause. When that ends at 600 ms the series sees the client
    // not ready and stops, neither as fetched nor as failed, so there is no warning and no
    // recovery timer.
    sdk.client.emit('NET_STATE_CHANGE', { state: 'connecting' });
    await jest.advanceTimersByTimeAsync(20_000);
    expect(queries()).toBe(1);
    expect(warnings).toEqual([]);
    answerHistory([]);
    sdk.client.emit('SDK_READY');
    await jest.advanceTimersByTimeAsync(0);
    expect(queries()).toBe(2);
  });

  it('a recovery that finds the client disconnected waits for the next "connected"', async () => {
    failHistory();
    start();
    await jest.advanceTimersByTimeAsync(2100);
    expect(queries()).toBe(3);
    // The recovery falls due 15000 ms after the failed series, well inside the next 60 seconds. It
    // finds the client not ready and sets no new timer, which leaves the restart to the
    // subscription.
    sdk.client.emit('SDK_NOT_READY');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(queries()).toBe(3);
    sdk.client.emit('SDK_READY');
    await jest.advanceTimersByTimeAsync(0);
    expect(queries()).toBe(4);
  });

  it('"connected" during the recovery wait starts a series at once, and only one', async () => {
    failHistory();
    start();
    await jest.advanceTimersByTimeAsync(2100);
    // The first report sets `inFlight` before anything is awaited, so a second one right behind it
    // cannot start a parallel series. The count goes from 3 to 4, not 5.
    sdk.client.emit('NET_STATE_CHANGE', { state: 'connected' });
    sdk.client.emit('SDK_READY');
    await jest.advanceTimersByTimeAsync(0);
    expect(queries()).toBe(4);
  });
});

describe('stopping', () => {
  it('drops an answer that arrives after the stop and starts nothing more', async () => {
    // Assigned only when the fake receives a query, so the clock has to be advanced before
    // `answer` may be called.
    let answer!: (value: unknown) => void;
    sdk.client.messageListImpl = () =>
      new Promise((resolve) => {
        answer = resolve as (value: unknown) => void;
      });
    const { run, onLoadHistory } = start();
    await jest.advanceTimersByTimeAsync(0);
    run.stop();
    // The fetch itself cannot be withdrawn; the answer does arrive, and the stopped run has to
    // ignore it.
    answer({ data: { messageList: [sdkText('a', '迟到的', 1_781_229_480, MATCH)], isCompleted: true } });
    sdk.client.emit('SDK_READY');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(onLoadHistory).not.toHaveBeenCalled();
    expect(queries()).toBe(1);
  });

  // 300 ms lies inside the first pause of 600. For the other case the series has failed at 2100
  // ms, and 5000 more is still short of the 15000 ms recovery delay.
  it.each([
    ['during the pause between attempts', 300],
    ['during the recovery wait', 5000 + 2100],
  ])('a stop %s ends every timer', async (_when, at) => {
    failHistory();
    // The IM client keeps its own timer (the signature's expiry warning).
    const clientTimers = jest.getTimerCount();
    const { run } = start();
    await jest.advanceTimersByTimeAsync(at);
    const asked = queries();
    run.stop();
    // Comparing with the count taken before `start` shows that the run left no timer behind,
    // whichever of its two kinds was pending.
    expect(jest.getTimerCount()).toBe(clientTimers);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(queries()).toBe(asked);
    // Covers both rows: no warning when stopped in the first pause, one when the series had
    // already failed.
    expect(warnings.length).toBeLessThanOrEqual(1);
  });
});
