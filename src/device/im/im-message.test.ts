/*
 * Exercises `normalizeImMessage`, which turns an untrusted chat SDK value into an `ImMessage` or
 * null. Table cases merge overrides into a standard received record with `incoming`, then compare
 * the outcome with `base` plus the expected differences. A second group checks how media addresses
 * are treated for a peer's messages and for own messages. The last group feeds generated junk
 * through the same path and checks properties rather than exact results. The whole file runs under
 * one fixed release policy, and the clock is frozen because a missing or impossible time falls
 * back to the current time.
 */
import * as fc from 'fast-check';

import { type MediaUrlPolicy } from '../../service/media-url';
import { type ImMessage, normalizeImMessage } from './im-message';

/**
 * One year after `SDK_TIME`, so a timestamp taken from the clock cannot be mistaken for one taken
 * from the message.
 */
const NOW = Date.UTC(2025, 4, 1, 8, 0, 0);
/**
 * In seconds, as the SDK gives it; the normaliser multiplies by 1000, so messages are expected at
 * 1_714_550_400_000.
 */
const SDK_TIME = 1_714_550_400;
/**
 * `ruvo` is the number 1 here; the malformed case below differs only in giving it as the text "1"
 * and expects no `matchId`.
 */
const TAG_M1 = '{"ruvo":1,"matchId":"m1"}';

const releasePolicy: MediaUrlPolicy = {
  developmentBuild: false,
  // Only these two hosts count as private, so the `cos.example.com` addresses used below are
  // ordinary remote ones.
  isPrivateHost: (host) => host === 'localhost' || host === '192.168.1.20',
};

/** Normalises as a release build would, whatever the test runner's build flag says. */
const normalize = (raw: unknown) => normalizeImMessage(raw, releasePolicy);

/** A received one-to-one message with every usual field; cases override what they test. */
function incoming(fields: Record<string, unknown>): Record<string, unknown> {
  // The overrides are spread last, so a key given as undefined also replaces its default: `ID:
  // undefined` really removes 'msg-1' and forces the fallback id.
  return {
    ID: 'msg-1',
    conversationType: 'C2C',
    from: 'peer-7',
    to: 'me-1',
    flow: 'in',
    time: SDK_TIME,
    status: 'success',
    isPeerRead: false,
    cloudCustomData: '',
    ...fields,
  };
}

/**
 * What `incoming` gives before any type-specific field: 'success' with `isPeerRead` false becomes
 * 'sent', and flow 'in' becomes `isSelf: false`. It holds no media or tag keys, so cases must name
 * each one they expect.
 */
const base: ImMessage = {
  id: 'msg-1',
  fromUserId: 'peer-7',
  toUserId: 'me-1',
  type: 'text',
  timestamp: SDK_TIME * 1000,
  isSelf: false,
  status: 'sent',
};

beforeEach(() => {
  // Freezes `Date.now()` too, which the cases with a missing time or with 1e300 need to expect
  // exactly `NOW`.
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('normalising SDK messages', () => {
  // Each row is a name, the raw record and the full expected message. Several pin an edge: an
  // image height of 0 is dropped while width 1280 stays, since sizes must be above zero; a voice
  // duration of 'long' becomes 0 instead of vanishing; 1e300 seconds is finite but exceeds the
  // largest date. The oversized tag is still valid JSON, as trailing spaces are allowed, so its
  // 625 characters are what sets it apart from the accepted one.
  it.each<[string, Record<string, unknown>, ImMessage]>([
    [
      'tagged text',
      incoming({ type: 'TIMTextElem', payload: { text: '你好' }, cloudCustomData: TAG_M1 }),
      { ...base, matchId: 'm1', text: '你好' },
    ],
    [
      'text without payload text, id from sender and time',
      incoming({ ID: undefined, type: 'TIMTextElem', payload: {} }),
      { ...base, id: `peer-7-${SDK_TIME}`, text: '' },
    ],
    [
      'lower-case id',
      incoming({ ID: '', id: 'low-1', type: 'TIMTextElem', payload: { text: 'a' } }),
      { ...base, id: 'low-1', text: 'a' },
    ],
    [
      'image, first entry with its size',
      incoming({
        type: 'TIMImageElem',
        payload: {
          imageInfoArray: [
            { imageUrl: 'https://cos.example.com/big.jpg', width: 1280, height: 0 },
            { imageUrl: 'https://cos.example.com/thumb.jpg', width: 200, height: 150 },
          ],
        },
      }),
      { ...base, type: 'image', imageUrl: 'https://cos.example.com/big.jpg', imageWidth: 1280 },
    ],
    [
      'image entry with only "url"',
      incoming({
        type: 'TIMImageElem',
        payload: { imageInfoArray: [{ url: 'https://cos.example.com/u.jpg', width: '640', height: '480' }] },
      }),
      {
        ...base,
        type: 'image',
        imageUrl: 'https://cos.example.com/u.jpg',
        imageWidth: 640,
        imageHeight: 480,
      },
    ],
    [
      'image with an empty list falls back to the payload URL',
      incoming({
        type: 'TIMImageElem',
        payload: { imageInfoArray: [], imageUrl: 'https://cos.example.com/p.jpg' },
      }),
      { ...base, type: 'image', imageUrl: 'https://cos.example.com/p.jpg' },
    ],
    [
      'image without any URL',
      incoming({ type: 'TIMImageElem', payload: {} }),
      { ...base, type: 'image', imageUrl: '' },
    ],
    [
      'sound',
      incoming({ type: 'TIMSoundElem', payload: { url: 'https://cos.example.com/v.m4a', second: 3 } }),
      { ...base, type: 'voice', voiceUrl: 'https://cos.example.com/v.m4a', voiceDuration: 3 },
    ],
    [
      'sound with soundUrl and a duration that is no number',
      incoming({
        type: 'TIMSoundElem',
        payload: { soundUrl: 'https://cos.example.com/s.m4a', duration: 'long' },
      }),
      { ...base, type: 'voice', voiceUrl: 'https://cos.example.com/s.m4a', voiceDuration: 0 },
    ],
    [
      'custom voice record with a non-numeric duration',
      incoming({
        type: 'TIMCustomElem',
        payload: { data: '{"type":"voice","url":"https://cos.example.com/c.m4a","duration":"x"}' },
      }),
      { ...base, type: 'voice', voiceUrl: 'https://cos.example.com/c.m4a', voiceDuration: 0 },
    ],
    [
      'custom voice record without url',
      incoming({ type: 'TIMCustomElem', payload: { data: '{"type":"voice","duration":5}' } }),
      { ...base, type: 'voice', voiceUrl: '', voiceDuration: 5 },
    ],
    [
      'custom JSON data',
      incoming({ type: 'TIMCustomElem', payload: { data: '{"kind":"card","n":2}' } }),
      { ...base, type: 'custom', customData: { kind: 'card', n: 2 } },
    ],
    [
      'custom data that is not JSON',
      incoming({ type: 'TIMCustomElem', payload: { data: 'hello{' } }),
      { ...base, type: 'custom', customData: { raw: 'hello{' } },
    ],
    [
      'custom data "null"',
      incoming({ type: 'TIMCustomElem', payload: { data: 'null' } }),
      { ...base, type: 'custom', customData: { raw: 'null' } },
    ],
    [
      'custom without data',
      incoming({ type: 'TIMCustomElem', payload: { data: 7 } }),
      { ...base, type: 'custom' },
    ],
    [
      'an unknown type',
      incoming({ type: 'TIMFaceElem', payload: { index: 1 } }),
      { ...base, type: 'custom' },
    ],
    ['no type at all', incoming({ type: undefined, payload: undefined }), { ...base, type: 'custom' }],
    [
      'malformed tag',
      incoming({
        type: 'TIMTextElem',
        payload: { text: 'a' },
        cloudCustomData: '{"ruvo":"1","matchId":"m1"}',
      }),
      { ...base, text: 'a' },
    ],
    [
      'oversized tag',
      incoming({
        type: 'TIMTextElem',
        payload: { text: 'a' },
        cloudCustomData: `{"ruvo":1,"matchId":"m1"}${' '.repeat(600)}`,
      }),
      { ...base, text: 'a' },
    ],
    [
      'unsent own message',
      incoming({ type: 'TIMTextElem', flow: 'out', status: 'unSend', payload: { text: 'a' } }),
      { ...base, isSelf: true, status: 'sending', text: 'a' },
    ],
    [
      'failed message',
      incoming({ type: 'TIMTextElem', status: 'fail', isPeerRead: true, payload: { text: 'a' } }),
      { ...base, status: 'failed', text: 'a' },
    ],
    [
      'read by the peer',
      incoming({ type: 'TIMTextElem', isPeerRead: true, payload: { text: 'a' } }),
      { ...base, status: 'read', text: 'a' },
    ],
    [
      'missing sender, recipient and time',
      { ID: 'x', type: 'TIMTextElem', payload: { text: 'a' } },
      { ...base, id: 'x', fromUserId: '', toUserId: '', timestamp: NOW, text: 'a' },
    ],
    [
      'a time beyond any date',
      incoming({ type: 'TIMTextElem', time: 1e300, payload: { text: 'a' } }),
      { ...base, timestamp: NOW, text: 'a' },
    ],
  ])('%s', (_name, raw, expected) => {
    // `toEqual` fails on any extra defined key, so a stray `matchId` or `imageHeight` is caught,
    // but it treats a key set to undefined as absent.
    expect(normalize(raw)).toEqual(expected);
  });

  // Each inner array is one argument list, so the last row passes an array holding a valid
  // message: a list is rejected even when its content would be accepted.
  it.each([[null], [undefined], ['text'], [42], [[incoming({})]]])(
    'rejects %p, which is no message record',
    (raw) => {
      expect(normalize(raw)).toBeNull();
    },
  );

  it('rejects a record whose fields cannot be read', () => {
    // The getter throws as soon as `payload` is read, inside the inner normaliser; the outer
    // function's catch must turn that into null rather than let it reach the caller.
    const hostile = Object.defineProperty({}, 'payload', {
      enumerable: true,
      get() {
        throw new Error('gotcha');
      },
    });
    expect(normalize(hostile)).toBeNull();
  });
});

describe('remote media of a peer', () => {
  it('empties an unsafe image or voice address of a peer but keeps own messages as sent', () => {
    // Same record apart from the flow, so a differing result can only come from the `isSelf`
    // exemption.
    const image = (flow: string) =>
      normalize(
        incoming({
          flow,
          type: 'TIMImageElem',
          payload: { imageInfoArray: [{ url: 'http://cos.example.com/a.jpg' }] },
        }),
      );
    // The flow stays 'in' and the address sits inside the custom JSON, which shows that this
    // second route to a voice message goes through the same address check as a sound element.
    const voice = normalize(
      incoming({
        type: 'TIMCustomElem',
        payload: { data: '{"type":"voice","url":"javascript:alert(1)","duration":2}' },
      }),
    );
    expect(image('in')?.imageUrl).toBe('');
    expect(image('out')?.imageUrl).toBe('http://cos.example.com/a.jpg');
    // Only the address is emptied; the message itself survives and still counts as voice.
    expect(voice).toMatchObject({ type: 'voice', voiceUrl: '' });
  });
});

describe('normaliser robustness', () => {
  // Mixes arbitrary values with the literal words the normaliser branches on. Purely random
  // strings would hardly ever hit 'TIMImageElem' or 'out', leaving those branches untested.
  const weird = fc.oneof(
    fc.anything(),
    fc.string(),
    fc.double(),
    fc.constantFrom(
      'TIMTextElem',
      'TIMImageElem',
      'TIMSoundElem',
      'TIMCustomElem',
      'out',
      'in',
      'unSend',
      'fail',
    ),
    fc.webUrl(),
    fc.json(),
  );
  // With no required keys, any field may be missing. The fixed voice record has an object as
  // `url`, which `String` turns into "[object Object]", and a null duration, which must come out
  // as 0.
  const payload = fc.oneof(
    fc.anything(),
    fc.record(
      {
        text: weird,
        data: fc.oneof(weird, fc.json(), fc.constant('{"type":"voice","url":{},"duration":null}')),
        url: weird,
        soundUrl: weird,
        second: weird,
        duration: weird,
        imageUrl: weird,
        imageInfoArray: fc.oneof(
          weird,
          fc.array(fc.oneof(weird, fc.record({ imageUrl: weird, url: weird, width: weird, height: weird }))),
        ),
      },
      { requiredKeys: [] },
    ),
  );
  // The bare `fc.anything()` covers values that are no record at all; the record form gets past
  // that first check and into the type branches.
  const sdkMessage = fc.oneof(
    fc.anything(),
    fc.record(
      {
        ID: weird,
        id: weird,
        type: weird,
        from: weird,
        to: weird,
        flow: weird,
        time: weird,
        status: weird,
        isPeerRead: weird,
        cloudCustomData: fc.oneof(weird, fc.json()),
        payload,
      },
      { requiredKeys: [] },
    ),
  );

  it('never throws, and what it answers is safe to show', () => {
    // Runs 2000 generated inputs; an exception thrown by `normalize` fails the property just as a
    // failed expectation does.
    fc.assert(
      fc.property(sdkMessage, (raw) => {
        const message = normalize(raw);
        // Null is a valid answer for junk, so there is nothing further to check.
        if (message === null) return;
        expect(typeof message.id).toBe('string');
        expect(['text', 'image', 'voice', 'custom']).toContain(message.type);
        // `toISOString` throws a RangeError for an invalid date, so this proves the timestamp lies
        // within what a Date can hold.
        expect(() => new Date(message.timestamp).toISOString()).not.toThrow();
        // Own messages are exempt because their addresses are kept unchanged, for example a local
        // file still uploading.
        if (!message.isSelf) {
          for (const url of [message.imageUrl, message.voiceUrl]) {
            // Undefined means the type has no such media, and '' means none was given or it was
            // refused; anything else must be https.
            if (url !== undefined && url !== '') expect(url.toLowerCase().startsWith('https://')).toBe(true);
          }
        }
        if (message.voiceDuration !== undefined) expect(Number.isFinite(message.voiceDuration)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});
