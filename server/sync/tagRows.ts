import type { Transaction } from 'kysely';
import { derivedText } from '../db/derivedText';
import type { Database } from '../db/schema';

export interface TagInput {
  /** Stored whole as the row's body. */
  tag: { _id: string; repoId: string; name: string };
  deleted: boolean;
}

/** Upserts tag rows by id within their space, stamped with `seq`. */
export async function saveTags(trx: Transaction<Database>, rows: readonly TagInput[], seq: number): Promise<void> {
  for (const { tag, deleted } of rows) {
    const values = { name: derivedText(tag.name), deleted: deleted ? 1 : 0, seq, body: JSON.stringify(tag) };
    await trx
      .insertInto('tags')
      .values({ repo_id: tag.repoId, id: tag._id, ...values })
      .onConflict((oc) => oc.columns(['repo_id', 'id']).doUpdateSet(values))
      .execute();
  }
}
