/*
 * Runs the web voice playback against a fake media element, so each test decides whether the start
 * succeeds, is refused or never answers. The factory given to `createSoundPlayback` leaves the
 * newest element in `media`, where the test then acts on it. Around each test a process listener
 * gathers unhandled rejections, and `expectFreed` checks that a failed or unloaded sound has let
 * its element go.
 */
import { createSoundPlayback, type MediaElementLike } from './sound-playback.web';
import { SOUND_LOAD_TIMEOUT_MS } from './sound-playback-types';

/** An audio element whose start the test settles; it reports what was done to it. */
class FakeMedia implements MediaElementLike {
  src = '';
  error: { code: number } | null = null;
  paused = true;
  loads = 0;
  private listeners = new Map<string, Set<() => void>>();
  private startAnswer!: { resolve: () => void; reject: (error: unknown) => void };

  play(): Promise<void> {
    this.paused = false;
    // Stays pending until `started` or `refused` is called, so both work only after `play()`.
    return new Promise<void>((resolve, reject) => {
      this.startAnswer = { resolve, reject };
    });
  }
  pause() {
    this.paused = true;
  }
  load() {
    this.loads += 1;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  addEventListener(type: string, listener: () => void) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener);
  }
  removeEventListener(type: string, listener: () => void) {
    this.listeners.get(type)?.delete(listener);
  }
  emit(type: 'ended' | 'error') {
    this.listeners.get(type)?.forEach((listener) => listener());
  }
  started() {
    this.startAnswer.resolve();
  }
  refused(error: unknown) {
    this.startAnswer.reject(error);
  }
  get listening() {
    return [...this.listeners.values()].some((set) => set.size > 0);
  }
}

let media: FakeMedia;
let unhandled: unknown[];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
const playback = () => createSoundPlayback(() => (media = new FakeMedia()));
/**
 * Waits for a turn of the event loop, giving Node time to report an unhandled rejection before the
 * test looks.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => {
  unhandled = [];
  process.on('unhandledRejection', onUnhandled);
});
afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
  jest.useRealTimers();
});

/** The element was let go: silent, without an address, no longer listened to. */
function expectFreed() {
  expect(media.paused).toBe(true);
  expect(media.src).toBe('');
  // Exactly one `load()`, so a second unload must not reload the element.
  expect(media.loads).toBe(1);
  expect(media.listening).toBe(false);
}

describe('a voice message on the web', () => {
  it.each([
    [
      'the browser refuses to start it (no supported source)',
      () =>
        media.refused(
          Object.assign(new Error('no supported source was found'), { name: 'NotSupportedError' }),
        ),
      /no supported source/,
    ],
    [
      'the element reports a load error first',
      () => {
        // The code is set before the event because the expected message contains it. The refusal
        // that follows is a second failure of the same start and must not surface as unhandled.
        media.error = { code: 4 };
        media.emit('error');
        media.refused(new Error('aborted'));
      },
      /语音无法加载（代码 4）/,
    ],
  ])('fails to load when %s, frees the element and leaves nothing unhandled', async (_case, act, message) => {
    const answer = playback().playSound('blob:https://app.example/gone', jest.fn());
    // Runs with no await in between, so `playSound` must have created the element and called
    // `play()` before it returns.
    act();
    await expect(answer).rejects.toThrow(message);
    await settle();
    expectFreed();
    expect(unhandled).toEqual([]);
  });

  it('plays once started, reports its end once, and unloads', async () => {
    const onFinish = jest.fn();
    const answer = playback().playSound('https://cdn.example/v.m4a', onFinish);
    expect(media.src).toBe('https://cdn.example/v.m4a');
    media.started();
    const sound = await answer;
    media.emit('ended');
    media.emit('ended');
    expect(onFinish).toHaveBeenCalledTimes(1);
    await sound.unload();
    await sound.unload();
    expectFreed();
  });

  it('an error while it plays ends it instead of failing it', async () => {
    const onFinish = jest.fn();
    const answer = playback().playSound('https://cdn.example/v.m4a', onFinish);
    media.started();
    await answer;
    // The sound was already handed over, so the error can only be told through `onFinish`.
    media.emit('error');
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('a start that never answers fails after the load time-out', async () => {
    // Has to come before `playSound`, so that its time-out is set on the fake clock; `afterEach`
    // restores the real one.
    jest.useFakeTimers();
    const answer = playback().playSound('https://cdn.example/slow.m4a', jest.fn());
    jest.advanceTimersByTime(SOUND_LOAD_TIMEOUT_MS);
    await expect(answer).rejects.toThrow('语音加载超时');
    expectFreed();
  });
});
