/**
 * The two multipart uploads of a local file: the avatar ("avatar") and a voice recording for
 * transcription ("audio"). They bypass the JSON pipeline (no refresh on 401), but their failures
 * still reach the user as Chinese sentences.
 */
import { ApiRequestError } from '../errors';
import { acceptRemoteMediaUrl } from '../media-url';
import { log } from '../platform/logger';
import { type TranscriptionResult, type UploadedAvatar } from '../service-types';
import { FETCH_TIMEOUT_ASR_MS, FETCH_TIMEOUT_LLM_MS, MSG_NETWORK_ERROR, TimeoutError } from '../timeouts';
import { type BackendContext } from './context';
import { isWireRecord } from './mappers';
import { friendlyMessage } from './messages';

export const MSG_AVATAR_URL_MISSING = '头像上传失败：服务端未返回 avatarUrl';
export const MSG_UPLOAD_FILE_UNREADABLE = '无法读取要上传的文件，请重新选择后再试';

interface FilePart {
  field: string;
  fileName: string;
  mimeType: string;
}

const AVATAR_PART: FilePart = { field: 'avatar', fileName: 'avatar.jpg', mimeType: 'image/jpeg' };
const AUDIO_PART: FilePart = { field: 'audio', fileName: 'record.m4a', mimeType: 'audio/m4a' };

function parseJson(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function createUploadOperations(ctx: BackendContext) {
  /** Sends the form and gives the answer's "data"; every failure carries a Chinese message. */
  async function postFile(
    path: string,
    fileUri: string,
    part: FilePart,
    timeoutMs: number,
  ): Promise<unknown> {
    const form = new FormData();
    try {
      await ctx.appendUploadFile(form, part.field, fileUri, part.fileName, part.mimeType);
    } catch (error) {
      log.warn(
        '[realService.upload] 读取待上传文件失败',
        error instanceof Error ? error.message : String(error),
      );
      throw new Error(MSG_UPLOAD_FILE_UNREADABLE);
    }

    let response: Response;
    let text: string;
    try {
      response = await ctx.fetchWithTimeout(
        `${ctx.apiBase}${path}`,
        { method: 'POST', headers: ctx.uploadHeaders(), body: form },
        timeoutMs,
      );
      text = await response.text();
    } catch (error) {
      if (error instanceof TimeoutError) throw error;
      throw new Error(MSG_NETWORK_ERROR);
    }

    const parsed = parseJson(text);
    const body = isWireRecord(parsed) ? parsed : {};
    if (!response.ok) {
      const serverMessage = typeof body.message === 'string' ? body.message : response.statusText;
      const code = typeof body.code === 'string' && body.code !== '' ? body.code : undefined;
      throw new ApiRequestError(friendlyMessage(response.status, serverMessage, code), code, response.status);
    }
    return body.data;
  }

  async function uploadAvatarDirect(fileUri: string): Promise<UploadedAvatar> {
    await ctx.requireSession();
    // Whole addresses go to the logger, which masks their query, a data: payload and phone numbers.
    log.info('[realService.uploadAvatarDirect]', 'POST /user/avatar/direct', { uri: String(fileUri) });
    const data = await postFile('/user/avatar/direct', fileUri, AVATAR_PART, FETCH_TIMEOUT_LLM_MS);
    // An address the app may not show counts as none: it would only ever draw the letter.
    const avatarUrl = acceptRemoteMediaUrl(isWireRecord(data) ? data.avatarUrl : undefined);
    if (avatarUrl === '') throw new Error(MSG_AVATAR_URL_MISSING);
    log.info('[realService.uploadAvatarDirect]', 'success', { avatarUrl });
    return { publicUrl: avatarUrl };
  }

  async function transcribeAudio(fileUri: string): Promise<TranscriptionResult> {
    await ctx.requireSession();
    const startedAt = ctx.now();
    const data = await postFile('/asr/transcribe', fileUri, AUDIO_PART, FETCH_TIMEOUT_ASR_MS);
    const result = isWireRecord(data) ? data : { text: '' };
    const durationMs = result.durationMs;
    return {
      text: typeof result.text === 'string' ? result.text : '',
      durationMs:
        typeof durationMs === 'number' && Number.isFinite(durationMs) ? durationMs : ctx.now() - startedAt,
    };
  }

  return { uploadAvatarDirect, transcribeAudio };
}
