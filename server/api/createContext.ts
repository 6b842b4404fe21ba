/*
 * Wires the settings and database handles into the one context that the routes and the socket
 * share. The server secret is loaded once and turned into separate keys for tokens, codes and file
 * addresses. The services that depend on time get the same clock function, and the commit
 * durability goes to both the batch writer and the relay.
 */
import { batchTransactions } from '../db/batchTransactions';
import { databaseKind, type ServerDatabase } from '../db/database';
import { commitsAreDurable, type Durability } from '../db/durability';
import { StatementShapes } from '../db/statementShapes';
import type { ServerSettings } from '../settings';
import { createCodeDelivery } from '../auth/createCodeDelivery';
import { deriveServerKeys, loadServerSecret } from '../auth/secret';
import { createTokenSigner } from '../auth/tokens';
import { VerificationCodes } from '../auth/verificationCodes';
import { RequestLimits } from '../auth/requestLimits';
import { SignInRequesters } from '../auth/signInRequesters';
import { createFileUrlSigner } from '../files/signedUrls';
import { SocketRelay } from '../realtime/relay';
import type { ServerContext } from './context';

/**
 * Narrows `relay` to the concrete class for whoever builds the context, while route modules see
 * only the `Relay` interface.
 */
export interface BuiltContext extends ServerContext {
  relay: SocketRelay;
}

/**
 * The services behind the routes and the socket, built once per server.
 * Tokens and codes read the time through the context, so a test that sets
 * `context.now` moves them too.
 */
export function createServerContext(
  settings: ServerSettings,
  db: ServerDatabase,
  reads: ServerDatabase = db,
  durability: Durability = commitsAreDurable,
): BuiltContext {
  const keys = deriveServerKeys(loadServerSecret(settings.tokenSecret, settings.dataDir));
  // Looks up `context.now` at each call; handing over `Date.now` itself would leave the services
  // on real time after a test replaces it. `context` is not assigned yet here, so no constructor
  // below may call the clock while the object is being built: that would throw.
  const clock = (): number => context.now();
  const context: BuiltContext = {
    settings,
    db,
    reads,
    batches: batchTransactions(db, databaseKind(settings), durability),
    durability,
    statements: new StatementShapes(),
    now: Date.now,
    random: Math.random,
    tokens: createTokenSigner(keys.tokenSigning, settings.tokenTtlSeconds, clock),
    delivery: createCodeDelivery(settings),
    relay: new SocketRelay(durability),
    codes: new VerificationCodes(db, keys.codeHashing, clock),
    limits: new RequestLimits(db, clock),
    signIns: new SignInRequesters(db, clock),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    files: createFileUrlSigner(keys.fileSigning, settings.fileUrlTtlSeconds, clock),
  };
  return context;
}
