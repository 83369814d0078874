/** Converters between the app's value sets and the backend's upper-case spellings. */
import {
  type AppearancePreference,
  type Gender,
  type MatchStatus,
  type NeedType,
} from '../../domain/records';

export type BackendNeedType = 'DATING' | 'BUDDY' | 'OTHER';
export type BackendAppearance = 'NOT_CARE' | 'PREFER_NICE' | 'CARE_A_LOT';
export type BackendGender = 'MALE' | 'FEMALE';
export type BackendReportType = 'FAKE_IDENTITY' | 'HARASSMENT' | 'SCAM' | 'NSFW' | 'OTHER';

export function toBackendNeedType(type: unknown): BackendNeedType {
  if (type === 'dating') return 'DATING';
  if (type === 'buddy') return 'BUDDY';
  return 'OTHER';
}

export function toMobileNeedType(type: unknown): NeedType {
  if (type === 'DATING') return 'dating';
  if (type === 'BUDDY') return 'buddy';
  return 'other';
}

export function toBackendAppearance(appearance: unknown): BackendAppearance {
  if (appearance === 'not_care') return 'NOT_CARE';
  if (appearance === 'easy_on_eyes') return 'PREFER_NICE';
  return 'CARE_A_LOT';
}

export function toMobileAppearance(appearance: unknown): AppearancePreference {
  if (appearance === 'NOT_CARE') return 'not_care';
  if (appearance === 'PREFER_NICE') return 'easy_on_eyes';
  return 'care_a_lot';
}

export function toMobileMatchStatus(status: unknown): MatchStatus {
  if (status === 'NEW') return 'new';
  if (status === 'VIEWED') return 'viewed';
  if (status === 'CHATTING') return 'chatting';
  return 'muted';
}

const REPORT_TYPES: ReadonlyMap<string, BackendReportType> = new Map([
  ['虚假身份 / 照片不符', 'FAKE_IDENTITY'],
  ['骚扰 / 不当言论', 'HARASSMENT'],
  ['广告 / 诈骗', 'SCAM'],
  ['色情 / 低俗', 'NSFW'],
]);

/** The backend's report type of a reason label of the report screen. */
export function toReportType(label: unknown): BackendReportType {
  return (typeof label === 'string' && REPORT_TYPES.get(label)) || 'OTHER';
}

/** Wire gender to the app's: anything but "FEMALE" and "MALE" is unknown (null). */
export function toMobileGender(gender: unknown): Gender | null {
  if (gender === 'FEMALE') return '女';
  if (gender === 'MALE') return '男';
  return null;
}

/** App gender to the wire; other values give undefined and the caller decides what to send. */
export function toBackendGender(gender: unknown): BackendGender | undefined {
  if (gender === '男') return 'MALE';
  if (gender === '女') return 'FEMALE';
  return undefined;
}
