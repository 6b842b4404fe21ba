import fs from 'node:fs';
import path from 'node:path';
import { hkdfSync, randomBytes } from 'node:crypto';

const SECRET_FILE = 'token-secret';
/** Shortest secret accepted, in bytes. */
export const MIN_SECRET_BYTES = 32;

/** The keys of the server's HMACs, each derived from the one secret under its own label. */
export interface ServerKeys {
  tokenSigning: Buffer;
  codeHashing: Buffer;
  fileSigning: Buffer;
}

/**
 * The server secret: the setting when given (at least 32 bytes, or the
 * server does not start), else a random secret made at first start and kept
 * in the data folder, readable by this user only.
 */
export function loadServerSecret(setting: string, dataDir: string): Buffer {
  if (setting) {
    if (Buffer.byteLength(setting, 'utf8') < MIN_SECRET_BYTES) throw new Error(`TOKEN_SECRET must be at least ${MIN_SECRET_BYTES} bytes long`);
    return Buffer.from(setting, 'utf8');
  }
  const file = path.join(dataDir, SECRET_FILE);
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  try {
    fs.writeFileSync(file, randomBytes(48).toString('base64'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const text = fs.readFileSync(file, 'utf8').trim();
  if (text.length < MIN_SECRET_BYTES) throw new Error(`the token secret in ${file} is too short; delete the file to make a new one`);
  return Buffer.from(text, 'utf8');
}

const derive = (secret: Buffer, label: string) => Buffer.from(hkdfSync('sha256', secret, Buffer.alloc(0), label, 32));

export function deriveServerKeys(secret: Buffer): ServerKeys {
  return { tokenSigning: derive(secret, 'tavlo sign-in tokens'), codeHashing: derive(secret, 'tavlo verification codes'), fileSigning: derive(secret, 'tavlo file addresses') };
}
