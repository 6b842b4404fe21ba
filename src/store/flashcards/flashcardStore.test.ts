/*
 * Pins down how FlashcardStore schedules, records and counts reviews, and how it copies, deletes
 * and groups cards. The schedule tests set the clock by hand and fix the random draw, so due dates
 * come out as exact days. The store does not wait for its review writes; the checks still see them
 * because IndexedDB runs a later read of a table after the writes already queued on it.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setClock } from '../../model/clock';
import { newShortId } from '../../model/ids';
import { CurrentUserStore } from '../currentUserStore';
import type { FlashcardReview } from './flashcardRecord';
import { FlashcardStore } from './flashcardStore';

const START = '2027-01-01T00:00:00.000Z';
const HOUR = 3_600_000;

/** The signed-in user, counting the review days it is asked to add. */
function countingUsers() {
  const users = new CurrentUserStore();
  const counter = {
    days: 0,
    getCurrentUser: () => users.getCurrentUser(),
    // With no await in the body, the count has changed when the call returns, so `days` is current
    // although reviewFlashcard never waits for this promise.
    increaseReviewDays: async (n = 1) => {
      counter.days += n;
    },
  };
  return counter;
}

/**
 * `fraction` is the draw handed to scheduleDueReview: 'hard' falls due four days on at 0, and
 * three at 0.999999.
 */
function storeWith(fraction: number, users = countingUsers()): FlashcardStore {
  return new FlashcardStore(`fc-${newShortId()}`, { random: () => fraction, users });
}

function reviewsOf(store: FlashcardStore, cardId: string): Promise<FlashcardReview[]> {
  return store.db.table<FlashcardReview, string>('flashcardReviews').where('flashcardId').equals(cardId).sortBy('createdAt');
}

beforeAll(async () => {
  await new CurrentUserStore().saveUserInfo({ _id: 'reviewer' }, 'token');
});

afterEach(() => setClock());

describe('FlashcardStore review schedule', () => {
  // Each rating is given at the moment the card falls due.
  it.each([
    { grades: ['easy'], fraction: 0, due: ['2027-01-08'] },
    { grades: ['midium'], fraction: 0, due: ['2027-01-07'] },
    { grades: ['midium'], fraction: 0.999999, due: ['2027-01-06'] },
    { grades: ['hard'], fraction: 0, due: ['2027-01-05'] },
    { grades: ['hard'], fraction: 0.999999, due: ['2027-01-04'] },
    { grades: ['hard', 'hard', 'hard', 'hard'], fraction: 0, due: ['2027-01-05', '2027-01-09', '2027-01-13', '2027-01-18'] },
    { grades: ['easy', 'hard'], fraction: 0, due: ['2027-01-08', '2027-01-20'] },
  ])('$grades with draw $fraction falls due on $due', async ({ grades, fraction, due }) => {
    const store = storeWith(fraction);
    // An hour before the first review, so that the first record and the review need not share a
    // `createdAt`, which reviewsOf could not put in order.
    setClock(Date.parse(START) - HOUR);
    await store.addFlashcard({ _id: 'c', repoId: store.repoId, frontend: 'f', deleted: 0 });
    setClock(Date.parse(START));
    const seen: string[] = [];
    for (const grade of grades) {
      await store.reviewFlashcard('c', grade);
      const card = await store.getFlashcardById('c');
      expect(card?.type).toBe(grade);
      seen.push(String(card?.nextReviewAt).slice(0, 10));
      // At exactly `nextReviewAt` the store's `>` test is false, so the next rating counts as due.
      // Four 'hard' ratings thus move on by 4, 4, 4 and 5 days.
      setClock(Date.parse(String(card?.nextReviewAt)));
    }
    expect(seen).toEqual(due);
    const records = await reviewsOf(store, 'c');
    expect(records.map((record) => [record.isSm5, record.reviewTimes])).toEqual([[1, 0], ...grades.map((_, i) => [1, i + 1])]);
  });

  it('an early review leaves the due time and writes a non-scheduling record', async () => {
    const store = storeWith(0);
    setClock(Date.parse(START) - HOUR);
    // Due a month after START, so the review takes the early branch: its record has `isSm5` 0,
    // which keeps it out of the search for the previous level.
    await store.addFlashcard({ _id: 'c', deleted: 0, nextReviewAt: '2027-02-01T00:00:00.000Z' });
    setClock(Date.parse(START));
    await store.reviewFlashcard('c', 'hard');
    const card = await store.getFlashcardById('c');
    expect(card).toMatchObject({ nextReviewAt: '2027-02-01T00:00:00.000Z', type: 'hard', lastEditedAt: START });
    expect((await reviewsOf(store, 'c')).map((record) => [record.isSm5, record.type])).toEqual([
      [1, ''],
      [0, 'hard'],
    ]);
  });

  it('writes nothing for a missing or deleted card', async () => {
    const store = storeWith(0);
    // Adding writes a first record even for a deleted card, hence the one record below; the review
    // of 'missing' returns before it could create one.
    await store.addFlashcard({ _id: 'gone', deleted: 1 });
    await store.reviewFlashcard('gone', 'easy');
    await store.reviewFlashcard('missing', 'easy');
    expect(await reviewsOf(store, 'gone')).toHaveLength(1);
    expect(await reviewsOf(store, 'missing')).toHaveLength(0);
  });

  it('counts a review day once per UTC day, and making a card is not a review', async () => {
    const users = countingUsers();
    const store = storeWith(0, users);
    setClock(Date.parse('2027-03-01T09:00:00.000Z'));
    await store.addFlashcard({ _id: 'a', deleted: 0 });
    await store.addFlashcard({ _id: 'b', deleted: 0 });
    await store.reviewFlashcard('a', 'easy');
    await store.reviewFlashcard('b', 'easy');
    expect(users.days).toBe(1);
    setClock(Date.parse('2027-03-02T00:00:01.000Z'));
    // Card 'a' is not yet due, but the day is counted before the due check, so an early review
    // raises the count too.
    await store.reviewFlashcard('a', 'hard');
    expect(users.days).toBe(2);
  });
});

describe('FlashcardStore cards', () => {
  it('copies a card with its due time and a fresh first record, and revives and deletes', async () => {
    const store = storeWith(0);
    expect(await store.copyFlashcard('missing', 'x')).toBeUndefined();
    await store.addFlashcard({ _id: 'src', deleted: 0, nextReviewAt: '2027-05-05T00:00:00.000Z', group: ['g'] });
    await store.reviewFlashcard('src', 'easy');
    const copy = await store.copyFlashcard('src', 'dst');
    expect(copy).toMatchObject({ _id: 'dst', nextReviewAt: '2027-05-05T00:00:00.000Z' });
    expect(await store.getFlashcardById('dst')).toEqual(copy);
    expect((await reviewsOf(store, 'dst')).map((record) => [record.isSm5, record.reviewTimes])).toEqual([[1, 0]]);
    await store.deleteFlashcard('dst');
    expect((await store.getFlashcardById('dst'))?.deleted).toBe(1);
    await store.undoDeleteFlashcard('dst');
    expect((await store.getFlashcardById('dst'))?.deleted).toBe(0);
  });

  it('lists the groups of live cards in order of first appearance', async () => {
    const store = storeWith(0);
    await store.addFlashcard({ _id: '1', deleted: 0, group: ['a'] });
    await store.addFlashcard({ _id: '2', deleted: 0, group: ['b', 'a'] });
    await store.addFlashcard({ _id: '3', deleted: 1, group: ['c'] });
    // The flattened names are a, b, a, and the set keeps the first of each. Cards sharing a
    // `deleted` value come back in id order, which decides first appearance.
    expect(await store.getFlashcardGroupList()).toEqual(['a', 'b']);
  });
});

