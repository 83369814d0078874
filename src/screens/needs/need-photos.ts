/**
 * The need editor's photo rules: list helpers, the wording of a rejection reason, the review marks
 * the photo tiles draw, and the hint under the tiles.
 */
import { type AppearancePreference, isAppearancePreference, type Need } from '../../domain/records';

/** One review mark of a photo as the photo tiles read it; a photo without one counts as approved. */
export interface PhotoReview {
  url: string;
  status: 'pending' | 'rejected';
  rejectReason?: string;
}

export const PHOTO_REJECTED_FALLBACK = '照片不符合社区规范，请重新上传一张合规的照片。';

/** The list without empty entries (an absent list counts as empty). */
export function compactPhotoUrls(urls: readonly (string | null | undefined)[] | null | undefined): string[] {
  if (!Array.isArray(urls)) return [];
  return urls.filter((url): url is string => typeof url === 'string' && url !== '');
}

/** Same length and the same entry at every position. */
export function samePhotoUrls(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((url, index) => url === b[index]);
}

const TRAILING_PUNCTUATION = /[;。，；]+$/u;
const ASKS_FOR_ACTION = /(?:重新|请|补)上传|上传(?:至少|一张|本人|清晰)|重试|删除|补传/u;

/** The text shown for a rejected photo: the backend's reason worded as a request to act. */
export function photoRejectionReason(reason: string | null | undefined): string {
  const core = (typeof reason === 'string' ? reason : '').trim().replace(TRAILING_PUNCTUATION, '');
  if (core === '') return PHOTO_REJECTED_FALLBACK;
  if (ASKS_FOR_ACTION.test(core)) return `${core}。`;
  return `${core}，请重新上传。`;
}

/** The preference the need was stored with; an absent or unknown one reads as "not_care". */
export function storedAppearance(need: Pick<Need, 'appearance'>): AppearancePreference {
  const value: unknown = need.appearance;
  return isAppearancePreference(value) ? value : 'not_care';
}

type ReviewedNeed = Pick<Need, 'photoAuditStatus' | 'photoRejectedReason'>;

/**
 * One mark per displayed photo while the audit refused the photos: the committed ones rejected,
 * one still being uploaded pending. Any other audit status gives no marks.
 */
export function buildPhotoReviews(
  need: ReviewedNeed,
  displayed: readonly string[],
  committed: readonly string[],
): PhotoReview[] | undefined {
  if (need.photoAuditStatus !== 'REJECTED') return undefined;
  const rejectReason = photoRejectionReason(need.photoRejectedReason);
  return displayed.map((url) =>
    committed.includes(url) ? { url, status: 'rejected', rejectReason } : { url, status: 'pending' },
  );
}

type HintedNeed = Pick<
  Need,
  'type' | 'appearance' | 'photoUrls' | 'photoAuditStatus' | 'photoRejectedReason' | 'pipelineStatus'
>;

/** The line under the photo tiles, or null when the photos need no word. */
export function photoHint(need: HintedNeed, displayed: readonly string[]): string | null {
  if (need.photoAuditStatus === 'REJECTED') {
    return `照片未通过审核：${photoRejectionReason(need.photoRejectedReason)}`;
  }
  if (need.photoAuditStatus !== 'PENDING') return null;
  if (need.pipelineStatus === 'FAILED') return '照片审核未完成，请删除并重新添加照片。';
  const stored = compactPhotoUrls(need.photoUrls).length > 0;
  const shown = displayed.length > 0;
  if (need.type === 'dating') {
    if (stored) return '照片审核中，审核完成后会自动开始匹配。';
    if (shown) return '照片正在上传，上传并审核完成后会自动开始匹配。';
    return storedAppearance(need) === 'not_care'
      ? '可选照片状态正在恢复，不需要补传；稍后会自动继续匹配。'
      : '照片尚未上传完成，当前需求暂未开始匹配；请重新添加本人照片。';
  }
  if (stored) return '照片审核中，不影响当前需求继续匹配。';
  if (shown) return '照片正在上传，不影响当前需求继续匹配。';
  return '照片尚未上传完成，不影响当前需求继续匹配；可重新添加照片。';
}
