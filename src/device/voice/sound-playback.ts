/**
 * Voice messages played through expo-audio (the phone). The module itself is fetched on the first
 * playback, not at start.
 */
import type * as ExpoAudio from 'expo-audio';

import { type ExpoAudioModule, loadExpoAudio } from './expo-audio-loader';
import { type AudioPlayback, type PlatformSound, SOUND_LOAD_TIMEOUT_MS } from './sound-playback-types';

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
            // The listener goes before the player, so stopping a sound by hand does not call
            // `onFinish`.
            subscription?.remove();
            player.remove();
          },
        };
        // Runs before either answer is given: it stops the timer, and the flag turns later load
        // reports into no-ops.
        const settle = () => {
          settled = true;
          clearTimeout(timer);
        };
        // Does nothing once the load is settled. Before that it frees the player itself, since the
        // caller gets no sound to unload.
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
        // Attached before `play()` so that no early status is missed. A single status can both
        // settle the load and report the end.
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
        // Covers a player that is loaded already, without waiting for a status event.
        if (!settled && player.isLoaded) {
          settle();
          resolve(sound);
        }
      });
    },
  };
}

/** The phone's player; expo-audio is fetched by the first call. */
export function createSoundPlayback(): AudioPlayback {
  let loaded: AudioPlayback | null = null;
  // A failed load leaves `loaded` null, so the next call asks again. Overlapping first calls may
  // each build a wrapper, which holds no state of its own, around the same module.
  const load = async () => (loaded ??= expoAudioPlayback(await loadExpoAudio()));
  return {
    setPlaybackAudioMode: async () => (await load()).setPlaybackAudioMode(),
    playSound: async (url, onFinish) => (await load()).playSound(url, onFinish),
  };
}
