/** The starred list of a space: saved as the tree the device sends, read back with each entry's root block. */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { successResult } from '../../src/model/constants/result';
import { requireOwnRepos } from '../auth/session';
import { parseStoredRecord } from '../sync/blockWorkingSet';
import type { ServerContext } from './context';
import { authedPost, bodySchema, idSchema } from './route';

interface StarredNode {
  _id: string;
  type?: string;
  children?: StarredNode[];
}

const starredNode: z.ZodType<StarredNode> = z.lazy(() =>
  z.looseObject({ _id: idSchema, type: z.string().max(40).optional(), children: z.array(starredNode).max(5000).optional() }),
);

function nodeIds(nodes: readonly StarredNode[]): string[] {
  return nodes.flatMap((node) => [node._id, ...nodeIds(node.children ?? [])]);
}

export function topRoutes(context: ServerContext): FastifyPluginAsync {
  const { db } = context;
  return async (app) => {
    authedPost(app, context, '/top-list', bodySchema({ repoId: idSchema }), async ({ user, body }) => {
      await requireOwnRepos(context, user.id, [body.repoId]);
      const row = await db.selectFrom('top_lists').select('body').where('repo_id', '=', body.repoId).executeTakeFirst();
      const tree = row ? (JSON.parse(row.body) as StarredNode[]) : [];
      const ids = nodeIds(tree);
      const roots = ids.length
        ? await db
            .selectFrom('blocks')
            .select(['id', 'body', 'content_text'])
            .where('repo_id', '=', body.repoId)
            .where('deleted', '=', 0)
            .where('id', 'in', ids)
            .whereRef('id', '=', 'page_id')
            .execute()
        : [];
      const blockOf = new Map(roots.map((root) => [root.id, { ...parseStoredRecord(root.body), contentText: root.content_text }]));
      const withBlocks = (nodes: readonly StarredNode[]): unknown[] =>
        nodes.map((node) => ({ ...node, block: blockOf.get(node._id), children: withBlocks(node.children ?? []) }));
      return successResult(withBlocks(tree));
    });

    authedPost(app, context, '/save-list', bodySchema({ repoId: idSchema, tops: z.array(starredNode).max(5000) }), async ({ user, body, clientId }) => {
      await requireOwnRepos(context, user.id, [body.repoId]);
      const text = JSON.stringify(body.tops);
      const updatedAt = new Date(context.now()).toISOString();
      await db
        .insertInto('top_lists')
        .values({ repo_id: body.repoId, body: text, updated_at: updatedAt })
        .onConflict((oc) => oc.column('repo_id').doUpdateSet({ body: text, updated_at: updatedAt }))
        .execute();
      context.relay.toUser(user.id, 'top_list_changed', { repoId: body.repoId }, clientId);
      return successResult([]);
    });
  };
}
