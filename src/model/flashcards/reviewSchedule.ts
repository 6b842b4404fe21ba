/**
 * The spaced-repetition schedule of flash cards, as pure arithmetic: from the
 * card's last scheduling record, the grade, the card's due time and one
 * random draw, the fields of the next scheduling record. Nothing here reads
 * a clock or a database; the random draw is passed in.
 *
 * The due time moves from the previous due time, not from the time of the
 * review, by the growth of the card's interval level (`lnEF`), counted in
 * local calendar days.
 */
import dayjs from 'dayjs';

/** The fields of a scheduling record that the next one is computed from. */
export interface ScheduleLevel {
  reviewTimes: number;
  /** The interval level after the review that wrote this record. */
  lnEF: number;
  /** The accumulated ease, not bounded. */
  nEFAddRand: number;
}

/** The scheduling fields of a due review's record. */
export interface ScheduledReview extends ScheduleLevel {
  n_1EF: number;
  delta: number;
  nOF: number;
  nfixedEF: number;
  nfixedOF: number;
  fraction: number;
  nextReviewAt: string;
}

export interface GradeConstants {
  /** Ease change. */
  d: number;
  /** Quality. */
  q: number;
}

/** The level of a card that has only its first record. */
export const FIRST_LEVEL: ScheduleLevel = { reviewTimes: 0, lnEF: 4, nEFAddRand: 2.5 };

export const MIN_EASE = 1.3;
/** How far one random draw spreads the ease per quality step away from 4. */
const SPREAD_PER_QUALITY = 0.07;
const NEUTRAL_QUALITY = 4;
/** Float products such as 5 × 2.8 land a hair above a whole number; the ceiling must not see that hair. */
const PRODUCT_PRECISION = 1e9;

const GRADES: Readonly<Record<string, GradeConstants>> = {
  hard: { d: -0.54, q: 1 },
  midium: { d: -0.14, q: 3 },
  easy: { d: 0.1, q: 5 },
};

/** The ease change and quality of a grade; an unknown grade changes nothing. */
export function gradeConstants(grade: string): GradeConstants {
  return GRADES[grade] ?? { d: 0, q: 0 };
}

function ceilProduct(product: number): number {
  return Math.ceil(Math.round(product * PRODUCT_PRECISION) / PRODUCT_PRECISION);
}

export interface DueReviewInput {
  previous: ScheduleLevel;
  grade: string;
  /** The card's due time, ISO 8601; `now` stands in when the card has none. */
  dueAt: string | undefined;
  /** ISO 8601. */
  now: string;
  /** A draw in [0, 1). */
  fraction: number;
}

/** The next scheduling record of a due review. */
export function scheduleDueReview({ previous, grade, dueAt, now, fraction }: DueReviewInput): ScheduledReview {
  const { d, q } = gradeConstants(grade);
  const n_1EF = previous.lnEF;
  const nEFAddRand = previous.nEFAddRand + d;
  const nfixedEF = nEFAddRand > MIN_EASE ? nEFAddRand : MIN_EASE;
  const nfixedOF = nfixedEF * (1 + SPREAD_PER_QUALITY * fraction * (q - NEUTRAL_QUALITY));
  const lnEF = ceilProduct(n_1EF * nfixedOF);
  const nextReviewAt = dayjs(dueAt || now)
    .add(lnEF - n_1EF, 'day')
    .toISOString();
  return {
    reviewTimes: previous.reviewTimes + 1,
    n_1EF,
    delta: d,
    nEFAddRand,
    nOF: nEFAddRand,
    nfixedEF,
    fraction,
    nfixedOF,
    lnEF,
    nextReviewAt,
  };
}
