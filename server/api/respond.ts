/**
 * Answers and refusals of route handlers. An app-level refusal is HTTP 200
 * with a non-zero body code; a body that fails its schema is HTTP 400.
 */
import type { z } from 'zod';
import { failureResult, ResultCode, type Result } from '../../src/model/constants/result';

/** A refusal the client reads from the body code (sign-in required, not registered, no access …). */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }

  toResult(): Result<never[]> {
    return failureResult(this.code, this.message);
  }
}

export const RefusalCode = {
  SIGN_IN_REQUIRED: 401,
  NO_ACCESS: 403,
  NOT_FOUND: 404,
  NOT_REGISTERED: 411,
  BAD_CODE: 420,
  ACCOUNT_EXISTS: 421,
  WRONG_PASSWORD: 422,
  CONFLICT: 409,
  QUOTA_EXCEEDED: ResultCode.QUOTA_EXCEEDED,
  BOARD_FULL: ResultCode.BOARD_FULL,
} as const;

export class BadRequest extends Error {
  readonly statusCode = 400;
}

export class TooManyRequests extends Error {
  readonly statusCode = 429;
}

/** The body (or the part of it at `at`) parsed by `schema`; a clear HTTP 400 naming the first bad field otherwise. */
export function parseBody<T extends z.ZodType>(schema: T, body: unknown, at: readonly (string | number)[] = []): z.infer<T> {
  const parsed = schema.safeParse(body ?? {});
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  const path = [...at, ...(issue?.path ?? [])];
  const where = path.length ? path.join('.') : 'body';
  throw new BadRequest(`invalid request: ${where}: ${issue?.message ?? 'bad value'}`);
}
