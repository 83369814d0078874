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

function expoAudioPlatform(): AudioPlatform {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const audio = require('expo-audio') as typeof ExpoAudio;
  const { Platform } = require('react-native') as typeof ReactNative;
  /* eslint-enable @typescript-eslint/no-require-imports */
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

/** Loaded on the first recording and kept for the run. */
export function getAudioPlatform(): AudioPlatform {
  if (override) return override;
  platform ??= expoAudioPlatform();
  return platform;
}

export function setAudioPlatformForTests(next: AudioPlatform | null): void {
  override = next;
}
