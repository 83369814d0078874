/**
 * Voice messages in the chat: one plays at a time; tapping the playing one stops it, tapping
 * another stops the first and plays the second. Each tap takes a new generation, and every late
 * step (after an unload, a load or a finish report) acts only while its generation is the newest,
 * so at most one sound is held and a stale failure shows nothing.
 */
import { getErrorMessage } from '../../service/errors';
import { log } from '../../service/platform/logger';
import { type ScreenServices } from '../../ui/screen-services';

const TAG = '[ChatScreen]';
const OK = [{ text: '知道了' }] as const;

/** A voice message that could not be loaded or played. */
const MSG_CANNOT_PLAY = '语音暂时无法播放';

type Playback = NonNullable<ScreenServices['voicePlayback']>;
type Sound = Awaited<ReturnType<Playback['playSound']>>;

export interface VoicePlaybackDeps {
  /** The player; absent when the run cannot play audio. */
  playback: () => Playback | undefined;
  alert: ScreenServices['alert'];
}

export interface VoicePlayer {
  /** The id of the message playing, or null. */
  getSnapshot(): string | null;
  subscribe(listener: () => void): () => void;
  toggle(messageId: string, url: string | undefined): Promise<void>;
  /** The chat closed or switched: stop whatever plays. */
  reset(): void;
  setDeps(next: VoicePlaybackDeps): void;
}

export function createVoicePlayer(initialDeps: VoicePlaybackDeps): VoicePlayer {
  let deps = initialDeps;
  let generation = 0;
  let current: Sound | null = null;
  let playingId: string | null = null;
  const listeners = new Set<() => void>();

  const setPlaying = (id: string | null) => {
    if (id === playingId) return;
    playingId = id;
    listeners.forEach((listener) => listener());
  };

  const unloadQuietly = async (sound: Sound) => {
    try {
      await sound.unload();
    } catch (error) {
      log.info(TAG, '释放音频失败（忽略）', error);
    }
  };

  const takeCurrent = () => {
    const sound = current;
    current = null;
    return sound;
  };

  async function toggle(messageId: string, url: string | undefined) {
    if (typeof url !== 'string' || url === '') {
      deps.alert('语音不可用', '音频文件缺失或链接已失效。', OK);
      return;
    }
    generation += 1;
    const g = generation;

    if (playingId === messageId) {
      const sound = takeCurrent();
      if (sound) {
        try {
          await sound.unload();
        } catch (error) {
          log.warn(TAG, `unload 老音频失败（忽略）：${getErrorMessage(error)}`);
        }
      }
      if (generation === g) setPlaying(null);
      return;
    }

    const previous = takeCurrent();
    if (previous) await unloadQuietly(previous);
    if (generation !== g) return;
    setPlaying(null);

    // Set once the sound reports its end; a report before the sound is held is remembered here.
    let finishedEarly = false;
    let held: Sound | null = null;
    const onFinish = () => {
      if (held === null) {
        finishedEarly = true;
        return;
      }
      const sound = held;
      if (generation !== g || current !== sound) return;
      void unloadQuietly(sound).then(() => {
        if (generation !== g) return;
        current = null;
        setPlaying(null);
      });
    };

    try {
      const playback = deps.playback();
      if (!playback) throw new Error('当前设备不支持播放语音');
      await playback.setPlaybackAudioMode();
      const sound = await playback.playSound(url, onFinish);
      held = sound;
      if (generation === g && !finishedEarly) {
        current = sound;
        setPlaying(messageId);
      } else {
        await unloadQuietly(sound);
        if (generation === g) setPlaying(null);
      }
    } catch (error) {
      log.warn(TAG, `语音播放失败：${getErrorMessage(error)}`);
      if (generation === g) deps.alert(MSG_CANNOT_PLAY, '请检查网络后重试。', OK);
    }
  }

  return {
    getSnapshot: () => playingId,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    toggle,
    reset() {
      generation += 1;
      const sound = takeCurrent();
      if (sound) void unloadQuietly(sound);
      setPlaying(null);
    },
    setDeps(next) {
      deps = next;
    },
  };
}
