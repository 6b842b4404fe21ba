/**
 * The requesters that signed in to an account. A stranger's wrong guesses
 * slow the account's sign-ins down; a requester that got in before (the
 * owner's own network) is not slowed, and may ask for codes to the
 * account past the ceiling that holds strangers.
 */
import type { ServerDatabase } from '../db/database';

const REMEMBERED_MS = 180 * 24 * 60 * 60 * 1000;

export class SignInRequesters {
  constructor(
    private readonly db: ServerDatabase,
    private readonly now: () => number,
  ) {}

  async remember(userId: string, requester: string): Promise<void> {
    const signedInAt = this.now();
    await this.db
      .insertInto('sign_in_requesters')
      .values({ user_id: userId, requester, signed_in_at_ms: signedInAt })
      .onConflict((oc) => oc.columns(['user_id', 'requester']).doUpdateSet({ signed_in_at_ms: signedInAt }))
      .execute();
  }

  /** Whether the requester signed in to the account in the last half year. */
  async isKnown(userId: string, requester: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('sign_in_requesters')
      .select('signed_in_at_ms')
      .where('user_id', '=', userId)
      .where('requester', '=', requester)
      .executeTakeFirst();
    return row !== undefined && Number(row.signed_in_at_ms) > this.now() - REMEMBERED_MS;
  }
}
