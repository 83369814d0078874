/**
 * The report form's vocabulary and submit rule. The labels are also what the service maps to the
 * backend's report types, so they must stay exactly as written.
 */
import { cleanFreeText, hasVisibleText } from '../../domain/text-cleaning';
import { type ReportReasonLabel } from '../../shell/screen-contracts';

export const REPORT_REASONS: readonly ReportReasonLabel[] = Object.freeze([
  '虚假身份 / 照片不符',
  '骚扰 / 不当言论',
  '广告 / 诈骗',
  '色情 / 低俗',
  '其他',
]);

export const INITIAL_REPORT_REASON: ReportReasonLabel = '骚扰 / 不当言论';
export const OTHER_REASON: ReportReasonLabel = '其他';
export const REPORT_FAILURE_FALLBACK = '提交失败，请稍后重试';

/** "其他" needs a note and the note has nothing visible in it (blanks or invisible characters only). */
export function isNoteMissing(reason: ReportReasonLabel, note: string): boolean {
  return reason === OTHER_REASON && !hasVisibleText(note);
}

/** "其他" needs a note with something visible in it; every other reason may go without one. */
export function canSubmitReport(reason: ReportReasonLabel, note: string, submitting: boolean): boolean {
  return !submitting && !isNoteMissing(reason, note);
}

/** The note as it is sent: as typed, without control characters. */
export function noteToSend(note: string): string {
  return cleanFreeText(note);
}
