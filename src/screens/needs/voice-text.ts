/**
 * The texts around dictation: how a dictated sentence joins what a field already holds, and what a
 * failed confirm tells the user.
 */
import { VoiceError } from '../../ui/screen-helpers';

/** Marks after which a dictation follows without a space (full-width and ASCII). */
const JOINING_MARKS = ['，', '。', '！', '？', ',', '.', '!', '?'];

/**
 * The field text after a dictation: both texts trimmed, joined by one space unless the existing
 * text ends with a comma, full stop, exclamation or question mark. An empty dictation leaves the
 * trimmed existing text.
 */
export function appendTranscribedText(existing: string, dictated: string): string {
  const base = existing.trim();
  const addition = dictated.trim();
  if (base === '') return addition;
  if (addition === '') return base;
  const glue = JOINING_MARKS.some((mark) => base.endsWith(mark)) ? '' : ' ';
  return `${base}${glue}${addition}`;
}

export const VOICE_PERMISSION_DENIED_TEXT = '麦克风权限被拒，请到系统设置里打开后再试';
export const VOICE_START_FAILED_TEXT = '录音启动失败';
export const VOICE_EMPTY_RESULT_TEXT = '没识别到有效内容，换个环境再试一下';
export const VOICE_TIMEOUT_HINT = '，请重试；多次出现请重启 App';
export const VOICE_TRANSCRIBE_TIMEOUT_TEXT = '语音识别超时，请检查网络或服务器后重试';
export const VOICE_OFFLINE_TEXT = '连不上服务器，请检查网络或稍后再试';
export const VOICE_TRANSCRIBE_FAILED_TEXT = '语音识别失败，请重试';

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (error !== null && typeof error === 'object' && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return '';
}

function nonBlank(text: string): string | null {
  return text.trim() === '' ? null : text;
}

function isRequestTimeout(error: unknown): boolean {
  return error instanceof Error && error.name === 'TimeoutError';
}

const TIMEOUT_WORDS = /超时|timeout/i;
const OFFLINE_WORDS = /network request failed|failed to fetch|网络/i;

/** The text shown when a recording could not be started. */
export function describeVoiceStartError(error: unknown): string {
  if (error instanceof VoiceError) {
    return error.stage === 'permission' ? VOICE_PERMISSION_DENIED_TEXT : error.message;
  }
  return nonBlank(messageOf(error)) ?? VOICE_START_FAILED_TEXT;
}

/** The text shown when stopping or transcribing failed; the first matching rule wins. */
export function describeVoiceError(error: unknown): string {
  if (error instanceof VoiceError) {
    return error.stage.endsWith('-timeout') ? `${error.message}${VOICE_TIMEOUT_HINT}` : error.message;
  }
  const message = messageOf(error);
  if (isRequestTimeout(error) || TIMEOUT_WORDS.test(message)) return VOICE_TRANSCRIBE_TIMEOUT_TEXT;
  if (OFFLINE_WORDS.test(message)) return VOICE_OFFLINE_TEXT;
  return nonBlank(message) ?? VOICE_TRANSCRIBE_FAILED_TEXT;
}
