/**
 * Personal API tokens: random, shown to the user once when made, and kept
 * only as a hash, so a copy of the database does not hand them out.
 */
import { createHash, randomBytes } from 'node:crypto';

export function newApiToken(): string {
  return randomBytes(24).toString('base64url');
}

/** The stored form of a token. */
export function hashApiToken(token: string): string {
  return `sha256:${createHash('sha256').update(token).digest('hex')}`;
}
