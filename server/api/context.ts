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
  tokens: TokenSigner;
  delivery: CodeDelivery;
  relay: Relay;
  codes: VerificationCodes;
  /** Milliseconds since 1970; tests move it to expire tokens and codes. */
  now: () => number;
}
