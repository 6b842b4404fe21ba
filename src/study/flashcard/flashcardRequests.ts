/**
 * The flash-card requests of the screens, each by the kind of the space: a
 * local space asks the desktop shell, any other the server (or, offline, the
 * device's copy where the endpoint functions allow it). A request that gets
 * no answer at all (a network failure) resolves with nothing.
 */
import type { Result } from '../../model/constants/result';
import { announceFlashcardChange } from '../../model/flashcards/flashcardChanges';
import { userInfoStore } from '../../model/holders/userInfoStore';
import type { FlashcardRecord } from '../../store/flashcards/flashcardRecord';
import {
  apiFlashcardDelete,
  apiFlashcardGroupList,
  apiFlashcardInfo,
  apiFlashcardList,
  apiFlashcardReview,
  apiFlashcardReviewList,
  apiFlashcardStatistics,
} from '../../sync/api/flashcardApi';
import { requestDesktop } from '../../sync/desktop/desktopRequest';
import type { FlashcardStatistics } from './flashcardModel';

/**
 * Undefined means that no answer came, while a refusal is a Result with a code other than 0.
 * Testing `answer?.code === 0` covers both.
 */
export type Answer<T> = Result<T> | undefined;

export interface FlashcardListPage {
  pageInfo: { page: number; pageSize: number; total: number };
  flashcards: FlashcardRecord[];
  /**
   * The page hook accepts a first page by this number as well as by the one in `pageInfo`.
   */
  page?: number;
}

/**
 * The spelling "midium" is part of the data: the rating colours are looked up by it, and an
 * unknown key would turn red.
 */
export type ReviewGrade = 'easy' | 'midium' | 'hard';

/**
 * Read anew for each request, so a change of user takes effect at once; without a user the id is
 * empty.
 */
const userId = () => userInfoStore.getUserId() ?? '';
export const isLocalSpace = (repoId: string) => userInfoStore.isLocalRepo(repoId);

/**
 * Turns a rejection into undefined, so callers need no catch of their own. The cast checks nothing
 * at run time, and readers still have to test the code and the data.
 */
async function settle<T>(request: Promise<unknown>): Promise<Answer<T>> {
  try {
    return (await request) as Answer<T>;
  } catch {
    return undefined;
  }
}

/** The answer, after telling the space's views of a change it took. */
async function announcedOnSuccess<T>(repoId: string, answer: Promise<Answer<T>>): Promise<Answer<T>> {
  // The announcement goes out before the caller gets the answer, and a refused or unanswered
  // request announces nothing, since nothing changed.
  const settled = await answer;
  if (settled?.code === 0) announceFlashcardChange(repoId);
  return settled;
}

export function requestFlashcardList(repoId: string, params: { page: number; pageSize: number; group?: string }): Promise<Answer<FlashcardListPage>> {
  // A copy, so that dropping a key below leaves the caller's params as they were.
  const fields = { repoId, ...params };
  // Absent and empty differ here: no `group` key asks for all cards, while an empty string asks
  // for cards without a group and must be kept.
  if (params.group === undefined) delete fields.group;
  if (isLocalSpace(repoId)) return settle(requestDesktop('flashcard-list', { ...fields, userId: userId() }));
  return settle(apiFlashcardList(fields));
}

export function requestFlashcardGroups(repoId: string): Promise<Answer<string[]>> {
  if (isLocalSpace(repoId)) return settle(requestDesktop('flashcard-group-list', { repoId, userId: userId() }));
  return settle(apiFlashcardGroupList(repoId));
}

export function requestFlashcardStatistics(repoId: string): Promise<Answer<FlashcardStatistics>> {
  if (isLocalSpace(repoId)) return settle(requestDesktop('flashcard-statistics', { repoId, userId: userId() }));
  return settle(apiFlashcardStatistics(repoId));
}

/**
 * Both paths go through the announcement, because a delete changes what other views of the space
 * show. The read requests in this module settle without one.
 */
export function requestFlashcardDelete(repoId: string, flashcardId: string): Promise<Answer<unknown>> {
  if (isLocalSpace(repoId)) return announcedOnSuccess(repoId, settle(requestDesktop('flashcard-del', { repoId, userId: userId(), flashcardId })));
  return announcedOnSuccess(repoId, settle(apiFlashcardDelete({ repoId, flashcardId })));
}

export function requestFlashcardInfo(repoId: string, flashcardId: string): Promise<Answer<FlashcardRecord>> {
  if (isLocalSpace(repoId))
    return settle(
      requestDesktop('flashcard-info', {
        repoId,
        userId: userId(),
        flashcardId,
      }),
    );
  return settle(apiFlashcardInfo({ repoId, flashcardId }));
}

export function requestReviewList(repoId: string, flashcardId?: string): Promise<Answer<FlashcardRecord[]>> {
  // An empty id is treated like a missing one, so the key is sent only when there is a card to
  // name.
  const fields = flashcardId ? { repoId, flashcardId } : { repoId };
  if (isLocalSpace(repoId)) return settle(requestDesktop('get-review-list', { ...fields, userId: userId() }));
  return settle(apiFlashcardReviewList(fields));
}

/**
 * A review changes the card's rating, so it is announced like a delete. The user id goes only to
 * the desktop shell; the server call is made without it.
 */
export function requestReviewCard(repoId: string, flashcardId: string, type: ReviewGrade): Promise<Answer<unknown>> {
  if (isLocalSpace(repoId)) return announcedOnSuccess(repoId, settle(requestDesktop('review-card', { repoId, userId: userId(), flashcardId, type })));
  return announcedOnSuccess(repoId, settle(apiFlashcardReview({ repoId, flashcardId, type })));
}
