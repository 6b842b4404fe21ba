import type { BatchTransactions } from '../db/batchTransactions';
import type { ServerDatabase } from '../db/database';
import type { ServerSettings } from '../settings';
import type { CodeDelivery } from '../auth/codeDelivery';
import type { TokenSigner } from '../auth/tokens';
import type { Relay } from '../realtime/relay';
import type { VerificationCodes } from '../auth/verificationCodes';

/** What every route module is given. */
export interface ServerContext {
  settings: ServerSettings;
  db: ServerDatabase;
  /** Where op sync batches are written, each all or nothing. */
  batches: BatchTransactions;
  tokens: TokenSigner;
  delivery: CodeDelivery;
  relay: Relay;
  codes: VerificationCodes;
  /** Milliseconds since 1970; tests move it to expire tokens and codes. */
  now: () => number;
}
