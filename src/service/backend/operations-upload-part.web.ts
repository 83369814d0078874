/**
 * How a local file joins a multipart form in the browser: the picker and the recorder hand out
 * blob: or data: addresses, which are read into a Blob first.
 */
export async function appendUploadFile(
  form: FormData,
  field: string,
  uri: string,
  fileName: string,
  mimeType: string,
): Promise<void> {
  const response = await fetch(uri);
  const blob = await response.blob();
  form.append(field, blob.type ? blob : new Blob([blob], { type: mimeType }), fileName);
}
