/*
 * Records a single voice clip through the platform's audio layer and turns a clip address into
 * text through the service. A recorder goes from idle to recording in `start()`, then to stopped
 * through a successful `stop()`, or back to idle through `cancel()` or a failed stop. Both ways of
 * ending race the platform against the same time limit and release the platform recording when it
 * fails or hangs. Failures raised here carry a stage, so a caller can tell them apart without
 * reading the message.
 */
import { log } from '../../service/platform/logger';
import { type RuvoService } from '../../service/service-types';
import { getAudioPlatform, type PlatformRecording } from './audio-platform';

export const VOICE_STOP_TIMEOUT_MS = 8000;
const TAG = '[VoiceRecorder]';

/**
 * `cancel-timeout` arises only inside `cancel()`, which logs and swallows it, so callers of the
 * recorder do not receive it.
 */
export type VoiceErrorStage =
  'state' | 'permission' | 'start' | 'stop' | 'stop-timeout' | 'cancel-timeout' | 'uri' | 'service';

export class VoiceError extends Error {
  readonly stage: VoiceErrorStage;

  constructor(message: string, stage: VoiceErrorStage) {
    super(message);
    this.name = 'VoiceError';
    this.stage = stage;
  }
}

export type VoiceRecorderState = 'idle' | 'recording' | 'stopped';

function messageOrUnknown(error: unknown): string {
  // An `Error` with an empty message also gets the fallback, so the text after the colon is never
  // blank.
  return error instanceof Error && error.message ? error.message : '未知错误';
}

/** Races the platform's stop against a timer; the timer is cleared as soon as the race is decided. */
function withStopLimit<T>(work: Promise<T>, action: 'stop' | 'cancel', label: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(
        new VoiceError(
          `${label}超时（${Math.round(VOICE_STOP_TIMEOUT_MS / 1000)}s 无响应）`,
          `${action}-timeout`,
        ),
      );
    }, VOICE_STOP_TIMEOUT_MS);
    // The work itself is not aborted by the time-out. If it settles later, its resolve or reject
    // has no effect on the decided promise, and having both handlers attached keeps a late failure
    // from becoming an unhandled rejection.
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** A stop that hung leaves the platform stopping in the background: free the recorder so the microphone goes off. */
function releaseInBackground(recording: PlatformRecording): void {
  try {
    recording.release();
  } catch (error) {
    log.warn(TAG, '释放录音器失败', error);
  }
}

/** Records one clip. Callers make a new recorder for every recording. */
export class VoiceRecorder {
  rec: PlatformRecording | null = null;
  state: VoiceRecorderState = 'idle';

  get isRecording(): boolean {
    return this.state === 'recording';
  }

  async start(): Promise<void> {
    if (this.state === 'recording') throw new VoiceError('已在录音中', 'state');
    const platform = getAudioPlatform();
    log.info(TAG, '请求麦克风权限');
    if (!(await platform.requestPermission())) throw new VoiceError('未授予麦克风权限', 'permission');
    // A failure to set the mode is logged and the recording goes on; permission and the start
    // itself are what can make `start()` fail.
    try {
      await platform.setRecordingAudioMode();
    } catch (error) {
      log.warn(TAG, '设置录音模式失败', error);
    }
    let recording: PlatformRecording | null = null;
    try {
      recording = platform.createRecording();
      await recording.prepareAndStart();
    } catch (error) {
      // `recording` is still null when `createRecording()` itself threw, and then there is nothing
      // to release.
      if (recording) releaseInBackground(recording);
      throw new VoiceError(`录音启动失败: ${messageOrUnknown(error)}`, 'start');
    }
    // Stored only once the platform has really started, so a failed start leaves `rec` and `state`
    // as they were.
    this.rec = recording;
    this.state = 'recording';
    log.info(TAG, '开始录音');
  }

  async stop(): Promise<string> {
    const recording = this.rec;
    if (!recording || this.state !== 'recording') throw new VoiceError('未在录音', 'state');
    try {
      await withStopLimit(recording.stopAndUnload(), 'stop', '停止录音');
    } catch (error) {
      this.rec = null;
      this.state = 'idle';
      // Whatever went wrong, the microphone must not stay on.
      releaseInBackground(recording);
      // A time-out already has its stage and passes through unchanged; a platform error is wrapped
      // with stage `stop`.
      if (error instanceof VoiceError) {
        log.warn(TAG, error.message);
        throw error;
      }
      throw new VoiceError(`停止录音失败: ${messageOrUnknown(error)}`, 'stop');
    }
    const uri = recording.getUri();
    this.rec = null;
    this.state = 'stopped';
    log.info(TAG, '录音已停止');
    if (!uri) throw new VoiceError('录音文件缺失', 'uri');
    return uri;
  }

  async cancel(): Promise<void> {
    // The reference is taken before the fields are cleared, so the recorder is idle at once while
    // the platform is still stopping.
    const recording = this.rec;
    this.rec = null;
    this.state = 'idle';
    if (!recording) return;
    try {
      await withStopLimit(recording.stopAndUnload(), 'cancel', '取消录音');
    } catch (error) {
      releaseInBackground(recording);
      log.info(TAG, '取消录音时出错（已忽略）', error);
    }
  }
}

/** The transcription service as the voice input uses it. */
export type TranscriptionService = Pick<RuvoService, 'transcribeAudio'>;

export async function transcribe(service: TranscriptionService, localUri: string): Promise<string> {
  if (!service.transcribeAudio)
    throw new VoiceError('当前服务模式不支持语音识别（请切到 real 模式）', 'service');
  const result = await service.transcribeAudio(localUri);
  // A missing result or a result without text becomes an empty string, not an error.
  return result?.text ?? '';
}
