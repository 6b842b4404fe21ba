/*
 * Keeps one JSON settings record for each signed-in user and type in `user_configs`. Both routes
 * check the body against a schema first, then find the row by the token's user and the body's
 * `type`. A save replaces the whole record and a read parses the stored text back, so the two
 * share nothing but that row.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { successResult } from '../../src/model/constants/result';
import type { ServerContext } from './context';
import { Refusal, RefusalCode } from './respond';
import { authedPost, bodySchema } from './route';

const MAX_CONFIG_CHARS = 100_000;
const typeSchema = z.string().min(1).max(64);

/** Per-user settings records by type. The user is the token's, whatever `userId` the body names. */
export function configRoutes(context: ServerContext): FastifyPluginAsync {
  const { db } = context;
  return async (app) => {
    authedPost(app, context, '/get-config', bodySchema({ type: typeSchema }), async ({ user, body }) => {
      const row = await db
        .selectFrom('user_configs')
        .select('body')
        .where('user_id', '=', user.id)
        .where('type', '=', body.type)
        .executeTakeFirst();
      // A type that was never saved answers an empty object, not an error.
      return successResult(row ? (JSON.parse(row.body) as unknown) : {});
    });

    authedPost(
      app,
      context,
      '/save-config',
      bodySchema({ type: typeSchema, config: z.record(z.string(), z.unknown()) }),
      async ({ user, body }) => {
        const text = JSON.stringify(body.config);
        // The limit counts characters of the serialised text, and it is checked before the write,
        // so a refused config leaves the stored one as it was.
        if (text.length > MAX_CONFIG_CHARS) throw new Refusal(RefusalCode.BAD_CODE, 'config too large');
        await db
          .insertInto('user_configs')
          .values({ user_id: user.id, type: body.type, body: text })
          .onConflict((oc) => oc.columns(['user_id', 'type']).doUpdateSet({ body: text }))
          .execute();
        return successResult([]);
      },
    );
  };
}
