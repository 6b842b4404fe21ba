/**
 * Flash cards and their review records as the space database keeps them.
 * A card is stored exactly as its caller gives it; a review record is always
 * built through `normalizeFlashcardReview`.
 */
import { nowIso } from '../../model/clock';
import { newShortId } from '../../model/ids';
import { FIRST_LEVEL } from '../../model/flashcards/reviewSchedule';

export interface FlashcardRecord {
  _id: string;
  repoId?: string;
  frontend?: string;
  backend?: string;
  group?: string[];
  /** The last grade given: "hard", "midium" or "easy". */
  type?: string;
  /** Next due time, ISO 8601 in UTC; a card without it is due. */
  nextReviewAt?: string;
  lastEditedAt?: string;
  createdAt?: string;
  /** The source note's id; nothing in this system writes it. */
  articleUuid?: string;
  /** 0 live, 1 deleted; a card without the field counts as live. */
  deleted?: number;
  [key: string]: unknown;
}

export interface FlashcardReview {
  _id: string;
  repoId: string;
  flashcardId: string;
  /** Scheduling reviews so far. */
  reviewTimes: number;
  /** Ease change of this review. */
  delta: number;
  /** Interval level after this review. */
  lnEF: number;
  /** Interval level before it. */
  n_1EF: number;
  nOF: number;
  /** Accumulated ease. */
  nEFAddRand: number;
  EFrand: number;
  /** Ease bounded below. */
  nfixedEF: number;
  /** Ease with the random spread applied. */
  nfixedOF: number;
  /** The random draw. */
  fraction: number;
  /** 1 for a scheduling record (first record or due review), 0 for a review before the due time. */
  isSm5: number;
  type: string;
  createdById: string;
  lastEditedAt: string;
  createdAt: string;
  nextReviewAt: string;
  deleted: number;
}

/** A review record from the given fields; a missing or zero field takes its default. */
export function normalizeFlashcardReview(fields: Partial<FlashcardReview>, createdById: string): FlashcardReview {
  const time = nowIso();
  return {
    _id: fields._id || newShortId(),
    repoId: fields.repoId || '',
    flashcardId: fields.flashcardId || '',
    reviewTimes: fields.reviewTimes || FIRST_LEVEL.reviewTimes,
    delta: fields.delta || 0,
    lnEF: fields.lnEF || FIRST_LEVEL.lnEF,
    n_1EF: fields.n_1EF || 0,
    nOF: fields.nOF || 4,
    nEFAddRand: fields.nEFAddRand || FIRST_LEVEL.nEFAddRand,
    EFrand: fields.EFrand || 0,
    nfixedEF: fields.nfixedEF || 2.5,
    nfixedOF: fields.nfixedOF || 0,
    fraction: fields.fraction || 0,
    isSm5: fields.isSm5 || 0,
    type: fields.type || '',
    createdById: fields.createdById || createdById,
    lastEditedAt: fields.lastEditedAt || time,
    createdAt: fields.createdAt || time,
    nextReviewAt: fields.nextReviewAt || time,
    deleted: fields.deleted || 0,
  };
}

/** The record written when a card is made: it starts the schedule and is not a review. */
export function isFirstReviewRecord(record: Pick<FlashcardReview, 'isSm5' | 'reviewTimes' | 'type'>): boolean {
  return record.isSm5 === 1 && !record.reviewTimes && !record.type;
}
