/**
 * The dictation button's machine: "idle" → "recording" after a successful start → "transcribing"
 * on confirm → "idle" when the text was delivered or the attempt failed; a cancel goes back to
 * "idle" from "recording". Every recording gets a fresh recorder.
 *
 * The button can go away while it works (a tab switch, the composer closing, sign-out). Then a
 * held recorder is cancelled so the microphone goes off, a start that answers later is cancelled
 * at once, and a transcription that answers later is dropped: no callback, no error.
 */
import { log } from '../../service/platform/logger';
import { describeVoiceError, describeVoiceStartError, VOICE_EMPTY_RESULT_TEXT } from './voice-text';

const TAG = '[VoiceInput]';

export type VoiceInputPhase = 'idle' | 'recording' | 'transcribing';

/** The part of a recorder the voice input uses. */
export interface DictationRecorder {
  start(): Promise<void>;
  stop(): Promise<string>;
  cancel(): Promise<void>;
}

export interface VoiceInputDeps {
  createRecorder: () => DictationRecorder;
  transcribe: (localUri: string) => Promise<string>;
  /** Each non-empty transcription, untrimmed. */
  onTranscribed: (text: string) => void;
  showError: (message: string) => void;
}

export interface VoiceInputController {
  getSnapshot(): VoiceInputPhase;
  subscribe(listener: () => void): () => void;
  /** The newest callbacks of the owner. */
  setDeps(deps: VoiceInputDeps): void;
  openMic(): Promise<void>;
  confirm(): Promise<void>;
  cancel(): Promise<void>;
  /** The button is on screen (again). */
  mount(): void;
  /** The button went away: release the microphone and drop whatever answers later. */
  unmount(): void;
}

export function createVoiceInputController(initialDeps: VoiceInputDeps): VoiceInputController {
  let deps = initialDeps;
  let phase: VoiceInputPhase = 'idle';
  let recorder: DictationRecorder | null = null;
  let starting = false;
  let mounted = true;
  /** Raised by every start and by unmounting; an answer of an older attempt changes nothing. */
  let attempt = 0;
  const listeners = new Set<() => void>();

  function setPhase(next: VoiceInputPhase) {
    if (phase === next) return;
    phase = next;
    listeners.forEach((listener) => listener());
  }

  function releaseInBackground(held: DictationRecorder) {
    held.cancel().catch((error: unknown) => log.warn(TAG, 'cancel failed (ignored)', error));
  }

  async function openMic() {
    if (!mounted || phase !== 'idle' || starting) return;
    starting = true;
    const own = ++attempt;
    log.info(TAG, 'handleOpenMic: starting', { phase });
    let fresh: DictationRecorder | null = null;
    try {
      fresh = deps.createRecorder();
      await fresh.start();
    } catch (error) {
      log.warn(TAG, 'handleOpenMic: rec.start() failed', error);
      if (own === attempt) deps.showError(describeVoiceStartError(error));
      return;
    } finally {
      if (own === attempt) starting = false;
    }
    if (own !== attempt) {
      // The button went away while the permission prompt or the start was open.
      releaseInBackground(fresh);
      return;
    }
    recorder = fresh;
    log.info(TAG, 'handleOpenMic: recording');
    setPhase('recording');
  }

  async function confirm() {
    const held = recorder;
    if (!held || phase !== 'recording') return;
    const own = attempt;
    setPhase('transcribing');
    log.info(TAG, 'handleConfirm: stopping', { phase: 'transcribing' });
    try {
      const uri = await held.stop();
      if (own !== attempt) return;
      log.info(TAG, 'handleConfirm: transcribing');
      const text = await deps.transcribe(uri);
      if (own !== attempt) return;
      log.info(TAG, 'handleConfirm: transcribed', { length: text.length });
      if (text !== '') deps.onTranscribed(text);
      else deps.showError(VOICE_EMPTY_RESULT_TEXT);
    } catch (error) {
      log.warn(TAG, 'handleConfirm: failed', error);
      if (own === attempt) deps.showError(describeVoiceError(error));
    } finally {
      if (own === attempt) {
        recorder = null;
        setPhase('idle');
      }
    }
  }

  async function cancel() {
    const held = recorder;
    if (phase !== 'recording') return;
    recorder = null;
    const own = attempt;
    if (held) {
      try {
        await held.cancel();
      } catch (error) {
        log.warn(TAG, 'cancel failed (ignored)', error);
      }
    }
    if (own === attempt) setPhase('idle');
  }

  function unmount() {
    mounted = false;
    attempt += 1;
    starting = false;
    const held = recorder;
    recorder = null;
    // A recorder still held is recording (a confirm under way has its stop running already).
    if (held && phase === 'recording') releaseInBackground(held);
    phase = 'idle';
  }

  return {
    getSnapshot: () => phase,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setDeps(next) {
      deps = next;
    },
    openMic,
    confirm,
    cancel,
    mount() {
      mounted = true;
    },
    unmount,
  };
}
