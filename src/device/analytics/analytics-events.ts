/** The analytics events that leave the device, their allowed properties and the stored record. */

/** The platform named in every record: the phone, or the web build's browser. */
export type AnalyticsPlatform = 'android' | 'web';

export const ANALYTICS_BATCH_SIZE = 50;
export const ANALYTICS_FLUSH_THRESHOLD = 10;
export const ANALYTICS_FLUSH_DELAY_MS = 30000;
export const ANALYTICS_FOLLOW_UP_DELAY_MS = 1000;
export const ANALYTICS_MAX_AGE_MS = 604800000;
export const ANALYTICS_MAX_QUEUED_EVENTS = 1000;
export const ANALYTICS_SESSION_IDLE_MS = 1800000;

/** Longest text a property value keeps (UTF-16 code units). */
export const ANALYTICS_MAX_VALUE_LENGTH = 128;

/** Event name → the only property keys it keeps. Every other name only reaches the log. */
export const ANALYTICS_ALLOW_LIST: Readonly<Record<string, readonly string[]>> = Object.freeze({
  app_open: ['launch_type'],
  screen_view: ['screen', 'from_screen'],
  login_success: ['method'],
  login_fail: ['method', 'reason_code'],
  need_publish_success: ['need_id', 'need_type'],
  need_publish_fail: ['need_type', 'reason_code'],
  match_view: ['match_id', 'need_id', 'source'],
  chat_enter: ['match_id', 'entry'],
  plaza_try_match: ['card_id', 'need_id', 'result', 'reason_code'],
  release_identity: ['release_id', 'feature_marker', 'runtime_version', 'build_number'],
  message_push_policy_degraded: ['match_id', 'reason_code', 'fallback'],
  message_push_policy_blocked: ['match_id', 'reason_code'],
});

/** Events that start an upload at once, whatever the queue length. */
export const IMMEDIATE_UPLOAD_EVENTS: ReadonlySet<string> = new Set(['app_open', 'login_success']);

export type CleanValue = string | number | boolean | null;

/** One queued event, stored and uploaded with its members in this order. */
export interface AnalyticsEvent {
  event_id: string;
  event_name: string;
  schema_version: 1;
  device_id: string;
  session_id: string;
  client_event_at: string;
  platform: AnalyticsPlatform;
  app_version: string;
  ota_update_id?: string;
  touch_channel?: string;
  touch_source?: string;
  touch_campaign?: string;
  raw_channel_package?: string;
  properties: Record<string, CleanValue>;
}

export function isAllowedEvent(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(ANALYTICS_ALLOW_LIST, name);
}

function cut(text: string): string {
  return text.slice(0, ANALYTICS_MAX_VALUE_LENGTH);
}

function textForm(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value === 'bigint' || typeof value === 'symbol' || typeof value === 'function')
    return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Text trimmed and cut to 128; finite numbers; booleans and null; anything else as text, cut. */
export function sanitizeValue(value: unknown): CleanValue {
  if (typeof value === 'string') return cut(value.trim());
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'boolean' || value === null) return value;
  return cut(textForm(value));
}

/** Keeps only the keys allowed for the event, in the caller's order, each value cleaned. */
export function sanitizeProperties(
  eventName: string,
  properties: Record<string, unknown>,
): Record<string, CleanValue> {
  const allowed = (isAllowedEvent(eventName) ? ANALYTICS_ALLOW_LIST[eventName] : undefined) ?? [];
  const clean: Record<string, CleanValue> = {};
  for (const [key, value] of Object.entries(properties)) {
    if (allowed.includes(key)) clean[key] = sanitizeValue(value);
  }
  return clean;
}

/** Whether a stored element looks like an event we wrote; anything else is dropped on read. */
export function isStoredEvent(value: unknown): value is AnalyticsEvent {
  if (typeof value !== 'object' || value === null) return false;
  const event = value as Partial<AnalyticsEvent>;
  return (
    typeof event.event_id === 'string' &&
    typeof event.event_name === 'string' &&
    typeof event.client_event_at === 'string' &&
    Number.isFinite(Date.parse(event.client_event_at))
  );
}
