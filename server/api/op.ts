/** Op sync, the changes since a device's last sync, and the page comparison. */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { successResult } from '../../src/model/constants/result';
import { requireOwnRepos } from '../auth/session';
import { reposOf } from '../accounts/users';
import { applyOpBatch } from '../sync/opBatch';
import { MAX_OPS_PER_BATCH, parseOp, type IncomingOp } from '../sync/opSchema';
import { changesSince } from '../sync/changes';
import { removeDeletedNotesFromBoards } from '../whiteboards/notesLeaveBoards';
import type { ServerContext } from './context';
import { authedPost, bodySchema, idSchema } from './route';

export const SERVER_MSG_EVENT = 'server-msg';

// An op no server could ever take would otherwise be retried by its device
// forever and hold back every op queued behind it: it is skipped and logged
// (by id only), and the rest of the batch is applied.
function splitValidOps(opList: readonly unknown[]): { valid: IncomingOp[]; skippedIds: string[] } {
  const valid: IncomingOp[] = [];
  const skippedIds: string[] = [];
  for (const candidate of opList) {
    const op = parseOp(candidate);
    if (op) valid.push(op);
    else skippedIds.push(String((candidate as { _id?: unknown } | null)?._id ?? '(no id)').slice(0, 64));
  }
  return { valid, skippedIds };
}

export function opRoutes(context: ServerContext): FastifyPluginAsync {
  const { db } = context;
  return async (app) => {
    authedPost(app, context, '/sync', bodySchema({ opList: z.array(z.unknown()).max(MAX_OPS_PER_BATCH) }), async ({ user, body, clientId }) => {
      const { valid, skippedIds } = splitValidOps(body.opList);
      if (skippedIds.length) app.log.warn({ skippedIds, userId: user.id }, 'skipped malformed ops');
      await requireOwnRepos(context, user.id, valid.map((op) => op.repoId));
      const { accepted, repairs } = await applyOpBatch(context, user.id, clientId, valid);
      // The ops are committed: the other devices hear of them before the boards are cleaned after them.
      if (accepted.length || repairs.length) {
        context.relay.toUser(user.id, SERVER_MSG_EVENT, { newOp: [...accepted, ...repairs], type: 'op' }, clientId);
      }
      if (repairs.length && clientId) {
        context.relay.toDevice(user.id, clientId, SERVER_MSG_EVENT, { newOp: repairs, type: 'op' });
      }
      await removeDeletedNotesFromBoards(context, user.id, accepted);
      return successResult([], skippedIds.length ? `skipped ${skippedIds.length} malformed ops` : 'success');
    });

    authedPost(app, context, '/changes', bodySchema({}), async ({ user, clientId }) => {
      const repoIds = (await reposOf(context, user.id)).map((repo) => repo.id);
      return successResult(await changesSince(db, user.id, clientId, repoIds));
    });

    authedPost(
      app,
      context,
      '/diff-pages',
      bodySchema({ repoId: idSchema, pageIds: z.array(idSchema).max(200_000) }),
      async ({ user, body }) => {
        await requireOwnRepos(context, user.id, [body.repoId]);
        const roots = await db
          .selectFrom('blocks')
          .select(['id', 'deleted'])
          .where('repo_id', '=', body.repoId)
          .whereRef('id', '=', 'page_id')
          .execute();
        const known = new Set(roots.map((root) => root.id));
        const onDevice = new Set(body.pageIds);
        return successResult({
          serverNotHave: [...onDevice].filter((id) => !known.has(id)),
          clientNotHave: roots.filter((root) => Number(root.deleted) === 0 && !onDevice.has(root.id)).map((root) => root.id),
        });
      },
    );
  };
}
