/** expo-audio, fetched on first use and kept for the run; shared by recording and playback. */
import type * as ExpoAudio from 'expo-audio';

export type ExpoAudioModule = typeof ExpoAudio;

/** Shown when the audio component's code cannot be fetched (a dropped connection on the web). */
export const AUDIO_LOAD_FAILED_MESSAGE = '语音组件加载失败，请检查网络后重试';

let loadingAudio: Promise<ExpoAudioModule> | null = null;

/**
 * expo-audio is loaded on the first recording or playback, not at start: on the web it is a chunk
 * of its own. A failed fetch is tried again the next time.
 */
export function loadExpoAudio(): Promise<ExpoAudioModule> {
  loadingAudio ??= import('expo-audio').catch((error: unknown) => {
    loadingAudio = null;
    throw new Error(AUDIO_LOAD_FAILED_MESSAGE, { cause: error });
  });
  return loadingAudio;
}
