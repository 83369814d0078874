/**
 * Account-side operations: consent, the SMS code, notification settings, the push token, the
 * buddy appearance setting, the profile and its avatar slot, city lookup and feedback.
 */
import { type NotificationSettings, type Profile } from '../../domain/records';
import {
  type BuddyAppearanceSettings,
  type CityLocation,
  type DeviceToken,
  type FeedbackInput,
  type FeedbackResult,
  type PresignSlot,
  type ProfilePatch,
  type SmsCodeResult,
} from '../service-types';
import { type BackendContext } from './context';
import { toBackendGender } from './converters';
import {
  BackendRecordError,
  isWireRecord,
  requireRecord,
  toMobileNotificationSettings,
  toMobilePresignSlot,
  toMobileProfile,
  type WireRecord,
} from './mappers';

export const MSG_BAD_BUDDY_APPEARANCE = '服务返回的外形匹配设置异常，请稍后重试';
export const MSG_BAD_CITY = '服务返回的城市信息异常，请稍后重试';
/** Used when the backend names no wait before the next code. */
export const DEFAULT_SMS_COOLDOWN_SECONDS = 60;

/**
 * Accepts an answer only when `enabled` is a real boolean. A value such as 1 or 'true' throws
 * BackendRecordError with the Chinese message instead of being coerced, because this flag stands
 * for the user's consent.
 */
function toBuddyAppearanceSettings(answer: unknown): BuddyAppearanceSettings {
  const record = requireRecord(answer, MSG_BAD_BUDDY_APPEARANCE);
  if (typeof record.enabled !== 'boolean') throw new BackendRecordError(MSG_BAD_BUDDY_APPEARANCE);
  return record as unknown as BuddyAppearanceSettings;
}

/** The profile write: only the fields the patch carries; a blank city and unknown genders are not sent. */
export function toBackendProfilePatch(patch: ProfilePatch): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  // Tells a field left out of the patch from one that is present but empty. An empty patch yields
  // no `age` key, while `{ age: undefined }` yields `age: null`; testing the value alone would
  // merge the two cases.
  const has = (field: keyof ProfilePatch) => Object.prototype.hasOwnProperty.call(patch, field);
  if (has('nickname')) body.nickname = patch.nickname;
  if (has('age')) body.age = patch.age ?? null;
  if (has('city') && typeof patch.city === 'string' && patch.city.trim() !== '')
    body.city = patch.city.trim();
  if (has('bio')) body.bio = patch.bio;
  // Gender has no `has` check: the converter's undefined result is what keeps the key out of the
  // body.
  const gender = toBackendGender(patch.gender);
  if (gender !== undefined) body.gender = gender;
  return body;
}

/**
 * Builds the operations as closures over one context. `request` is taken from `ctx` once, here,
 * while `rawRequest`, `apiBase` and `now` are read at call time, so replacing `ctx.request` later
 * does not reach these operations.
 */
export function createAccountOperations(ctx: BackendContext) {
  const { request } = ctx;

  async function confirmPrivacyAndAdultConsent(): Promise<void> {
    await request('/user/consent', { method: 'POST' });
  }

  /** No bearer and no refresh: the user is not signed in yet. */
  async function sendSmsCode(phone: string): Promise<SmsCodeResult> {
    // `rawRequest` is given the full address, unlike `request`, which takes a path.
    const answer = await ctx.rawRequest(`${ctx.apiBase}/auth/sms-code`, { method: 'POST', body: { phone } });
    // The code has been sent once the request succeeded; an odd answer only loses the cooldown.
    const record: WireRecord = isWireRecord(answer) ? answer : {};
    // A wait of 0 is kept and means no cooldown; -1, NaN or the string '30' falls back to 60
    // seconds.
    const wait = record.nextRetryInSec;
    const result: SmsCodeResult = {
      cooldownSeconds:
        typeof wait === 'number' && Number.isFinite(wait) && wait >= 0 ? wait : DEFAULT_SMS_COOLDOWN_SECONDS,
    };
    if (typeof record.debugCode === 'string') result.debugCode = record.debugCode;
    return result;
  }

  async function updateNotificationSettings(settings: NotificationSettings): Promise<NotificationSettings> {
    const answer = await request('/notification/settings', {
      method: 'PUT',
      body: { pushEnabled: settings.pushEnabled, smsEnabled: settings.smsEnabled },
    });
    return toMobileNotificationSettings(answer);
  }

  // Registering and unregistering share this body, so both name the token in the same form; 'ios'
  // is sent as 'IOS'.
  const deviceTokenBody = (token: DeviceToken) => ({
    platform: String(token.platform).toUpperCase(),
    token: token.token,
  });

  async function registerPushToken(token: DeviceToken): Promise<void> {
    await request('/user/device-token', { method: 'PUT', body: deviceTokenBody(token) });
  }

  async function unregisterPushToken(token: DeviceToken): Promise<void> {
    await request('/user/device-token', { method: 'DELETE', body: deviceTokenBody(token) });
  }

  async function getBuddyAppearanceSettings(): Promise<BuddyAppearanceSettings> {
    return toBuddyAppearanceSettings(await request('/user/buddy-appearance'));
  }

  async function setBuddyAppearanceConsent(
    enabled: boolean,
    noticeVersion?: string,
  ): Promise<BuddyAppearanceSettings> {
    const body: Record<string, unknown> = { enabled };
    // An absent or empty version leaves the key out, so the body is then just `{ enabled }`.
    if (typeof noticeVersion === 'string' && noticeVersion !== '') body.noticeVersion = noticeVersion;
    return toBuddyAppearanceSettings(await request('/user/buddy-appearance', { method: 'PUT', body }));
  }

  async function updateProfile(patch: ProfilePatch): Promise<Profile> {
    const answer = await request('/user/profile', { method: 'PUT', body: toBackendProfilePatch(patch) });
    // The returned profile is read from the backend's answer, not merged from the patch, so
    // callers see what the backend reports after the write.
    return toMobileProfile(answer);
  }

  async function locateCity(latitude: number, longitude: number): Promise<CityLocation> {
    const answer = requireRecord(
      await request('/user/locate-city', { method: 'POST', body: { lat: latitude, lng: longitude } }),
      MSG_BAD_CITY,
    );
    return answer as unknown as CityLocation;
  }

  async function submitFeedback(input: FeedbackInput): Promise<FeedbackResult> {
    const body: Record<string, unknown> = { subject: input.subject, message: input.message };
    // Contact is optional: '   ' trims to an empty string and is not sent.
    const contact = typeof input.contact === 'string' ? input.contact.trim() : '';
    if (contact !== '') body.contact = contact;
    const answer = await request('/feedback', { method: 'POST', body });
    // Once the request has succeeded, an odd answer must not look like a failed submission, or the
    // user might send the feedback twice. Missing fields are filled from the input subject and the
    // local clock.
    const record = isWireRecord(answer) ? answer : {};
    return {
      subject: typeof record.subject === 'string' ? record.subject : input.subject,
      receivedAt:
        typeof record.receivedAt === 'string' ? record.receivedAt : new Date(ctx.now()).toISOString(),
    };
  }

  // First half of the avatar flow: it obtains an upload slot for the MIME type. Neither this
  // method nor `commitAvatar` moves the image bytes; the caller uploads between the two calls and
  // then commits the resulting address.
  async function presignAvatar(mime: string): Promise<PresignSlot> {
    return toMobilePresignSlot(await request('/user/avatar/presign', { method: 'POST', body: { mime } }));
  }

  async function commitAvatar(avatarUrl: string): Promise<Profile> {
    return toMobileProfile(await request('/user/avatar', { method: 'PUT', body: { avatarUrl } }));
  }

  return {
    confirmPrivacyAndAdultConsent,
    sendSmsCode,
    updateNotificationSettings,
    registerPushToken,
    unregisterPushToken,
    getBuddyAppearanceSettings,
    setBuddyAppearanceConsent,
    updateProfile,
    locateCity,
    submitFeedback,
    presignAvatar,
    commitAvatar,
  };
}
