/**
 * Where a picture the user picked is found again after the app restarts, for the offline backend
 * that keeps pictures on the device instead of uploading them. On the phone the picked file lies
 * in the app's own folder and its address stays good, so it is kept as it is.
 */
export async function keepPictureOnDevice(uri: string, _bytes?: Blob): Promise<string> {
  return uri;
}
