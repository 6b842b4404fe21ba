/**
 * Endpoint functions of the flash cards of a server space. Offline, the group
 * list and a single card come from the space's older flash-card database;
 * the other functions give a fixed answer and send nothing.
 */
import { getClientInfo } from '../../model/clientInfo';
import { successResult } from '../../model/constants/result';
import { LegacyFlashcardDb } from '../../store/legacy/legacyFlashcardDb';
import { isNetworkOnline } from '../network';
import { missingArgument, offline, postApi } from './callApi';

/**
 * An empty id gives undefined instead of a database with an empty name; callers turn that into the
 * missing-argument answer.
 */
export function openLegacyFlashcardDb(repoId: string): LegacyFlashcardDb | undefined {
  return repoId ? new LegacyFlashcardDb({ dbName: repoId }) : undefined;
}

/**
 * Online the server answers and `repoId` is passed on unchecked. Offline the stored groups are
 * wrapped as a success with code 0, so callers read both sources alike.
 */
export async function apiFlashcardGroupList(repoId: string) {
  if (isNetworkOnline()) return postApi<string[]>('flashcardGroupList', { repoId });
  const db = openLegacyFlashcardDb(repoId);
  return db ? successResult(await db.getFlashcardGroupList()) : missingArgument();
}

/**
 * Follows the same two ways as the group list. Offline only the space id is checked; the card id
 * goes to the database as given.
 */
export async function apiFlashcardInfo(args: { repoId: string; flashcardId: string }) {
  if (isNetworkOnline()) return postApi('flashcardInfo', args);
  const db = openLegacyFlashcardDb(args.repoId);
  return db ? successResult(await db.getFlashcardById(args.flashcardId)) : missingArgument();
}

export function apiFlashcardList(args: { repoId: string; page: number; pageSize: number; group?: string }) {
  // Being offline gives the same code 400 as a missing `repoId`, not the 488 of the functions
  // below, so a caller can't tell the two apart by the code.
  if (!args.repoId || !isNetworkOnline()) return missingArgument();
  return postApi<{ pageInfo: unknown; flashcards: unknown[] }>('flashcardList', args);
}

export function apiFlashcardDelete(args: { repoId: string; flashcardId: string }) {
  // The ids are checked before the network, so an offline call without a card id answers 400, not
  // 488. A delete asked for offline is not kept for later: the caller gets 488 and must ask again.
  if (!args.repoId || !args.flashcardId) return missingArgument();
  if (!isNetworkOnline()) return offline();
  return postApi('flashcardDelete', { ...args, systemInfo: getClientInfo() });
}

export function apiFlashcardStatistics(repoId: string) {
  if (!repoId) return missingArgument();
  if (!isNetworkOnline()) return offline();
  return postApi<{ total: number; easyReviewedCardNumber: number; reviewDays: number }>('flashcardStatistics', { repoId });
}

/**
 * `flashcardId` is optional and isn't checked; without it the body names just the space.
 */
export function apiFlashcardReviewList(args: { repoId: string; flashcardId?: string }) {
  if (!args.repoId) return missingArgument();
  if (!isNetworkOnline()) return offline();
  return postApi<unknown[]>('flashcardReviewList', args);
}

/**
 * A review needs both ids, unlike the review list. Offline it answers 488 and the review is not
 * stored here.
 */
export function apiFlashcardReview(args: { repoId: string; flashcardId: string; type: 'easy' | 'midium' | 'hard' }) {
  if (!args.repoId || !args.flashcardId) return missingArgument();
  if (!isNetworkOnline()) return offline();
  return postApi('flashcardReview', args);
}
