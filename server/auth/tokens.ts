/**
 * Sign-in tokens: JWT with HS256. The client reads `uid` and `exp` from the
 * middle part, so the payload stays that plain shape.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export interface TokenPayload {
  uid: string;
  /** Expiry in seconds since 1970. */
  exp: number;
  iat: number;
}

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function base64url(text: string | Buffer): string {
  return Buffer.from(text).toString('base64url');
}

function sign(secret: Buffer, data: string): Buffer {
  return createHmac('sha256', secret).update(data).digest();
}

export interface TokenSigner {
  issue(uid: string): string;
  /** The payload of a token this server signed that has not expired; nothing otherwise. */
  verify(token: string | undefined): TokenPayload | undefined;
}

export function createTokenSigner(secret: Buffer, ttlSeconds: number, nowMs: () => number = Date.now): TokenSigner {
  return {
    issue(uid) {
      const iat = Math.floor(nowMs() / 1000);
      const payload = base64url(JSON.stringify({ uid, exp: iat + ttlSeconds, iat }));
      const body = `${HEADER}.${payload}`;
      return `${body}.${sign(secret, body).toString('base64url')}`;
    },
    verify(token) {
      if (!token) return undefined;
      const parts = token.split('.');
      if (parts.length !== 3 || parts[0] !== HEADER) return undefined;
      const expected = sign(secret, `${parts[0]}.${parts[1]}`);
      const given = Buffer.from(parts[2], 'base64url');
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
      let payload: Partial<TokenPayload>;
      try {
        payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as Partial<TokenPayload>;
      } catch {
        return undefined;
      }
      if (typeof payload.uid !== 'string' || typeof payload.exp !== 'number') return undefined;
      if (nowMs() >= payload.exp * 1000) return undefined;
      return { uid: payload.uid, exp: payload.exp, iat: Number(payload.iat) || 0 };
    },
  };
}
