/*
 * Stores page backups as JSON text and reads them back a page at a time. Both routes first check
 * that the named spaces belong to the signed-in user, and their queries carry that user's id as
 * well. What an upload stores in the body column is what the history route later parses and
 * returns.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { successResult } from '../../src/model/constants/result';
import { requireOwnRepos } from '../auth/session';
import type { ServerContext } from './context';
import { authedPost, bodySchema, idSchema, pageNumberSchema } from './route';

/**
 * Loose, so fields not named here pass through and end up in the stored body; the blocks
 * themselves are not inspected.
 */
const backupSchema = z.looseObject({
  _id: idSchema,
  repoId: idSchema,
  pageId: idSchema,
  createdAt: z.string().max(40).optional(),
  blocks: z.array(z.unknown()).max(20_000),
});

/** Whole-page backups uploaded by devices, and the page history read back newest first. */
export function backupRoutes(context: ServerContext): FastifyPluginAsync {
  const { db } = context;
  return async (app) => {
    authedPost(app, context, '/blocks', bodySchema({ backups: z.array(backupSchema).max(10) }), async ({ user, body }) => {
      // Checks the spaces of the whole batch before the first insert, so one foreign space means
      // nothing is stored.
      await requireOwnRepos(context, user.id, body.backups.map((backup) => backup.repoId));
      const fallback = new Date(context.now()).toISOString();
      for (const backup of body.backups) {
        // A backup id the user has already stored is skipped and the first copy stays, so a device
        // can send a batch again after a broken upload.
        await db
          .insertInto('page_backups')
          .values({
            user_id: user.id,
            id: backup._id,
            repo_id: backup.repoId,
            page_id: backup.pageId,
            created_at: backup.createdAt || fallback,
            body: JSON.stringify({ ...backup, isSynced: 1 }),
          })
          .onConflict((oc) => oc.columns(['user_id', 'id']).doNothing())
          .execute();
      }
      return successResult([]);
    });

    authedPost(
      app,
      context,
      '/page/history',
      bodySchema({
        pageId: idSchema,
        repoId: idSchema,
        page: pageNumberSchema.default(1),
        pageSize: z.number().int().min(1).max(100).default(10),
      }),
      async ({ user, body }) => {
        await requireOwnRepos(context, user.id, [body.repoId]);
        // Kysely builders are immutable, so the rows and the total can both start from this one
        // filter.
        const ofPage = db
          .selectFrom('page_backups')
          .where('user_id', '=', user.id)
          .where('repo_id', '=', body.repoId)
          .where('page_id', '=', body.pageId);
        // The id settles ties between equal times, which keeps rows from moving between pages.
        // Page 3 with size 10 skips 20 rows.
        const rows = await ofPage
          .select('body')
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .limit(body.pageSize)
          .offset((body.page - 1) * body.pageSize)
          .execute();
        // PostgreSQL drivers may hand a count back as a string, hence the Number below.
        const total = await ofPage.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirst();
        return successResult({
          backups: rows.map((row) => JSON.parse(row.body) as unknown),
          pageInfo: { page: body.page, pageSize: body.pageSize, total: Number(total?.count ?? 0) },
        });
      },
    );
  };
}
