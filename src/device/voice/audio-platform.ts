import type * as ExpoAudio from 'expo-audio';
import type * as ReactNative from 'react-native';

import { type ExpoAudioModule, loadExpoAudio } from './expo-audio-loader';
import { createSoundPlayback } from './sound-playback';
import { type AudioPlayback } from './sound-playback-types';

export { AUDIO_LOAD_FAILED_MESSAGE } from './expo-audio-loader';
export type { AudioPlayback, PlatformSound } from './sound-playback-types';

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

const AUDIO_NOT_LOADED_MESSAGE = '语音组件尚未加载，请重试';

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
  playback ??= createSoundPlayback();
  return playback;
}
