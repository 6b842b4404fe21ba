/**
 * The envelope every server reply, on-device service answer and desktop
 * shell reply uses. Callers test `code === 0` only.
 */

export interface Result<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

/** Paging record carried inside list answers. */
export interface PageInfo {
  page: number;
  pageSize: number;
  total: number;
}

export const ResultCode = {
  SUCCESS: 0,
  UNAUTHORIZED: 401,
  NOT_REGISTERED: 411,
  SYNC_CONFLICT: 412,
  /** The account's picture quota is spent; `msg` says which. */
  QUOTA_EXCEEDED: 430,
  /** The whiteboard holds as many cards or connections as it may. */
  BOARD_FULL: 431,
  OFFLINE: 488,
  OFFLINE_LOCAL: 4888,
} as const;

/**
 * Builds a result: a missing or 0 code gives 0, a missing or empty msg gives
 * "success", and a missing or falsy data (0, "", false included) gives [].
 */
export function createResult<T>(fields: { code?: number; msg?: string; data?: T }): Result<T | never[]> {
  return {
    code: fields.code || 0,
    msg: fields.msg || 'success',
    data: fields.data || [],
  };
}

/** A success answer carrying `data` as given. */
export function successResult<T>(data: T, msg = 'success'): Result<T> {
  return { code: 0, msg, data };
}

/** A failure answer with a non-zero code. */
export function failureResult(code: number, msg: string): Result<never[]> {
  return { code, msg, data: [] };
}
