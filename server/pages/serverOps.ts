/**
 * Ops the server makes itself for a user's request (a merge, a new note, a
 * rename): applied in one batch like a device's, so they get sequence
 * numbers for the catch-up and are relayed as ops to every device of the user.
 */
import { createOp } from '../../src/model/ops/createOp';
import { APP_VERSION } from '../../src/model/constants/buildConfig';
import type { ServerContext } from '../api/context';
import { applyOpBatch, SERVER_CLIENT_ID } from '../sync/opBatch';
import type { IncomingOp } from '../sync/opSchema';

export function serverOp(repoId: string, userId: string, createdAt: string, steps: Array<Record<string, unknown>>): IncomingOp {
  return createOp({
    pageId: '',
    repoId,
    userId,
    createdAt,
    synced: true,
    doAndUndo: steps.map((step) => ({ do: step })),
    systemInfo: { client: '', version: APP_VERSION },
    clientId: SERVER_CLIENT_ID,
    type: 'block',
  } as never) as unknown as IncomingOp;
}

/** The ops as applied, with the repairs they needed. */
export async function applyServerOps(context: ServerContext, userId: string, ops: readonly IncomingOp[]): Promise<IncomingOp[]> {
  const { accepted, repairs } = await applyOpBatch(context, userId, SERVER_CLIENT_ID, ops);
  return [...accepted, ...repairs];
}
