/** What the chat asks of a voice player, on every platform. */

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
