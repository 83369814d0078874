/**
 * Hold-to-talk: pressing the button starts a new recorder, every 1000 ms counts a second, sliding
 * more than 50 points up arms cancel, releasing sends the clip with the counted seconds. Under 1
 * counted second is refused; the 60th second sends on its own.
 *
 * A press is one attempt, bound to the chat it began in: a release while the recorder is still
 * starting ends the attempt as soon as the start answers; closing or switching the chat ends it
 * silently, and a clip whose stop answers after that is dropped. Every path ends in `stop` or
 * `cancel` of its recorder, so the microphone never stays on.
 */
import { type VoiceClip } from '../../shell/screen-contracts';
import { getErrorMessage } from '../../service/errors';
import { log } from '../../service/platform/logger';
import { VoiceError } from '../../ui/screen-helpers';
import { type ScreenServices } from '../../ui/screen-services';

export const VOICE_CANCEL_SLIDE_PX = 50;
export const VOICE_MIN_DURATION_SEC = 1;
export const VOICE_MAX_DURATION_SEC = 60;
export const VOICE_TICK_MS = 1000;

const TAG = '[ChatScreen]';
const OK = [{ text: '知道了' }] as const;

/** The part of a recorder the chat uses. */
export interface ChatRecorder {
  start(): Promise<void>;
  stop(): Promise<string>;
  cancel(): Promise<void>;
}

export interface RecordingView {
  /** "starting" counts as busy but is drawn as idle: nothing records yet. */
  status: 'idle' | 'starting' | 'recording';
  elapsedSec: number;
  inCancelZone: boolean;
}

export const IDLE_RECORDING: RecordingView = Object.freeze({
  status: 'idle',
  elapsedSec: 0,
  inCancelZone: false,
});

export interface VoiceRecordingDeps {
  createRecorder: () => ChatRecorder;
  alert: ScreenServices['alert'];
  /** Hands a finished clip to the chat it was recorded in. */
  send: (matchId: string, clip: VoiceClip) => void;
}

interface Starting {
  kind: 'starting';
  matchId: string;
  startY: number;
  /** Let go before the recorder had started. */
  released: boolean;
  /** Taken away by the system before the recorder had started. */
  aborted: boolean;
}

interface Recording {
  kind: 'recording';
  matchId: string;
  startY: number;
  recorder: ChatRecorder;
  ticks: number;
  inCancelZone: boolean;
  timer: ReturnType<typeof setInterval>;
}

type Phase = { kind: 'idle' } | Starting | Recording;

const messageOrRetry = (error: unknown) => getErrorMessage(error, '请稍后重试');

export interface VoiceRecording {
  getSnapshot(): RecordingView;
  subscribe(listener: () => void): () => void;
  /** The finger went down at this vertical page position. */
  pressIn(matchId: string, pageY: number): void;
  move(pageY: number): void;
  /** The finger was lifted. */
  release(): void;
  /** The system took the press away: nothing is sent. */
  abort(): void;
  /** The chat closed, switched or went away: end any attempt without a word. */
  reset(): void;
  /** Newer callbacks; an attempt under way uses them from now on. */
  setDeps(next: VoiceRecordingDeps): void;
}

export function createVoiceRecording(initialDeps: VoiceRecordingDeps): VoiceRecording {
  let deps = initialDeps;
  let phase: Phase = { kind: 'idle' };
  // Raised by every reset; an answer of an older chat is dropped.
  let session = 0;
  let view: RecordingView = IDLE_RECORDING;
  const listeners = new Set<() => void>();

  const publish = () => {
    const next: RecordingView =
      phase.kind === 'recording'
        ? { status: 'recording', elapsedSec: phase.ticks, inCancelZone: phase.inCancelZone }
        : phase.kind === 'starting'
          ? { ...IDLE_RECORDING, status: 'starting' }
          : IDLE_RECORDING;
    if (
      next.status === view.status &&
      next.elapsedSec === view.elapsedSec &&
      next.inCancelZone === view.inCancelZone
    ) {
      return;
    }
    view = next;
    listeners.forEach((listener) => listener());
  };

  const cancelQuietly = (recorder: ChatRecorder) => {
    recorder.cancel().catch((error: unknown) => {
      log.warn(TAG, `cancel 录音失败（忽略）：${getErrorMessage(error)}`);
    });
  };

  const tooShort = () => deps.alert('说话时间太短', '录音少于 1 秒，请按住按钮稍长一点。', OK);

  const startFailed = (error: unknown) => {
    if (error instanceof VoiceError && error.stage === 'permission') {
      deps.alert('需要麦克风权限', '请在系统设置中允许 Ruvo 使用麦克风，才能发送语音。', OK);
    } else {
      deps.alert('录音失败', messageOrRetry(error), OK);
    }
  };

  const tick = (recording: Recording) => {
    if (phase !== recording) return;
    recording.ticks += 1;
    publish();
    if (recording.ticks >= VOICE_MAX_DURATION_SEC) {
      log.info(TAG, '录音达到 60s 上限，自动发送');
      finish(recording, { cancel: false });
    }
  };

  const begin = async (starting: Starting, mySession: number) => {
    let recorder: ChatRecorder;
    try {
      recorder = deps.createRecorder();
      await recorder.start();
    } catch (error) {
      if (phase === starting) {
        phase = { kind: 'idle' };
        publish();
        startFailed(error);
      } else {
        log.info(TAG, '录音启动失败（聊天已关闭）', error);
      }
      return;
    }
    if (phase !== starting || session !== mySession) {
      // The chat closed or switched while the recorder started.
      cancelQuietly(recorder);
      return;
    }
    if (starting.released || starting.aborted) {
      phase = { kind: 'idle' };
      publish();
      cancelQuietly(recorder);
      if (starting.released) tooShort();
      return;
    }
    const recording: Recording = {
      kind: 'recording',
      matchId: starting.matchId,
      startY: starting.startY,
      recorder,
      ticks: 0,
      inCancelZone: false,
      timer: setInterval(() => tick(recording), VOICE_TICK_MS),
    };
    phase = recording;
    publish();
  };

  function finish(recording: Recording, { cancel }: { cancel: boolean }) {
    clearInterval(recording.timer);
    phase = { kind: 'idle' };
    publish();
    const { recorder, ticks, matchId } = recording;
    if (cancel || recording.inCancelZone) {
      cancelQuietly(recorder);
      return;
    }
    const mySession = session;
    recorder.stop().then(
      (uri) => {
        if (session !== mySession) return;
        if (ticks < VOICE_MIN_DURATION_SEC) tooShort();
        else deps.send(matchId, { uri, durationSec: ticks });
      },
      (error: unknown) => {
        log.warn(TAG, `stop 录音失败：${getErrorMessage(error)}`);
        if (session === mySession) deps.alert('录音失败', messageOrRetry(error), OK);
      },
    );
  }

  return {
    getSnapshot: () => view,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    pressIn(matchId, pageY) {
      if (phase.kind !== 'idle') return;
      const starting: Starting = {
        kind: 'starting',
        matchId,
        startY: pageY,
        released: false,
        aborted: false,
      };
      phase = starting;
      publish();
      void begin(starting, session);
    },
    move(pageY) {
      if (phase.kind !== 'recording') return;
      const inZone = phase.startY - pageY > VOICE_CANCEL_SLIDE_PX;
      if (inZone === phase.inCancelZone) return;
      phase.inCancelZone = inZone;
      publish();
    },
    release() {
      if (phase.kind === 'starting') phase.released = true;
      else if (phase.kind === 'recording') finish(phase, { cancel: false });
    },
    abort() {
      if (phase.kind === 'starting') phase.aborted = true;
      else if (phase.kind === 'recording') finish(phase, { cancel: true });
    },
    reset() {
      session += 1;
      if (phase.kind === 'recording') {
        clearInterval(phase.timer);
        cancelQuietly(phase.recorder);
      }
      phase = { kind: 'idle' };
      publish();
    },
    setDeps(next) {
      deps = next;
    },
  };
}
