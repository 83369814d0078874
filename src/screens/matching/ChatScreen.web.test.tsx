/*
 * Checks the chat screen as a browser user meets it: press-and-slide voice recording, the Escape
 * key and the spoken name of the header button. Each test draws the screen over fake services, but
 * with a real VoiceRecorder working on a fake audio platform, so a held mouse button runs the real
 * recording code. Time moves through fake timers, which is why the tests call wait between
 * gestures. The audio fake is shared by setup, drawing and teardown, and must be installed before
 * the screen is drawn.
 */
import { act } from 'react';

import { makeChatMessage, makeMatch } from '../../../test/fixtures/records';
import { createFakeScreenServices, withScreenServices } from '../../../test/fixtures/screen-services';
import { createFakeAudio, type FakeAudio } from '../../device/voice/audio-platform.fake';
import { setAudioPlatformForTests } from '../../device/voice/audio-platform';
import { VoiceRecorder } from '../../device/voice/voice-recorder';
import { type ChatScreenProps } from '../../shell/screen-contracts';
import { cleanupDom, click, getByTestId, keyUp, queryByTestId, renderDom } from '../../ui/testing/dom';
import { inSafeArea } from '../../ui/testing/dom-setup';
import { accessibleNameOf, shownTextLeftOutOfName } from '../../ui/testing/name-holds-text';
import { ChatScreen } from './ChatScreen';

const PHONE = { width: 360, height: 800 };

let audio: FakeAudio;
let consoleError: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  audio = createFakeAudio();
  setAudioPlatformForTests(audio.platform);
  // The spy has no replacement body, so errors still reach the console while the teardown can
  // count them.
  consoleError = jest.spyOn(console, 'error');
});

afterEach(async () => {
  // Unmounting comes first: an error logged while the screen goes away, or a microphone it fails
  // to give back, is then caught by the checks below.
  await cleanupDom();
  expect(consoleError).not.toHaveBeenCalled();
  consoleError.mockRestore();
  expect(audio.microphoneInUse()).toBe(false);
  setAudioPlatformForTests(null);
  jest.useRealTimers();
});

async function draw(overrides: Partial<ChatScreenProps> = {}) {
  // Recorder and playback rest on the same fake audio object, so the microphone check in the
  // teardown sees what this screen did.
  const fake = createFakeScreenServices({
    overrides: { createVoiceRecorder: () => new VoiceRecorder(), voicePlayback: audio.playback },
  });
  const props: ChatScreenProps = {
    match: makeMatch('m-lucy', {
      name: 'Lucy',
      messages: [
        makeChatMessage('p', {
          type: 'image',
          text: '[图片]',
          imageUrl: 'https://cdn/p.jpg',
          imageWidth: 400,
          imageHeight: 100,
        }),
      ],
    }),
    onBack: jest.fn(),
    onOpenPeer: jest.fn(),
    onSend: jest.fn(),
    onSendVoice: jest.fn(),
    onReport: jest.fn(),
    onBlock: jest.fn(),
    onUnmatch: jest.fn(),
    ...overrides,
  };
  await renderDom(inSafeArea(withScreenServices(fake.services, <ChatScreen {...props} />), PHONE));
  return props;
}

/**
 * With 0 no time passes, but timers already due and the promises behind them still settle inside
 * act.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** A mouse event as a browser sends it (jsdom leaves out the page position). */
async function mouse(type: 'mousedown' | 'mousemove' | 'mouseup', target: EventTarget, pageY: number) {
  // The buttons field is a bit mask of what is held: 1 for the primary button, 0 once it has been
  // let go.
  const pressed = type === 'mouseup' ? 0 : 1;
  const event = new MouseEvent(type, {
    bubbles: true,
    cancelable: true,
    button: 0,
    buttons: pressed,
    clientX: 200,
    clientY: pageY,
  });
  Object.defineProperties(event, { pageX: { value: 200 }, pageY: { value: pageY } });
  await act(async () => {
    target.dispatchEvent(event);
  });
}

describe('the chat in the browser', () => {
  it('holding "按住说话" with the mouse records, a slide up arms cancel, the release sends', async () => {
    const props = await draw();
    const button = getByTestId('chat-record-btn');
    expect(button.textContent).toBe('按住说话');
    expect(shownTextLeftOutOfName(button)).toBeNull();
    await mouse('mousedown', button, 600);
    await wait(0);
    expect(button.textContent).toBe('松开发送');
    expect(accessibleNameOf(button)).toBe('松开发送');
    await wait(2500);
    expect(getByTestId('chat-recording-time').textContent).toBe('00:02');
    // Moves and release go to the document, as the pointer may have left the button. From 600 to
    // 540 is 60 upwards and arms cancel; 570 is 30 upwards and disarms it, so the limit lies
    // between the two.
    await mouse('mousemove', document, 540);
    expect(button.textContent).toBe('松开取消');
    expect(accessibleNameOf(button)).toBe('松开取消');
    await mouse('mousemove', document, 570);
    expect(button.textContent).toBe('松开发送');
    await mouse('mouseup', document, 570);
    await wait(0);
    // The clip lasted 2500 ms and is sent as 2 whole seconds, matching the 00:02 on screen.
    expect(props.onSendVoice).toHaveBeenCalledWith('m-lucy', {
      uri: 'file:///cache/clip-0.m4a',
      durationSec: 2,
    });
    expect(queryByTestId('chat-recording-overlay')).toBeNull();
  });

  it('Escape closes the picture viewer first, then the chat', async () => {
    const props = await draw();
    await click(getByTestId('chat-image-bubble-latest'));
    expect(queryByTestId('chat-image-viewer')).not.toBeNull();
    await keyUp('Escape');
    expect(queryByTestId('chat-image-viewer')).toBeNull();
    expect(props.onBack).not.toHaveBeenCalled();
    // With the viewer gone the same key reaches the chat; the single onBack call shows that the
    // first press was used up by the viewer.
    await keyUp('Escape');
    expect(props.onBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'a Latin name', peer: 'Lucy', spoken: 'L Lucy，查看 Lucy 的需求详情' },
    { name: 'a Chinese name', peer: '林小满', spoken: '林 林小满，查看 林小满 的需求详情' },
  ])('the header’s peer button is named with the letter and $name it shows', async ({ peer, spoken }) => {
    await draw({ match: makeMatch('m-peer', { name: peer, messages: [] }) });
    const button = getByTestId('chat-peer-name').closest('[role="button"]');
    expect(button).not.toBeNull();
    // The name has to contain the shown letter and peer name in their visible order, before the
    // words that explain the action.
    expect(accessibleNameOf(button!)).toBe(spoken);
    expect(shownTextLeftOutOfName(button!)).toBeNull();
  });
});
