/**
 * Server settings from environment variables, with defaults that work on a
 * fresh machine: SQLite in ./data, the built app from ./dist.
 */
import path from 'node:path';

export type CodeDelivery = 'console' | 'outbox' | 'smtp';

export interface ServerSettings {
  host: string;
  port: number;
  /** Folder for the SQLite file, the generated token secret and uploaded files. */
  dataDir: string;
  /** Empty: SQLite in the data folder; "sqlite:FILE": that file, relative to the data folder; "postgres://…": PostgreSQL. */
  databaseUrl: string;
  /** Signing secret of tokens; empty: generated once into the data folder (SQLite only). */
  tokenSecret: string;
  /** How long a sign-in token stays valid; every user-info request renews it. */
  tokenTtlSeconds: number;
  /** Where verification codes go: the console (development), an in-memory outbox (tests) or SMTP. */
  codeDelivery: CodeDelivery;
  smtpUrl: string;
  /** Sender of code mails. */
  mailFrom: string;
  /** The built web app served at "/"; empty serves no files. */
  staticDir: string;
  /** Largest accepted request body, in bytes. */
  bodyLimit: number;
  /** Time a request may take to arrive whole; an idle connection is closed after twice that. */
  requestTimeoutMs: number;
  logLevel: string;
  /** How long a signed file address stays valid. */
  fileUrlTtlSeconds: number;
  /** Lets "/file/url-to-aws" fetch from this machine (tests serve their pictures on loopback). */
  fileFetchAllowLoopback: boolean;
  /** Addresses or ranges of the proxies whose forwarded address is believed; empty: none. */
  trustProxy: string[];
  /** Bytes of pictures one account may keep. */
  fileQuotaBytes: number;
  /** Pictures one account may store per hour (uploads and copies). */
  uploadsPerHour: number;
  /** Addresses the server fetches for one account per minute. */
  fileFetchesPerMinute: number;
  /** How long a picture no note names is kept before it is removed. */
  unusedFileDays: number;
}

function readPort(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got "${text}"`);
  return port;
}

function readPositive(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number, got "${text}"`);
  return value;
}

/** A PostgreSQL database address. */
export const POSTGRES_URL = /^postgres(ql)?:\/\//;

// The address may hold a password, so it is never repeated in the message.
function readDatabaseUrl(text: string | undefined): string {
  const value = text || '';
  if (value === '' || /^sqlite:./.test(value) || POSTGRES_URL.test(value)) return value;
  throw new Error('DATABASE_URL must be empty (SQLite in DATA_DIR), "sqlite:FILE" or "postgres://…"');
}

// Every process must sign with one secret, or a token from one is refused by the next.
function readTokenSecret(text: string | undefined, databaseUrl: string): string {
  const value = text || '';
  if (value === '' && POSTGRES_URL.test(databaseUrl)) {
    throw new Error(
      'TOKEN_SECRET must be set when DATABASE_URL is PostgreSQL: give every server process the same value ' +
        '(an earlier single process kept its generated one in DATA_DIR/token-secret)',
    );
  }
  return value;
}

function readDelivery(text: string | undefined): CodeDelivery {
  const value = text || 'console';
  if (value === 'console' || value === 'outbox' || value === 'smtp') return value;
  throw new Error(`CODE_DELIVERY must be console, outbox or smtp, got "${value}"`);
}

// "true" trusts proxies on this machine and on private networks, where a load balancer sits.
function readTrustProxy(text: string | undefined): string[] {
  const value = (text ?? '').trim();
  if (value === '' || value === 'false') return [];
  if (value === 'true') return ['loopback', 'linklocal', 'uniquelocal'];
  return value.split(',').map((item) => item.trim()).filter(Boolean);
}

/** Reads the settings; throws with a clear message on a value that cannot be used. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): ServerSettings {
  const databaseUrl = readDatabaseUrl(env.DATABASE_URL);
  return {
    host: env.HOST || '127.0.0.1',
    port: readPort(env.PORT, 8787),
    dataDir: path.resolve(cwd, env.DATA_DIR || 'data'),
    databaseUrl,
    tokenSecret: readTokenSecret(env.TOKEN_SECRET, databaseUrl),
    tokenTtlSeconds: Math.round(readPositive('TOKEN_TTL_DAYS', env.TOKEN_TTL_DAYS, 30) * 24 * 60 * 60),
    codeDelivery: readDelivery(env.CODE_DELIVERY),
    smtpUrl: env.SMTP_URL || '',
    mailFrom: env.MAIL_FROM || 'Tavlo <no-reply@localhost>',
    staticDir: env.STATIC_DIR === undefined ? path.resolve(cwd, 'dist') : env.STATIC_DIR && path.resolve(cwd, env.STATIC_DIR),
    bodyLimit: Math.ceil(readPositive('BODY_LIMIT', env.BODY_LIMIT, 20 * 1024 * 1024)),
    requestTimeoutMs: Math.ceil(readPositive('REQUEST_TIMEOUT_SECONDS', env.REQUEST_TIMEOUT_SECONDS, 60) * 1000),
    logLevel: env.LOG_LEVEL || 'warn',
    trustProxy: readTrustProxy(env.TRUST_PROXY),
    fileUrlTtlSeconds: Math.ceil(readPositive('FILE_URL_TTL_SECONDS', env.FILE_URL_TTL_SECONDS, 24 * 60 * 60)),
    fileFetchAllowLoopback: env.FILE_FETCH_ALLOW_LOOPBACK === 'true',
    fileQuotaBytes: Math.floor(readPositive('FILE_QUOTA_MB', env.FILE_QUOTA_MB, 1024) * 1024 * 1024),
    uploadsPerHour: Math.ceil(readPositive('UPLOADS_PER_HOUR', env.UPLOADS_PER_HOUR, 300)),
    fileFetchesPerMinute: Math.ceil(readPositive('FILE_FETCHES_PER_MINUTE', env.FILE_FETCHES_PER_MINUTE, 60)),
    unusedFileDays: readPositive('UNUSED_FILE_DAYS', env.UNUSED_FILE_DAYS, 30),
  };
}
