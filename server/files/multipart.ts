/** A small reader of multipart/form-data bodies: named fields, each with its bytes and file name. */

export interface FormPart {
  name: string;
  fileName?: string;
  data: Buffer;
}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

/** The boundary of a multipart content type, or nothing. */
export function multipartBoundary(contentType: string | undefined): string | undefined {
  const match = /^multipart\/form-data\s*;.*?boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType ?? '');
  return match ? (match[1] ?? match[2]) : undefined;
}

function dispositionValue(headers: string, key: string): string | undefined {
  const line = headers.split('\r\n').find((row) => /^content-disposition:/i.test(row));
  const match = line && new RegExp(`;\\s*${key}="([^"]*)"`, 'i').exec(line);
  return match ? match[1] : undefined;
}

/** The parts of a body; throws on a body that is not well formed. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) throw new Error('no multipart boundary');
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString('latin1') === '--') return parts;
    if (!body.subarray(at, at + 2).equals(CRLF)) throw new Error('malformed multipart body');
    const headerEnd = body.indexOf(HEADER_END, at + 2);
    if (headerEnd < 0) throw new Error('malformed multipart part');
    const headers = body.subarray(at + 2, headerEnd).toString('utf8');
    const next = body.indexOf(Buffer.concat([CRLF, delimiter]), headerEnd + 4);
    if (next < 0) throw new Error('unterminated multipart part');
    const name = dispositionValue(headers, 'name');
    if (name !== undefined) parts.push({ name, fileName: dispositionValue(headers, 'filename'), data: body.subarray(headerEnd + 4, next) });
    at = next + CRLF.length;
  }
}
