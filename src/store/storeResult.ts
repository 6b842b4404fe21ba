/** Answers of the on-device data services. */
import { type Result, successResult } from '../model/constants/result';

/** Code of a query that failed on the device (the database threw). */
export const STORE_FAILURE_CODE = 500;

/** A failed query: a non-zero code with the reason, and `data` in the shape a success would have. */
export function storeFailure<T>(error: unknown, data: T): Result<T> {
  console.error('[store] query failed', error);
  return { code: STORE_FAILURE_CODE, msg: error instanceof Error ? error.message : String(error), data };
}

export { successResult };
