/**
 * Tries counted per key in fixed time windows, in the database so every
 * server process shares them. A try is counted before the work it guards
 * (a password compared, a code checked), so however many requests arrive at
 * once, no more than the limit are let through.
 */
import type { ServerDatabase } from '../db/database';
import { TooManyRequests } from '../api/respond';

export interface Limit {
  /** What is counted and for whom, e.g. "login-account:ID". */
  key: string;
  tries: number;
  windowMs: number;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
// Old windows are removed now and then rather than on every try.
const SWEEP_EVERY_MS = 10 * MINUTE_MS;

export const LIMITS = {
  /** Sign-ins to one account: past these the account's sign-ins are slowed, never refused (see `signInDelayMs`). */
  loginPerAccount: (account: string): Limit => ({ key: `login-account:${account}`, tries: 10, windowMs: 15 * MINUTE_MS }),
  loginPerAccountAndRequester: (account: string, requester: string): Limit => ({
    key: `login-account-requester:${account}:${requester}`,
    tries: 10,
    windowMs: 15 * MINUTE_MS,
  }),
  loginPerRequester: (requester: string): Limit => ({ key: `login-requester:${requester}`, tries: 30, windowMs: 15 * MINUTE_MS }),
  perRequester: (route: string, requester: string): Limit => ({ key: `${route}:${requester}`, tries: 30, windowMs: 15 * MINUTE_MS }),
  /** Uploads and copies of one requester; a note or an import may bring many pictures at once. */
  fileRequestsPerRequester: (requester: string): Limit => ({ key: `file-requester:${requester}`, tries: 600, windowMs: 15 * MINUTE_MS }),
  uploadsPerAccount: (userId: string, tries: number): Limit => ({ key: `uploads:${userId}`, tries, windowMs: HOUR_MS }),
  fetchesPerAccount: (userId: string, tries: number): Limit => ({ key: `fetches:${userId}`, tries, windowMs: MINUTE_MS }),
};

const FIRST_DELAY_MS = 500;
const MAX_DELAY_MS = 10_000;

/**
 * How long a sign-in waits when the account's window holds `tries` sign-ins
 * (this one included): nothing within the allowance, then half a second,
 * doubling with every further allowance's worth, up to ten seconds.
 */
export function signInDelayMs(tries: number, allowance = LIMITS.loginPerAccount('').tries): number {
  if (tries <= allowance) return 0;
  const doublings = Math.floor((tries - allowance - 1) / allowance);
  return Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** Math.min(doublings, 10));
}

export const TOO_MANY_TRIES_MSG = '尝试次数过多，请稍后再试';

export class RequestLimits {
  private lastSweep = 0;

  constructor(
    private readonly db: ServerDatabase,
    private readonly now: () => number,
  ) {}

  private windowOf(limit: Limit): number {
    const now = this.now();
    return now - (now % limit.windowMs);
  }

  /** Counts one try; throws an HTTP 429 refusal once the window's tries are spent. */
  async take(limit: Limit): Promise<void> {
    if (!(await this.tryTake(limit))) throw new TooManyRequests(TOO_MANY_TRIES_MSG);
  }

  /** Counts one try; false once the window's tries are spent. */
  async tryTake(limit: Limit): Promise<boolean> {
    return (await this.count(limit)) <= limit.tries;
  }

  /** Counts one try and answers how many the window holds now, this one included. */
  async count(limit: Limit): Promise<number> {
    await this.sweep();
    const row = await this.db
      .insertInto('request_limits')
      .values({ key: limit.key, window_start_ms: this.windowOf(limit), count: 1 })
      .onConflict((oc) => oc.columns(['key', 'window_start_ms']).doUpdateSet((eb) => ({ count: eb('request_limits.count', '+', 1) })))
      .returning('count')
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }

  /** Hands a counted try back (a sign-in that succeeded does not count as a guess). */
  async giveBack(limit: Limit): Promise<void> {
    await this.db
      .updateTable('request_limits')
      .set((eb) => ({ count: eb('count', '-', 1) }))
      .where('key', '=', limit.key)
      .where('window_start_ms', '=', this.windowOf(limit))
      .where('count', '>', 0)
      .execute();
  }

  private async sweep(): Promise<void> {
    const now = this.now();
    if (now - this.lastSweep < SWEEP_EVERY_MS) return;
    this.lastSweep = now;
    await this.db.deleteFrom('request_limits').where('window_start_ms', '<', now - DAY_MS).execute();
  }
}
