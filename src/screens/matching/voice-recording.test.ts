/*
 * Drives createVoiceRecording with the real VoiceRecorder on a fake audio platform, under fake
 * timers, so seconds are counted without waiting. A press goes in through `hold` or `pressIn`, the
 * clock is advanced, and the test then reads the view, the clips in `sent` and the alerts. The
 * fake's `holdPermission`, `holdStarts` and `holdStops` keep an answer pending, so that a release
 * or reset can come first. After each test the microphone has to be free, so a test that leaves a
 * recording running must end it itself.
 */
import { createFakeAudio, type FakeAudio } from '../../device/voice/audio-platform.fake';
import { setAudioPlatformForTests } from '../../device/voice/audio-platform';
import { VoiceRecorder } from '../../device/voice/voice-recorder';
import { setLogSink } from '../../service/platform/logger';
import { type VoiceClip } from '../../shell/screen-contracts';
import { createFakeAlerts, type FakeAlerts } from '../../ui/dialogs/alerts.fake';
import { createVoiceRecording, type VoiceRecording } from './voice-recording';

let audio: FakeAudio;
let alerts: FakeAlerts;
let sent: [string, VoiceClip][];
let recording: VoiceRecording;
let warnings: string[];
let infos: string[];

beforeEach(() => {
  jest.useFakeTimers();
  audio = createFakeAudio();
  setAudioPlatformForTests(audio.platform);
  alerts = createFakeAlerts();
  sent = [];
  warnings = [];
  infos = [];
  // Warnings are kept from any tag, info lines only from the chat's own, so that the 60-second
  // test can compare the whole `infos` list.
  setLogSink((level, tag, details) => {
    const line = [tag, ...details].join(' ');
    if (level === 'warn') warnings.push(line);
    if (level === 'info' && tag === '[ChatScreen]') infos.push(line);
  });
  recording = createVoiceRecording({
    createRecorder: () => new VoiceRecorder(),
    alert: alerts.presenter,
    send: (matchId, clip) => sent.push([matchId, clip]),
  });
});

afterEach(() => {
  // Whatever the test did, no path may leave the microphone on.
  expect(audio.microphoneInUse()).toBe(false);
  setAudioPlatformForTests(null);
  setLogSink(() => {});
  jest.useRealTimers();
});

const titles = () => alerts.shown.map((a) => a.title);
const view = () => recording.getSnapshot();

/** Presses at y 600 and waits until the recorder has started. */
async function hold(matchId = 'm1') {
  recording.pressIn(matchId, 600);
  // Advancing by 0 ms runs the pending promises without moving the clock, so the count of seconds
  // starts from 0 when `hold` returns.
  await jest.advanceTimersByTimeAsync(0);
}

describe('the count decides what is sent', () => {
  // Whole ticks count, not the time held: 900 ms gives 0 ticks and is refused, 1900 ms gives 1,
  // and 2500 ms passes the ticks at 1000 and 2000 and gives 2.
  it.each([
    ['0.9 s', 900, null],
    ['1.9 s', 1900, 1],
    ['2.5 s', 2500, 2],
  ])('releasing after %s', async (_case, heldMs, seconds) => {
    await hold();
    expect(view().status).toBe('recording');
    await jest.advanceTimersByTimeAsync(heldMs);
    recording.release();
    // The view is idle as soon as `release` returns; the clip or the alert follows only once
    // `stop` has answered, hence the next advance.
    expect(view()).toEqual({ status: 'idle', elapsedSec: 0, inCancelZone: false });
    await jest.advanceTimersByTimeAsync(0);
    if (seconds === null) {
      expect(sent).toEqual([]);
      expect(alerts.last()).toMatchObject({
        title: '说话时间太短',
        message: '录音少于 1 秒，请按住按钮稍长一点。',
      });
    } else {
      expect(sent).toEqual([['m1', { uri: 'file:///cache/clip-0.m4a', durationSec: seconds }]]);
      expect(alerts.shown).toEqual([]);
    }
  });

  it('the 60th second sends once by itself; the late release does nothing', async () => {
    await hold();
    await jest.advanceTimersByTimeAsync(59_000);
    expect(view().elapsedSec).toBe(59);
    expect(sent).toEqual([]);
    // Tick 60 publishes, logs and finishes the recording in one go, so the view is idle and the
    // clip carries 60.
    await jest.advanceTimersByTimeAsync(1000);
    expect(view().status).toBe('idle');
    expect(sent).toEqual([['m1', { uri: 'file:///cache/clip-0.m4a', durationSec: 60 }]]);
    expect(infos).toEqual(['[ChatScreen] 录音达到 60s 上限，自动发送']);
    recording.release();
    await jest.advanceTimersByTimeAsync(5000);
    expect(sent).toHaveLength(1);
    expect(audio.recordings).toHaveLength(1);
    expect(alerts.shown).toEqual([]);
  });
});

describe('the cancel zone', () => {
  it('51 points up arms cancel, back to 30 points above the start disarms it', async () => {
    await hold();
    // The press began at 600, so 550 is a slide of exactly 50, which is not more than the limit;
    // 549 is 51 and arms; 570 is 30 and disarms.
    recording.move(550);
    expect(view().inCancelZone).toBe(false);
    recording.move(549);
    expect(view().inCancelZone).toBe(true);
    recording.move(570);
    expect(view().inCancelZone).toBe(false);
    // Ends the recording, as `afterEach` expects a free microphone.
    recording.reset();
  });

  it('releasing in the zone sends nothing, shows nothing and frees the microphone', async () => {
    await hold();
    await jest.advanceTimersByTimeAsync(3000);
    // A slide of 60 points. With three seconds counted, only the zone keeps this clip from being
    // sent.
    recording.move(540);
    recording.release();
    await jest.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([]);
    expect(alerts.shown).toEqual([]);
    expect(audio.recordings[0]?.state).toBe('stopped');
  });

  it('a press the system takes away ends as a cancel', async () => {
    await hold();
    await jest.advanceTimersByTimeAsync(3000);
    recording.abort();
    await jest.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([]);
    expect(alerts.shown).toEqual([]);
  });
});

describe('failures', () => {
  it.each([
    [
      'a refused microphone',
      () => (audio.granted = false),
      '需要麦克风权限',
      '请在系统设置中允许 Ruvo 使用麦克风，才能发送语音。',
    ],
    [
      'a recorder that fails to start',
      () => (audio.failures.start = new Error('busy')),
      '录音失败',
      '录音启动失败: busy',
    ],
  ])('%s shows its alert and leaves the button idle', async (_case, arrange, title, message) => {
    arrange();
    await hold();
    expect(alerts.last()).toMatchObject({ title, message, buttons: [{ text: '知道了' }] });
    expect(view().status).toBe('idle');
  });

  it('a failing stop is logged and shown, nothing is sent', async () => {
    await hold();
    await jest.advanceTimersByTimeAsync(2000);
    audio.failures.stop = new Error('io');
    recording.release();
    await jest.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([]);
    expect(alerts.last()).toMatchObject({ title: '录音失败', message: '停止录音失败: io' });
    expect(warnings).toContain('[ChatScreen] stop 录音失败：停止录音失败: io');
  });
});

describe('a release while the recorder is still starting', () => {
  it('counts as busy, then cancels the recorder as soon as it starts and says it was too short', async () => {
    audio.holdStarts = true;
    recording.pressIn('m1', 600);
    await jest.advanceTimersByTimeAsync(0);
    recording.release();
    // The phase is still "starting", so this second press is ignored and no second recorder is
    // made.
    recording.pressIn('m1', 600);
    await jest.advanceTimersByTimeAsync(0);
    expect(audio.recordings).toHaveLength(1);
    audio.recordings[0]?.finishStart();
    await jest.advanceTimersByTimeAsync(0);
    expect(view().status).toBe('idle');
    expect(titles()).toEqual(['说话时间太短']);
    // Nothing records on, nothing sends itself at 60 s.
    await jest.advanceTimersByTimeAsync(61_000);
    expect(sent).toEqual([]);
    expect(audio.recordings[0]?.state).toBe('stopped');
  });

  it('also while the first microphone prompt shows', async () => {
    audio.holdPermission = true;
    recording.pressIn('m1', 600);
    recording.release();
    // Ticks begin only after the start has answered, so these three seconds count for nothing and
    // the press is still too short.
    await jest.advanceTimersByTimeAsync(3000);
    audio.answerPermission(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(titles()).toEqual(['说话时间太短']);
    await jest.advanceTimersByTimeAsync(61_000);
    expect(sent).toEqual([]);
  });

  it('a refusal in that prompt still says why', async () => {
    audio.holdPermission = true;
    recording.pressIn('m1', 600);
    recording.release();
    // The start rejects here, and that path does not look at `released`: the refusal is shown
    // instead of 说话时间太短.
    audio.answerPermission(false);
    await jest.advanceTimersByTimeAsync(0);
    expect(titles()).toEqual(['需要麦克风权限']);
  });
});

describe('closing or switching the chat', () => {
  it('cancels a running recording without a word', async () => {
    await hold();
    await jest.advanceTimersByTimeAsync(5000);
    recording.reset();
    expect(view().status).toBe('idle');
    // 65 seconds in all, past the limit, so an interval that survived `reset` would have sent the
    // clip.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(sent).toEqual([]);
    expect(alerts.shown).toEqual([]);
  });

  it('cancels a recorder still starting as its start answers, without a word', async () => {
    audio.holdStarts = true;
    recording.pressIn('m1', 600);
    await jest.advanceTimersByTimeAsync(0);
    // `reset` has no hold on a recorder that is still starting; `begin` cancels it when the start
    // answers and the phase is no longer its own.
    recording.reset();
    audio.recordings[0]?.finishStart();
    await jest.advanceTimersByTimeAsync(61_000);
    expect(sent).toEqual([]);
    expect(alerts.shown).toEqual([]);
    expect(audio.recordings[0]?.state).toBe('stopped');
  });

  it('drops a clip whose stop answers after the switch, also when another chat records meanwhile', async () => {
    audio.holdStops = true;
    await hold('m1');
    await jest.advanceTimersByTimeAsync(3000);
    recording.release();
    // The stop of m1 is pending under session 0; this raises the session to 1, so its clip is
    // dropped although m2 is already recording by then.
    recording.reset();
    audio.holdStops = false;
    await hold('m2');
    audio.recordings[0]?.finishStop();
    await jest.advanceTimersByTimeAsync(2000);
    recording.release();
    await jest.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([['m2', { uri: 'file:///cache/clip-1.m4a', durationSec: 2 }]]);
    expect(alerts.shown).toEqual([]);
  });

  it('says nothing about a start that fails after the chat closed', async () => {
    audio.holdPermission = true;
    recording.pressIn('m1', 600);
    // The refusal finds the phase idle instead of its own attempt, so it is only logged.
    recording.reset();
    audio.answerPermission(false);
    await jest.advanceTimersByTimeAsync(0);
    expect(alerts.shown).toEqual([]);
  });
});
