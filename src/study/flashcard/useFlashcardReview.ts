/**
 * The review of the due cards in passes: each card not rated "easy" comes
 * back in the next pass, until a whole pass was rated "easy". Ratings go to
 * the schedule keeper at once; the review computes no schedule itself.
 */
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { KeyCode } from '../../model/constants/keyCodes';
import { showErrorToast } from '../../model/dom/errorToast';
import { useUserStore } from '../../model/hooks/appHookStores';
import type { FlashcardRecord } from '../../store/flashcards/flashcardRecord';
import { isLocalSpace, requestFlashcardStatistics, requestReviewCard, requestReviewList, type Answer, type ReviewGrade } from './flashcardRequests';

export const RATING_SYNC_FAILED = '同步失败！！！';

/**
 * Treated as immutable: the ref and the React state hold the same object, so a change has to build
 * a new one.
 */
export interface ReviewState {
  /**
   * Stays as loaded for the whole review, while `list` is replaced by the requeued cards when a
   * pass ends.
   */
  listAll: FlashcardRecord[];
  list: FlashcardRecord[];
  /**
   * Index into `list`. It equals `list.length` once the review has finished or when the list is
   * empty, and then no card is shown.
   */
  current: number;
  active: boolean;
  /** Cards of the current pass rated other than "easy", in rating order. */
  requeue: FlashcardRecord[];
  doneObj: { flashCardNum: number; completedDays: number };
}

export const initialReviewState = (): ReviewState => ({
  listAll: [],
  list: [],
  current: 0,
  active: false,
  requeue: [],
  doneObj: { flashCardNum: 0, completedDays: 1 },
});

/** The state after rating the shown card; `finished` when that rating ended the review. */
export function rateShownCard(state: ReviewState, grade: ReviewGrade): { state: ReviewState; card?: FlashcardRecord; finished: boolean } {
  // With no card at this index the result carries no `card`, which tells onNext to do nothing.
  const card = state.list[state.current];
  if (!card) return { state, finished: false };
  const requeue = grade === 'easy' ? state.requeue : [...state.requeue, card];
  const last = state.current === state.list.length - 1;
  // With [A, B, C] rated hard, easy, easy, requeue is [A] at the last card, so the next pass is
  // [A] from index 0. The test uses the new requeue, so a last card rated "hard" comes back as
  // well.
  if (last && requeue.length)
    return {
      state: {
        ...state,
        active: false,
        list: requeue,
        requeue: [],
        current: 0,
      },
      card,
      finished: false,
    };
  // Reached in mid-pass, or at the last card with nothing to repeat. In the second case a list of
  // 3 gives index 3, equal to its length, which reports the finish.
  const current = state.current + 1;
  return {
    state: { ...state, active: false, requeue, current },
    card,
    finished: current >= state.list.length,
  };
}

/**
 * The fallback for events whose `code` names no digit; it relies on the digits having consecutive
 * key codes.
 */
const DIGIT_GRADES: Readonly<Record<number, ReviewGrade>> = {
  [KeyCode.ONE]: 'hard',
  [KeyCode.ONE + 1]: 'midium',
  [KeyCode.ONE + 2]: 'easy',
};
const DIGIT_CODES: Readonly<Record<string, ReviewGrade>> = {
  Digit1: 'hard',
  Digit2: 'midium',
  Digit3: 'easy',
};

// A server answers a failed rating with a code; a shell's reply may carry none.
function ratingFailed(answer: Answer<unknown>, local: boolean): boolean {
  if (!answer) return true;
  const code = (answer as { code?: unknown }).code;
  // A local reply of {} passes and one with code 5 fails. From a server {} fails too, since
  // undefined is not 0.
  return local ? typeof code === 'number' && code !== 0 : code !== 0;
}

export function useFlashcardReview({ flashcardId, onUpdateType }: { flashcardId?: string; onUpdateType?: (card: FlashcardRecord) => void }) {
  const [user] = useUserStore();
  const repoId = user.currentRepo?._id ?? '';
  const [state, setState] = useState(initialReviewState);
  // Keys can come faster than renders: each rating reads the state the previous one left.
  const stateRef = useRef(state);
  const onUpdateTypeRef = useRef(onUpdateType);
  onUpdateTypeRef.current = onUpdateType;

  // The ref changes at once, the state with the next render. Every change has to go through here:
  // after a bare setState the next rating would start from the outdated ref and undo it.
  const commit = useCallback((next: ReviewState) => {
    stateRef.current = next;
    setState(next);
  }, []);

  // A new space or card id empties the review before the request goes out. The `live` flag drops a
  // reply that arrives after the next change or after unmounting, so it can't overwrite newer
  // cards.
  useEffect(() => {
    if (!repoId) return undefined;
    let live = true;
    commit(initialReviewState());
    void requestReviewList(repoId, flashcardId).then((answer) => {
      if (!live || answer?.code !== 0 || !Array.isArray(answer.data)) return;
      const cards = answer.data;
      commit({
        ...initialReviewState(),
        listAll: cards,
        list: cards,
        doneObj: { flashCardNum: cards.length, completedDays: 1 },
      });
    });
    return () => {
      live = false;
    };
  }, [repoId, flashcardId, commit]);

  const onNext = useCallback(
    (grade: ReviewGrade) => {
      const { state: next, card, finished } = rateShownCard(stateRef.current, grade);
      if (!card) return;
      // Committed before the request, so a second quick key press rates the following card. A
      // failed rating shows the toast but does not step back.
      commit(next);
      // The callback gets a copy with the new grade; the card object in the list and the requeue
      // keeps its former type.
      onUpdateTypeRef.current?.({ ...card, type: grade });
      const local = isLocalSpace(repoId);
      void requestReviewCard(repoId, card._id, grade).then((answer) => {
        if (ratingFailed(answer, local)) showErrorToast(RATING_SYNC_FAILED);
      });
      if (!finished) return;
      void requestFlashcardStatistics(repoId).then((answer) => {
        if (answer?.code !== 0 || !answer.data) return;
        // Reads the ref again when the reply arrives, so whatever was committed in the meantime is
        // kept.
        commit({
          ...stateRef.current,
          doneObj: {
            ...stateRef.current.doneObj,
            completedDays: answer.data.reviewDays,
          },
        });
      });
    },
    [repoId, commit],
  );

  const onToggleRe = useCallback(() => {
    const current = stateRef.current;
    if (!current.list[current.current]) return;
    commit({ ...current, active: !current.active });
  }, [commit]);

  const onKeyDown = useCallback(
    (event: KeyboardEvent) => {
      if (event.keyCode === KeyCode.SPACE || event.key === ' ') {
        // Keeps Space from scrolling the page or pressing a focused button.
        event.preventDefault();
        onToggleRe();
        return;
      }
      const grade = DIGIT_CODES[event.code] ?? DIGIT_GRADES[event.keyCode];
      if (grade) onNext(grade);
    },
    [onNext, onToggleRe],
  );

  return {
    list: state.list,
    listAll: state.listAll,
    active: state.active,
    current: state.current,
    doneObj: state.doneObj,
    onToggleRe,
    onKeyDown,
    onNext,
  };
}
