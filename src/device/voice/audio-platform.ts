import type * as ExpoAudio from 'expo-audio';
import type * as ReactNative from 'react-native';

/** One platform recording as the recorder uses it. */
export interface PlatformRecording {
  /** Prepares with the high-quality preset (an m4a file) and starts recording. */
  prepareAndStart(): Promise<void>;
  /** Stops recording and frees the microphone. */
  stopAndUnload(): Promise<void>;
  /** The recorded file's address, once stopped. */
  getUri(): string | null;
  /** Frees the platform recorder whatever state it is in (used when a stop hangs). */
  release(): void;
}

export interface AudioPlatform {
  requestPermission(): Promise<boolean>;
  setRecordingAudioMode(): Promise<void>;
  createRecording(): PlatformRecording;
}

/** The parts of the platform recorder we use (the same on native and web). */
interface RecorderLike {
  uri: string | null;
  prepareToRecordAsync(): Promise<void>;
  record(): void;
  stop(): Promise<void>;
  release(): void;
}
type RecorderClass = new (options: Record<string, unknown>) => RecorderLike;

type ExpoAudioModule = typeof ExpoAudio;

/** Shown when the audio component's code cannot be fetched (a dropped connection on the web). */
export const AUDIO_LOAD_FAILED_MESSAGE = '语音组件加载失败，请检查网络后重试';
const AUDIO_NOT_LOADED_MESSAGE = '语音组件尚未加载，请重试';

let loadingAudio: Promise<ExpoAudioModule> | null = null;

/**
 * expo-audio is loaded on the first recording or playback, not at start: on the web it is a chunk
 * of its own. A failed fetch is tried again the next time.
 */
function loadExpoAudio(): Promise<ExpoAudioModule> {
  loadingAudio ??= import('expo-audio').catch((error: unknown) => {
    loadingAudio = null;
    throw new Error(AUDIO_LOAD_FAILED_MESSAGE, { cause: error });
  });
  return loadingAudio;
}

function expoAudioPlatform(audio: ExpoAudioModule): AudioPlatform {
  // Destructured without a cast, so the web build takes Platform alone, not all of react-native-web.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Platform }: typeof ReactNative = require('react-native');
  const preset = audio.RecordingPresets.HIGH_QUALITY as unknown as Record<string, unknown>;
  // The preset keeps per-platform settings under the platform's name; the recorder wants them merged.
  const { android, ios, web, ...common } = preset as Record<string, Record<string, unknown> | unknown>;
  const perPlatform = (Platform.OS === 'android' ? android : Platform.OS === 'ios' ? ios : web) as
    Record<string, unknown> | undefined;
  const options = { ...common, ...(perPlatform ?? {}) };
  return {
    async requestPermission() {
      const answer = await audio.requestRecordingPermissionsAsync();
      return Boolean(answer?.granted);
    },
    async setRecordingAudioMode() {
      // The web typing wants every field; the platform takes a partial mode everywhere.
      const setMode = audio.setAudioModeAsync as (mode: Partial<ExpoAudio.AudioMode>) => Promise<void>;
      await setMode({ allowsRecording: true, playsInSilentMode: true });
    },
    createRecording() {
      const classes = audio.AudioModule as unknown as {
        AudioRecorder?: RecorderClass;
        AudioRecorderWeb?: RecorderClass;
      };
      const Recorder = classes.AudioRecorder ?? classes.AudioRecorderWeb;
      if (!Recorder) throw new Error('当前设备不支持录音');
      const recorder = new Recorder(options);
      let released = false;
      const release = () => {
        if (released) return;
        released = true;
        recorder.release();
      };
      return {
        async prepareAndStart() {
          await recorder.prepareToRecordAsync();
          recorder.record();
        },
        async stopAndUnload() {
          await recorder.stop();
          const uri = recorder.uri;
          release();
          this.getUri = () => uri;
        },
        getUri: () => recorder.uri,
        release,
      };
    },
  };
}

/** One voice message being played. */
export interface PlatformSound {
  /** Stops it and frees the player; a second call does nothing. */
  unload(): Promise<void>;
}

/** Playing voice messages, the other half of the audio component. */
export interface AudioPlayback {
  /** No recording, and play even when the phone is set to silent. */
  setPlaybackAudioMode(): Promise<void>;
  /**
   * Starts playing the URL at once and answers the sound once it has loaded; fails when it cannot
   * load. `onFinish` is called once, when it has played to its end; it may come before the answer.
   */
  playSound(url: string, onFinish: () => void): Promise<PlatformSound>;
}

/** How long a voice message may take to load before it counts as failed. */
export const SOUND_LOAD_TIMEOUT_MS = 15_000;

function expoAudioPlayback(audio: ExpoAudioModule): AudioPlayback {
  return {
    async setPlaybackAudioMode() {
      const setMode = audio.setAudioModeAsync as (mode: Partial<ExpoAudio.AudioMode>) => Promise<void>;
      await setMode({ allowsRecording: false, playsInSilentMode: true });
    },
    playSound(url, onFinish) {
      return new Promise<PlatformSound>((resolve, reject) => {
        const player = audio.createAudioPlayer({ uri: url });
        let settled = false;
        let finished = false;
        let unloaded = false;
        let subscription: { remove(): void } | null = null;
        const sound: PlatformSound = {
          async unload() {
            if (unloaded) return;
            unloaded = true;
            subscription?.remove();
            player.remove();
          },
        };
        const settle = () => {
          settled = true;
          clearTimeout(timer);
        };
        const fail = (error: Error) => {
          if (settled) return;
          settle();
          void sound.unload();
          reject(error);
        };
        const finish = () => {
          if (finished) return;
          finished = true;
          onFinish();
        };
        const timer = setTimeout(() => fail(new Error('语音加载超时')), SOUND_LOAD_TIMEOUT_MS);
        subscription = player.addListener('playbackStatusUpdate', (status) => {
          if (status.error) {
            // Before the load it is a failed load; later the message simply stops.
            if (!settled) fail(new Error(status.error));
            else finish();
            return;
          }
          if (!settled && status.isLoaded) {
            settle();
            resolve(sound);
          }
          if (status.didJustFinish) finish();
        });
        player.play();
        if (!settled && player.isLoaded) {
          settle();
          resolve(sound);
        }
      });
    },
  };
}

let override: AudioPlatform | null = null;
let platform: AudioPlatform | null = null;
let playback: AudioPlayback | null = null;

/**
 * The platform with expo-audio fetched by its first asynchronous step. The recorder always asks
 * for the microphone first, so the module is there once a recording is created.
 */
function lazyExpoAudioPlatform(): AudioPlatform {
  let loaded: AudioPlatform | null = null;
  const load = async () => (loaded ??= expoAudioPlatform(await loadExpoAudio()));
  return {
    requestPermission: async () => (await load()).requestPermission(),
    setRecordingAudioMode: async () => (await load()).setRecordingAudioMode(),
    createRecording() {
      if (!loaded) throw new Error(AUDIO_NOT_LOADED_MESSAGE);
      return loaded.createRecording();
    },
  };
}

function lazyExpoAudioPlayback(): AudioPlayback {
  let loaded: AudioPlayback | null = null;
  const load = async () => (loaded ??= expoAudioPlayback(await loadExpoAudio()));
  return {
    setPlaybackAudioMode: async () => (await load()).setPlaybackAudioMode(),
    playSound: async (url, onFinish) => (await load()).playSound(url, onFinish),
  };
}

/** Kept for the run; expo-audio itself loads on the first recording. */
export function getAudioPlatform(): AudioPlatform {
  if (override) return override;
  platform ??= lazyExpoAudioPlatform();
  return platform;
}

export function setAudioPlatformForTests(next: AudioPlatform | null): void {
  override = next;
}

/** Kept for the run; expo-audio itself loads on the first playback. */
export function getAudioPlayback(): AudioPlayback {
  playback ??= lazyExpoAudioPlayback();
  return playback;
}
