/** Reads the parts of a multipart/form-data request the fake backend received (text contents). */
import { HttpError, type RecordedRequest } from '../server';

/**
 * Splits a recorded multipart body into named parts for the upload handlers. `fileName` is set
 * only when the part's header carries one, which is how callers tell a file from a text field. A
 * request of another type or without a boundary answers 400, while a malformed part is skipped.
 */
export interface FormPart {
  name: string;
  fileName?: string;
  contentType?: string;
  content: string;
}

export function parseMultipart(req: RecordedRequest): FormPart[] {
  const type = String(req.headers['content-type'] ?? '');
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!type.startsWith('multipart/form-data') || !boundary) {
    throw new HttpError(400, 'NOT_MULTIPART', 'Expected multipart/form-data');
  }
  const delimiter = `--${boundary[1] ?? boundary[2]}`;
  const parts: FormPart[] = [];
  // The piece before the first delimiter is preamble and is dropped.
  for (const chunk of req.bodyText.split(delimiter).slice(1)) {
    // The closing delimiter has two extra dashes, so its chunk begins with them.
    if (chunk.startsWith('--')) break;
    const headerEnd = chunk.indexOf('\r\n\r\n');
    if (headerEnd < 0) continue;
    const headers = chunk.slice(0, headerEnd);
    // Exactly one line break belongs to the next delimiter; a file's own final line break stays.
    const content = chunk.slice(headerEnd + 4).replace(/\r\n$/, '');
    const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? '';
    // The `\b` keeps this from matching inside `filename=`.
    const name = /\bname="([^"]*)"/.exec(disposition)?.[1];
    if (name === undefined) continue;
    const part: FormPart = { name, content };
    const fileName = /\bfilename="([^"]*)"/.exec(disposition)?.[1];
    if (fileName !== undefined) part.fileName = fileName;
    const contentType = /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1];
    if (contentType !== undefined) part.contentType = contentType.trim();
    parts.push(part);
  }
  return parts;
}
