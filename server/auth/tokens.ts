/**
 * Sign-in tokens: JWT with HS256, made and checked by `jose`. The client
 * reads `uid` and `exp` from the middle part, so the payload stays that
 * plain shape. A token is taken only in the one form this server writes
 * (its header, unpadded base64url parts, nothing around them), and never
 * for longer than the configured lifetime, whatever its `exp` says.
 */
import { SignJWT, jwtVerify } from 'jose';

export interface TokenPayload {
  uid: string;
  /** Expiry in seconds since 1970. */
  exp: number;
  iat: number;
}

/** The header of every token this server issues, as base64url of {"alg":"HS256","typ":"JWT"}. */
const HEADER = 'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9';
const TOKEN_FORM = new RegExp(`^${HEADER}\\.[A-Za-z0-9_-]+\\.[A-Za-z0-9_-]{43}$`);

export interface TokenSigner {
  /** A token for the user, issued no earlier than `notBefore` (seconds), the user's token cut-off. */
  issue(uid: string, notBefore?: number): Promise<string>;
  /** The payload of a token this server signed that has not expired; nothing otherwise. */
  verify(token: string | undefined): Promise<TokenPayload | undefined>;
}

/** Tokens whose signature was checked, kept so a device's next requests skip the check. */
const CHECKED_TOKENS = 1000;

export function createTokenSigner(secret: Uint8Array, ttlSeconds: number, nowMs: () => number = Date.now): TokenSigner {
  // Imported once: a raw secret would be imported again for every token checked.
  let imported: Promise<CryptoKey> | undefined;
  const checked = new Map<string, TokenPayload>();
  const unexpired = (payload: TokenPayload) => payload.exp > Math.floor(nowMs() / 1000);
  const signingKey = () => (imported ??= crypto.subtle.importKey('raw', new Uint8Array(secret), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']));
  return {
    async issue(uid, notBefore = 0) {
      const iat = Math.max(Math.floor(nowMs() / 1000), notBefore);
      return new SignJWT({ uid }).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).setIssuedAt(iat).setExpirationTime(iat + ttlSeconds).sign(await signingKey());
    },
    async verify(token) {
      if (!token || !TOKEN_FORM.test(token)) return undefined;
      const known = checked.get(token);
      if (known) return unexpired(known) ? known : undefined;
      try {
        const { payload } = await jwtVerify(token, await signingKey(), { algorithms: ['HS256'], currentDate: new Date(nowMs()) });
        const { uid, exp, iat } = payload as Partial<TokenPayload>;
        if (typeof uid !== 'string' || typeof exp !== 'number' || typeof iat !== 'number') return undefined;
        if (exp - iat > ttlSeconds) return undefined;
        if (checked.size >= CHECKED_TOKENS) checked.delete(checked.keys().next().value!);
        const verified = { uid, exp, iat };
        checked.set(token, verified);
        return verified;
      } catch {
        return undefined;
      }
    },
  };
}
