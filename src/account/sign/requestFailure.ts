/** What a failed account request tells the user: the server's `msg` when its answer carried one (a 429 does). */
import { isAxiosError } from 'axios';

export function requestFailureMessage(error: unknown): string {
  if (!isAxiosError(error)) return '';
  const body: unknown = error.response?.data;
  if (!body || typeof body !== 'object') return '';
  const { msg } = body as { msg?: unknown };
  return typeof msg === 'string' ? msg : '';
}
