/** The starred list of a space: saved as the tree the device sends, read back with each entry's root block. */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { successResult } from '../../src/model/constants/result';
import { requireOwnRepos } from '../auth/session';
import { chunked } from '../db/chunked';
import { parseStoredRecord } from '../sync/blockWorkingSet';
import type { StarredNode } from '../sync/starredTree';
import type { ServerContext } from './context';
import { authedPost, bodySchema, idSchema } from './route';

/**
 * Loose, so keys beyond these three are stored and come back with the list. The limit of 5000
 * holds for each children array, not for the tree as a whole.
 */
const starredNode: z.ZodType<StarredNode> = z.lazy(() =>
  z.looseObject({ _id: idSchema, type: z.string().max(40).optional(), children: z.array(starredNode).max(5000).optional() }),
);

/** Every id of the tree, walked with a stack so a deep tree cannot overflow it. */
function nodeIds(nodes: readonly StarredNode[]): string[] {
  // Ids come out in stack order and repeats are kept: for A with children B and C, followed by D,
  // the result is D, A, C, B. The caller uses them only for a lookup, so order does not matter.
  const ids: string[] = [];
  const stack = [...nodes];
  while (stack.length) {
    const node = stack.pop()!;
    ids.push(node._id);
    for (const child of node.children ?? []) stack.push(child);
  }
  return ids;
}

/** The tree with each node's root block, built bottom-up without recursion. */
function withBlocks(tree: readonly StarredNode[], blockOf: ReadonlyMap<string, unknown>): unknown[] {
  // Keyed by the node object and not by its id, so an id starred in two places keeps the right
  // children in each.
  const built = new Map<StarredNode, unknown>();
  const order: StarredNode[] = [];
  const stack = [...tree];
  while (stack.length) {
    const node = stack.pop()!;
    // A node enters the order before its children do, so reading the order backwards meets
    // children first.
    order.push(node);
    for (const child of node.children ?? []) stack.push(child);
  }
  // For A with children B and C the order is A, C, B; backwards, B and C are built before A asks
  // for them.
  for (let i = order.length - 1; i >= 0; i -= 1) {
    const node = order[i];
    const children = (node.children ?? []).map((child) => built.get(child));
    // The block is undefined when the id has no live root block, and the entry itself stays.
    // Coming after the spread, block and children replace stored keys of the same names.
    built.set(node, { ...node, block: blockOf.get(node._id), children });
  }
  return tree.map((node) => built.get(node));
}

export function topRoutes(context: ServerContext): FastifyPluginAsync {
  const { db } = context;
  return async (app) => {
    authedPost(app, context, '/top-list', bodySchema({ repoId: idSchema }), async ({ user, body }) => {
      await requireOwnRepos(context, user.id, [body.repoId]);
      const row = await db.selectFrom('top_lists').select('body').where('repo_id', '=', body.repoId).executeTakeFirst();
      // A space that never saved a list reads as an empty one.
      const tree = row ? (JSON.parse(row.body) as StarredNode[]) : [];
      const ids = nodeIds(tree);
      const roots = [];
      for (const part of chunked(ids)) {
        // The ids were sent by a device, so the query decides what they may show: live blocks of
        // this space that are their own page.
        const rows = await db
          .selectFrom('blocks')
          .select(['id', 'body', 'content_text'])
          .where('repo_id', '=', body.repoId)
          .where('deleted', '=', 0)
          .where('id', 'in', part)
          .whereRef('id', '=', 'page_id')
          .execute();
        for (const row of rows) roots.push(row);
      }
      const blockOf = new Map(roots.map((root) => [root.id, { ...parseStoredRecord(root.body), contentText: root.content_text }]));
      return successResult(withBlocks(tree, blockOf));
    });

    authedPost(app, context, '/save-list', bodySchema({ repoId: idSchema, tops: z.array(starredNode).max(5000) }), async ({ user, body }) => {
      await requireOwnRepos(context, user.id, [body.repoId]);
      const text = JSON.stringify(body.tops);
      const updatedAt = new Date(context.now()).toISOString();
      // One row per space, replaced whole: the later of two saves wins and nothing is merged.
      await db
        .insertInto('top_lists')
        .values({ repo_id: body.repoId, body: text, updated_at: updatedAt })
        .onConflict((oc) => oc.column('repo_id').doUpdateSet({ body: text, updated_at: updatedAt }))
        .execute();
      // The sender too: a list it fetched while this save was on its way would otherwise stay.
      context.relay.toUser(user.id, 'top_list_changed', { repoId: body.repoId });
      return successResult([]);
    });
  };
}
