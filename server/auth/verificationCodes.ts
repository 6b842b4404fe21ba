/**
 * Verification codes: random six digits, kept only as an HMAC, valid ten
 * minutes, single use, five wrong tries at most (each try is counted before
 * the code is compared, so guesses sent at once cannot get past the count).
 * A new code replaces the unused older one the same requester asked for, so
 * a stranger's request never ends the owner's code. Sending is limited per
 * address and requester and per requester, so strangers spend only their own
 * allowance; a ceiling per address holds many strangers together back (a
 * flood of mails), and does not hold a requester that signed in to the
 * account before. The counts are in the database, shared by every server
 * process.
 */
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { ServerDatabase } from '../db/database';
import { lockCounter } from '../db/counterLock';
import type { Database } from '../db/schema';
import { TooManyRequests } from '../api/respond';
import { newShortId } from '../../src/model/ids';

export const CODE_TYPES = ['register', 'reset_pwd', 'bind_email', 'unbind_email', 'bind_mobile', 'unbind_mobile'] as const;
export type CodeType = (typeof CODE_TYPES)[number];

/** The database or a transaction on it. */
type Queryable = Kysely<Database>;

const CODE_TTL_MS = 10 * 60 * 1000;
const MAX_WRONG_TRIES = 5;
const RESEND_GAP_MS = 60 * 1000;
const PER_ADDRESS_AND_REQUESTER_PER_DAY = 10;
const PER_ADDRESS_PER_HOUR = 60;
/** Live codes of an address and purpose compared at most: the ceiling's worth of one validity. */
const MAX_LIVE_CODES = PER_ADDRESS_PER_HOUR;
const PER_REQUESTER_PER_HOUR = 30;
const HOUR_MS = 60 * 60 * 1000;
const CODE_LIMITS_LOCK = 'code-limits';

export class VerificationCodes {
  constructor(
    private readonly db: ServerDatabase,
    private readonly secret: Buffer,
    private readonly now: () => number,
  ) {}

  private hash(id: string, code: string): string {
    return createHmac('sha256', this.secret).update(`${id}:${code}`).digest('hex');
  }

  /**
   * Makes and stores a code, ending the older ones of the address, purpose
   * and requester; throws a 429 refusal when a limit is reached. `trusted`
   * (the requester signed in to the account before) passes the address's ceiling.
   */
  async create(target: string, type: CodeType, requesterIp: string, { trusted = false } = {}): Promise<string> {
    const now = this.now();
    const id = newShortId();
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Requests at once, to one process or several, are counted one after another.
    await this.db.transaction().execute(async (trx) => {
      await lockCounter(trx, CODE_LIMITS_LOCK);
      await this.checkLimits(trx, { target, type, requesterIp, trusted }, now);
      await this.endLiveCodes(target, type, trx, requesterIp);
      await trx
        .insertInto('verification_codes')
        .values({
          id,
          target,
          type,
          code_hash: this.hash(id, code),
          requester_ip: requesterIp,
          created_at_ms: now,
          expires_at_ms: now + CODE_TTL_MS,
          attempts: 0,
          used: 0,
        })
        .execute();
    });
    return code;
  }

  private async checkLimits(
    trx: Transaction<Database>,
    { target, type, requesterIp, trusted }: { target: string; type: CodeType; requesterIp: string; trusted: boolean },
    now: number,
  ): Promise<void> {
    const recent = await trx
      .selectFrom('verification_codes')
      .select(['created_at_ms', 'type', 'requester_ip'])
      .where('target', '=', target)
      .where('created_at_ms', '>', now - 24 * HOUR_MS)
      .execute();
    const mine = recent.filter((row) => row.requester_ip === requesterIp);
    const resent = mine.some((row) => row.type === type && Number(row.created_at_ms) > now - RESEND_GAP_MS);
    if (resent) throw new TooManyRequests('请稍后再获取验证码');
    if (mine.length >= PER_ADDRESS_AND_REQUESTER_PER_DAY) throw new TooManyRequests('今日获取验证码次数过多');
    if (!trusted && recent.filter((row) => Number(row.created_at_ms) > now - HOUR_MS).length >= PER_ADDRESS_PER_HOUR) {
      throw new TooManyRequests('该账号获取验证码次数过多，请一小时后再试');
    }
    const fromRequester = await trx
      .selectFrom('verification_codes')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('requester_ip', '=', requesterIp)
      .where('created_at_ms', '>', now - HOUR_MS)
      .executeTakeFirst();
    if (Number(fromRequester?.count ?? 0) >= PER_REQUESTER_PER_HOUR) throw new TooManyRequests('请求过于频繁');
  }

  /** Ends the unused codes of the address and purpose: those one requester asked for, or all. */
  private async endLiveCodes(target: string, type: string, trx: Queryable, requesterIp?: string): Promise<void> {
    let update = trx.updateTable('verification_codes').set({ used: 1 }).where('target', '=', target).where('type', '=', type).where('used', '=', 0);
    if (requesterIp !== undefined) update = update.where('requester_ip', '=', requesterIp);
    await update.execute();
  }

  /**
   * The id of the live code of `target` and `type` that `code` is, else
   * nothing. Every check spends a try of each live code, so however many
   * codes strangers asked for, each is compared five times at most.
   */
  async check(target: string, type: CodeType, code: string): Promise<string | undefined> {
    const now = this.now();
    const live = await this.db
      .selectFrom('verification_codes')
      .select(['id', 'code_hash'])
      .where('target', '=', target)
      .where('type', '=', type)
      .where('used', '=', 0)
      .where('expires_at_ms', '>', now)
      .where('attempts', '<', MAX_WRONG_TRIES)
      .orderBy('created_at_ms', 'desc')
      .limit(MAX_LIVE_CODES)
      .execute();
    if (live.length === 0) return undefined;
    const matching = /^\d{6}$/.test(code)
      ? live.find((row) => timingSafeEqual(Buffer.from(row.code_hash, 'hex'), Buffer.from(this.hash(row.id, code), 'hex')))
      : undefined;
    // A try is taken of each before the answer, and given back when the code is right; the right
    // one answers only when its own try was taken, so guesses sent at once, to one process or several,
    // all count.
    const takeTry = (ids: string[]) =>
      this.db
        .updateTable('verification_codes')
        .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
        .where('id', 'in', ids)
        .where('used', '=', 0)
        .where('attempts', '<', MAX_WRONG_TRIES)
        .executeTakeFirst();
    const others = live.filter((row) => row !== matching).map((row) => row.id);
    if (others.length) await takeTry(others);
    if (!matching) return undefined;
    if (Number((await takeTry([matching.id])).numUpdatedRows) !== 1) return undefined;
    await this.db.updateTable('verification_codes').set((eb) => ({ attempts: eb('attempts', '-', 1) })).where('id', '=', matching.id).execute();
    return matching.id;
  }

  /** Uses the code up, and ends the other codes of its address and purpose; false when another request used it first. */
  async consume(codeId: string, trx: Queryable = this.db): Promise<boolean> {
    const row = await trx
      .updateTable('verification_codes')
      .set({ used: 1 })
      .where('id', '=', codeId)
      .where('used', '=', 0)
      .returning(['target', 'type'])
      .executeTakeFirst();
    if (!row) return false;
    await this.endLiveCodes(row.target, row.type, trx);
    return true;
  }

  /** Checks and uses up the code in one go; true when it was right and still unused. */
  async checkAndConsume(target: string, type: CodeType, code: string): Promise<boolean> {
    const id = await this.check(target, type, code);
    return id !== undefined && (await this.consume(id));
  }
}
