/**
 * Flash-card rows: the stored body is the card as devices send it, and the
 * columns beside it (due time, creation time, last grade, groups) are what
 * the lists filter and sort by. Every write goes through `saveCardRow` so the
 * two never disagree.
 */
import type { Transaction } from 'kysely';
import { OpType } from '../../src/model/ops/opTypes';
import type { Database } from '../db/schema';

export interface StoredCard {
  _id: string;
  repoId?: string;
  frontend?: string;
  backend?: string;
  group?: unknown;
  type?: string;
  nextReviewAt?: string;
  createdAt?: string;
  lastEditedAt?: string;
  deleted?: number;
  [key: string]: unknown;
}

/** What an edit never changes: the schedule belongs to the reviews, the creation time to the first write. */
const KEPT_ON_UPDATE = ['nextReviewAt', 'type', 'createdAt'] as const;

function groupsOf(card: StoredCard): string[] {
  return Array.isArray(card.group) ? card.group.filter((name): name is string => typeof name === 'string') : [];
}

export async function storedCard(
  trx: Transaction<Database>,
  repoId: string,
  id: string,
): Promise<{ card: StoredCard; deleted: boolean } | undefined> {
  const row = await trx.selectFrom('flashcards').select(['body', 'deleted']).where('repo_id', '=', repoId).where('id', '=', id).executeTakeFirst();
  return row ? { card: JSON.parse(row.body) as StoredCard, deleted: Number(row.deleted) === 1 } : undefined;
}

export async function saveCardRow(trx: Transaction<Database>, repoId: string, card: StoredCard, seq: number): Promise<void> {
  const deleted = card.deleted === 1 ? 1 : 0;
  const columns = {
    deleted,
    seq,
    body: JSON.stringify({ ...card, repoId, deleted }),
    next_review_at: typeof card.nextReviewAt === 'string' && card.nextReviewAt ? card.nextReviewAt : null,
    created_at: typeof card.createdAt === 'string' ? card.createdAt : '',
    grade: typeof card.type === 'string' ? card.type.slice(0, 16) : '',
    group_names: JSON.stringify(groupsOf(card)),
  };
  await trx
    .insertInto('flashcards')
    .values({ repo_id: repoId, id: card._id, ...columns })
    .onConflict((oc) => oc.columns(['repo_id', 'id']).doUpdateSet(columns))
    .execute();
}

/**
 * The card a flash-card op step leaves behind. An update over a stored card
 * changes what was edited and keeps the schedule; a new card without a
 * creation time takes `now`. Review steps are the review endpoint's own and
 * change nothing here.
 */
export function cardAfterStep(opType: string, card: StoredCard, previous: StoredCard | undefined, now: string): StoredCard | undefined {
  if (opType === 'review') return undefined;
  const removed = opType === OpType.DELETE || opType === OpType.UNDO_CREATE;
  if (removed) return { ...(previous ?? card), deleted: 1 };
  if (opType === OpType.UPDATE && previous) {
    const next: StoredCard = { ...previous, ...card, deleted: 0 };
    for (const key of KEPT_ON_UPDATE) {
      if (previous[key] === undefined) delete next[key];
      else next[key] = previous[key];
    }
    return next;
  }
  return { ...card, createdAt: card.createdAt || previous?.createdAt || now, deleted: 0 };
}
