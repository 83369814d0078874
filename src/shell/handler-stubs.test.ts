import { setLogSink } from '../service/platform/logger';
import { completeShellHandlers } from './handler-stubs';
import { type ShellHandlers } from './shell-handlers';

afterEach(() => setLogSink(() => {}));

const PATCH = {
  requestText: '新的',
  selfIntro: '',
  appearance: 'not_care' as const,
  secretTags: [],
  secretText: '',
};

describe('stand-ins for handlers no flow provides', () => {
  const stubs = completeShellHandlers({});

  it.each<[string, () => Promise<unknown>]>([
    ['a publish', () => stubs.handlePublish({} as never)],
    ['a need save', () => stubs.handleSaveNeed('n1', PATCH)],
    ['a report', () => stubs.handleReport('m1', '其他', '')],
    ['a profile save', () => stubs.handleSaveProfile({})],
    ['a feedback', () => stubs.handleSubmitFeedback({ subject: 'a', message: 'b' })],
  ])('never tell the waiting screen that %s succeeded', async (_label, run) => {
    // Folds both ways of settling into one object, so a rejection does not end the test. A publish
    // resolves with `ok: false`, while the other four reject.
    const outcome = await run().then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    // A handler that merely logged and returned would give exactly this value, which a waiting
    // screen could take for success.
    expect(outcome).not.toEqual({ value: undefined });
    expect(outcome).not.toEqual({ value: { ok: true } });
  });

  it('log what ran and answer "not entered" and "nothing applied"', async () => {
    const lines: string[] = [];
    setLogSink((level, tag, details) => lines.push([level, tag, ...details].join(' ')));
    await expect(stubs.handleEnterChat('m1')).resolves.toBe(false);
    await expect(stubs.refreshAndApplyNeedMatchSnapshot()).resolves.toBeNull();
    expect(lines).toEqual([
      'warn [shell] handleEnterChat 尚未接入，未执行任何操作',
      'warn [shell] refreshAndApplyNeedMatchSnapshot 尚未接入，未执行任何操作',
    ]);
  });

  it('given members take their place; the record is frozen', () => {
    const handleSend: ShellHandlers['handleSend'] = jest.fn();
    const handlers = completeShellHandlers({ handleSend });
    expect(handlers.handleSend).toBe(handleSend);
    expect(handlers.handleBlock).toBe(stubs.handleBlock);
    expect(Object.isFrozen(handlers)).toBe(true);
  });
});
