/**
 * One logger for the whole app. Each line starts with a bracketed tag ("[IM]", "[handlePublish]").
 * Records passed as details are copied with secret fields masked, so a careless caller cannot
 * print a token, a user signature, an SMS code or a push key. Texts anywhere in a line (the tag,
 * messages, values of harmless fields) are masked by their shape as well: mainland mobile numbers
 * in the app's masked form (139****0099), bearer tokens, the query of a URL (signed upload
 * addresses carry their signature there) and the payload of a data: address.
 */
export type LogLevel = 'info' | 'warn' | 'error';
export type LogSink = (level: LogLevel, tag: string, details: unknown[]) => void;

const SECRET_FIELD =
  /(token|secret|password|passwd|usersig|user_sig|signature|authorization|smscode|sms_code|debugcode|debug_code|verifycode|verificationcode|appkey|app_key|pushkey|push_key|^code$|^sig$)/i;
const REDACTED = '[已隐藏]';
const CYCLE = '[循环引用]';
const MAX_DEPTH = 6;

// A mobile number stands alone among digits; "+86" or "86" in front of it stays readable.
const MOBILE_NUMBER = /(^|\D)((?:\+?86[- ]?)?)(1[3-9]\d)[- ]?(\d{4})[- ]?(\d{4})(?!\d)/g;
const BEARER = /\bBearer\s+[^\s"',;]+/gi;
// The query (up to a fragment, a blank or a quote) of an address with a scheme.
const URL_QUERY = /(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#"'<>]*)\?[^\s#"'<>]*/gi;
const DATA_URL = /\bdata:([a-z0-9.+/-]*)((?:;[a-z0-9=.+-]*)*),[^\s"'<>)]*/gi;

/** A text with secrets masked by their shape. */
export function maskText(text: string): string {
  return text
    .replace(DATA_URL, (_all, type: string, params: string) => `data:${type}${params},${REDACTED}`)
    .replace(URL_QUERY, (_all, address: string) => `${address}?${REDACTED}`)
    .replace(BEARER, `Bearer ${REDACTED}`)
    .replace(
      MOBILE_NUMBER,
      (_all, before: string, prefix: string, head: string, _mid: string, tail: string) =>
        `${before}${prefix}${head}****${tail}`,
    );
}

function copyFields(
  source: object,
  out: Record<string, unknown>,
  depth: number,
  seen: WeakSet<object>,
): Record<string, unknown> {
  for (const [k, v] of Object.entries(source)) {
    out[k] = SECRET_FIELD.test(k) && !isSafeCode(k, v) ? REDACTED : redact(v, depth + 1, seen);
  }
  return out;
}

export function redact(value: unknown, depth = 0, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return CYCLE;
  if (depth >= MAX_DEPTH) return '[…]';
  seen.add(value);
  if (value instanceof Error) {
    const out: Record<string, unknown> = { name: value.name, message: maskText(String(value.message)) };
    copyFields(value, out, depth, seen);
    // The cause is not an enumerable field, but it is often where the platform's reason is.
    if (value.cause !== undefined && !('cause' in out)) out.cause = redact(value.cause, depth + 1, seen);
    return out;
  }
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1, seen));
  return copyFields(value, {}, depth, seen);
}

/** Error and status codes ("code": "NETWORK_ERROR", 401, 7250) are diagnostic, not secrets; SMS codes are digits. */
function isSafeCode(key: string, value: unknown): boolean {
  if (key.toLowerCase() !== 'code') return false;
  if (typeof value === 'number') return true;
  return typeof value === 'string' && !/^\d{4,8}$/.test(value);
}

const consoleSink: LogSink = (level, tag, details) => {
  const line = [tag, ...details];
  if (level === 'error') console.error(...line);
  else if (level === 'warn') console.warn(...line);
  else console.info(...line);
};

let sink: LogSink = consoleSink;

/** Tests capture or silence lines; null restores the console. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

/** A detail as it may be written; one that cannot even be read (a throwing getter) is named, not dropped. */
function safeDetail(detail: unknown): unknown {
  try {
    return redact(detail);
  } catch {
    return '[无法记录的内容]';
  }
}

function emit(level: LogLevel, tag: string, details: unknown[]): void {
  try {
    const masked = maskText(String(tag));
    const safeTag = masked.startsWith('[') ? masked : `[${masked}]`;
    sink(level, safeTag, details.map(safeDetail));
  } catch {
    // A broken sink must never break the caller.
  }
}

export const log = {
  info: (tag: string, ...details: unknown[]) => emit('info', tag, details),
  warn: (tag: string, ...details: unknown[]) => emit('warn', tag, details),
  error: (tag: string, ...details: unknown[]) => emit('error', tag, details),
};
