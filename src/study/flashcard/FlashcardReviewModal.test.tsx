// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useUserStore } from '../../model/hooks/appHookStores';
import { userInfoStore } from '../../model/holders/userInfoStore';
import { RepoKind } from '../../model/constants/repoKind';
import { UserActionType } from '../../model/stores/userStore';
import { FlashcardReviewModal } from './FlashcardReviewModal';

// By default ratings succeed and the statistics report 5 days; the review list has no answer until
// open sets one.
vi.mock('../../sync/api/flashcardApi', () => ({
  openLegacyFlashcardDb: vi.fn(),
  apiFlashcardReviewList: vi.fn(),
  apiFlashcardReview: vi.fn(async () => ({ code: 0, msg: '', data: {} })),
  apiFlashcardStatistics: vi.fn(async () => ({
    code: 0,
    msg: '',
    data: { total: 2, easyReviewedCardNumber: 2, reviewDays: 5 },
  })),
}));
vi.mock('../../sync/desktop/desktopRequest', () => ({
  requestDesktop: vi.fn(),
}));
vi.mock('../../model/dom/errorToast', () => ({ showErrorToast: vi.fn() }));

/**
 * These are the mocked modules, so the functions held here are the same ones the review calls, and
 * tests can set their answers and read their calls.
 */
const api = await import('../../sync/api/flashcardApi');
const { requestDesktop } = await import('../../sync/desktop/desktopRequest');
const { showErrorToast } = await import('../../model/dom/errorToast');

const A = { _id: 'A', repoId: 's1', frontend: '前A', backend: '后A' };
const B = { _id: 'B', repoId: 's1', frontend: '前B', backend: '后B' };

/**
 * Puts the same user and current space into both the holder and the store, so code reading either
 * one agrees. Only a LOCAL space is also listed in localRepos.
 */
function inSpace(type: RepoKind) {
  const repo = { _id: 's1', name: 'S', type };
  const user = {
    _id: 'u1',
    currentRepo: repo,
    localRepos: type === RepoKind.LOCAL ? [repo] : [],
  };
  userInfoStore.setUserInfo(user);
  act(
    () =>
      void useUserStore.dispatch({
        type: UserActionType.UPDATE_USER_INFO,
        payload: { data: user },
      }),
  );
}

/**
 * The list answer is set before rendering, because the review asks for it on mounting; the empty
 * act then lets it arrive. Returns the box, which is the element that handles the keys.
 */
async function open(cards: object[], props: Parameters<typeof FlashcardReviewModal>[0] = {}) {
  vi.mocked(api.apiFlashcardReviewList).mockResolvedValue({
    code: 0,
    msg: '',
    data: cards,
  });
  render(<FlashcardReviewModal {...props} />);
  await act(async () => {});
  return document.querySelector<HTMLElement>('.flashcard-review-box')!;
}

/**
 * Builds the key fields for a space or a single digit: '3' gives code Digit3 and keyCode 51, a
 * space gives Space and 32. Other keys would give a keyCode of NaN.
 */
const press = (box: HTMLElement, key: string) =>
  fireEvent.keyDown(box, {
    key,
    code: key === ' ' ? 'Space' : `Digit${key}`,
    keyCode: key === ' ' ? 32 : 48 + Number(key),
  });
/**
 * One string per rating in the order sent, such as 'A:midium'.
 */
const ratingsSent = () => vi.mocked(api.apiFlashcardReview).mock.calls.map(([args]) => `${args.flashcardId}:${args.type}`);

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given in the mock factories.
  vi.clearAllMocks();
  inSpace(RepoKind.TAVLO);
});
afterEach(cleanup);

describe('flash-card review', () => {
  // A is rated 2 and B is rated 3, so A alone returns in a second pass and ends with a 3: three
  // ratings for two cards.
  it('brings back the cards not known in a further pass, counting against all cards', async () => {
    const onUpdateType = vi.fn();
    const box = await open([A, B], { onUpdateType });
    expect(box.textContent).toContain('1 / 2');
    press(box, ' ');
    fireEvent.click(screen.getByText('2 模糊'));
    expect(box.textContent).toContain('前B');
    press(box, '3');
    expect(box.textContent).toContain('前A');
    // The second pass holds one card, yet the total still counts both.
    expect(box.textContent).toContain('1 / 2');
    press(box, '3');
    await act(async () => {});
    expect(ratingsSent()).toEqual(['A:midium', 'B:easy', 'A:easy']);
    expect(onUpdateType.mock.calls.map(([card]) => card.type)).toEqual(['midium', 'easy', 'easy']);
    expect(box.textContent).toContain('已完成');
    // The figure stands just before its label. It counts the 2 cards and not the 3 ratings.
    expect(screen.getByText('记忆闪卡').previousSibling?.textContent).toBe('2');
    expect(screen.getByText('记忆天数').previousSibling?.textContent).toBe('5');
  });

  it('rates on the front without turning, and one card until it is known', async () => {
    const box = await open([A]);
    press(box, '2');
    expect(box.textContent).toContain('前A');
    expect(box.textContent).not.toContain('后A');
    press(box, '1');
    press(box, '1');
    press(box, '3');
    await act(async () => {});
    // One card rated 2, 1, 1 and 3 comes back after each grade below easy, and every rating is
    // sent, repeated ones included.
    expect(ratingsSent()).toEqual(['A:midium', 'A:hard', 'A:hard', 'A:easy']);
    expect(screen.getByText('记忆闪卡').previousSibling?.textContent).toBe('1');
    press(box, '1');
    press(box, '3');
    // Keys pressed on the done view send nothing further.
    expect(ratingsSent()).toHaveLength(4);
  });

  it('says when nothing is due; its Done! completes rather than closes', async () => {
    const onClose = vi.fn();
    const onReciteCompleted = vi.fn();
    const box = await open([], { onClose, onReciteCompleted });
    expect(box.textContent).toContain('没有闪卡要背诵了');
    expect(screen.queryByText('记忆闪卡')).toBeNull();
    // Shows 1 and not the 5 of the mocked statistics, as no review took place.
    expect(screen.getByText('记忆天数').previousSibling?.textContent).toBe('1');
    press(box, '3');
    fireEvent.click(screen.getByText('Done!'));
    // With an empty list the button calls onReciteCompleted and leaves onClose alone, and the 3
    // pressed before it rated nothing.
    expect([onReciteCompleted.mock.calls.length, onClose.mock.calls.length, ratingsSent().length]).toEqual([1, 0, 0]);
  });

  it('tells the user when a rating did not reach the server', async () => {
    // The first rating gets an answer with a code other than 0 and the second a rejected promise.
    // Each must lead to its own message.
    vi.mocked(api.apiFlashcardReview).mockResolvedValueOnce({ code: 488, msg: '', data: [] }).mockRejectedValueOnce(new Error('network'));
    const box = await open([A, B]);
    press(box, '3');
    press(box, '3');
    await act(async () => {});
    expect(vi.mocked(showErrorToast).mock.calls).toEqual([['同步失败！！！'], ['同步失败！！！']]);
  });

  it('asks only the desktop shell in a local space', async () => {
    inSpace(RepoKind.LOCAL);
    // Any channel but the list one gets the same answer with 3 days, which serves both the rating
    // and the statistics.
    vi.mocked(requestDesktop).mockImplementation(async (channel) =>
      channel === 'get-review-list' ? { code: 0, msg: '', data: [A] } : { code: 0, msg: '', data: { reviewDays: 3 } },
    );
    // Rendered directly, since open would prepare the list of the server API, which must stay
    // unused here.
    render(<FlashcardReviewModal />);
    await act(async () => {});
    press(document.querySelector<HTMLElement>('.flashcard-review-box')!, '3');
    await act(async () => {});
    // The order matters: the list, then the rating, then the statistics once the last card is
    // known.
    expect(vi.mocked(requestDesktop).mock.calls.map(([channel]) => channel)).toEqual(['get-review-list', 'review-card', 'flashcard-statistics']);
    expect(vi.mocked(requestDesktop).mock.calls[1]![1]).toEqual({
      repoId: 's1',
      userId: 'u1',
      flashcardId: 'A',
      type: 'easy',
    });
    expect([api.apiFlashcardReviewList, api.apiFlashcardReview, api.apiFlashcardStatistics].map((fn) => vi.mocked(fn).mock.calls.length)).toEqual([
      0, 0, 0,
    ]);
    expect(screen.getByText('记忆天数').previousSibling?.textContent).toBe('3');
  });
});
