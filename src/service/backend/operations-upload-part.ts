/**
 * How a local file joins a multipart form. React Native's FormData takes a `{uri, name, type}`
 * part and streams the file itself.
 */
export async function appendUploadFile(
  form: FormData,
  field: string,
  uri: string,
  fileName: string,
  mimeType: string,
): Promise<void> {
  form.append(field, { uri, name: fileName, type: mimeType } as unknown as Blob);
}
