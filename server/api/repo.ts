/*
 * Answers the list request with the spaces found for the signed-in user, each turned into its
 * client form by repoRecord; the body needs no fields of its own.
 */
import type { FastifyPluginAsync } from 'fastify';
import { successResult } from '../../src/model/constants/result';
import { repoRecord, reposOf } from '../accounts/users';
import type { ServerContext } from './context';
import { authedPost, bodySchema } from './route';

/** The signed-in user's spaces. */
export function repoRoutes(context: ServerContext): FastifyPluginAsync {
  return async (app) => {
    authedPost(app, context, '/list', bodySchema({}), async ({ user }) =>
      successResult((await reposOf(context, user.id)).map(repoRecord)),
    );
  };
}
