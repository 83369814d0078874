/**
 * An in-memory chat SDK for tests: never touches the network. It records every call, lets a
 * test script the answers of login, logout, send, history and unread count, and emits SDK
 * events on demand. Hand `fake.loader` to `resetImClientForTests({ loader })`.
 */
import { resetImClientForTests } from './im-client';
import { ImError } from './im-error';
import {
  type ChatSdkClient,
  type ChatSdkConstants,
  type ChatSdkEvent,
  type ChatSdkEventHandler,
  type ChatSdkEventName,
  type ChatSdkLoader,
  type ChatSdkMessage,
  type ChatSdkMessageListQuery,
  type ChatSdkResponse,
  type ChatSdkSendOptions,
  type ChatUploadPlugin,
} from './chat-sdk';

/** The SDK's own values, as the installed SDK spells them. */
export const FAKE_SDK_CONSTANTS: ChatSdkConstants = Object.freeze({
  conversationC2C: 'C2C',
  kickedOutUserSigExpired: 'userSigExpired',
  kickedOutMultipleAccount: 'multipleAccount',
  kickedOutMultipleDevice: 'multipleDevice',
});

export const FAKE_UPLOAD_PLUGIN = Object.freeze({ name: 'fake-upload-plugin' });

export interface FakeSendCall {
  message: ChatSdkMessage;
  /** Exactly the arguments `sendMessage` got after the message. */
  extraArgs: unknown[];
  options?: ChatSdkSendOptions;
}

export class FakeChatSdkClient implements ChatSdkClient {
  readonly appId: number;
  logLevel: number | null = null;
  readonly plugins: ChatUploadPlugin[] = [];
  readonly handlers = new Map<ChatSdkEventName, ChatSdkEventHandler[]>();
  readonly loginCalls: { userID: string; userSig: string }[] = [];
  logoutCalls = 0;
  readonly createdMessages: { kind: 'text' | 'image' | 'audio'; options: Record<string, unknown> }[] = [];
  readonly sent: FakeSendCall[] = [];
  readonly historyQueries: ChatSdkMessageListQuery[] = [];
  readonly readMarks: string[] = [];
  unreadCalls = 0;

  /** Scripted answers; replace them in a test. */
  loginImpl: (options: { userID: string; userSig: string }) => Promise<unknown> = async () => ({ data: {} });
  logoutImpl: () => Promise<unknown> = async () => ({ data: {} });
  sendImpl: (message: ChatSdkMessage, options?: ChatSdkSendOptions) => Promise<ChatSdkResponse | undefined> =
    async (message) => ({
      data: { message: { ...message, ID: `sent-${this.sent.length}`, status: 'success' } },
    });
  messageListImpl: (query: ChatSdkMessageListQuery) => Promise<ChatSdkResponse | undefined> = async () => ({
    data: { messageList: [], isCompleted: true },
  });
  setMessageReadImpl: (options: { conversationID: string }) => Promise<unknown> = async () => ({});
  unreadImpl: () => unknown = () => 0;

  constructor(appId: number) {
    this.appId = appId;
  }

  setLogLevel(level: number): void {
    this.logLevel = level;
  }

  registerUploadPlugin(plugin: ChatUploadPlugin): void {
    this.plugins.push(plugin);
  }

  on(event: ChatSdkEventName, handler: ChatSdkEventHandler): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  off(event: ChatSdkEventName, handler: ChatSdkEventHandler): void {
    this.handlers.set(
      event,
      (this.handlers.get(event) ?? []).filter((h) => h !== handler),
    );
  }

  /** Delivers an SDK event to the handlers registered for it. */
  emit(event: ChatSdkEventName, data?: unknown): void {
    const payload: ChatSdkEvent = { name: event, data };
    for (const handler of this.handlers.get(event) ?? []) handler(payload);
  }

  login(options: { userID: string; userSig: string }): Promise<unknown> {
    this.loginCalls.push(options);
    return this.loginImpl(options);
  }

  logout(): Promise<unknown> {
    this.logoutCalls += 1;
    return this.logoutImpl();
  }

  private create(kind: 'text' | 'image' | 'audio', type: string, options: object): ChatSdkMessage {
    const record = { ...options } as Record<string, unknown>;
    this.createdMessages.push({ kind, options: record });
    return {
      ID: '',
      type,
      payload: record.payload,
      to: record.to,
      from: this.loginCalls.at(-1)?.userID ?? '',
      flow: 'out',
      time: Math.floor(Date.now() / 1000),
      status: 'unSend',
      conversationType: FAKE_SDK_CONSTANTS.conversationC2C,
      cloudCustomData: typeof record.cloudCustomData === 'string' ? record.cloudCustomData : '',
    };
  }

  createTextMessage(options: Parameters<ChatSdkClient['createTextMessage']>[0]): ChatSdkMessage {
    return this.create('text', 'TIMTextElem', options);
  }

  createImageMessage(options: Parameters<ChatSdkClient['createImageMessage']>[0]): ChatSdkMessage {
    return this.create('image', 'TIMImageElem', options);
  }

  createAudioMessage(options: Parameters<ChatSdkClient['createAudioMessage']>[0]): ChatSdkMessage {
    return this.create('audio', 'TIMSoundElem', options);
  }

  sendMessage(message: ChatSdkMessage, ...rest: [ChatSdkSendOptions?]): Promise<ChatSdkResponse | undefined> {
    this.sent.push({ message, extraArgs: rest, options: rest[0] });
    return this.sendImpl(message, rest[0]);
  }

  getMessageList(query: ChatSdkMessageListQuery): Promise<ChatSdkResponse | undefined> {
    this.historyQueries.push(query);
    return this.messageListImpl(query);
  }

  setMessageRead(options: { conversationID: string }): Promise<unknown> {
    this.readMarks.push(options.conversationID);
    return this.setMessageReadImpl(options);
  }

  async getTotalUnreadMessageCount(): Promise<unknown> {
    this.unreadCalls += 1;
    return this.unreadImpl();
  }
}

export interface FakeChatSdk {
  loader: ChatSdkLoader;
  /** Every client created through the loader, in order (the IM client creates at most one). */
  clients: FakeChatSdkClient[];
  /** The one client; throws when none was created yet. */
  readonly client: FakeChatSdkClient;
  loadCalls: { chat: number; plugin: number };
  /** Set to make the next load of that part throw. */
  failures: { chat?: Error; plugin?: Error };
}

export function createFakeChatSdk(): FakeChatSdk {
  const clients: FakeChatSdkClient[] = [];
  const loadCalls = { chat: 0, plugin: 0 };
  const failures: FakeChatSdk['failures'] = {};
  const loader: ChatSdkLoader = {
    loadChatSdk() {
      loadCalls.chat += 1;
      if (failures.chat) throw failures.chat;
      return {
        constants: FAKE_SDK_CONSTANTS,
        create(appId) {
          const client = new FakeChatSdkClient(appId);
          clients.push(client);
          return client;
        },
      };
    },
    loadUploadPlugin() {
      loadCalls.plugin += 1;
      if (failures.plugin) throw failures.plugin;
      return FAKE_UPLOAD_PLUGIN;
    },
  };
  return {
    loader,
    clients,
    loadCalls,
    failures,
    get client() {
      const client = clients.at(-1);
      if (!client) throw new Error('no fake chat client was created');
      return client;
    },
  };
}

/** The `ImError` an operation fails with; fails the test when it succeeds or fails otherwise. */
export async function caughtImError(promise: Promise<unknown>): Promise<ImError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ImError);
    return error as ImError;
  }
  throw new Error('expected the operation to fail');
}

/**
 * Leaves the client as the next test expects it: nothing loaded, a sound configuration, and a fresh
 * fake SDK to load, never the real one.
 */
export function resetImClientToFake(): void {
  resetImClientForTests({
    loader: createFakeChatSdk().loader,
    configError: () => null,
    appIdSetting: () => '1',
  });
}
