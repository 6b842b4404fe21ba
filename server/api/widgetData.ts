/**
 * What the right panel's widgets show: a space's open to-dos, the saying of
 * the day with the user's like, the collected items and the memory review.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import type { BlockRecord } from '../../src/model/blockRecord';
import { successResult } from '../../src/model/constants/result';
import { requireOwnRepos } from '../auth/session';
import { memoryReview } from '../widgets/memoryReview';
import { sayingOfDay } from '../widgets/mottos';
import type { ServerContext } from './context';
import { authedPost, bodySchema, idSchema } from './route';

/** Where a user's likes of sayings are kept, beside the user's other settings. */
const MOTTO_LIKES = '__motto_likes';

/**
 * Gives the attributes as an object whether they are stored as one or as JSON text. Missing
 * attributes and text that does not parse both become an empty object, so such a to-do counts as
 * not checked.
 */
function attributesOf(block: BlockRecord): Record<string, unknown> {
  const attributes: unknown = block.attributes;
  if (typeof attributes === 'string') {
    try {
      return JSON.parse(attributes) as Record<string, unknown>;
    } catch {
      return {};
    }
  }
  return (attributes as Record<string, unknown> | undefined) ?? {};
}

/**
 * Every route that takes a `repoId` checks its ownership before doing anything else. Queries go
 * through `reads`; only the like is written through `db`.
 */
export function widgetDataRoutes(context: ServerContext): FastifyPluginAsync {
  const { reads, db } = context;
  const repoBody = bodySchema({ repoId: idSchema });

  // A user's likes are one JSON object from saying id to 1 or 0. A user without a row has liked
  // nothing and gets an empty object.
  async function likesOf(userId: string): Promise<Record<string, number>> {
    const row = await reads
      .selectFrom('user_configs')
      .select('body')
      .where('user_id', '=', userId)
      .where('type', '=', MOTTO_LIKES)
      .executeTakeFirst();
    return row ? (JSON.parse(row.body) as Record<string, number>) : {};
  }

  return async (app) => {
    authedPost(app, context, '/todo-list', repoBody, async ({ user, body }) => {
      await requireOwnRepos(context, user.id, [body.repoId]);
      const rows = await reads
        .selectFrom('blocks')
        .select('body')
        .where('repo_id', '=', body.repoId)
        .where('type', '=', 'todo')
        .where('deleted', '=', 0)
        .orderBy('last_edited_at', 'desc')
        .execute();
      // `checked` sits inside the JSON body, so it is tested after the query. Only a real `true`
      // closes a to-do: `{"checked":false}` and no attributes at all both stay in the list.
      const open = rows.map((row) => JSON.parse(row.body) as BlockRecord).filter((block) => attributesOf(block).checked !== true);
      return successResult(open);
    });

    authedPost(app, context, '/get-motto', bodySchema({}), async ({ user }) => {
      // The day is the UTC date, the first ten characters of the ISO time: 23:30 UTC on 1 January
      // 2024 gives "2024-01-01", whatever the user's own time zone.
      const saying = sayingOfDay(new Date(context.now()).toISOString().slice(0, 10));
      return successResult({ ...saying, likeStatus: (await likesOf(user.id))[saying._id] === 1 ? 1 : 0 });
    });

    authedPost(app, context, '/like-motto', bodySchema({ mottoId: idSchema, like: z.union([z.boolean(), z.number()]) }), async ({ user, body }) => {
      // The update below replaces the whole body, so the earlier likes are carried over here.
      // Taking a like back stores 0 instead of removing the id, and `/get-motto` reads both as not
      // liked.
      const likes = { ...(await likesOf(user.id)), [body.mottoId]: body.like ? 1 : 0 };
      const text = JSON.stringify(likes);
      // The first like inserts the row and later ones update it, which relies on `user_id` and
      // `type` being unique together.
      await db
        .insertInto('user_configs')
        .values({ user_id: user.id, type: MOTTO_LIKES, body: text })
        .onConflict((oc) => oc.columns(['user_id', 'type']).doUpdateSet({ body: text }))
        .execute();
      return successResult([]);
    });

    // No public account can be bound to this server, so there is never anything collected.
    authedPost(app, context, '/collect-list', repoBody, async ({ user, body }) => {
      await requireOwnRepos(context, user.id, [body.repoId]);
      return successResult([]);
    });

    authedPost(app, context, '/ai-review', repoBody, async ({ user, body }) => {
      await requireOwnRepos(context, user.id, [body.repoId]);
      // The time comes from the context's clock, so a test that sets that clock also moves the
      // review's day.
      return successResult(await memoryReview(reads, body.repoId, context.now()));
    });
  };
}
