/**
 * Voice messages played by the page's own audio element. The element's `play()` answers whether
 * the address can play at all: a dead link, an unknown format or a refused autoplay fails the load
 * here, with the failure handled, instead of reaching the page as an unhandled rejection.
 */
import { type AudioPlayback, type PlatformSound, SOUND_LOAD_TIMEOUT_MS } from './sound-playback-types';

type MediaEvent = 'ended' | 'error';

/** The parts of an audio element used here. */
export interface MediaElementLike {
  src: string;
  readonly error: { code: number } | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: MediaEvent, listener: () => void): void;
  removeEventListener(type: MediaEvent, listener: () => void): void;
}

function loadError(media: MediaElementLike): Error {
  return new Error(media.error ? `语音无法加载（代码 ${media.error.code}）` : '语音无法加载');
}

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(typeof value === 'string' ? value : '语音无法播放');
}

/** The browser's player; `createMedia` makes the element (a fresh `Audio` by default). */
export function createSoundPlayback(createMedia: () => MediaElementLike = () => new Audio()): AudioPlayback {
  return {
    // A page has no audio mode: it plays whatever the phone's switch says.
    async setPlaybackAudioMode() {},
    playSound(url, onFinish) {
      return new Promise<PlatformSound>((resolve, reject) => {
        const media = createMedia();
        let settled = false;
        let finished = false;
        let unloaded = false;

        const onEnded = () => {
          if (finished || unloaded) return;
          finished = true;
          onFinish();
        };
        // Before the start it is a failed load; later the message simply stops.
        const onError = () => {
          if (!settled) fail(loadError(media));
          else onEnded();
        };
        const sound: PlatformSound = {
          async unload() {
            if (unloaded) return;
            unloaded = true;
            media.removeEventListener('ended', onEnded);
            media.removeEventListener('error', onError);
            media.pause();
            media.removeAttribute('src');
            media.load();
          },
        };
        const timer = setTimeout(() => fail(new Error('语音加载超时')), SOUND_LOAD_TIMEOUT_MS);
        function fail(error: Error) {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          void sound.unload();
          reject(error);
        }

        media.addEventListener('ended', onEnded);
        media.addEventListener('error', onError);
        media.src = url;
        // Read through a promise: an element that throws instead of rejecting fails the same way.
        new Promise<void>((started) => started(media.play())).then(
          () => {
            if (settled) return;
            settled = true;
            clearTimeout(timer);
            resolve(sound);
          },
          (error: unknown) => fail(asError(error)),
        );
      });
    },
  };
}
