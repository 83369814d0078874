/*
 * Checks the adapter between our chat client interface and the vendor module: event and constant
 * names, message options, send arguments and the unread count. Each test adapts a recording
 * vendor, calls the resulting client and compares the recorded calls or the answer.
 */
import {
  type ChatSdkMessage,
  type ChatSdkResponse,
  type VendorChatInstance,
  type VendorChatModule,
  adaptVendorChatModule,
} from './chat-sdk';

/** A stand-in for the vendor module: records what reaches it and never opens a connection. */
function standIn(tables: Pick<VendorChatModule, 'EVENT' | 'TYPES'>) {
  const calls: { method: string; args: unknown[] }[] = [];
  const created: unknown[] = [];
  // Builds a method that logs its name and arguments, then returns the fixed answer. The arguments
  // are kept as a rest array, so their number can be checked as well as their values.
  const record =
    <R>(method: string, answer?: R) =>
    (...args: unknown[]): R => {
      calls.push({ method, args });
      return answer as R;
    };
  const message: ChatSdkMessage = {};
  const instance: VendorChatInstance = {
    setLogLevel: record('setLogLevel'),
    registerPlugin: record('registerPlugin'),
    on: record('on'),
    off: record('off'),
    login: record('login', Promise.resolve({})),
    logout: record('logout', Promise.resolve({})),
    createTextMessage: record('createTextMessage', message),
    createImageMessage: record('createImageMessage', message),
    createAudioMessage: record('createAudioMessage', message),
    sendMessage: record<Promise<ChatSdkResponse>>('sendMessage', Promise.resolve({ data: {} })),
    getMessageList: record<Promise<ChatSdkResponse>>('getMessageList', Promise.resolve({ data: {} })),
    setMessageRead: record('setMessageRead', Promise.resolve({})),
    getTotalUnreadMessageCount: record('getTotalUnreadMessageCount', 9),
  };
  const vendor: VendorChatModule = {
    ...tables,
    // Creation options go to a separate list, so `calls` holds only what was invoked on the
    // instance.
    create: (options) => {
      created.push(options);
      return instance;
    },
  };
  return { vendor, calls, created };
}

/**
 * These spellings equal the adapter's own defaults, so one set of expectations fits both the run
 * with tables and the run without. `USER_SIG_EXPIRED` is absent from `EVENT` because the adapter
 * takes that name from its defaults in either case.
 */
const VENDOR_TABLES = {
  EVENT: {
    SDK_READY: 'sdkStateReady',
    SDK_NOT_READY: 'sdkStateNotReady',
    NET_STATE_CHANGE: 'netStateChange',
    MESSAGE_RECEIVED: 'onMessageReceived',
    KICKED_OUT: 'kickedOut',
  },
  TYPES: {
    CONV_C2C: 'C2C',
    KICKED_OUT_USERSIG_EXPIRED: 'userSigExpired',
    KICKED_OUT_MULT_ACCOUNT: 'multipleAccount',
    KICKED_OUT_MULT_DEVICE: 'multipleDevice',
  },
};

describe('the vendor adapter', () => {
  it.each([
    ['with the vendor tables', VENDOR_TABLES],
    ['when the vendor lacks its tables', {}],
  ])('maps our events and constants to the SDK spelling %s', (_name, tables) => {
    const { vendor, calls, created } = standIn(tables);
    const factory = adaptVendorChatModule(vendor);
    expect(factory.constants).toEqual({
      conversationC2C: 'C2C',
      kickedOutUserSigExpired: 'userSigExpired',
      kickedOutMultipleAccount: 'multipleAccount',
      kickedOutMultipleDevice: 'multipleDevice',
    });
    const client = factory.create(1400123456);
    expect(created).toEqual([{ SDKAppID: 1400123456 }]);
    const handler = () => {};
    client.on('KICKED_OUT', handler);
    client.on('USER_SIG_EXPIRED', handler);
    client.off('NET_STATE_CHANGE', handler);
    // Only the method and the event name are compared; the handler argument is left out.
    expect(calls.map((c) => [c.method, c.args[0]])).toEqual([
      ['on', 'kickedOut'],
      ['on', 'userSigExpired'],
      ['off', 'netStateChange'],
    ]);
  });

  it('creates one-to-one messages and hands send options on only when there are some', async () => {
    // A conversation type that differs from the default `C2C` shows that the value on the message
    // comes from the vendor's table and not from the fallback.
    const { vendor, calls } = standIn({
      ...VENDOR_TABLES,
      TYPES: { ...VENDOR_TABLES.TYPES, CONV_C2C: 'C2C-v' },
    });
    const client = adaptVendorChatModule(vendor).create(1);
    const message = client.createTextMessage({ to: 'p', payload: { text: 'hi' }, cloudCustomData: 'tag' });
    await client.sendMessage(message);
    await client.sendMessage(message, { offlinePushInfo: { disablePush: true } });
    client.registerUploadPlugin('PLUGIN');
    // The first send must record exactly one argument: `toEqual` compares array lengths, so an
    // explicit `undefined` passed as options would fail here. The plugin must arrive keyed by its
    // registration name.
    expect(calls).toEqual([
      {
        method: 'createTextMessage',
        args: [{ to: 'p', payload: { text: 'hi' }, cloudCustomData: 'tag', conversationType: 'C2C-v' }],
      },
      { method: 'sendMessage', args: [message] },
      { method: 'sendMessage', args: [message, { offlinePushInfo: { disablePush: true } }] },
      { method: 'registerPlugin', args: [{ 'tim-upload-plugin': 'PLUGIN' }] },
    ]);
  });

  // The recording vendor returns a plain 9, and `resolves` accepts only a promise, so this fails
  // if the adapter passes the number straight through.
  it('answers the unread count as a promise even when the SDK answers at once', async () => {
    const { vendor } = standIn(VENDOR_TABLES);
    const client = adaptVendorChatModule(vendor).create(1);
    await expect(client.getTotalUnreadMessageCount()).resolves.toBe(9);
  });
});
