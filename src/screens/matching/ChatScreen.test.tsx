/*
 * Drives the rendered chat screen through presses, typing, keyboard, back and responder events,
 * and checks what it shows, what its callbacks receive and what the fake services record. Each
 * test calls `draw`, which builds fresh services around the `audio` made in `beforeEach`, stores
 * them in the shared `fake` and renders the screen. A chat is opened, closed or switched by
 * `redraw` with another `match`, because the screen itself stays mounted. Time moves only through
 * `wait`, so debounces and recording lengths can be checked to the millisecond. After each test
 * the microphone must be free.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Keyboard, Text } from 'react-native';

import { installFakeBackPress } from '../../../test/fixtures/fake-back-press';
import { deferred } from '../../../test/deferred';
import { makeChatMessage, makeMatch } from '../../../test/fixtures/records';
import {
  createFakeScreenServices,
  type FakeScreenServices,
  withScreenServices,
} from '../../../test/fixtures/screen-services';
import { type ChatMessage, type Match } from '../../domain/records';
import { formatChatTime } from '../../domain/time-format';
import { createFakeChatSdk, type FakeChatSdk, resetImClientToFake } from '../../device/im/chat-sdk.fake';
import {
  isReady,
  isSdkAvailable,
  login,
  onConnectionStateChange,
  resetImClientForTests,
} from '../../device/im/im-client';
import { getC2CHistory, markC2CRead } from '../../device/im/im-operations';
import { PhotoUploadError, type PickedImage } from '../../device/photos/photo-upload';
import { createFakeAudio, type FakeAudio } from '../../device/voice/audio-platform.fake';
import { setAudioPlatformForTests } from '../../device/voice/audio-platform';
import { VoiceRecorder } from '../../device/voice/voice-recorder';
import { type ChatScreenProps } from '../../shell/screen-contracts';
import { type ScreenServices } from '../../ui/screen-services';
import { ChatScreen } from './ChatScreen';

/**
 * The fixed present of these tests. The messages in `lucy` are dated one to two minutes before it.
 */
const NOW = Date.parse('2026-06-12T02:00:00.000Z');
/**
 * Ends in the match id that `lucy` uses. If the two drift apart, the draft tests look at an entry
 * the screen never touches.
 */
const KEY = 'ruvo-draft:chat:m-lucy';
const PICKED: PickedImage = {
  uri: 'file:///p.jpg',
  width: 400,
  height: 100,
  size: 5120,
  mimeType: 'image/jpeg',
  name: 'photo.jpg',
};

/**
 * The default chat. `peerImUserId` is null here, so the instant messaging tests pass one
 * themselves. Overrides replace whole fields: passing `messages` drops the three below instead of
 * adding to them.
 */
function lucy(overrides: Partial<Match> = {}): Match {
  return makeMatch('m-lucy', {
    name: 'Lucy',
    peerImUserId: null,
    messages: [
      makeChatMessage('a', { time: '2026-06-12T01:58:00.000Z', text: '你好呀' }),
      makeChatMessage('b', { time: '2026-06-12T01:58:40.000Z', text: '周末有空吗' }),
      makeChatMessage('c', { author: 'system', time: '2026-06-12T01:59:10.000Z', text: '你们已匹配' }),
    ],
    ...overrides,
  });
}

const back = installFakeBackPress();
/**
 * Replaced before each test, so recordings and playback of one test are not seen by the next.
 */
let audio: FakeAudio;
/**
 * Set by `draw`. Helpers and assertions that read it work only after `draw` was called in the same
 * test.
 */
let fake: FakeScreenServices;

beforeEach(() => {
  // Comes first, so that everything created later, including the recorder and the draft debounce,
  // runs on the fake clock starting at `NOW`.
  jest.useFakeTimers({ now: NOW });
  audio = createFakeAudio();
  // The real `VoiceRecorder` built in `draw` records through this platform, so it must be set
  // before a recording begins.
  setAudioPlatformForTests(audio.platform);
});

afterEach(() => {
  // Holds for every test, not only those about voice: a recording left running fails the test that
  // started it.
  expect(audio.microphoneInUse()).toBe(false);
  setAudioPlatformForTests(null);
  jest.useRealTimers();
});

/**
 * What a test can change about the services, as opposed to the props of the screen.
 */
interface DrawOptions {
  drafts?: Record<string, unknown>;
  /** Reads of these draft keys answer with the promise given, when the test says so. */
  draftReads?: Record<string, Promise<unknown>>;
  /**
   * The left-out services stay the fakes that `fake` exposes. Were they replaced here, checks on
   * `fake.drafts` or `fake.alerts` would look at objects the screen does not use.
   */
  services?: Partial<Omit<ScreenServices, 'service' | 'drafts' | 'kv' | 'alert' | 'track'>>;
}

/**
 * Renders the screen with `lucy()` and a mock for each callback. Passing a callback as undefined
 * in `overrides` removes it, because the spread comes after the defaults; the tests of disabled
 * buttons depend on this.
 */
async function draw(overrides: Partial<ChatScreenProps> = {}, options: DrawOptions = {}) {
  fake = createFakeScreenServices({
    now: NOW,
    drafts: options.drafts,
    overrides: {
      createVoiceRecorder: () => new VoiceRecorder(),
      voicePlayback: audio.playback,
      ...options.services,
    },
  });
  // Only `load` is swapped, and only for the keys listed. Saving and removing still reach the
  // entries of the fake store, so a test can hold back a read and yet check what was written.
  const reads = options.draftReads;
  if (reads) {
    // Taken before `services.drafts` is replaced, so that the wrapper below falls back to the
    // original load.
    const load = fake.drafts.load;
    fake.services.drafts = {
      ...fake.drafts,
      // A null key, or one without a prepared promise, goes to the normal load.
      load: (key) => (key !== null && reads[key] ? (reads[key] as Promise<never>) : load(key)),
    };
  }
  const props: ChatScreenProps = {
    match: lucy(),
    onBack: jest.fn(),
    onOpenPeer: jest.fn(),
    onOpenMatchDetail: jest.fn(),
    onSend: jest.fn(),
    onSendImage: jest.fn(),
    onSendVoice: jest.fn(),
    onLoadHistory: jest.fn(),
    onReport: jest.fn(),
    onBlock: jest.fn(),
    onUnmatch: jest.fn(),
    ...overrides,
  };
  const view = await render(withScreenServices(fake.services, <ChatScreen {...props} />));
  // Keeps the props last shown, so successive `redraw` calls build on each other: a match set by
  // one stays until another replaces it.
  let shown = props;
  // Rerenders in place rather than mounting anew. The mocks in the returned `props` stay attached
  // unless `next` replaces them, so they can still be checked after a switch of chats.
  const redraw = async (next: Partial<ChatScreenProps>) => {
    shown = { ...shown, ...next };
    await view.rerender(withScreenServices(fake.services, <ChatScreen {...shown} />));
  };
  return { props, redraw, unmount: view.unmount };
}

/**
 * Advances the clock inside `act` and lets promises settle between timers. `wait(0)` leaves the
 * time as it is but lets pending promises finish, such as the load of a draft or the start of a
 * recording.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * A function, not a stored element, so each use finds the input as it is after the latest render.
 */
const input = () => screen.getByTestId('chat-text-input');
const inputText = () => input().props.value as string;
const type = (text: string) => fireEvent.changeText(input(), text);
/**
 * Titles in the order shown; an empty array means that nothing was alerted.
 */
const alertTitles = () => fake.alerts.shown.map((a) => a.title);

describe('the screen', () => {
  it('draws nothing without a match', async () => {
    await draw({ match: null });
    expect(screen.queryByTestId('chat-screen')).toBeNull();
  });

  // The messages are at 01:58:00, 01:58:40 and 01:59:10, so 70 seconds separate the first from the
  // last and only index 0 gets a label.
  it('labels three messages within five minutes once, draws "system" on the peer’s side', async () => {
    await draw();
    expect(screen.getByTestId('chat-peer-name')).toHaveTextContent('Lucy');
    expect(screen.getByTestId('chat-time-separator-0')).toHaveTextContent(
      formatChatTime('2026-06-12T01:58:00.000Z', new Date(NOW)),
    );
    expect(screen.queryByTestId('chat-time-separator-1')).toBeNull();
    expect(screen.queryByTestId('chat-time-separator-2')).toBeNull();
    // Three message rows and the header make four. The count would be three if the "system"
    // message were drawn without the peer's avatar.
    expect(screen.getAllByLabelText('查看 Lucy 的需求详情')).toHaveLength(4);
    expect(screen.queryByTestId('chat-need-closed-banner')).toBeNull();
  });

  it('a closed need shows its notice; the chat stays usable', async () => {
    const { props } = await draw({ match: lucy({ peerNeedClosed: true }) });
    expect(screen.getByTestId('chat-need-closed-banner')).toHaveTextContent(
      '对方的这条需求已关闭，聊天仍可继续，历史记录不受影响。',
    );
    // The notice only informs: typing and sending go through the same path as in an open need.
    await type('还在吗');
    await fireEvent.press(screen.getByTestId('chat-send-btn'));
    expect(props.onSend).toHaveBeenCalledWith('m-lucy', '还在吗');
  });

  it('marks the last own message sent on the offline backend, and a failed one with "!"', async () => {
    // Uses the id as the text too, so a message is recognisable in the output.
    const own = (id: string, extra: Partial<ChatMessage> = {}) =>
      makeChatMessage(id, { author: 'self', time: '2026-06-12T01:59:30.000Z', text: id, ...extra });
    const { redraw } = await draw({ match: lucy({ messages: [own('local-1')] }) });
    expect(screen.getByTestId('chat-text-local-only-latest')).toBeTruthy();
    // The failed message is now the last one, so the `-latest` id belongs to it and no longer to
    // `local-1`.
    await redraw({ match: lucy({ messages: [own('local-1'), own('local-2', { status: 'failed' })] }) });
    expect(screen.getByTestId('chat-text-failed-latest')).toBeTruthy();
    expect(screen.getByText('!')).toBeTruthy();
  });

  it('hides the bottom banner while the keyboard is up', async () => {
    // Holds one listener for each event name. Calling it stands in for the keyboard, which does
    // not open in Jest.
    const listeners = new Map<string, () => void>();
    // Must be in place before `draw`, since the screen subscribes when it mounts.
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
      listeners.set(event, listener as () => void);
      const subscription = { remove: () => void listeners.delete(event) };
      return subscription as unknown as ReturnType<typeof Keyboard.addListener>;
    });
    await draw({ bottomBanner: <Text>新版本已就绪</Text> });
    expect(screen.getByText('新版本已就绪')).toBeTruthy();
    await act(() => listeners.get('keyboardDidShow')?.());
    expect(screen.queryByText('新版本已就绪')).toBeNull();
    await act(() => listeners.get('keyboardDidHide')?.());
    expect(screen.getByText('新版本已就绪')).toBeTruthy();
    spy.mockRestore();
  });
});

describe('sending text', () => {
  // The trimmed text is empty, so the send handler returns before it calls `onSend` or clears the
  // draft.
  it('spaces do nothing and stay in the input', async () => {
    const { props } = await draw();
    await type('   ');
    await fireEvent.press(screen.getByTestId('chat-send-btn'));
    expect(props.onSend).not.toHaveBeenCalled();
    expect(inputText()).toBe('   ');
  });

  it('sends the trimmed text, empties the input and removes the draft, also from the keyboard', async () => {
    const { props } = await draw({}, { drafts: { [KEY]: { text: '旧草稿' } } });
    // Lets the stored draft load before anything is typed, so the send below has an existing entry
    // to remove.
    await wait(0);
    await type(' 你好 ');
    await fireEvent.press(screen.getByTestId('chat-send-btn'));
    expect(props.onSend).toHaveBeenCalledWith('m-lucy', '你好');
    expect(inputText()).toBe('');
    // The entry is gone at once, without waiting for the save delay.
    expect(fake.drafts.entries.has(KEY)).toBe(false);
    // The debounce of the typed text was cancelled: nothing brings the sent text back.
    await wait(1000);
    expect(fake.drafts.entries.has(KEY)).toBe(false);
    await type('再来');
    // The return key ends in the same send handler as the button. The input works again after the
    // first send.
    await fireEvent(input(), 'submitEditing');
    expect(props.onSend).toHaveBeenLastCalledWith('m-lucy', '再来');
  });
});

describe('the draft of a chat', () => {
  it('fills the input with the stored draft (the opener the match detail wrote)', async () => {
    await draw({}, { drafts: { [KEY]: { text: '你们都爱旅行，最近想去哪里？' } } });
    await wait(0);
    expect(inputText()).toBe('你们都爱旅行，最近想去哪里？');
  });

  // The read is held open until after the typing, which makes the order certain: the stored text
  // arrives second and must not replace what the user wrote.
  it('text typed while the draft loads wins over it', async () => {
    const read = deferred<unknown>();
    await draw({}, { draftReads: { [KEY]: read.promise } });
    await type('先打的字');
    await act(async () => read.resolve({ text: '旧草稿' }));
    expect(inputText()).toBe('先打的字');
  });

  // Covers both ways a draft gets written: by the timer and by leaving the chat.
  it('saves 500 ms after the last change, and at once when the chat closes sooner', async () => {
    const { redraw } = await draw();
    await wait(0);
    await type('你');
    await wait(300);
    await type('你好');
    // The first change is now 799 ms old and the second 499 ms. That nothing is stored shows that
    // the second change restarted the delay; the next millisecond completes it.
    await wait(499);
    expect(fake.drafts.entries.get(KEY)).toBeUndefined();
    await wait(1);
    expect(fake.drafts.entries.get(KEY)).toEqual({ text: '你好' });
    await type('你好呀');
    await wait(100);
    // Only 100 ms after the change, so the timer cannot have fired: the save comes from the chat
    // closing.
    await redraw({ match: null });
    expect(fake.drafts.entries.get(KEY)).toEqual({ text: '你好呀' });
  });

  // The two cases differ in why the input is empty. Once the draft has loaded, the user cleared
  // it, so the entry goes. Before that, the text has simply not arrived, and removing the entry
  // would lose a draft the user never saw.
  it.each([
    ['after the draft loaded, removes it', true, false],
    ['before the draft loaded, leaves it alone', false, true],
  ])('closing with an empty input %s', async (_case, loaded, kept) => {
    const read = deferred<unknown>();
    const { redraw } = await draw(
      {},
      { drafts: { [KEY]: { text: '存着的' } }, draftReads: { [KEY]: read.promise } },
    );
    // In the other case the promise is never resolved, so the chat closes with its read still
    // pending.
    if (loaded) {
      await act(async () => read.resolve({ text: '存着的' }));
      await type('');
    }
    await redraw({ match: null });
    expect(fake.drafts.entries.has(KEY)).toBe(kept);
  });

  // Drafts belong to the match they were typed in. The text for Lucy is saved under her key
  // although Tom's chat is already the one shown.
  it('switching chats saves the one left, empties the input and drops a late answer of the old read', async () => {
    const read = deferred<unknown>();
    const { redraw } = await draw({}, { draftReads: { [KEY]: read.promise } });
    await type('给 Lucy 的');
    await redraw({ match: makeMatch('m-tom', { name: 'Tom', messages: [] }) });
    expect(fake.drafts.entries.get(KEY)).toEqual({ text: '给 Lucy 的' });
    expect(inputText()).toBe('');
    // Lucy's read answers while Tom's chat is open. Accepting it would put her draft into his
    // input.
    await act(async () => read.resolve({ text: '给 Lucy 的旧草稿' }));
    expect(inputText()).toBe('');
  });

  it('a failing draft store is logged and the chat carries on', async () => {
    const { props } = await draw();
    // Set after the first render, so the screen starts normally and the failure hits the save.
    fake.drafts.failures.save = new Error('disk full');
    await wait(0);
    await type('你好');
    // Longer than the 500 ms delay, so the failing save has run before the message is sent.
    await wait(600);
    await fireEvent.press(screen.getByTestId('chat-send-btn'));
    expect(props.onSend).toHaveBeenCalledWith('m-lucy', '你好');
  });
});

describe('opening topics', () => {
  // The first mark would end at 1200 ms, which is 400 ms after the second press. Topic 0 is still
  // marked 1199 ms after that press, so the earlier timer does not cut the newer mark short.
  it('"使用" fills the input; "已填入" moves to the newest use and stays a full 1200 ms', async () => {
    const { props } = await draw({
      match: lucy({ openingTopicSuggestions: ['A 话题', 'B 话题', 'C 话题'] }),
    });
    await wait(0);
    await fireEvent.press(screen.getByTestId('chat-topic-use-1'));
    expect(inputText()).toBe('B 话题');
    expect(screen.getByTestId('chat-topic-use-1')).toHaveTextContent('已填入');
    await wait(800);
    // Replaces the text of topic 1 instead of appending to it, and takes the mark away from it at
    // once.
    await fireEvent.press(screen.getByTestId('chat-topic-use-0'));
    expect(inputText()).toBe('A 话题');
    expect(screen.getByTestId('chat-topic-use-1')).toHaveTextContent('使用');
    await wait(1199);
    expect(screen.getByTestId('chat-topic-use-0')).toHaveTextContent('已填入');
    await wait(1);
    expect(screen.getByTestId('chat-topic-use-0')).toHaveTextContent('使用');
    // Using a topic only fills the input; sending is left to the user.
    expect(props.onSend).not.toHaveBeenCalled();
    // Put through the input, the topic is stored as the draft.
    expect(fake.drafts.entries.get(KEY)).toEqual({ text: 'A 话题' });
  });

  it('the link to the match detail is disabled without its callback', async () => {
    await draw({ onOpenMatchDetail: undefined });
    expect(screen.getByTestId('chat-open-match-detail')).toBeDisabled();
    expect(screen.getByTestId('chat-opening-topics-ai-badge')).toHaveTextContent('AI生成');
  });
});

describe('pictures', () => {
  // The user may switch chats while the picker is open. The picture still goes to the chat where
  // the button was pressed, not to the one on screen when the picker answers.
  it('picks the whole picture and sends it to the chat the pick began in', async () => {
    const pick = deferred<PickedImage>();
    const pickImage = jest.fn(() => pick.promise);
    const { props, redraw } = await draw({}, { services: { pickImage } });
    await fireEvent.press(screen.getByTestId('chat-image-btn'));
    // The first pick is still pending, so this press must not open a second picker.
    await fireEvent.press(screen.getByTestId('chat-image-btn'));
    expect(pickImage).toHaveBeenCalledTimes(1);
    expect(pickImage).toHaveBeenCalledWith({ cropToSquare: false });
    await redraw({ match: makeMatch('m-tom', { name: 'Tom', messages: [] }) });
    await act(async () => pick.resolve(PICKED));
    expect(props.onSendImage).toHaveBeenCalledTimes(1);
    expect(props.onSendImage).toHaveBeenCalledWith('m-lucy', PICKED);
  });

  // Each row gives the error of the picker and the alert titles expected. Cancelling is the user's
  // own choice and stays silent; the other two are explained.
  it.each([
    ['a closed picker', new PhotoUploadError('用户已取消', 'cancelled'), []],
    ['a refused library', new PhotoUploadError('未授予相册访问权限', 'permission'), ['需要相册权限']],
    ['another failure', new Error('解码失败'), ['选图失败']],
  ])('%s', async (_case, error, titles) => {
    const { props } = await draw({}, { services: { pickImage: () => Promise.reject(error) } });
    await fireEvent.press(screen.getByTestId('chat-image-btn'));
    expect(alertTitles()).toEqual(titles);
    expect(props.onSendImage).not.toHaveBeenCalled();
    // The button is locked during a pick, so a failure has to unlock it as well.
    expect(screen.getByTestId('chat-image-btn')).toBeEnabled();
  });

  it('the picture button is disabled without a picture callback', async () => {
    await draw({ onSendImage: undefined });
    expect(screen.getByTestId('chat-image-btn')).toBeDisabled();
  });
});

describe('the viewer, the sheet and the back request', () => {
  // A chat with a single picture, which is therefore also the message with the `-latest` ids.
  const withPicture = () =>
    lucy({
      messages: [
        makeChatMessage('p', {
          type: 'image',
          text: '[图片]',
          imageUrl: 'https://cdn/p.jpg?sig=1',
          imageWidth: 300,
          imageHeight: 600,
        }),
      ],
    });

  // One back press closes one layer. `onBack` is called only by the third press, when nothing is
  // open over the chat.
  it('closes the viewer first, then the sheet, then the chat', async () => {
    const { props } = await draw({ match: withPicture() });
    // 300 by 600 is drawn as 100 by 200: a third of the size with the same 1:2 shape.
    expect(screen.getByTestId('chat-image-bubble-latest')).toHaveStyle({ width: 100, height: 200 });
    await fireEvent.press(screen.getByTestId('chat-image-bubble-latest'));
    expect(screen.getByTestId('chat-image-viewer')).toBeTruthy();
    // `void` makes the callback return undefined, so `act` is not handed the result of the press.
    await act(() => void back.press());
    expect(screen.queryByTestId('chat-image-viewer')).toBeNull();
    await fireEvent.press(screen.getByTestId('chat-more-btn'));
    expect(screen.getByTestId('chat-action-sheet')).toBeTruthy();
    await act(() => void back.press());
    expect(screen.queryByTestId('chat-action-sheet')).toBeNull();
    expect(props.onBack).not.toHaveBeenCalled();
    await act(() => void back.press());
    expect(props.onBack).toHaveBeenCalledTimes(1);
  });

  // The match id is the same before and after, so comparing ids alone would show the old viewer
  // again. It stays closed because leaving the chat resets that state.
  it('a chat opened again starts with its viewer and sheet closed', async () => {
    const { redraw } = await draw({ match: withPicture() });
    await fireEvent.press(screen.getByTestId('chat-image-bubble-latest'));
    await redraw({ match: null });
    await redraw({ match: withPicture() });
    expect(screen.queryByTestId('chat-image-viewer')).toBeNull();
  });

  it('a tap on the picture or on the close button closes the viewer; a tap on the sheet’s backdrop closes it', async () => {
    await draw({ match: withPicture() });
    await fireEvent.press(screen.getByTestId('chat-image-bubble-latest'));
    await fireEvent.press(screen.getByTestId('chat-image-viewer'));
    expect(screen.queryByTestId('chat-image-viewer')).toBeNull();
    await fireEvent.press(screen.getByTestId('chat-image-bubble-latest'));
    await fireEvent.press(screen.getByTestId('chat-image-viewer-close'));
    expect(screen.queryByTestId('chat-image-viewer')).toBeNull();
    await fireEvent.press(screen.getByTestId('chat-more-btn'));
    await fireEvent.press(screen.getByTestId('chat-action-backdrop'));
    expect(screen.queryByTestId('chat-action-sheet')).toBeNull();
  });

  // Reporting has no confirmation, while the other two act only after a button of the alert is
  // pressed. The sheet is opened anew each time because choosing an action closes it.
  it('"举报" reports at once; "解除匹配" and "拉黑" ask first, and dismissing does nothing', async () => {
    const { props } = await draw();
    const match = props.match;
    await fireEvent.press(screen.getByTestId('chat-more-btn'));
    await fireEvent.press(screen.getByTestId('chat-action-report'));
    expect(props.onReport).toHaveBeenCalledWith(match);
    expect(fake.alerts.shown).toEqual([]);

    await fireEvent.press(screen.getByTestId('chat-more-btn'));
    await fireEvent.press(screen.getByTestId('chat-action-block'));
    // The sheet is already gone while the question is still unanswered.
    expect(screen.queryByTestId('chat-action-sheet')).toBeNull();
    expect(fake.alerts.last()).toMatchObject({ title: '确认拉黑？' });
    fake.alerts.dismiss();
    expect(props.onBlock).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('chat-more-btn'));
    await fireEvent.press(screen.getByTestId('chat-action-unmatch'));
    expect(fake.alerts.last()).toMatchObject({ title: '解除与该用户的匹配？' });
    // Presses the button with this label; the callback gets the same match object that the screen
    // was given.
    fake.alerts.press('解除匹配');
    expect(props.onUnmatch).toHaveBeenCalledWith(match);
  });
});

describe('hold to talk', () => {
  const button = () => screen.getByTestId('chat-record-btn');
  // The touch starts at 600 by default, and the moves below are measured from there. A smaller
  // `pageY` is further up the screen.
  const grant = (pageY = 600) => fireEvent(button(), 'responderGrant', { nativeEvent: { pageY } });
  const moveTo = (pageY: number) => fireEvent(button(), 'responderMove', { nativeEvent: { pageY } });
  const lift = () => fireEvent(button(), 'responderRelease', { nativeEvent: { pageY: 600 } });

  it('records while held, shows the overlay and sends the counted seconds', async () => {
    const { props } = await draw();
    await grant();
    // Starting is asynchronous, so the pending promises must settle before the button and overlay
    // are checked.
    await wait(0);
    expect(button()).toHaveTextContent('松开发送');
    expect(input().props.editable).toBe(false);
    await wait(2500);
    // 2500 ms count as two whole seconds in the overlay, in its label and in the clip that is
    // sent.
    expect(screen.getByTestId('chat-recording-time')).toHaveTextContent('00:02');
    expect(screen.getByTestId('chat-recording-overlay').props.accessibilityLabel).toBe('录音中 2 秒');
    // 51 points above the start puts the hold into cancelling. The move to 570, 30 points above,
    // takes it back, so the release still sends.
    await moveTo(549);
    expect(button()).toHaveTextContent('松开取消');
    await moveTo(570);
    expect(button()).toHaveTextContent('松开发送');
    await lift();
    await wait(0);
    expect(props.onSendVoice).toHaveBeenCalledWith('m-lucy', {
      uri: 'file:///cache/clip-0.m4a',
      durationSec: 2,
    });
    expect(screen.queryByTestId('chat-recording-overlay')).toBeNull();
    expect(button()).toHaveTextContent('按住说话');
  });

  // Held for 300 ms: the user gets an explanation instead of silence, and no clip is sent.
  it('a quick tap says it was too short', async () => {
    const { props } = await draw();
    await grant();
    await wait(0);
    await wait(300);
    await lift();
    await wait(0);
    expect(alertTitles()).toEqual(['说话时间太短']);
    expect(props.onSendVoice).not.toHaveBeenCalled();
  });

  // Covers two moments of leaving: during a running recording, and while the start has not
  // finished yet.
  it('closing the chat cancels a recording and one still starting; nothing reaches a chat opened meanwhile', async () => {
    const { props, redraw } = await draw();
    await grant();
    await wait(3000);
    await redraw({ match: null });
    expect(audio.recordings[0]?.state).toBe('stopped');

    await redraw({ match: lucy() });
    // From here on a start stays pending until the test calls `finishStart`.
    audio.holdStarts = true;
    await grant();
    await wait(0);
    await redraw({ match: makeMatch('m-tom', { name: 'Tom', messages: [] }) });
    // The start completes after the switch to Tom's chat. It must neither send a clip there nor
    // keep the microphone, which `afterEach` checks.
    audio.recordings[1]?.finishStart();
    await wait(61_000);
    expect(props.onSendVoice).not.toHaveBeenCalled();
    expect(fake.alerts.shown).toEqual([]);
  });

  // Has no expectation of its own: the microphone check in `afterEach` decides it.
  it('unmounting the screen frees the microphone', async () => {
    const { unmount } = await draw();
    await grant();
    await wait(1500);
    await act(() => unmount());
  });

  it('is disabled without a voice callback', async () => {
    await draw({ onSendVoice: undefined });
    await grant();
    await wait(0);
    // Not even an attempt to record was made, so the microphone is not touched.
    expect(audio.recordings).toEqual([]);
  });
});

describe('voice bubbles', () => {
  it('a tap plays ("播放中"), a second tap stops', async () => {
    await draw({
      match: lucy({
        messages: [
          makeChatMessage('v', {
            type: 'voice',
            text: '[语音]',
            voiceUrl: 'https://cdn/v.m4a',
            voiceDuration: 2,
          }),
        ],
      }),
    });
    // Looked up on each use, because the text changes between playing and stopped.
    const bubble = () => screen.getByTestId('chat-voice-bubble-latest');
    expect(bubble()).toHaveTextContent('2″');
    expect(bubble()).toHaveStyle({ width: 85 });
    await fireEvent.press(bubble());
    await wait(0);
    expect(bubble()).toHaveTextContent('播放中');
    await fireEvent.press(bubble());
    await wait(0);
    expect(bubble()).toHaveTextContent('2″');
    // Checks the audio itself, since the label could change back while the sound went on.
    expect(audio.playingUrls()).toEqual([]);
  });
});

describe('scrolling', () => {
  it('jumps to the end on the first message of an empty chat and on history, scrolls smoothly for one more', async () => {
    // Set on the prototype because the screen holds the only reference to its list. The mock
    // records the calls and scrolls nothing.
    const scrollToEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd').mockImplementation(() => {});
    const message = (id: string) => makeChatMessage(id, { time: '2026-06-12T01:59:00.000Z' });
    const { redraw } = await draw({ match: lucy({ messages: [] }) });
    const list = () => screen.getByTestId('chat-message-list');
    // Jest does no layout, so the size change that triggers the scroll is sent by hand after each
    // redraw.
    const sizeChanged = () => fireEvent(list(), 'contentSizeChange', 390, 900);
    await sizeChanged();
    expect(scrollToEnd).not.toHaveBeenCalled();
    await redraw({ match: lucy({ messages: [message('1')] }) });
    await sizeChanged();
    await redraw({ match: lucy({ messages: [message('1'), message('2')] }) });
    await sizeChanged();
    await redraw({ match: lucy({ messages: ['1', '2', '3', '4', '5'].map(message) }) });
    await sizeChanged();
    // Message counts go 0 to 1, 1 to 2 and 2 to 5. Only the step of one message in a chat that
    // already had some is animated; the empty chat adds no call.
    expect(scrollToEnd.mock.calls).toEqual([
      [{ animated: false }],
      [{ animated: true }],
      [{ animated: false }],
    ]);
    scrollToEnd.mockRestore();
  });
});

describe('instant messaging of the open chat', () => {
  let sdk: FakeChatSdk;

  // Runs after the outer `beforeEach`, so the login already sees the fake clock. Logging in here
  // means the client is set up before a test draws the screen.
  beforeEach(async () => {
    sdk = createFakeChatSdk();
    resetImClientForTests({ loader: sdk.loader, configError: () => null, appIdSetting: () => '1400000001' });
    // The signature expires 30 days after `NOW`, far beyond the time these tests let pass.
    await login({ userId: 'me', userSig: 'sig', userSigExpiresAt: NOW + 30 * 86_400_000 });
  });

  afterEach(() => {
    resetImClientToFake();
  });

  // The real client functions, running on the fake SDK. The tests thus cover the path from the
  // screen to the SDK calls.
  const chatIm = { isSdkAvailable, isReady, onConnectionStateChange, getC2CHistory, markC2CRead };

  // The spaces around the peer id are trimmed, so ` im-lucy ` becomes the conversation
  // `C2Cim-lucy`. The redraw raises the message count from 0 to 1 and marks it read again.
  it('marks the conversation read on opening and on a new message count', async () => {
    const { redraw } = await draw(
      { match: lucy({ peerImUserId: ' im-lucy ', messages: [] }) },
      { services: { chatIm } },
    );
    await wait(0);
    expect(sdk.client.readMarks).toEqual(['C2Cim-lucy']);
    await redraw({ match: lucy({ peerImUserId: 'im-lucy', messages: [makeChatMessage('n1')] }) });
    await wait(0);
    expect(sdk.client.readMarks).toEqual(['C2Cim-lucy', 'C2Cim-lucy']);
  });

  it('hands the history over once and stops at the close', async () => {
    // Set before `draw`, because opening the chat asks for the history.
    sdk.client.messageListImpl = async () => ({
      data: {
        messageList: [
          { ID: 'h1', type: 'TIMTextElem', payload: { text: '在吗' }, flow: 'in', time: 1_781_229_480 },
        ],
        isCompleted: true,
      },
    });
    const { props, redraw } = await draw(
      { match: lucy({ peerImUserId: 'im-lucy' }) },
      { services: { chatIm } },
    );
    await wait(0);
    // The SDK message is converted on the way: `flow: 'in'` becomes author `peer`, and the time in
    // seconds becomes an ISO string.
    expect(props.onLoadHistory).toHaveBeenCalledWith('m-lucy', [
      { id: 'h1', author: 'peer', text: '在吗', type: 'text', time: '2026-06-12T01:58:00.000Z' },
    ]);
    await redraw({ match: null });
    // Neither a ready event nor 20 seconds of timers may start another query once the chat is
    // closed.
    sdk.client.emit('SDK_READY');
    await wait(20_000);
    expect(sdk.client.historyQueries).toHaveLength(1);
  });
});
