/**
 * The audio component for tests: recordings and players in memory, never the device. A test may
 * hold the microphone prompt, a recording's start or stop, or a sound's load open and settle them
 * at the moment it chooses, and reads afterwards whether the microphone was left on.
 * Install the platform with `setAudioPlatformForTests(fake.platform)`; hand `fake.playback` to the
 * screen services as their voice playback.
 */
import {
  type AudioPlatform,
  type AudioPlayback,
  type PlatformRecording,
  type PlatformSound,
} from './audio-platform';

interface Gate {
  promise: Promise<void>;
  open(error?: Error): void;
}

function gate(): Gate {
  let open!: (error?: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    open = (error) => (error ? reject(error) : resolve());
  });
  return { promise, open };
}

export type FakeRecordingState = 'created' | 'starting' | 'recording' | 'stopping' | 'stopped' | 'failed';

export interface FakeRecording extends PlatformRecording {
  readonly index: number;
  state: FakeRecordingState;
  /** The microphone was taken (the start began) and not yet given back. */
  readonly holdsMicrophone: boolean;
  /** Settles a start held open by `holdStarts`; an error makes it fail. */
  finishStart(error?: Error): void;
  /** Settles a stop held open by `holdStops`; an error makes it fail. */
  finishStop(error?: Error): void;
  releases: number;
}

export interface FakeSound extends PlatformSound {
  readonly url: string;
  unloaded: boolean;
  /** Reports that the sound has played to its end. */
  finish(): void;
  /** Settles a load held open by `holdLoads`; an error makes it fail. */
  finishLoad(error?: Error): void;
}

export interface FakeAudio {
  platform: AudioPlatform;
  playback: AudioPlayback;
  recordings: FakeRecording[];
  sounds: FakeSound[];
  /** The microphone answer; `holdPermission` keeps the prompt open until `answerPermission`. */
  granted: boolean;
  holdPermission: boolean;
  answerPermission(granted: boolean): void;
  holdStarts: boolean;
  holdStops: boolean;
  holdLoads: boolean;
  /** Set to make the next starts, stops or loads fail. */
  failures: { start?: Error; stop?: Error; load?: Error; playbackMode?: Error };
  /** The clip address a stopped recording gives (null: none). */
  clipUri: (index: number) => string | null;
  playbackModeCalls: number;
  /** True while some recording still has the microphone. */
  microphoneInUse(): boolean;
  /** The URLs of the sounds loaded and not unloaded. */
  playingUrls(): string[];
}

export function createFakeAudio(): FakeAudio {
  const recordings: FakeRecording[] = [];
  const sounds: FakeSound[] = [];
  const permissionWaits: ((granted: boolean) => void)[] = [];
  const loadedSounds = new WeakSet<FakeSound>();

  const fake: FakeAudio = {
    platform: {
      requestPermission() {
        if (!fake.holdPermission) return Promise.resolve(fake.granted);
        return new Promise<boolean>((resolve) => permissionWaits.push(resolve));
      },
      async setRecordingAudioMode() {},
      createRecording: () => makeRecording(),
    },
    playback: {
      async setPlaybackAudioMode() {
        fake.playbackModeCalls += 1;
        if (fake.failures.playbackMode) throw fake.failures.playbackMode;
      },
      playSound: (url, onFinish) => makeSound(url, onFinish),
    },
    recordings,
    sounds,
    granted: true,
    holdPermission: false,
    answerPermission(granted) {
      for (const resolve of permissionWaits.splice(0)) resolve(granted);
    },
    holdStarts: false,
    holdStops: false,
    holdLoads: false,
    failures: {},
    clipUri: (index) => `file:///cache/clip-${index}.m4a`,
    playbackModeCalls: 0,
    microphoneInUse: () => recordings.some((r) => r.holdsMicrophone),
    playingUrls: () => sounds.filter((s) => !s.unloaded && loadedSounds.has(s)).map((s) => s.url),
  };

  function makeRecording(): FakeRecording {
    const startGate = gate();
    const stopGate = gate();
    let taken = false;
    let freed = false;
    const recording: FakeRecording = {
      index: recordings.length,
      state: 'created',
      get holdsMicrophone() {
        return taken && !freed;
      },
      releases: 0,
      finishStart: (error) => startGate.open(error),
      finishStop: (error) => stopGate.open(error),
      async prepareAndStart() {
        recording.state = 'starting';
        taken = true;
        if (fake.failures.start) {
          freed = true;
          recording.state = 'failed';
          throw fake.failures.start;
        }
        if (fake.holdStarts) await startGate.promise;
        recording.state = 'recording';
      },
      async stopAndUnload() {
        recording.state = 'stopping';
        if (fake.failures.stop) throw fake.failures.stop;
        if (fake.holdStops) await stopGate.promise;
        freed = true;
        recording.state = 'stopped';
      },
      getUri: () => (recording.state === 'stopped' ? fake.clipUri(recording.index) : null),
      release() {
        recording.releases += 1;
        freed = true;
      },
    };
    recordings.push(recording);
    return recording;
  }

  function makeSound(url: string, onFinish: () => void): Promise<PlatformSound> {
    const loadGate = gate();
    const sound: FakeSound = {
      url,
      unloaded: false,
      async unload() {
        sound.unloaded = true;
      },
      finish: () => onFinish(),
      finishLoad: (error) => loadGate.open(error),
    };
    sounds.push(sound);
    const failure = fake.failures.load;
    const loaded = failure ? Promise.reject(failure) : fake.holdLoads ? loadGate.promise : Promise.resolve();
    return loaded.then(() => {
      loadedSounds.add(sound);
      return sound;
    });
  }

  return fake;
}
