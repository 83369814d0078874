/**
 * One logger for the whole app. Each line starts with a bracketed tag ("[IM]", "[handlePublish]").
 * Records passed as details are copied with secret fields masked, so a careless caller cannot
 * print a token, a user signature, an SMS code or a push key.
 */
export type LogLevel = 'info' | 'warn' | 'error';
export type LogSink = (level: LogLevel, tag: string, details: unknown[]) => void;

const SECRET_FIELD =
  /(token|secret|password|passwd|usersig|user_sig|signature|authorization|smscode|sms_code|debugcode|debug_code|verifycode|verificationcode|appkey|app_key|pushkey|push_key|^code$|^sig$)/i;
const REDACTED = '[已隐藏]';
const MAX_DEPTH = 6;

export function redact(value: unknown, depth = 0, seen: WeakSet<object> = new WeakSet()): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) {
    const out: Record<string, unknown> = { name: value.name, message: value.message };
    for (const [k, v] of Object.entries(value)) {
      out[k] = SECRET_FIELD.test(k) && !isSafeCode(k, v) ? REDACTED : redact(v, depth + 1, seen);
    }
    return out;
  }
  if (seen.has(value)) return '[循环引用]';
  if (depth >= MAX_DEPTH) return '[…]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_FIELD.test(k) && !isSafeCode(k, v) ? REDACTED : redact(v, depth + 1, seen);
  }
  return out;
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

function emit(level: LogLevel, tag: string, details: unknown[]): void {
  const safeTag = tag.startsWith('[') ? tag : `[${tag}]`;
  try {
    sink(level, safeTag, details.map((d) => redact(d)));
  } catch {
    // A broken sink must never break the caller.
  }
}

export const log = {
  info: (tag: string, ...details: unknown[]) => emit('info', tag, details),
  warn: (tag: string, ...details: unknown[]) => emit('warn', tag, details),
  error: (tag: string, ...details: unknown[]) => emit('error', tag, details),
};
