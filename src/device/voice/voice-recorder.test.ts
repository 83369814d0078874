/*
 * Runs the voice recorder and the transcription call against a fake audio platform, with no real
 * microphone. Each recorder test installs a fake whose permission, start, stop and clip address
 * can be overridden, then drives a recorder and checks its state, the stage of the error and how
 * often the platform recording was released. The fake has to be installed before `start()`,
 * because that is when the recorder looks up its platform. Tests of a hung stop use fake timers,
 * so the 8 s limit passes without waiting; the platform and the real timers are put back after
 * each test.
 */
import { type TranscriptionResult } from '../../service/service-types';
import { setAudioPlatformForTests, type AudioPlatform, type PlatformRecording } from './audio-platform';
import { transcribe, VoiceError, VoiceRecorder } from './voice-recorder';

function fakeAudio(
  options: {
    /**
     * Left out, permission counts as given; only an explicit false refuses it.
     */
    granted?: boolean;
    stop?: () => Promise<void>;
    start?: () => Promise<void>;
    uri?: string | null;
  } = {},
) {
  const recordings: (PlatformRecording & { released: number; stops: number })[] = [];
  const platform: AudioPlatform = {
    requestPermission: async () => options.granted ?? true,
    // This throws in every test, so each successful start here also shows that a failing audio
    // mode does not prevent a recording.
    setRecordingAudioMode: async () => {
      throw new Error('audio mode is only logged');
    },
    createRecording() {
      const recording = {
        released: 0,
        stops: 0,
        prepareAndStart: options.start ?? (async () => {}),
        async stopAndUnload() {
          recording.stops += 1;
          await (options.stop ?? (async () => {}))();
        },
        // Null and undefined differ here: null stands for a clip without a file, while an option
        // left out gives the default address.
        getUri: () => (options.uri === undefined ? 'file:///clip.m4a' : options.uri),
        release() {
          recording.released += 1;
        },
      };
      // The test keeps the same object the recorder works on, so the `released` and `stops`
      // counters can be read after the recorder has dropped its own reference.
      recordings.push(recording);
      return recording;
    },
  };
  setAudioPlatformForTests(platform);
  return recordings;
}

afterEach(() => {
  setAudioPlatformForTests(null);
  jest.useRealTimers();
});

async function failureOf(work: Promise<unknown>) {
  // If the work succeeds, its plain result lands in `error` and the instance check fails, so an
  // unexpected success cannot pass unnoticed.
  const error = await work.catch((e: unknown) => e);
  expect(error).toBeInstanceOf(VoiceError);
  return error as VoiceError;
}

describe('VoiceRecorder', () => {
  it('records, stops with the clip address and may not stop twice', async () => {
    fakeAudio();
    const recorder = new VoiceRecorder();
    await recorder.start();
    expect(recorder.isRecording).toBe(true);
    await expect(recorder.stop()).resolves.toBe('file:///clip.m4a');
    expect(recorder.state).toBe('stopped');
    expect(await failureOf(recorder.stop())).toMatchObject({ message: '未在录音', stage: 'state' });
  });

  it.each([
    [
      'a second start',
      async (r: VoiceRecorder) => (await r.start(), r.start()),
      '已在录音中',
      'state',
      'recording',
    ],
    ['a stop on a new recorder', async (r: VoiceRecorder) => r.stop(), '未在录音', 'state', 'idle'],
  ])('%s fails', async (_name, act, message, stage, after) => {
    fakeAudio();
    const recorder = new VoiceRecorder();
    // The refused call must not disturb the state: after a second start the first recording is
    // still running, and a recorder that never started stays idle.
    expect(await failureOf(act(recorder))).toMatchObject({ message, stage });
    expect(recorder.state).toBe(after);
  });

  it.each([
    ['a refused permission', { granted: false }, '未授予麦克风权限', 'permission'],
    [
      'a failing start',
      { start: async () => Promise.reject(new Error('busy')) },
      '录音启动失败: busy',
      'start',
    ],
    [
      'a failing start with no message',
      { start: async () => Promise.reject(new Error('')) },
      '录音启动失败: 未知错误',
      'start',
    ],
  ])('%s leaves the recorder idle with no recording', async (_name, options, message, stage) => {
    fakeAudio(options);
    const recorder = new VoiceRecorder();
    // A refused permission throws before a recording is created. The two failing starts throw
    // after it, and an empty message is replaced by the fallback text.
    expect(await failureOf(recorder.start())).toMatchObject({ message, stage });
    expect(recorder.state).toBe('idle');
    expect(recorder.rec).toBeNull();
  });

  it('a hung stop fails after 8 s, leaves the recorder idle and still releases the platform recorder', async () => {
    jest.useFakeTimers();
    const recordings = fakeAudio({ stop: () => new Promise<void>(() => {}) });
    const recorder = new VoiceRecorder();
    await recorder.start();
    // The rejection handler is attached before the clock moves; otherwise the time-out would
    // reject a promise that nobody is listening to yet.
    const outcome = failureOf(recorder.stop());
    await jest.advanceTimersByTimeAsync(8000);
    expect(await outcome).toMatchObject({ message: '停止录音超时（8s 无响应）', stage: 'stop-timeout' });
    expect(recorder.state).toBe('idle');
    expect(recorder.rec).toBeNull();
    expect(recordings[0]?.released).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a failing stop and a stopped recording without a file', async () => {
    const recordings = fakeAudio({ stop: async () => Promise.reject(new Error('io')) });
    const recorder = new VoiceRecorder();
    await recorder.start();
    expect(await failureOf(recorder.stop())).toMatchObject({ message: '停止录音失败: io', stage: 'stop' });
    expect(recorder.state).toBe('idle');
    // The platform failed half-way: the microphone is freed all the same.
    expect(recordings[0]?.released).toBe(1);

    fakeAudio({ uri: null });
    const second = new VoiceRecorder();
    await second.start();
    expect(await failureOf(second.stop())).toMatchObject({ message: '录音文件缺失', stage: 'uri' });
  });

  it('cancel goes idle at once, never fails, and answers within 8 s even when stopping hangs', async () => {
    jest.useFakeTimers();
    const recordings = fakeAudio({ stop: () => new Promise<void>(() => {}) });
    const recorder = new VoiceRecorder();
    // With nothing recorded, cancel returns before it sets a timer, so this resolves although the
    // clock stands still.
    await expect(recorder.cancel()).resolves.toBeUndefined();
    await recorder.start();
    let done = false;
    void recorder.cancel().then(() => (done = true));
    // Checked without awaiting: cancel changes the state before its first await.
    expect(recorder.state).toBe('idle');
    // 7999 ms is still inside the limit and one more millisecond reaches 8000, which pins the
    // limit from both sides.
    await jest.advanceTimersByTimeAsync(7999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(recordings[0]?.released).toBe(1);
  });

  it('a cancel whose stopping fails still frees the microphone', async () => {
    const recordings = fakeAudio({ stop: async () => Promise.reject(new Error('io')) });
    const recorder = new VoiceRecorder();
    await recorder.start();
    await expect(recorder.cancel()).resolves.toBeUndefined();
    expect(recordings[0]?.released).toBe(1);
  });
});

describe('transcribe', () => {
  it.each([
    [{ text: '想找个周末爬山的搭子' }, '想找个周末爬山的搭子'],
    [{}, ''],
  ])('answers the recognised text (%o)', async (answer, expected) => {
    await expect(
      transcribe({ transcribeAudio: async () => answer as TranscriptionResult }, 'file:///c.m4a'),
    ).resolves.toBe(expected);
  });

  it('fails with stage "service" when the service cannot transcribe', async () => {
    expect(await failureOf(transcribe({}, 'file:///c.m4a'))).toMatchObject({
      message: '当前服务模式不支持语音识别（请切到 real 模式）',
      stage: 'service',
    });
  });
});
