/**
 * Route helpers: every endpoint is a POST whose body is checked by a schema,
 * and whose app-level refusals come back as HTTP 200 with a body code.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Result } from '../../src/model/constants/result';
import { requireUser, type UserRow } from '../auth/session';
import type { ServerContext } from './context';
import { requesterKey } from './requester';
import { parseBody, Refusal } from './respond';

/** The client record every body carries. */
export const clientRecordSchema = z.object({
  client: z.string().max(60).optional(),
  version: z.string().max(60).optional(),
  clientId: z.string().max(200).optional(),
});

/** An object body with the client record and the given fields. */
export function bodySchema<T extends z.ZodRawShape>(shape: T) {
  return z.object({ client: clientRecordSchema.optional(), ...shape });
}

export const idSchema = z.string().min(1).max(100);

/** A page number of a paged list: page × size stays a safe offset for every database. */
export const pageNumberSchema = z.number().int().min(1).max(1_000_000);

export interface PublicCall<B> {
  body: B;
  clientId: string;
  /** The requester as limits count it (an IPv6 address by its /64). */
  ip: string;
  request: FastifyRequest;
}

export interface AuthedCall<B> extends PublicCall<B> {
  user: UserRow;
}

type AnyObjectSchema = z.ZodType<{ client?: z.infer<typeof clientRecordSchema> }>;

function answer(run: () => Promise<Result<unknown>>): Promise<Result<unknown>> {
  return run().catch((error: unknown) => {
    if (error instanceof Refusal) return error.toResult();
    throw error;
  });
}

function callOf<S extends AnyObjectSchema>(schema: S, request: FastifyRequest): PublicCall<z.infer<S>> {
  const body = parseBody(schema, request.body);
  return { body, clientId: body.client?.clientId ?? '', ip: requesterKey(request.ip), request };
}

export function publicPost<S extends AnyObjectSchema>(
  app: FastifyInstance,
  path: string,
  schema: S,
  handler: (call: PublicCall<z.infer<S>>) => Promise<Result<unknown>>,
): void {
  app.post(path, (request) => answer(() => handler(callOf(schema, request))));
}

export function authedPost<S extends AnyObjectSchema>(
  app: FastifyInstance,
  context: ServerContext,
  path: string,
  schema: S,
  handler: (call: AuthedCall<z.infer<S>>) => Promise<Result<unknown>>,
): void {
  app.post(path, (request) =>
    answer(async () => {
      const user = await requireUser(context, request.headers.authorization);
      return handler({ ...callOf(schema, request), user });
    }),
  );
}
