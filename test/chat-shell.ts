/**
 * A signed-in shell for the chat's tests: the controller over the shell's fakes, a service whose
 * chat operations record themselves and can be scripted, captured log lines and a fake clock.
 * Call `installChatShellTimers()` once at the top of a test file.
 */
import { type BootstrapData, type Match } from '../src/domain/records';
import { type ImMessage } from '../src/device/im/im-message';
import { setLogSink } from '../src/service/platform/logger';
import { type MessagePushClaim } from '../src/service/service-types';
import {
  createShellController,
  PRIVACY_CONSENT_KEY,
  type ShellController,
} from '../src/shell/shell-controller';
import { createFakeShellDeps, type FakeShell, type FakeShellOptions } from '../src/shell/shell-deps.fake';
import { makeBootstrapData, makeSession } from './fixtures/records';

/** The time every chat test starts at. */
export const NOW = Date.parse('2025-06-01T10:00:00.000Z');

export interface ChatServiceScript {
  enterChat: (matchId: string) => Promise<Match>;
  sendMessage: (matchId: string, text: string) => Promise<void>;
  /** Absent: the service offers no push claim (as the offline backend). */
  claimMessagePush?: (matchId: string, clientMessageId: string) => Promise<MessagePushClaim>;
  releaseMessagePush?: (
    matchId: string,
    clientMessageId: string,
    bucket5m: MessagePushClaim['bucket5m'],
  ) => Promise<void>;
}

export interface ChatShellOptions extends Omit<FakeShellOptions, 'data' | 'session' | 'kv'> {
  mode?: 'mock' | 'real';
  matches?: Match[];
  /** Logged in and connected before the test begins (default true). */
  online?: boolean;
  script?: Partial<ChatServiceScript>;
}

export interface ChatShell {
  fake: FakeShell;
  controller: ShellController;
  state: () => ReturnType<ShellController['store']['getState']>;
  match: (id: string) => Match;
  script: ChatServiceScript;
  /** Read marks sent, by match id, in order. */
  readMarks: string[];
  sentToService: { matchId: string; text: string }[];
  claims: { matchId: string; clientMessageId: string }[];
  releases: { matchId: string; clientMessageId: string; bucket5m: MessagePushClaim['bucket5m'] }[];
}

interface LogLine {
  level: string;
  line: string;
}

const live: ShellController[] = [];
let logs: LogLine[] = [];

/** Fake timers and log capture around every test of the file. */
export function installChatShellTimers(): void {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    jest.setSystemTime(NOW);
    logs = [];
    setLogSink((level, tag, details) => {
      logs.push({
        level,
        line: [tag, ...details.map((d) => (typeof d === 'string' ? d : JSON.stringify(d)))].join(' '),
      });
    });
  });
  afterEach(() => {
    live.splice(0).forEach((controller) => controller.dispose());
    jest.useRealTimers();
    setLogSink(null);
  });
}

/** Log lines of a level that contain the text. */
export function logLines(level: string, text: string): string[] {
  return logs
    .filter((entry) => entry.level === level && entry.line.includes(text))
    .map((entry) => entry.line);
}

/** Moves the fake clock, then lets every pending promise chain and every timer now due finish. */
export async function advance(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
  for (let round = 0; round < 4; round += 1) {
    await new Promise((resolve) => setImmediate(resolve));
    await jest.advanceTimersByTimeAsync(0);
  }
}

export function imMessage(id: string, overrides: Partial<ImMessage> = {}): ImMessage {
  return {
    id,
    fromUserId: 'peer-1',
    toUserId: 'im-user-1',
    type: 'text',
    timestamp: NOW,
    isSelf: false,
    status: 'sent',
    text: `你好 ${id}`,
    ...overrides,
  };
}

/** A signed-in shell on the main UI holding `matches`. */
export async function startChatShell(options: ChatShellOptions = {}): Promise<ChatShell> {
  const { mode = 'mock', matches, online = true, script: given = {}, ...fakeOptions } = options;
  const data: BootstrapData = makeBootstrapData(matches ? { matches } : {});
  const fake = createFakeShellDeps({
    ...fakeOptions,
    kv: { [PRIVACY_CONSENT_KEY]: '1' },
    session: makeSession(),
    data,
  });
  fake.deps.serviceMeta = { configuredMode: mode, effectiveMode: mode };
  const readMarks: string[] = [];
  const sentToService: ChatShell['sentToService'] = [];
  const claims: ChatShell['claims'] = [];
  const releases: ChatShell['releases'] = [];
  const script: ChatServiceScript = {
    enterChat: async (matchId) => {
      const held = data.matches.find((m) => m.id === matchId);
      if (!held) throw new Error('match not found');
      return { ...held, messages: [], unread: 0, status: 'chatting' };
    },
    sendMessage: async () => {},
    ...given,
  };
  const service = fake.service;
  service.enterChat = (matchId) => {
    fake.calls.push(`service.enterChat:${matchId}`);
    return script.enterChat(matchId);
  };
  service.markChatRead = async (matchId) => {
    readMarks.push(matchId);
  };
  service.sendMessage = (matchId, text) => {
    sentToService.push({ matchId, text });
    return script.sendMessage(matchId, text);
  };
  if ('claimMessagePush' in given) {
    service.claimMessagePush = (matchId, clientMessageId) => {
      claims.push({ matchId, clientMessageId });
      return script.claimMessagePush!(matchId, clientMessageId);
    };
  }
  if ('releaseMessagePush' in given || 'claimMessagePush' in given) {
    service.releaseMessagePush = (matchId, clientMessageId, bucket5m) => {
      releases.push({ matchId, clientMessageId, bucket5m });
      return script.releaseMessagePush
        ? script.releaseMessagePush(matchId, clientMessageId, bucket5m)
        : Promise.resolve();
    };
  }
  const controller = createShellController(fake.deps);
  live.push(controller);
  void controller.start();
  await advance();
  if (online) fake.im.goOnline();
  await advance();
  const state = () => controller.store.getState();
  const match = (id: string) => {
    const found = state().appData?.matches.find((m) => m.id === id);
    if (!found) throw new Error(`no held match ${id}`);
    return found;
  };
  return { fake, controller, state, match, script, readMarks, sentToService, claims, releases };
}
