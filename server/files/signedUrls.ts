/**
 * Signed, expiring addresses of uploaded files. The query carries the
 * signing time (X-Amz-Date, UTC, basic ISO 8601), the validity in seconds
 * (X-Amz-Expires) and an HMAC over both and the file id, so the client can
 * tell an expired address without asking.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export const FILE_ROUTE = '/v2/file/f/';
const FILE_ID = /^[a-f0-9]{32}$/;

/** "20270101T120000Z" for a time in milliseconds. */
export function amzDate(ms: number): string {
  return new Date(ms).toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
}

function parseAmzDate(text: string): number {
  const match = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(text);
  if (!match) return Number.NaN;
  const [, y, mo, d, h, mi, s] = match.map(Number);
  return Date.UTC(y, mo - 1, d, h, mi, s);
}

export const isFileId = (id: string) => FILE_ID.test(id);

export interface FileUrlSigner {
  /** The signed address of a file on `origin`. */
  sign(origin: string, fileId: string): string;
  /** Whether the query signs this file and is still valid now. */
  verify(fileId: string, query: Record<string, unknown>): boolean;
  /** The file id an address of this server names, or nothing. */
  fileIdOf(url: string): string | undefined;
}

export function createFileUrlSigner(key: Buffer, ttlSeconds: number, now: () => number): FileUrlSigner {
  const mac = (fileId: string, date: string, expires: string) => createHmac('sha256', key).update(`${fileId}\n${date}\n${expires}`).digest('hex');
  return {
    sign(origin, fileId) {
      const date = amzDate(now());
      const expires = String(ttlSeconds);
      const query = new URLSearchParams({ 'X-Amz-Date': date, 'X-Amz-Expires': expires, 'X-Amz-Signature': mac(fileId, date, expires) });
      return `${origin}${FILE_ROUTE}${fileId}?${query.toString()}`;
    },
    verify(fileId, query) {
      const date = query['X-Amz-Date'];
      const expires = query['X-Amz-Expires'];
      const signature = query['X-Amz-Signature'];
      if (!isFileId(fileId) || typeof date !== 'string' || typeof expires !== 'string' || typeof signature !== 'string') return false;
      const expected = Buffer.from(mac(fileId, date, expires), 'hex');
      const given = Buffer.from(signature, 'hex');
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return false;
      const signedAt = parseAmzDate(date);
      const seconds = Number(expires);
      return Number.isFinite(signedAt) && Number.isFinite(seconds) && now() < signedAt + seconds * 1000;
    },
    fileIdOf(url) {
      let path: string;
      try {
        path = new URL(url).pathname;
      } catch {
        return undefined;
      }
      if (!path.startsWith(FILE_ROUTE)) return undefined;
      const id = path.slice(FILE_ROUTE.length);
      return isFileId(id) ? id : undefined;
    },
  };
}
