/** A stand-in for the instant-messaging client as the shell drives it; it never creates an SDK. */
import {
  type ImConnectionEvent,
  type ImCredentials,
  type ImKickReason,
  type ImState,
} from '../../device/im/im-client';
import { type ImMessage } from '../../device/im/im-message';
import {
  type ImHistoryPage,
  type ImHistoryQuery,
  type ImOutgoingFile,
  type ImSendOptions,
} from '../../device/im/im-operations';
import { type ImPort } from '../shell-deps';

/** One send the shell asked for. */
export interface FakeImSend {
  kind: 'text' | 'image' | 'voice';
  peerUserId: string;
  text?: string;
  file?: ImOutgoingFile;
  options?: ImSendOptions;
}

export interface FakeIm {
  available: boolean;
  state: ImState;
  logins: ImCredentials[];
  logouts: number;
  /** What a login answers; resolves by default. */
  loginAnswer: (credentials: ImCredentials) => Promise<void>;
  expireToken(): void;
  kickOut(reason: ImKickReason): void;
  listenerCounts(): { tokenExpire: number; kickedOut: number };
  /** Every send, in order. */
  sends: FakeImSend[];
  /** What a send answers; by default the sent message, stamped `im-<n>` and the current time. */
  sendAnswer: (send: FakeImSend) => Promise<ImMessage>;
  /** Every history read, in order. */
  historyQueries: ImHistoryQuery[];
  /** What a history read answers; an empty page by default. */
  historyAnswer: (query: ImHistoryQuery) => Promise<ImHistoryPage>;
  /** The peers whose conversations were marked read, in order. */
  readMarks: string[];
  /** Logged in and connected as this user: connection listeners hear "connected". */
  goOnline(userId?: string): void;
  /** The connection changes: the state takes it and connection listeners hear it. */
  setConnection(connection: ImConnectionEvent): void;
  /** A message arrives: every new-message listener hears it. */
  receive(message: ImMessage): void;
  chatListenerCounts(): { newMessage: number; connection: number };
}

/** The message a send of the fake answers when nothing else is scripted. */
export function echoSentMessage(send: FakeImSend, id: string, timestamp: number): ImMessage {
  const base: ImMessage = {
    id,
    fromUserId: 'im-user-1',
    toUserId: send.peerUserId,
    type: send.kind,
    timestamp,
    isSelf: true,
    status: 'sent',
    ...(send.options?.matchId !== undefined ? { matchId: send.options.matchId } : {}),
  };
  if (send.kind === 'text') return { ...base, text: send.text ?? '' };
  if (send.kind === 'image') return { ...base, imageUrl: `https://im.example/${id}.jpg` };
  return { ...base, voiceUrl: `https://im.example/${id}.m4a`, voiceDuration: send.file?.durationSec ?? 0 };
}

export function createFakeIm(calls: string[], available = true): { im: FakeIm; port: ImPort } {
  const tokenExpire = new Set<() => void>();
  const kickedOut = new Set<(reason: ImKickReason) => void>();
  const newMessage = new Set<(message: ImMessage) => void>();
  const connection = new Set<(connection: ImConnectionEvent) => void>();
  let sentCount = 0;
  const register = <T>(set: Set<T>, listener: T) => {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };
  const im: FakeIm = {
    available,
    state: { connection: 'idle', login: 'logged_out', userId: null, userSigExpiresAt: null },
    logins: [],
    logouts: 0,
    loginAnswer: async () => {},
    expireToken: () => [...tokenExpire].forEach((listener) => listener()),
    kickOut: (reason) => [...kickedOut].forEach((listener) => listener(reason)),
    listenerCounts: () => ({ tokenExpire: tokenExpire.size, kickedOut: kickedOut.size }),
    sends: [],
    sendAnswer: async (send) => {
      sentCount += 1;
      return echoSentMessage(send, `im-${sentCount}`, Date.now());
    },
    historyQueries: [],
    historyAnswer: async () => ({ messages: [], hasMore: false }),
    readMarks: [],
    goOnline: (userId = 'im-user-1') => {
      im.state = { ...im.state, login: 'logged_in', connection: 'connected', userId };
      [...connection].forEach((listener) => listener('connected'));
    },
    setConnection: (value) => {
      im.state = { ...im.state, connection: value };
      [...connection].forEach((listener) => listener(value));
    },
    receive: (message) => [...newMessage].forEach((listener) => listener(message)),
    chatListenerCounts: () => ({ newMessage: newMessage.size, connection: connection.size }),
  };
  const send = (entry: FakeImSend) => {
    calls.push(`im.send${entry.kind}:${entry.peerUserId}`);
    im.sends.push(entry);
    return im.sendAnswer(entry);
  };
  const port: ImPort = {
    isSdkAvailable: () => im.available,
    login: (credentials) => {
      calls.push(`im.login:${credentials.userId}`);
      im.logins.push(credentials);
      return im.loginAnswer(credentials);
    },
    logout: async () => {
      calls.push('im.logout');
      im.logouts += 1;
    },
    getState: () => im.state,
    onTokenExpire: (listener) => register(tokenExpire, listener),
    onKickedOut: (listener) => register(kickedOut, listener),
    isReady: () => im.state.login === 'logged_in' && im.state.connection === 'connected',
    onNewMessage: (listener) => register(newMessage, listener),
    onConnectionStateChange: (listener) => register(connection, listener),
    getC2CHistory: (query) => {
      calls.push(`im.history:${query.peerUserId}`);
      im.historyQueries.push(query);
      return im.historyAnswer(query);
    },
    markC2CRead: async (peerUserId) => {
      calls.push(`im.read:${peerUserId}`);
      im.readMarks.push(peerUserId);
    },
    sendTextMessage: (peerUserId, text, options) => send({ kind: 'text', peerUserId, text, options }),
    sendImageMessage: (peerUserId, file, options) => send({ kind: 'image', peerUserId, file, options }),
    sendVoiceMessage: (peerUserId, file, options) => send({ kind: 'voice', peerUserId, file, options }),
  };
  return { im, port };
}
