import type { BatchTransactions } from '../db/batchTransactions';
import type { ServerDatabase } from '../db/database';
import type { Durability } from '../db/durability';
import type { StatementShapes } from '../db/statementShapes';
import type { ServerSettings } from '../settings';
import type { CodeDelivery } from '../auth/codeDelivery';
import type { TokenSigner } from '../auth/tokens';
import type { Relay } from '../realtime/relay';
import type { VerificationCodes } from '../auth/verificationCodes';
import type { RequestLimits } from '../auth/requestLimits';
import type { SignInRequesters } from '../auth/signInRequesters';
import type { FileUrlSigner } from '../files/signedUrls';

/** What every route module is given. */
export interface ServerContext {
  settings: ServerSettings;
  db: ServerDatabase;
  /** Plain reads outside a transaction; they never wait for a long write (see `openReadDatabase`). */
  reads: ServerDatabase;
  /** Where op sync batches are written, each all or nothing. */
  batches: BatchTransactions;
  /** When the writer's commits are on disk: nothing resting on one is sent before. */
  durability: Durability;
  /** The op sync path's statements, built once per shape for this database. */
  statements: StatementShapes;
  tokens: TokenSigner;
  delivery: CodeDelivery;
  relay: Relay;
  codes: VerificationCodes;
  /** Tries counted per account and requester (sign-in guesses, code checks). */
  limits: RequestLimits;
  /** The requesters that signed in to each account. */
  signIns: SignInRequesters;
  /** Signs and checks the addresses of uploaded files. */
  files: FileUrlSigner;
  /** Milliseconds since 1970; tests move it to expire tokens and codes. */
  now: () => number;
  /** A draw in [0, 1) for the flash-card schedule; tests fix it. */
  random: () => number;
  /** Resolves after `ms` milliseconds (the slow-down of guessed sign-ins); tests record it. */
  wait: (ms: number) => Promise<void>;
}
