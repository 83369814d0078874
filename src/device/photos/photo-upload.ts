/*
 * Picks a picture from the library, scales it down when needed, re-encodes it as JPEG and stores
 * it through whichever optional operations the service offers. An avatar goes either straight
 * through uploadAvatarDirect or along presign, PUT and commit. A need photo stops after the PUT,
 * and its address is saved by a separate commitNeedPhotoUrls call. PhotoUploadError carries the
 * stage that broke, while errors from reading the blob, presigning or committing need photos pass
 * through unchanged. The one piece of shared state is the mock-slot switch, which has to be
 * configured before a mock slot can succeed.
 */
import { describeError } from '../../service/errors';
import { FETCH_TIMEOUT_UPLOAD_MS, fetchWithTimeout, TimeoutError } from '../../service/timeouts';
import { keepPictureOnDevice } from '../../service/platform/device-picture';
import { log } from '../../service/platform/logger';
import { type PresignSlot, type RuvoService } from '../../service/service-types';
import { getImagePlatform, type ImagePlatform } from './image-platform';

export const PHOTO_MAX_EDGE = 2048;
export const PHOTO_JPEG_QUALITY = 0.85;
export const AVATAR_MAX_EDGE = 768;
export const AVATAR_JPEG_QUALITY = 0.82;
/**
 * Applied by the picker itself. The picked file is then encoded again with jpegQuality, so a
 * picture passes through both settings.
 */
const PICKER_QUALITY = 0.9;
const MOCK_SLOT_PREFIX = 'mock://';
const TAG = '[photoUpload]';

export interface PickImageOptions {
  cropToSquare?: boolean;
  maxEdge?: number;
  jpegQuality?: number;
}

export interface PickedImage {
  uri: string;
  width: number;
  height: number;
  size?: number;
  mimeType: 'image/jpeg';
  name: 'photo.jpg';
}

export interface UploadedPhoto {
  publicUrl: string;
  key: string;
}

/** The optional service operations photo uploads use; each is looked up before use. */
export type PhotoUploadService = Pick<
  RuvoService,
  'uploadAvatarDirect' | 'presignAvatar' | 'commitAvatar' | 'presignNeedPhoto' | 'commitNeedPhotos'
>;

/** What the photo functions use from the device; each defaults to the device's own. */
export interface PhotoDeps {
  images?: ImagePlatform;
}

/**
 * 'cancelled' also covers a picked asset without a uri, and 'commit' also covers failures of the
 * direct avatar upload.
 */
export type PhotoUploadStage = 'permission' | 'cancelled' | 'cos-timeout' | 'cos' | 'commit' | 'service';

export class PhotoUploadError extends Error {
  readonly stage: PhotoUploadStage;

  constructor(message: string, stage: PhotoUploadStage) {
    super(message);
    this.name = 'PhotoUploadError';
    this.stage = stage;
  }
}

// "mock://" slots stand for "no upload at all" and are handed out only by the offline mock. A real
// backend that answered one would make the app report an upload that never happened, so outside the
// mock they count as failed uploads.
let mockSlotsAllowed: () => boolean = () => false;

/**
 * Keeps the function rather than its answer: it is asked again at each mock upload, so a later
 * change of mode takes effect without configuring again.
 */
export function configurePhotoUpload(options: { allowMockSlots: () => boolean }): void {
  mockSlotsAllowed = options.allowMockSlots;
}

/**
 * Limits the longer side and never enlarges. With maxEdge 2048, 4000x3000 gives { width: 2048 },
 * 3000x4000 gives { height: 2048 }, and 1600x1200 gives null. A missing or zero dimension leaves
 * nothing to compare, so the width is set to maxEdge.
 */
export function resizeActionsForMaxEdge(
  width: number | null | undefined,
  height: number | null | undefined,
  maxEdge: number,
): { width: number } | { height: number } | null {
  if (!width || !height) return { width: maxEdge };
  if (Math.max(width, height) <= maxEdge) return null;
  return width >= height ? { width: maxEdge } : { height: maxEdge };
}

async function ensureLibraryPermission(images: ImagePlatform): Promise<void> {
  const status = await images.requestLibraryPermission();
  if (status !== 'granted') throw new PhotoUploadError('未授予相册访问权限', 'permission');
}

export async function pickImageFromLibrary(
  options: PickImageOptions = {},
  { images = getImagePlatform() }: PhotoDeps = {},
): Promise<PickedImage> {
  // Cropping is on unless switched off; pickAndUploadAvatar relies on this default and passes no
  // crop option.
  const cropToSquare = options.cropToSquare ?? true;
  const maxEdge = options.maxEdge ?? PHOTO_MAX_EDGE;
  const jpegQuality = options.jpegQuality ?? PHOTO_JPEG_QUALITY;
  await ensureLibraryPermission(images);
  log.info(TAG, '打开相册', { cropToSquare });
  const result = await images.pickImage({ crop: cropToSquare, quality: PICKER_QUALITY });
  // A cancelled picker and an empty asset list both end as undefined and are reported as the same
  // 'cancelled' error.
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) throw new PhotoUploadError('用户已取消', 'cancelled');
  if (!asset.uri) throw new PhotoUploadError('未获取到图片文件', 'cancelled');
  const resize = resizeActionsForMaxEdge(asset.width, asset.height, maxEdge);
  log.info(TAG, '压缩图片', { width: asset.width, height: asset.height, resize });
  const encoded = await images.encodeJpeg(asset.uri, resize, jpegQuality);
  log.info(TAG, '图片已转为 JPEG', { width: encoded.width, height: encoded.height });
  const picked: PickedImage = {
    uri: encoded.uri,
    width: encoded.width,
    height: encoded.height,
    mimeType: 'image/jpeg',
    name: 'photo.jpg',
  };
  // The number describes the picked file, before encoding. When the picker reports none, the
  // property is left out altogether.
  if (typeof asset.fileSize === 'number') picked.size = asset.fileSize;
  return picked;
}

/**
 * Drops blank names and values but passes the rest on untrimmed, because a signed upload can be
 * refused when its headers differ from the signed ones. Null gives just { 'Content-Type':
 * 'image/jpeg' }.
 */
export function normalizeSignedUploadHeaders(
  headers: Record<string, string> | null | undefined,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    // The declared type promises strings, but these headers come from the service at run time.
    if (typeof name !== 'string' || typeof value !== 'string') continue;
    if (!name.trim() || !value.trim()) continue;
    out[name] = value;
  }
  // Header names ignore case, so a supplied 'content-type' must count too; otherwise the request
  // would carry the header twice.
  if (!Object.keys(out).some((name) => name.trim().toLowerCase() === 'content-type')) {
    out['Content-Type'] = 'image/jpeg';
  }
  return out;
}

function isMockSlot(slot: PresignSlot): boolean {
  return slot.uploadUrl.startsWith(MOCK_SLOT_PREFIX);
}

async function putToCos(uploadUrl: string, body: Blob, headers: Record<string, string> | null | undefined) {
  if (uploadUrl.startsWith(MOCK_SLOT_PREFIX)) {
    // Returning here counts as a successful upload, and uploadToSlot then keeps the picture on the
    // device.
    if (mockSlotsAllowed()) return;
    throw new PhotoUploadError('COS 上传失败：服务端返回了无效的上传地址', 'cos');
  }
  let response: Response;
  try {
    response = await fetchWithTimeout(
      uploadUrl,
      { method: 'PUT', headers: normalizeSignedUploadHeaders(headers), body },
      FETCH_TIMEOUT_UPLOAD_MS,
    );
  } catch (error) {
    // Tested before the general case so that a time-out keeps its own stage and message.
    if (error instanceof TimeoutError) {
      throw new PhotoUploadError(
        `图片上传超时（${Math.round(FETCH_TIMEOUT_UPLOAD_MS / 1000)}s），请检查网络后重试`,
        'cos-timeout',
      );
    }
    throw new PhotoUploadError(`COS 上传失败：${describeError(error)}`, 'cos');
  }
  // fetch resolves for HTTP errors as well, so without this check a 403 would pass as an uploaded
  // picture.
  if (response.status < 200 || response.status > 299) {
    throw new PhotoUploadError(`照片上传失败（HTTP ${response.status}），请重试`, 'cos');
  }
}

/**
 * A "mock://" slot uploads nothing: the offline backend keeps the picture on the device, under an
 * address that a restart (on the web: a reload) still finds.
 */
async function uploadToSlot(slot: PresignSlot, localUri: string, body: Blob): Promise<UploadedPhoto> {
  // Has to come first: it throws for a mock slot that is not allowed, so the device copy below is
  // made only for permitted ones.
  await putToCos(slot.uploadUrl, body, slot.uploadHeaders);
  log.info(TAG, '照片已上传', { key: slot.key });
  const publicUrl = isMockSlot(slot) ? await keepPictureOnDevice(localUri, body) : slot.publicUrl;
  return { publicUrl, key: slot.key };
}

export async function uploadAvatar(
  service: PhotoUploadService,
  localUri: string,
  { images = getImagePlatform() }: PhotoDeps = {},
): Promise<UploadedPhoto> {
  if (service.uploadAvatarDirect) {
    let answer: { publicUrl?: string | null; key?: string | null } | null | undefined;
    try {
      answer = await service.uploadAvatarDirect(localUri);
    } catch (error) {
      // Keeps the stage an error already has instead of relabelling it 'commit'.
      if (error instanceof PhotoUploadError) throw error;
      throw new PhotoUploadError(`头像上传失败：${describeError(error)}`, 'commit');
    }
    if (!answer?.publicUrl) throw new PhotoUploadError('头像上传失败：服务端未返回 publicUrl', 'commit');
    return { publicUrl: answer.publicUrl, key: answer.key ?? '' };
  }
  // Both operations are required before anything is read or sent, so no picture is uploaded that
  // could not be committed afterwards.
  if (!service.presignAvatar || !service.commitAvatar) {
    throw new PhotoUploadError(
      '当前服务模式不支持头像上传（请切到 real 模式或实现 uploadAvatarDirect）',
      'service',
    );
  }
  // Read before a slot is requested, so an unreadable picture fails without using one up.
  const body = await images.readBlob(localUri);
  const slot = await service.presignAvatar('image/jpeg');
  const uploaded = await uploadToSlot(slot, localUri, body);
  try {
    await service.commitAvatar(uploaded.publicUrl);
  } catch (error) {
    throw new PhotoUploadError(`头像审核/落库失败：${describeError(error)}`, 'commit');
  }
  return uploaded;
}

export async function uploadNeedPhoto(
  service: PhotoUploadService,
  needId: string,
  localUri: string,
  { images = getImagePlatform() }: PhotoDeps = {},
): Promise<UploadedPhoto> {
  if (!service.presignNeedPhoto) {
    throw new PhotoUploadError('当前服务模式不支持需求照片上传（请切到 real 模式）', 'service');
  }
  const body = await images.readBlob(localUri);
  const slot = await service.presignNeedPhoto(needId, 'image/jpeg');
  return uploadToSlot(slot, localUri, body);
}

export async function commitNeedPhotoUrls(
  service: PhotoUploadService,
  needId: string,
  publicUrls: string[],
): Promise<string[]> {
  if (!service.commitNeedPhotos) throw new PhotoUploadError('当前服务模式不支持需求照片落库', 'service');
  return service.commitNeedPhotos(needId, publicUrls);
}

export async function pickAndUploadAvatar(
  service: PhotoUploadService,
  deps: PhotoDeps = {},
): Promise<UploadedPhoto> {
  const picked = await pickImageFromLibrary(
    { maxEdge: AVATAR_MAX_EDGE, jpegQuality: AVATAR_JPEG_QUALITY },
    deps,
  );
  return uploadAvatar(service, picked.uri, deps);
}
