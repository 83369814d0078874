/**
 * Identifiers of analytics records. Version 4 ids come from the platform's own generator
 * (`crypto.randomUUID` where the runtime has it, else expo-crypto on the phone); version 7 ids put
 * the epoch milliseconds in front of such an id so that event ids sort by time.
 */
import { nativeUuidSource } from './native-uuid';

export type UuidSource = () => string;

interface WebCryptoLike {
  randomUUID?: () => string;
  getRandomValues?: <T extends ArrayBufferView | null>(array: T) => T;
}

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const ANY_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** True for a UUID of any version in its usual 8-4-4-4-12 form (either letter case). */
export function isUuid(text: string): boolean {
  return ANY_UUID.test(text);
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** RFC 4122 layout of 16 random bytes (version 4, variant 10xx). */
function formatV4(bytes: Uint8Array): string {
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const h = hex(bytes);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** The runtime's own generator, looked up anew on each call. */
export function createPlatformUuidSource(): UuidSource {
  const webCrypto = (globalThis as { crypto?: WebCryptoLike }).crypto;
  if (typeof webCrypto?.randomUUID === 'function') return () => webCrypto.randomUUID!();
  // Browsers outside a secure context have getRandomValues but not randomUUID.
  if (typeof webCrypto?.getRandomValues === 'function') {
    return () => formatV4(webCrypto.getRandomValues!(new Uint8Array(16)));
  }
  // Hermes has no Web Crypto; expo-crypto's native generator serves there.
  return nativeUuidSource();
}

let platformSource: UuidSource | null = null;

/** The runtime's generator, looked up on the first id and kept for the run. */
function defaultSource(): UuidSource {
  platformSource ??= createPlatformUuidSource();
  return platformSource;
}

/** A random UUID version 4 in lower case; `source` defaults to the runtime's generator. */
export function randomUuidV4(source: UuidSource = defaultSource()): string {
  const id = source().toLowerCase();
  if (!UUID_V4.test(id)) throw new Error(`随机标识格式异常：${id}`);
  return id;
}

/**
 * A UUID version 7: 12 hex digits of the epoch milliseconds (split 8 and 4), "7" and 3 random
 * digits, the variant digit and 3 random digits, then 12 random digits.
 */
export function uuidv7(nowMs: number = Date.now(), source?: UuidSource): string {
  const time = Math.max(0, Math.floor(nowMs)).toString(16).padStart(12, '0').slice(-12);
  const random = randomUuidV4(source);
  return `${time.slice(0, 8)}-${time.slice(8)}-7${random.slice(15, 18)}-${random.slice(19, 23)}-${random.slice(24)}`;
}
