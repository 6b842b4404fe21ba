/**
 * The flash cards of one server space and their review records (tables
 * flashcards and flashcardReviews). Each review writes one record; a review
 * on or after the due time also moves the card's due time along the schedule.
 */
import type { Table } from 'dexie';
import { nowIso } from '../../model/clock';
import { newShortId } from '../../model/ids';
import { announceFlashcardChange } from '../../model/flashcards/flashcardChanges';
import { FIRST_LEVEL, scheduleDueReview, type ScheduleLevel } from '../../model/flashcards/reviewSchedule';
import { CurrentUserStore } from '../currentUserStore';
import type { RepoDb } from '../repoDb';
import { RepoDbRegistry } from '../repoDbRegistry';
import { unawaited } from '../unawaited';
import { type FlashcardRecord, type FlashcardReview, isFirstReviewRecord, normalizeFlashcardReview } from './flashcardRecord';

/** What the store needs of the signed-in user. */
export type ReviewUsers = Pick<CurrentUserStore, 'getCurrentUser' | 'increaseReviewDays'>;

export interface FlashcardStoreOptions {
  /** A draw in [0, 1); tests fix it. */
  random?: () => number;
  users?: ReviewUsers;
}

/** Newest first; two records of the same instant are told apart by their review count. */
function newestFirst(a: FlashcardReview, b: FlashcardReview): number {
  if (a.createdAt !== b.createdAt) return a.createdAt < b.createdAt ? 1 : -1;
  return (b.reviewTimes || 0) - (a.reviewTimes || 0);
}

/** Calendar date in UTC of an ISO time, or "" when it is no time. */
function utcDay(iso: string): string {
  const ms = Date.parse(iso);
  return Number.isNaN(ms) ? '' : new Date(ms).toISOString().slice(0, 10);
}

export class FlashcardStore {
  readonly db: RepoDb;
  private readonly random: () => number;
  private readonly users: ReviewUsers;

  constructor(
    readonly repoId: string,
    options: FlashcardStoreOptions = {},
  ) {
    this.db = RepoDbRegistry.getDb(repoId);
    this.random = options.random ?? Math.random;
    this.users = options.users ?? new CurrentUserStore();
  }

  private get cards(): Table<FlashcardRecord, string> {
    return this.db.table('flashcards');
  }

  private get reviews(): Table<FlashcardReview, string> {
    return this.db.table('flashcardReviews');
  }

  private async newReview(fields: Partial<FlashcardReview>): Promise<FlashcardReview> {
    const userId = (await this.users.getCurrentUser())?._id ?? '';
    return normalizeFlashcardReview({ repoId: this.repoId, ...fields }, userId);
  }

  private firstReview(cardId: string): Promise<FlashcardReview> {
    return this.newReview({ flashcardId: cardId, isSm5: 1 });
  }

  /** Stores the card as given with its first review record; neither write is waited for. */
  async addFlashcard(card: FlashcardRecord | undefined): Promise<void> {
    if (!card?._id) return;
    const first = await this.firstReview(card._id);
    unawaited(this.cards.put(card), 'flash card save');
    unawaited(this.reviews.put(first), 'flash card first review save');
    announceFlashcardChange(this.repoId);
  }

  async getFlashcardById(cardId: string): Promise<FlashcardRecord | undefined> {
    if (!cardId) return undefined;
    return this.cards.get(cardId);
  }

  async deleteFlashcard(cardId: string): Promise<void> {
    await this.cards.update(cardId, { deleted: 1 });
    announceFlashcardChange(this.repoId);
  }

  async undoDeleteFlashcard(cardId: string): Promise<void> {
    await this.cards.update(cardId, { deleted: 0 });
    announceFlashcardChange(this.repoId);
  }

  /** Replaces the stored card; a failure is logged, not reported. */
  async updateFlashcard(card: FlashcardRecord | undefined): Promise<void> {
    if (!card?._id) return;
    unawaited(this.cards.put(card), 'flash card update');
  }

  /** A copy of the card under `newId` (or a new id) with its own first review record; nothing when the card is missing. */
  async copyFlashcard(cardId: string, newId?: string): Promise<FlashcardRecord | undefined> {
    const card = await this.getFlashcardById(cardId);
    if (!card) return undefined;
    const copy: FlashcardRecord = { ...card, _id: newId || newShortId() };
    await this.addFlashcard(copy);
    return copy;
  }

  /** Group names of the live cards, each once, in order of first appearance. */
  async getFlashcardGroupList(): Promise<string[]> {
    const live = await this.cards.where('deleted').equals(0).toArray();
    return [...new Set(live.flatMap((card) => card.group ?? []))];
  }

  /** Records one review of the card; a missing or deleted card is left alone. */
  async reviewFlashcard(cardId: string, grade: string): Promise<void> {
    const card = await this.getFlashcardById(cardId);
    if (!card || card.deleted === 1) return;
    const time = nowIso();
    let records = await this.reviews.where('[flashcardId+deleted]').equals([cardId, 0]).toArray();
    if (records.length === 0) {
      const first = await this.firstReview(cardId);
      await this.reviews.put(first);
      records = [first];
    }
    await this.countReviewDay(time);
    if (card.nextReviewAt && card.nextReviewAt > time) {
      const early = await this.newReview({ flashcardId: cardId, type: grade, isSm5: 0 });
      unawaited(this.reviews.add(early), 'flash card review save');
      unawaited(this.cards.update(cardId, { type: grade, lastEditedAt: time }), 'flash card grade save');
      return;
    }
    const previous: ScheduleLevel = records.filter((record) => record.isSm5 === 1).sort(newestFirst)[0] ?? FIRST_LEVEL;
    const scheduled = scheduleDueReview({ previous, grade, dueAt: card.nextReviewAt, now: time, fraction: this.random() });
    const record = await this.newReview({ flashcardId: cardId, isSm5: 1, type: grade, ...scheduled });
    unawaited(this.reviews.add(record), 'flash card review save');
    unawaited(this.cards.update(cardId, { type: grade, nextReviewAt: record.nextReviewAt, lastEditedAt: time }), 'flash card schedule save');
  }

  /**
   * The first review of a new UTC day raises the user's review-day count. The
   * record written when a card is made is no review, so it never blocks that.
   */
  private async countReviewDay(time: string): Promise<void> {
    const latest = await this.reviews
      .orderBy('createdAt')
      .reverse()
      .filter((record) => record.deleted === 0 && !isFirstReviewRecord(record))
      .first();
    if (!latest || utcDay(time) > utcDay(latest.createdAt)) unawaited(this.users.increaseReviewDays(), 'review day count');
  }
}
