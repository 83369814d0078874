/**
 * The chat SDK and its upload plugin, behind exactly the calls and events the IM client uses.
 *
 * The vendor packages are loaded on first use (on the web fetched at the first login), so that plain Node
 * code never loads them and a missing package is reported instead of crashing the app. Creating
 * a client opens a connection to the vendor's cloud at once: only the IM client creates one, and
 * only with a real app id after the build configuration passed its checks. Tests hand the IM
 * client a fake loader (`chat-sdk.fake.ts`) instead.
 */

import {
  preloadVendorChatModules,
  requireVendorChatModule,
  requireVendorUploadPlugin,
  vendorChatModulesPending,
} from './vendor-modules';

/** Events the IM client listens to, in our words. */
export type ChatSdkEventName =
  | 'SDK_READY'
  | 'SDK_NOT_READY'
  | 'NET_STATE_CHANGE'
  | 'MESSAGE_RECEIVED'
  | 'KICKED_OUT'
  /** The raw "userSigExpired" event some SDK builds emit besides the kick-out. */
  | 'USER_SIG_EXPIRED';

/** What an SDK event hands its handler; the data is untrusted and checked by the client. */
export interface ChatSdkEvent {
  name?: string;
  data?: unknown;
}

export type ChatSdkEventHandler = (event: ChatSdkEvent) => void;

/** A message record as the SDK creates and returns it; only read through the normaliser. */
export type ChatSdkMessage = Record<string, unknown> & { cloudCustomData?: string };

export interface ChatSdkFile {
  uri: string;
  name: string;
  type: string;
  size?: number;
}

interface OneToOneMessageOptions<P> {
  /** The peer's IM user id. */
  to: string;
  payload: P;
  cloudCustomData?: string;
}

interface UploadMessageOptions<P> extends OneToOneMessageOptions<P> {
  onProgress: (percent: number) => void;
}

export interface ChatSdkSendOptions {
  offlinePushInfo: { disablePush: boolean };
}

export interface ChatSdkMessageListQuery {
  conversationID: string;
  count: number;
  nextReqMessageID?: string;
}

/** The SDK's answers: records whose `data` the client reads defensively. */
export interface ChatSdkResponse {
  data?: unknown;
}

export interface ChatSdkClient {
  setLogLevel(level: number): void;
  registerUploadPlugin(plugin: ChatUploadPlugin): void;
  on(event: ChatSdkEventName, handler: ChatSdkEventHandler): void;
  off(event: ChatSdkEventName, handler: ChatSdkEventHandler): void;
  login(options: { userID: string; userSig: string }): Promise<unknown>;
  logout(): Promise<unknown>;
  createTextMessage(options: OneToOneMessageOptions<{ text: string }>): ChatSdkMessage;
  createImageMessage(options: UploadMessageOptions<{ file: ChatSdkFile }>): ChatSdkMessage;
  createAudioMessage(
    options: UploadMessageOptions<{ file: ChatSdkFile; duration: number; second: number }>,
  ): ChatSdkMessage;
  /** Resolves with the sent message in `data.message`. */
  sendMessage(message: ChatSdkMessage, options?: ChatSdkSendOptions): Promise<ChatSdkResponse | undefined>;
  /** Resolves with `messageList`, `isCompleted` and `nextReqMessageID` in `data`. */
  getMessageList(query: ChatSdkMessageListQuery): Promise<ChatSdkResponse | undefined>;
  setMessageRead(options: { conversationID: string }): Promise<unknown>;
  /** The total unread count: a number, or a record with the number in `data`. */
  getTotalUnreadMessageCount(): Promise<unknown>;
}

/** Values of the SDK's own type table that the client compares with. */
export interface ChatSdkConstants {
  /** Conversation type of one-to-one messages. */
  conversationC2C: string;
  /** Kick-out type of an expired user signature. */
  kickedOutUserSigExpired: string;
  /** Kick-out types of a login with the same account elsewhere. */
  kickedOutMultipleAccount: string;
  kickedOutMultipleDevice: string;
}

export interface ChatSdkFactory {
  constants: ChatSdkConstants;
  /** Opens a connection to the vendor's cloud at once. */
  create(appId: number): ChatSdkClient;
}

/** The upload plugin as loaded; the client only hands it to `registerUploadPlugin`. */
export type ChatUploadPlugin = unknown;

export interface ChatSdkLoader {
  /** Throws when the chat SDK cannot be loaded. */
  loadChatSdk(): ChatSdkFactory;
  /** Throws when the upload plugin cannot be loaded. */
  loadUploadPlugin(): ChatUploadPlugin;
  /** Fetches the packages where they do not come with the app bundle (the web); never fails. */
  preload?(): Promise<void>;
  /** True while that fetch has not finished: the packages are expected but not there yet. */
  isPending?(): boolean;
}

// ---------------------------------------------------------------------------
// The vendor SDK
// ---------------------------------------------------------------------------

/** The SDK's spelling of the values we use, for SDK builds whose tables lack one. */
const SDK_DEFAULTS = {
  events: {
    SDK_READY: 'sdkStateReady',
    SDK_NOT_READY: 'sdkStateNotReady',
    NET_STATE_CHANGE: 'netStateChange',
    MESSAGE_RECEIVED: 'onMessageReceived',
    KICKED_OUT: 'kickedOut',
    USER_SIG_EXPIRED: 'userSigExpired',
  } satisfies Record<ChatSdkEventName, string>,
  CONV_C2C: 'C2C',
  KICKED_OUT_USERSIG_EXPIRED: 'userSigExpired',
  KICKED_OUT_MULT_ACCOUNT: 'multipleAccount',
  KICKED_OUT_MULT_DEVICE: 'multipleDevice',
};

const UPLOAD_PLUGIN_NAME = 'tim-upload-plugin';

/** The parts of the vendor module we touch. */
export interface VendorChatInstance {
  setLogLevel(level: number): void;
  registerPlugin(plugins: Record<string, unknown>): void;
  on(eventName: string, handler: ChatSdkEventHandler): void;
  off(eventName: string, handler: ChatSdkEventHandler): void;
  login(options: { userID: string; userSig: string }): Promise<unknown>;
  logout(): Promise<unknown>;
  createTextMessage(options: Record<string, unknown>): ChatSdkMessage;
  createImageMessage(options: Record<string, unknown>): ChatSdkMessage;
  createAudioMessage(options: Record<string, unknown>): ChatSdkMessage;
  sendMessage(message: ChatSdkMessage, options?: ChatSdkSendOptions): Promise<ChatSdkResponse | undefined>;
  getMessageList(options: Record<string, unknown>): Promise<ChatSdkResponse | undefined>;
  setMessageRead(options: { conversationID: string }): Promise<unknown>;
  getTotalUnreadMessageCount(): unknown;
}

export interface VendorChatModule {
  create(options: { SDKAppID: number }): VendorChatInstance;
  EVENT?: Record<string, string | undefined>;
  TYPES?: Record<string, string | number | undefined>;
}

function defaultExport<T>(mod: unknown): T {
  const record = mod as { default?: unknown } | null | undefined;
  return (record && record.default !== undefined ? record.default : mod) as T;
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** Our adapter over a loaded vendor module (exported so its mapping can be checked with a stand-in). */
export function adaptVendorChatModule(vendor: VendorChatModule): ChatSdkFactory {
  const EVENT = vendor.EVENT ?? {};
  const TYPES = vendor.TYPES ?? {};
  const eventName = (event: ChatSdkEventName): string =>
    event === 'USER_SIG_EXPIRED'
      ? SDK_DEFAULTS.events.USER_SIG_EXPIRED
      : text(EVENT[event], SDK_DEFAULTS.events[event]);
  const conversationC2C = text(TYPES.CONV_C2C, SDK_DEFAULTS.CONV_C2C);

  return {
    constants: {
      conversationC2C,
      kickedOutUserSigExpired: text(
        TYPES.KICKED_OUT_USERSIG_EXPIRED,
        SDK_DEFAULTS.KICKED_OUT_USERSIG_EXPIRED,
      ),
      kickedOutMultipleAccount: text(TYPES.KICKED_OUT_MULT_ACCOUNT, SDK_DEFAULTS.KICKED_OUT_MULT_ACCOUNT),
      kickedOutMultipleDevice: text(TYPES.KICKED_OUT_MULT_DEVICE, SDK_DEFAULTS.KICKED_OUT_MULT_DEVICE),
    },
    create(appId) {
      const chat = vendor.create({ SDKAppID: appId });
      const oneToOne = (options: OneToOneMessageOptions<unknown>): Record<string, unknown> => ({
        ...options,
        conversationType: conversationC2C,
      });
      return {
        setLogLevel: (level) => chat.setLogLevel(level),
        registerUploadPlugin: (plugin) => chat.registerPlugin({ [UPLOAD_PLUGIN_NAME]: plugin }),
        on: (event, handler) => chat.on(eventName(event), handler),
        off: (event, handler) => chat.off(eventName(event), handler),
        login: (options) => chat.login(options),
        logout: () => chat.logout(),
        createTextMessage: (options) => chat.createTextMessage(oneToOne(options)),
        createImageMessage: (options) => chat.createImageMessage(oneToOne(options)),
        createAudioMessage: (options) => chat.createAudioMessage(oneToOne(options)),
        sendMessage: (message, options) =>
          options === undefined ? chat.sendMessage(message) : chat.sendMessage(message, options),
        getMessageList: (query) => chat.getMessageList({ ...query }),
        setMessageRead: (options) => chat.setMessageRead(options),
        // Some SDK builds answer synchronously with the number, others with a promise.
        getTotalUnreadMessageCount: async () => chat.getTotalUnreadMessageCount(),
      };
    },
  };
}

/** Loads the installed vendor packages. */
export const vendorChatSdkLoader: ChatSdkLoader = {
  loadChatSdk() {
    const vendor = defaultExport<VendorChatModule>(requireVendorChatModule());
    if (!vendor || typeof vendor.create !== 'function') throw new Error('chat SDK has no create()');
    return adaptVendorChatModule(vendor);
  },
  loadUploadPlugin() {
    const plugin = defaultExport<unknown>(requireVendorUploadPlugin());
    if (plugin === undefined || plugin === null) throw new Error('upload plugin is empty');
    return plugin;
  },
  preload: preloadVendorChatModules,
  isPending: vendorChatModulesPending,
};
