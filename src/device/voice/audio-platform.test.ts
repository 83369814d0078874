/*
 * Checks when the audio module is loaded and what happens if that load fails, with `expo-audio`
 * and `react-native` both mocked. The mock's factory counts its runs and can be told to throw
 * once, so one test can walk through the order that matters: getting the platform loads nothing,
 * the permission request triggers the load, and a recording can be created only after that load
 * succeeds.
 */
import { AUDIO_LOAD_FAILED_MESSAGE, getAudioPlatform, getAudioPlayback } from './audio-platform';

/** How often the audio module was required, and whether the next require fails (a dropped fetch). */
const mockAudioModule = { loads: 0, failNext: false };

// Jest hoists this call above the imports; the factory may use the outer object because its name
// starts with `mock`.
jest.mock('expo-audio', () => {
  mockAudioModule.loads += 1;
  if (mockAudioModule.failNext) {
    mockAudioModule.failNext = false;
    throw new Error('Loading chunk expo-audio failed');
  }
  class AudioRecorder {
    uri: string | null = null;
    prepareToRecordAsync = async () => {};
    record = () => {};
    stop = async () => {
      this.uri = 'file:///voice.m4a';
    };
    release = () => {};
  }
  return {
    RecordingPresets: { HIGH_QUALITY: { extension: '.m4a', web: {}, android: {}, ios: {} } },
    AudioModule: { AudioRecorder },
    requestRecordingPermissionsAsync: async () => ({ granted: true }),
    setAudioModeAsync: async () => {},
    createAudioPlayer: () => ({}),
  };
});

jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));

describe('expo-audio loads with the first recording, not at start', () => {
  it('retries a failed fetch, then records with the loaded module', async () => {
    const platform = getAudioPlatform();
    getAudioPlayback();
    expect(mockAudioModule.loads).toBe(0);

    mockAudioModule.failNext = true;
    await expect(platform.requestPermission()).rejects.toThrow(AUDIO_LOAD_FAILED_MESSAGE);
    // Without the module there is nothing to record with; the message says so instead of crashing.
    expect(() => platform.createRecording()).toThrow('语音组件尚未加载');

    await expect(platform.requestPermission()).resolves.toBe(true);
    const recording = platform.createRecording();
    await recording.prepareAndStart();
    await recording.stopAndUnload();
    expect(recording.getUri()).toBe('file:///voice.m4a');
    await platform.setRecordingAudioMode();
    // One failed and one successful load; the audio-mode call reuses the loaded module.
    expect(mockAudioModule.loads).toBe(2);
  });
});
