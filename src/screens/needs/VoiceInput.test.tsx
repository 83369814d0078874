/*
 * Drives the voice button through a whole recording with a fake microphone and a fake
 * transcription. A tap opens the listening sheet; from there the finish button leads to the
 * transcribed text or an error, while the backdrop cancels. Timers are faked, so each step that
 * starts asynchronous work is followed by a settle before anything is checked. After every test
 * the microphone must be off, whichever way the recording ended.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createFakeScreenServices, withScreenServices } from '../../../test/fixtures/screen-services';
import { type FakeVoice, installFakeVoice } from '../../../test/fixtures/voice';
import { VoiceInput } from './VoiceInput';

/**
 * Replaced before each test, so changes such as a denied permission do not carry over.
 */
let voice: FakeVoice;

beforeEach(() => {
  jest.useFakeTimers();
  voice = installFakeVoice('周末爬山');
});

afterEach(() => {
  // Runs after every case, so a path that leaves the microphone open fails even if the case itself
  // does not look.
  expect(voice.audio.microphoneInUse()).toBe(false);
  voice.restore();
  jest.useRealTimers();
});

/**
 * Without withOnError the prop is undefined, which selects the alert path. The onError mock is
 * returned either way.
 */
function setup(options: { withOnError?: boolean } = {}) {
  const fake = createFakeScreenServices({ overrides: voice.overrides });
  const onTranscribed = jest.fn();
  const onError = jest.fn();
  const element = (
    <VoiceInput
      testID="field-voice-btn"
      accessibilityLabel="首页诉求语音输入"
      size={54}
      compact
      onTranscribed={onTranscribed}
      onError={options.withOnError ? onError : undefined}
    />
  );
  return { ...fake, onTranscribed, onError, element: withScreenServices(fake.services, element) };
}

const micButton = () => screen.getByTestId('field-voice-btn');
/**
 * Advancing by 0 ms runs timers that are already due and lets pending promises resolve, inside act
 * so that React applies the updates.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

async function openMic() {
  await fireEvent.press(micButton());
  await settle();
}

describe('VoiceInput', () => {
  it('tap → "正在聆听…" → "完成识别" → the text, the button usable again', async () => {
    const { element, onTranscribed } = setup();
    await render(element);
    expect(micButton().props.accessibilityLabel).toBe('首页诉求语音输入');
    expect(screen.queryByText('正在聆听…')).toBeNull();
    await openMic();
    expect(screen.getByText('正在聆听…')).toBeTruthy();
    expect(screen.getByText('点击背景取消')).toBeTruthy();
    // The button is disabled while listening, so a second tap cannot start another recording.
    expect(micButton()).toBeDisabled();
    await fireEvent.press(screen.getByText('完成识别'));
    await settle();
    expect(onTranscribed).toHaveBeenCalledWith('周末爬山');
    expect(onTranscribed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('正在聆听…')).toBeNull();
    expect(micButton()).toBeEnabled();
  });

  it('shows a spinner while the transcription runs', async () => {
    let answer: (text: string) => void = () => {};
    // The promise is held open so the state in between can be seen. Its executor runs at once, so
    // answer is already the real resolver when the component calls transcribe.
    voice.transcribe.mockReturnValueOnce(new Promise<string>((resolve) => (answer = resolve)));
    const { element } = setup();
    await render(element);
    await openMic();
    await fireEvent.press(screen.getByText('完成识别'));
    await settle();
    expect(screen.getByTestId('field-voice-btn-spinner')).toBeTruthy();
    expect(micButton()).toBeDisabled();
    // Resolving inside act lets the component finish before the spinner is checked.
    await act(async () => answer('好'));
    expect(screen.queryByTestId('field-voice-btn-spinner')).toBeNull();
  });

  it('a tap on the backdrop cancels: nothing transcribed', async () => {
    const { element, onTranscribed } = setup();
    await render(element);
    await openMic();
    await fireEvent.press(screen.getByTestId('voice-input-backdrop'));
    await settle();
    expect(screen.queryByText('正在聆听…')).toBeNull();
    expect(voice.transcribe).not.toHaveBeenCalled();
    expect(onTranscribed).not.toHaveBeenCalled();
  });

  it('without onError an error is an alert titled "语音输入"', async () => {
    // Set before the tap, since the refusal has to meet the attempt to open the microphone.
    voice.audio.granted = false;
    const { element, alerts } = setup();
    await render(element);
    await openMic();
    expect(alerts.shown).toEqual([
      expect.objectContaining({ title: '语音输入', message: '麦克风权限被拒，请到系统设置里打开后再试' }),
    ]);
    expect(micButton()).toBeEnabled();
  });

  it('with onError no alert ever shows', async () => {
    // An empty transcription counts as an error: onError gets the message and onTranscribed is not
    // called.
    voice.transcribe.mockResolvedValueOnce('');
    const { element, alerts, onError, onTranscribed } = setup({ withOnError: true });
    await render(element);
    await openMic();
    await fireEvent.press(screen.getByText('完成识别'));
    await settle();
    expect(onError).toHaveBeenCalledWith('没识别到有效内容，换个环境再试一下');
    expect(onTranscribed).not.toHaveBeenCalled();
    expect(alerts.shown).toEqual([]);
  });

  it('removed while listening: the microphone goes off and nothing arrives later', async () => {
    const { element, onTranscribed, alerts } = setup();
    const view = await render(element);
    await openMic();
    // Proves the microphone was on before the unmount; otherwise the check after it would pass
    // without showing anything.
    expect(voice.audio.microphoneInUse()).toBe(true);
    await view.unmount();
    // Gives late work a chance to run, so a stray result or alert would show up below.
    await settle();
    expect(voice.audio.microphoneInUse()).toBe(false);
    expect(onTranscribed).not.toHaveBeenCalled();
    expect(alerts.shown).toEqual([]);
  });
});
