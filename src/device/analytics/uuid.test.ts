/*
 * Checks that ids come out as lower-case version 4 whichever crypto API the runtime offers, and
 * that version 7 ids carry the time in front and sort by it. The version 4 cases swap
 * `globalThis.crypto` for a stub and build a new source from it, and the original property is put
 * back after each test.
 */
import { webcrypto } from 'node:crypto';

import { createPlatformUuidSource, randomUuidV4, uuidv7 } from './uuid';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The whole descriptor is saved, not just the value, so restoring brings back the property exactly
 * as it was defined.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');

function useCrypto(value: unknown): void {
  Object.defineProperty(globalThis, 'crypto', { value, configurable: true, writable: true });
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'crypto', original);
});

describe('randomUuidV4', () => {
  it.each<[string, unknown]>([
    ['randomUUID', { randomUUID: () => webcrypto.randomUUID().toUpperCase() }],
    [
      'only getRandomValues (a browser outside a secure context)',
      { getRandomValues: (a: Uint8Array) => webcrypto.getRandomValues(a) },
    ],
    ['getRandomValues that yields all ones', { getRandomValues: (a: Uint8Array) => a.fill(0xff) }],
    ['getRandomValues that yields all zeros', { getRandomValues: (a: Uint8Array) => a.fill(0) }],
  ])('gives a lower-case version 4 id from %s', (_label, cryptoApi) => {
    useCrypto(cryptoApi);
    // Built explicitly because the default source is cached on first use and would not notice the
    // swapped crypto object.
    const source = createPlatformUuidSource();
    // The fixed-byte generators give the same id 20 times, so the set shrinks to one. All ones
    // turn byte 6 into 4f and byte 8 into bf; all zeros give 40 and 80.
    const ids = new Set(Array.from({ length: 20 }, () => randomUuidV4(source)));
    for (const id of ids) expect(id).toMatch(V4);
  });

  it('refuses a generator that does not give a version 4 id', () => {
    expect(() => randomUuidV4(() => '00000000-0000-1000-8000-000000000000')).toThrow();
  });
});

describe('uuidv7', () => {
  it.each<[number, string]>([
    [0, '00000000-0000'],
    [Date.parse('2025-03-01T08:00:00.000Z'), '019550b8-2400'],
    [0xffffffffffff, 'ffffffff-ffff'],
  ])('puts the epoch milliseconds %d in front', (now, prefix) => {
    // From the fixed id, `678`, `9abc` and the last 12 digits are carried over. Its first 12
    // digits give way to the time and its version digit 4 to 7.
    expect(uuidv7(now, () => 'abcdef01-2345-4678-9abc-def012345678')).toBe(
      `${prefix}-7678-9abc-def012345678`,
    );
  });

  it('sorts by time', () => {
    const ids = [3, 1, 2].map((offset) => uuidv7(1_700_000_000_000 + offset));
    expect([...ids].sort()).toEqual([ids[1], ids[2], ids[0]]);
  });
});
