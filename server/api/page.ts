/** Reading pages: the whole space in pages of blocks for a new device, and one page. */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { successResult } from '../../src/model/constants/result';
import type { BlockRecord } from '../../src/model/blockRecord';
import { requireOwnRepos } from '../auth/session';
import { parseStoredRecord } from '../sync/blockWorkingSet';
import { setCursor } from '../sync/changes';
import { settledSequence } from '../sync/sequence';
import { reposOf } from '../accounts/users';
import type { ServerContext } from './context';
import { authedPost, bodySchema, idSchema, pageNumberSchema } from './route';
import { mergePages } from '../pages/mergePages';
import { createPageByTitle, pageMarkdown, updatePageTitle } from '../pages/pageEdits';
import { SERVER_MSG_EVENT } from './op';

/** The page's blocks, root first, then in outline order; blocks the tree does not reach come last. */
export function inOutlineOrder(blocks: readonly BlockRecord[], rootId: string): BlockRecord[] {
  // The map also serves as the set of blocks not yet placed: a block is taken out once it is put
  // in the order, and what remains at the end was not reached from the root.
  const byId = new Map(blocks.map((block) => [block._id, block]));
  const ordered: BlockRecord[] = [];
  // A stack of ids still to visit, last first, so a page of any depth is walked without recursion.
  const stack = [rootId];
  while (stack.length) {
    const block = byId.get(stack.pop()!);
    // An id without an entry is either a child that is not in the given list or a block already
    // placed, and both are passed over. So a block listed under two parents appears once, and a
    // loop in childrenIds cannot keep the walk going.
    if (!block) continue;
    byId.delete(block._id);
    ordered.push(block);
    const children = block.childrenIds ?? [];
    // Children are pushed in reverse because the stack hands back the last one first. With
    // children [a, b], b is pushed before a, so a and everything below it come out before b.
    for (let i = children.length - 1; i >= 0; i -= 1) stack.push(children[i]);
  }
  // Leftovers keep the order of the input list. If the root itself is not in the list, that is the
  // whole result.
  for (const block of byId.values()) ordered.push(block);
  return ordered;
}

/**
 * The limit of 2000 counts the text before trimming. Create pipes the trimmed title on to a
 * minimum of 1, so a title of spaces is a bad request there, while update-title accepts it as an
 * empty title.
 */
const titleSchema = z.string().max(2000).transform((title) => title.trim());

export function pageRoutes(context: ServerContext): FastifyPluginAsync {
  const { db } = context;
  // No client id is passed, unlike in the sync route, which names the sending device. These ops
  // are made on the server, so the calling device has not seen them either. An empty list sends
  // nothing.
  const relayOps = (userId: string, applied: readonly unknown[]) => {
    if (applied.length) context.relay.toUser(userId, SERVER_MSG_EVENT, { newOp: applied, type: 'op' });
  };
  return async (app) => {
    authedPost(app, context, '/create', bodySchema({ repoId: idSchema, title: titleSchema.pipe(z.string().min(1)) }), async ({ user, body }) => {
      await requireOwnRepos(context, user.id, [body.repoId]);
      const created = await createPageByTitle(context, user.id, body.repoId, body.title);
      // Relayed only after the edit has resolved; if it throws, no device hears of ops that were
      // not applied.
      relayOps(user.id, created.applied);
      return successResult([{ pageId: created.pageId }]);
    });

    authedPost(
      app,
      context,
      '/update-title',
      bodySchema({ repoId: idSchema, pageId: idSchema, title: titleSchema, systemInfo: z.unknown().optional() }),
      async ({ user, body }) => {
        await requireOwnRepos(context, user.id, [body.repoId]);
        relayOps(user.id, await updatePageTitle(context, user.id, body.repoId, body.pageId, body.title));
        return successResult([]);
      },
    );

    authedPost(app, context, '/markdown', bodySchema({ repoId: idSchema, pageId: idSchema }), async ({ user, body }) => {
      await requireOwnRepos(context, user.id, [body.repoId]);
      return successResult({ content: await pageMarkdown(context, body.repoId, body.pageId) });
    });

    authedPost(
      app,
      context,
      '/all-blocks',
      bodySchema({ repoId: idSchema, page: pageNumberSchema, pageSize: z.number().int().min(1).max(5000) }),
      async ({ user, body, clientId }) => {
        await requireOwnRepos(context, user.id, [body.repoId]);
        // The cursor covers every space of the user, so it waits on the writes under way in each.
        const spaces = body.page === 1 ? (await reposOf(context, user.id)).map((repo) => repo.id) : [];
        // On page 1 the cursor and the rows are handled in one transaction, so a failed read does
        // not leave a moved cursor behind. Each later page is a transaction of its own and leaves
        // the cursor alone.
        return db.transaction().execute(async (trx) => {
          // A new device's changes start from the moment its download began.
          if (body.page === 1) await setCursor(trx, user.id, clientId, await settledSequence(trx, spaces));
          // Pages run over deleted rows too: a block deleted between two pages must not shift later blocks past this device.
          const all = trx.selectFrom('blocks').where('repo_id', '=', body.repoId);
          // The order by id is what makes offsets meaningful from one request to the next: page 3
          // with a size of 100 skips 200 rows and reads the next 100.
          const rows = await all
            .select(['body', 'content_text', 'deleted'])
            .orderBy('id')
            .limit(body.pageSize)
            .offset((body.page - 1) * body.pageSize)
            .execute();
          // Query builders are immutable, so the order, limit and offset above do not reach this
          // count. It includes deleted rows, as the paging does, so a client should page by total
          // and not stop at a page with few or no blocks.
          const total = await all.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirst();
          return successResult({
            blocks: rows
              .filter((row) => Number(row.deleted) === 0)
              .map((row) => ({ ...parseStoredRecord(row.body), contentText: row.content_text })),
            pageInfo: { page: body.page, pageSize: body.pageSize, total: Number(total?.count ?? 0) },
          });
        });
      },
    );

    authedPost(app, context, '/info', bodySchema({ repoId: idSchema, id: idSchema }), async ({ user, body }) => {
      await requireOwnRepos(context, user.id, [body.repoId]);
      const rows = await db
        .selectFrom('blocks')
        .select(['body', 'content_text'])
        .where('repo_id', '=', body.repoId)
        .where('page_id', '=', body.id)
        .where('deleted', '=', 0)
        .execute();
      // The content_text column is spread in last, so it wins over any contentText in the stored
      // record.
      const blocks = rows.map((row) => ({ ...parseStoredRecord(row.body), contentText: row.content_text }));
      return successResult(inOutlineOrder(blocks, body.id));
    });

    authedPost(
      app,
      context,
      '/merge',
      bodySchema({ repoId: idSchema, pageIds: z.string().min(1).max(200_000), targetId: idSchema, mergedAt: z.string().max(40).optional() }),
      async ({ user, body }) => {
        await requireOwnRepos(context, user.id, [body.repoId]);
        // The ids arrive as one comma-separated string; empty pieces are dropped, so "a,,b," gives
        // a and b.
        relayOps(user.id, await mergePages(context, user.id, { repoId: body.repoId, targetId: body.targetId, sourceIds: body.pageIds.split(',').filter(Boolean) }));
        return successResult([]);
      },
    );
  };
}
