/*
 * Checks the scheduling arithmetic with a fixed time and a fixed draw in place of chance, so
 * levels and dates can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_LEVEL, scheduleDueReview } from './reviewSchedule';

const NOW = '2027-01-01T00:00:00.000Z';

describe('scheduleDueReview', () => {
  it('schedules a fresh card rated easy with the unspread ease', () => {
    // 4 × 2.6 = 10.4 rounds up to level 11; the growth of 7 days counts from `now`, as no due time
    // is given.
    const next = scheduleDueReview({ previous: FIRST_LEVEL, grade: 'easy', dueAt: undefined, now: NOW, fraction: 0 });
    expect(next).toMatchObject({ reviewTimes: 1, n_1EF: 4, delta: 0.1, lnEF: 11, nOF: next.nEFAddRand, fraction: 0 });
    expect(next.nEFAddRand).toBeCloseTo(2.6);
    expect(next.nfixedOF).toBeCloseTo(2.6);
    expect(next.nextReviewAt).toBe('2027-01-08T00:00:00.000Z');
  });

  it('keeps a whole-number product whole despite float noise (5 × 2.8 is 14 days, not 15)', () => {
    const next = scheduleDueReview({ previous: { reviewTimes: 3, lnEF: 5, nEFAddRand: 2.7 }, grade: 'easy', dueAt: NOW, now: NOW, fraction: 0 });
    expect(next.lnEF).toBe(14);
    // The level grows from 5 to 14, so the due time moves 9 days.
    expect(next.nextReviewAt).toBe('2027-01-10T00:00:00.000Z');
  });

  it('bounds the ease below but lets the accumulated ease fall on, and ignores unknown grades', () => {
    const low = scheduleDueReview({ previous: { reviewTimes: 2, lnEF: 12, nEFAddRand: 0.88 }, grade: 'hard', dueAt: NOW, now: NOW, fraction: 0 });
    expect(low.nEFAddRand).toBeCloseTo(0.34);
    expect(low.nfixedEF).toBe(1.3);
    // Quality 0 still spreads the ease: 2.5 × (1 − 0.07 × 0.5 × 4) = 2.15, and 4 × 2.15 = 8.6
    // rounds up to 9.
    const unknown = scheduleDueReview({ previous: FIRST_LEVEL, grade: 'meh', dueAt: NOW, now: NOW, fraction: 0.5 });
    expect(unknown).toMatchObject({ delta: 0, nEFAddRand: 2.5, lnEF: 9 });
  });
});
