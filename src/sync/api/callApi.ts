/**
 * Shared pieces of the endpoint functions: a POST to a key of the endpoint
 * table, and the answers made on the device when a function refuses to send.
 */
import type { Result } from '../../model/constants/result';
import { apiPaths, type ApiKey } from '../apiPaths';
import { request, type RequestOptions } from '../request';

export async function postApi<T = unknown>(
  key: ApiKey,
  body: object = {},
  settings: { timeout?: number; options?: RequestOptions } = {},
): Promise<Result<T>> {
  return request<T>({ url: apiPaths[key], method: 'post', data: body, timeout: settings.timeout }, settings.options);
}

/** The offline answer: nothing was sent. Callers treat the value as read-only. */
export const OFFLINE_RESULT: Readonly<Result<never[]>> = Object.freeze({ code: 488, data: [], msg: '' });

/** A title or star change asked for offline. */
export const OFFLINE_EDIT_RESULT: Readonly<Result<never[]>> = Object.freeze({ code: 4888, data: [], msg: '' });

/** A call missing an argument it needs: nothing was sent. */
export const MISSING_ARGUMENT_RESULT: Readonly<Result<never[]>> = Object.freeze({ code: 400, data: [], msg: '缺少参数' });

export function offline(): Promise<Result<never[]>> {
  return Promise.resolve({ ...OFFLINE_RESULT, data: [] });
}

export function missingArgument(): Promise<Result<never[]>> {
  return Promise.resolve({ ...MISSING_ARGUMENT_RESULT, data: [] });
}
