/**
 * Where a picture the user picked is found again after a reload, for the offline backend that keeps
 * pictures on the device instead of uploading them. The browser hands picked files out as blob:
 * addresses, which end with the page; the picture's bytes become a data: address instead, which the
 * mock's store keeps like any other text. A large picture is kept at most 1280 pixels on its longer
 * edge (JPEG quality 0.8), so that the browser's storage holds a good number of them. Any other
 * address (data:, https:) is kept as it is.
 */
import { log } from './logger';

export const KEPT_PICTURE_MAX_EDGE = 1280;
export const KEPT_PICTURE_JPEG_QUALITY = 0.8;

const TAG = '[devicePicture]';

export async function keepPictureOnDevice(uri: string, bytes?: Blob): Promise<string> {
  if (!uri.startsWith('blob:')) return uri;
  const picked = bytes ?? (await (await fetch(uri)).blob());
  let kept = picked;
  try {
    kept = await shrink(picked);
  } catch (error) {
    // The picture stays as it was picked: larger, but whole.
    log.warn(TAG, '缩小图片失败，按原图保存', error);
  }
  return readAsDataUrl(kept.type ? kept : new Blob([kept], { type: 'image/jpeg' }));
}

/** The picture re-encoded within the kept size, or itself when it is no larger than that. */
async function shrink(picture: Blob): Promise<Blob> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return picture;
  const bitmap = await createImageBitmap(picture);
  try {
    const scale = KEPT_PICTURE_MAX_EDGE / Math.max(bitmap.width, bitmap.height);
    if (!(scale < 1)) return picture;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) return picture;
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const smaller = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', KEPT_PICTURE_JPEG_QUALITY),
    );
    return smaller && smaller.size < picture.size ? smaller : picture;
  } finally {
    bitmap.close();
  }
}

function readAsDataUrl(picture: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('图片读取失败'));
    reader.readAsDataURL(picture);
  });
}
