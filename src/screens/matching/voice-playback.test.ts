/*
 * Checks createVoicePlayer against a fake audio platform and a fake alert presenter, rebuilt
 * before each test so that no sound or generation carries over. A test taps with `toggle`, then
 * reads the playing id, the fake's sounds and the alerts. Setting `holdLoads` keeps a load pending
 * until `finishLoad`, which lets a test choose the order in which loads, end reports and newer
 * taps meet. In those tests `settle` has to run before `sound(n)`, because a sound exists only
 * once the audio mode has been set.
 */
import { createFakeAudio, type FakeAudio } from '../../device/voice/audio-platform.fake';
import { setLogSink } from '../../service/platform/logger';
import { createFakeAlerts, type FakeAlerts } from '../../ui/dialogs/alerts.fake';
import { createVoicePlayer, type VoicePlayer } from './voice-playback';

const A = 'https://cdn/a.m4a';
const B = 'https://cdn/b.m4a';

let audio: FakeAudio;
let alerts: FakeAlerts;
let player: VoicePlayer;
let warnings: string[];

beforeEach(() => {
  audio = createFakeAudio();
  alerts = createFakeAlerts();
  warnings = [];
  // Tag and details are joined by spaces, so a warning reads "[ChatScreen] 语音播放失败：…", which the
  // failure tests match from its start.
  setLogSink((level, tag, details) => {
    if (level === 'warn') warnings.push([tag, ...details].join(' '));
  });
  player = createVoicePlayer({ playback: () => audio.playback, alert: alerts.presenter });
});

// An empty sink keeps late log lines out of the finished test's `warnings`.
afterEach(() => setLogSink(() => {}));

const playing = () => player.getSnapshot();
/** Lets every pending answer run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
const sound = (index: number) => {
  const found = audio.sounds[index];
  if (!found) throw new Error(`no sound ${index}`);
  return found;
};

describe('toggling', () => {
  it('a tap plays in silent mode, a second tap on the same message stops it', async () => {
    await player.toggle('v1', A);
    expect(playing()).toBe('v1');
    expect(audio.playbackModeCalls).toBe(1);
    expect(audio.playingUrls()).toEqual([A]);
    await player.toggle('v1', A);
    expect(playing()).toBeNull();
    expect(sound(0).unloaded).toBe(true);
  });

  it('tapping another message stops the first and plays the second', async () => {
    await player.toggle('v1', A);
    await player.toggle('v2', B);
    expect(playing()).toBe('v2');
    expect(audio.playingUrls()).toEqual([B]);
  });

  // Both loads start, as neither tap has a held sound to unload first. v2 answers while generation
  // 2 is the newest and is held; v1 answers with generation 1 and is unloaded.
  it('two quick taps on different messages leave only the second playing', async () => {
    audio.holdLoads = true;
    const first = player.toggle('v1', A);
    const second = player.toggle('v2', B);
    await settle();
    sound(1).finishLoad();
    sound(0).finishLoad();
    await Promise.all([first, second]);
    expect(playing()).toBe('v2');
    expect(sound(0).unloaded).toBe(true);
    expect(audio.playingUrls()).toEqual([B]);
  });

  it('the end of the message unloads it and clears "playing", also when it ends before it is held', async () => {
    await player.toggle('v1', A);
    sound(0).finish();
    await settle();
    expect(playing()).toBeNull();
    expect(sound(0).unloaded).toBe(true);

    audio.holdLoads = true;
    const tap = player.toggle('v2', B);
    await settle();
    // The end report comes before `playSound` has answered, so it is only remembered; the load
    // that follows is then unloaded instead of becoming the playing sound.
    sound(1).finish();
    sound(1).finishLoad();
    await tap;
    expect(playing()).toBeNull();
    expect(sound(1).unloaded).toBe(true);
  });

  it('closing or switching the chat stops what plays', async () => {
    await player.toggle('v1', A);
    // No settle is needed: `reset` clears the id and calls `unload` before it returns.
    player.reset();
    expect(playing()).toBeNull();
    expect(sound(0).unloaded).toBe(true);
  });

  it('a load that answers after the chat closed is unloaded at once', async () => {
    audio.holdLoads = true;
    const tap = player.toggle('v1', A);
    await settle();
    // Raises the generation from 1 to 2, so the answer for generation 1 takes the unload branch.
    player.reset();
    sound(0).finishLoad();
    await tap;
    expect(playing()).toBeNull();
    expect(sound(0).unloaded).toBe(true);
  });
});

describe('failures', () => {
  it('a message without an address cannot play', async () => {
    await player.toggle('v1', undefined);
    expect(alerts.last()).toMatchObject({ title: '语音不可用', message: '音频文件缺失或链接已失效。' });
    expect(audio.sounds).toEqual([]);
  });

  // The arrangers are closures because this table is built before `beforeEach` has created
  // `audio`.
  it.each([
    ['the load', () => (audio.failures.load = new Error('404'))],
    ['the audio mode', () => (audio.failures.playbackMode = new Error('busy'))],
  ])('a failure of %s is logged and shown', async (_case, arrange) => {
    arrange();
    await player.toggle('v1', A);
    expect(playing()).toBeNull();
    expect(alerts.last()).toMatchObject({ title: '语音暂时无法播放', message: '请检查网络后重试。' });
    expect(warnings[0]).toMatch(/^\[ChatScreen\] 语音播放失败：/);
  });

  it('a stale failure (a newer tap came meanwhile) shows nothing', async () => {
    audio.holdLoads = true;
    const first = player.toggle('v1', A);
    await settle();
    const second = player.toggle('v2', B);
    await settle();
    sound(0).finishLoad(new Error('404'));
    sound(1).finishLoad();
    await Promise.all([first, second]);
    // The 404 is still logged; only the alert depends on the generation.
    expect(alerts.shown).toEqual([]);
    expect(playing()).toBe('v2');
  });

  it('a run without a player reports that the message cannot play', async () => {
    player = createVoicePlayer({ playback: () => undefined, alert: alerts.presenter });
    await player.toggle('v1', A);
    expect(alerts.last().title).toBe('语音暂时无法播放');
  });
});
