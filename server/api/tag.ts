/** A space's tags: the list, and tag records a device uploads (upserted by id). */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { successResult } from '../../src/model/constants/result';
import { requireOwnRepos } from '../auth/session';
import { tagSchema } from '../sync/opSchema';
import { reserveSequence } from '../sync/sequence';
import { saveTags } from '../sync/tagRows';
import type { ServerContext } from './context';
import { authedPost, bodySchema, idSchema } from './route';

/**
 * Both routes check that the caller owns the spaces named in the body before any tag row is read
 * or written, so that check has to stay first.
 */
export function tagRoutes(context: ServerContext): FastifyPluginAsync {
  const { db } = context;
  return async (app) => {
    authedPost(app, context, '/tag-list', bodySchema({ repoId: idSchema }), async ({ user, body }) => {
      await requireOwnRepos(context, user.id, [body.repoId]);
      // Deleted tags keep their row with the flag set; the filter keeps them out of the list.
      const rows = await db.selectFrom('tags').select('body').where('repo_id', '=', body.repoId).where('deleted', '=', 0).orderBy('name').execute();
      return successResult(rows.map((row) => JSON.parse(row.body) as unknown));
    });

    authedPost(app, context, '/sync', bodySchema({ tags: z.array(tagSchema).max(10_000) }), async ({ user, body, clientId }) => {
      await requireOwnRepos(context, user.id, body.tags.map((tag) => tag.repoId));
      // An empty upload ends here: no sequence number is reserved and no device is told to pull.
      if (body.tags.length === 0) return successResult([]);
      await db.transaction().execute(async (trx) => {
        const [seq] = await reserveSequence(trx, body.tags.map((tag) => tag.repoId), 1);
        await saveTags(trx, body.tags.map((tag) => ({ tag, deleted: false })), seq);
      });
      // Sent after the transaction has ended, so a device that pulls at once finds the rows.
      context.relay.toUser(user.id, 'pull-tags', {}, clientId);
      return successResult([]);
    });
  };
}
