/*
 * Runs the dictation controller with a real VoiceRecorder on a fake audio platform, so each tap
 * passes through the recorder's own permission, start and stop steps without a device. The set-up
 * builds a new fake, controller and transcription mock, and the controller's callbacks append to
 * shared arrays that the cases read. Hold switches on the fake keep a permission, start or stop
 * open, so a second tap or an unmount can fall in between. The microphone must be off after each
 * test, which is why cases that end up recording cancel first.
 */
import { createFakeAudio, type FakeAudio } from '../../device/voice/audio-platform.fake';
import { setAudioPlatformForTests } from '../../device/voice/audio-platform';
import { VoiceRecorder } from '../../device/voice/voice-recorder';
import { setLogSink } from '../../service/platform/logger';
import { TimeoutError } from '../../service/timeouts';
import { deferred } from '../../../test/deferred';
import { createVoiceInputController, type VoiceInputController } from './voice-input-controller';

/**
 * Serves both as the mock's default answer and as the text searched for in the log lines after
 * each test.
 */
const SPOKEN = '周末一起去爬山吧';

let audio: FakeAudio;
let controller: VoiceInputController;
let delivered: string[];
let errors: string[];
let uploads: string[];
let transcribe: jest.Mock<Promise<string>, [string]>;
let recordersMade: number;
let logLines: string[];

// Fake timers let the stop time-out pass its 8 s at once, and advancing them by 0 ms lets pending
// promise steps run.
beforeEach(() => {
  jest.useFakeTimers();
  audio = createFakeAudio();
  setAudioPlatformForTests(audio.platform);
  delivered = [];
  errors = [];
  uploads = [];
  recordersMade = 0;
  logLines = [];
  setLogSink((level, tag, details) => logLines.push([level, tag, ...details.map(String)].join(' ')));
  // A mock...Once answer replaces this whole function for one call, so that call adds nothing to
  // `uploads`; such cases look at the mock's calls instead.
  transcribe = jest.fn((uri: string) => {
    uploads.push(uri);
    return Promise.resolve(SPOKEN);
  });
  // A new controller counts as mounted and idle, so the cases can open the microphone without
  // calling mount().
  controller = createVoiceInputController({
    createRecorder: () => {
      recordersMade += 1;
      return new VoiceRecorder();
    },
    transcribe,
    onTranscribed: (text) => delivered.push(text),
    showError: (message) => errors.push(message),
  });
});

afterEach(() => {
  // No path may leave the microphone on, and no log line may carry what was said.
  expect(audio.microphoneInUse()).toBe(false);
  expect(logLines.filter((line) => line.includes(SPOKEN))).toEqual([]);
  setAudioPlatformForTests(null);
  setLogSink(() => {});
  jest.useRealTimers();
});

const phase = () => controller.getSnapshot();

/**
 * The phase check keeps later steps meaningful: confirm() and cancel() return without doing
 * anything unless the phase is "recording".
 */
async function startRecording() {
  await controller.openMic();
  expect(phase()).toBe('recording');
}

describe('a dictation', () => {
  it('records, stops, transcribes the clip and delivers the text as it came', async () => {
    // The surrounding spaces show that the controller does not trim; appendTranscribedText does
    // that when the text joins a field.
    transcribe.mockResolvedValueOnce(`  ${SPOKEN} `);
    await startRecording();
    const done = controller.confirm();
    // confirm() changes the phase before its first await, so the new phase can be read while the
    // promise is still open.
    expect(phase()).toBe('transcribing');
    await done;
    expect(transcribe).toHaveBeenCalledWith('file:///cache/clip-0.m4a');
    expect(delivered).toEqual([`  ${SPOKEN} `]);
    expect(errors).toEqual([]);
    expect(phase()).toBe('idle');
  });

  it('uses a fresh recorder for each recording', async () => {
    await startRecording();
    await controller.confirm();
    await startRecording();
    await controller.confirm();
    expect(recordersMade).toBe(2);
    expect(uploads).toEqual(['file:///cache/clip-0.m4a', 'file:///cache/clip-1.m4a']);
  });

  it('an empty transcription is an error; one of spaces is delivered', async () => {
    // Only '' counts as no result. Three spaces differ from '' and reach onTranscribed.
    transcribe.mockResolvedValueOnce('').mockResolvedValueOnce('   ');
    await startRecording();
    await controller.confirm();
    expect(errors).toEqual(['没识别到有效内容，换个环境再试一下']);
    expect(delivered).toEqual([]);
    await startRecording();
    await controller.confirm();
    expect(delivered).toEqual(['   ']);
  });

  it('a cancel discards the recording: nothing transcribed, nothing delivered', async () => {
    await startRecording();
    await controller.cancel();
    expect(phase()).toBe('idle');
    expect(transcribe).not.toHaveBeenCalled();
    // The cancel let go of the recorder, so this confirm returns before stopping or transcribing
    // anything.
    await controller.confirm();
    expect(delivered).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('ignores taps while the permission prompt is open', async () => {
    audio.holdPermission = true;
    const first = controller.openMic();
    // The phase is still "idle" here; the controller's `starting` flag is what turns the second
    // tap away.
    await controller.openMic();
    audio.answerPermission(true);
    await first;
    expect(recordersMade).toBe(1);
    expect(phase()).toBe('recording');
    await controller.cancel();
  });
});

describe('a failed start stays idle and the next tap starts afresh', () => {
  it.each<[string, (fake: FakeAudio) => void, string]>([
    ['a refused permission', (fake) => (fake.granted = false), '麦克风权限被拒，请到系统设置里打开后再试'],
    ['a failed start', (fake) => (fake.failures.start = new Error('busy')), '录音启动失败: busy'],
  ])('%s', async (_case, arrange, text) => {
    arrange(audio);
    await controller.openMic();
    expect(errors).toEqual([text]);
    expect(phase()).toBe('idle');
    // Mending the fake and starting again proves that the failed attempt cleared `starting`; left
    // set, it would block every later tap.
    audio.granted = true;
    audio.failures = {};
    await startRecording();
    await controller.cancel();
  });
});

describe('a failed confirm shows its text and ends idle', () => {
  it('a stop that hangs gives up after 8 s', async () => {
    audio.holdStops = true;
    await startRecording();
    const done = controller.confirm();
    // At 7999 ms the stop is still waiting; one more millisecond makes 8000 and it fails. The text
    // shown is the recorder's message with the retry hint added.
    await jest.advanceTimersByTimeAsync(7999);
    expect(errors).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(errors).toEqual(['停止录音超时（8s 无响应），请重试；多次出现请重启 App']);
    expect(transcribe).not.toHaveBeenCalled();
    expect(phase()).toBe('idle');
  });

  // Each row meets another rule of describeVoiceError: the time-out goes by the error's name, the
  // lost network by words in the message, and the last message is shown unchanged.
  it.each<[string, unknown, string]>([
    [
      'a request time-out',
      new TimeoutError(30000, 'http://127.0.0.1/asr/transcribe'),
      '语音识别超时，请检查网络或服务器后重试',
    ],
    ['no network', new TypeError('Network request failed'), '连不上服务器，请检查网络或稍后再试'],
    ['a server message', new Error('音频太短'), '音频太短'],
  ])('the transcription fails: %s', async (_case, failure, text) => {
    transcribe.mockRejectedValueOnce(failure);
    await startRecording();
    await controller.confirm();
    expect(errors).toEqual([text]);
    expect(delivered).toEqual([]);
    expect(phase()).toBe('idle');
    expect(logLines.some((line) => line.includes('[VoiceInput] handleConfirm: failed'))).toBe(true);
  });
});

describe('the button going away', () => {
  it('cancels a running recording', async () => {
    await startRecording();
    controller.unmount();
    // unmount() does not wait for the recorder's cancel, so the pending promises must run before
    // the microphone is checked.
    await jest.advanceTimersByTimeAsync(0);
    expect(audio.microphoneInUse()).toBe(false);
    expect(transcribe).not.toHaveBeenCalled();
  });

  it('cancels a start that finishes later, silently', async () => {
    audio.holdStarts = true;
    const opening = controller.openMic();
    // Lets openMic get as far as the held start, so that recordings[0] exists when it is finished
    // below.
    await jest.advanceTimersByTimeAsync(0);
    controller.unmount();
    audio.recordings[0]?.finishStart();
    await opening;
    // The start belongs to attempt 1 and unmounting raised the count to 2, so openMic cancels the
    // recorder in the background; this gives that cancel time to finish.
    await jest.advanceTimersByTimeAsync(0);
    expect(audio.microphoneInUse()).toBe(false);
    expect(phase()).toBe('idle');
    expect(errors).toEqual([]);
  });

  it('drops a start failing later without an error', async () => {
    audio.holdPermission = true;
    const opening = controller.openMic();
    controller.unmount();
    // The refusal makes the start reject, but its attempt is out of date, so it is logged without
    // being shown.
    audio.answerPermission(false);
    await opening;
    expect(errors).toEqual([]);
  });

  it.each<[string, (answer: ReturnType<typeof deferred<string>>) => void]>([
    ['with a text', (answer) => answer.resolve(SPOKEN)],
    ['with a failure', (answer) => answer.reject(new Error('Network request failed'))],
  ])('drops a transcription that answers later %s: no callback, no error', async (_case, settle) => {
    const answer = deferred<string>();
    transcribe.mockReturnValueOnce(answer.promise);
    await startRecording();
    const done = controller.confirm();
    // The stop has to finish and the upload begin before the unmount; otherwise the case would end
    // at the earlier check, right after the stop.
    await jest.advanceTimersByTimeAsync(0);
    expect(transcribe).toHaveBeenCalled();
    controller.unmount();
    settle(answer);
    await done;
    expect(delivered).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('uploads nothing when the stop answers after the button went away', async () => {
    audio.holdStops = true;
    await startRecording();
    const done = controller.confirm();
    // The phase is already "transcribing", so unmount() leaves the recorder to the stop under way.
    // When that answers, the outdated attempt returns before the upload.
    controller.unmount();
    audio.recordings[0]?.finishStop();
    await done;
    expect(transcribe).not.toHaveBeenCalled();
    expect(errors).toEqual([]);
  });
});
