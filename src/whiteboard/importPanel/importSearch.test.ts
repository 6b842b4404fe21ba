/*
 * Checks when the import search is sent, which replies reach the list, and the arithmetic of drops
 * and of the panel's width. Fake timers stand in for the clock, so the wait between letters can be
 * measured to the millisecond. Searches are stubs that record their keyword or leave the reply for
 * the case to give, and `show` records what would be drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSearchScheduler, dropPosition, flattenSearchResults } from './importSearch';
import { resizedSize } from './useResizableSize';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ok = (data: unknown) => ({ code: 0, msg: '', data });

describe('the import search', () => {
  it('sends one search 250 ms after the second of two quick letters, and none while composing', async () => {
    const search = vi.fn(async (keyword: string) => ok([[{ pageBlock: { _id: keyword } }]]));
    const show = vi.fn();
    const scheduler = createSearchScheduler(search, show);
    scheduler.changed('a', false);
    vi.advanceTimersByTime(100);
    scheduler.changed('ab', false);
    vi.advanceTimersByTime(249);
    // 349 ms have passed since 'a' and 249 since 'ab': the second letter restarted the wait, and
    // 'a' alone is not sent.
    expect(search).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(search).toHaveBeenCalledTimes(1);
    expect(search).toHaveBeenCalledWith('ab');
    scheduler.changed('ab 中', true);
    vi.advanceTimersByTime(1000);
    expect(search).toHaveBeenCalledTimes(1);
    scheduler.changed('ab 中文', false);
    vi.advanceTimersByTime(250);
    expect(search).toHaveBeenLastCalledWith('ab 中文');
  });

  it('drops a reply older than the last search sent', async () => {
    // Collects the resolvers so that the case can answer the searches in an order of its own.
    const replies: Array<(value: ReturnType<typeof ok>) => void> = [];
    const search = vi.fn(() => new Promise<ReturnType<typeof ok>>((resolve) => replies.push(resolve)));
    const show = vi.fn();
    const scheduler = createSearchScheduler(search, show);
    scheduler.now('old');
    scheduler.now('new');
    // The newer search is answered first; the older reply then comes in late and must not replace
    // its result.
    replies[1](ok([[{ pageBlock: { _id: 'new' } }]]));
    replies[0](ok([[{ pageBlock: { _id: 'old' } }]]));
    // Also lets the promise callbacks run, without which `show` would not have been called yet.
    await vi.runAllTimersAsync();
    expect(show).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledWith([{ pageBlock: { _id: 'new' } }]);
  });

  it('flattens the groups, keeps the old list on a refused reply, and places a drop under the pointer', async () => {
    expect(flattenSearchResults([[{ pageBlock: { _id: 'a' } }], [], [{ pageBlock: { _id: 'b' } }]])).toEqual([{ pageBlock: { _id: 'a' } }, { pageBlock: { _id: 'b' } }]);
    const show = vi.fn();
    createSearchScheduler(async () => ({ code: 488, msg: '', data: [] }), show).now('x');
    await vi.runAllTimersAsync();
    expect(show).not.toHaveBeenCalled();
    // The pointer is 600 - 100 = 500 right of and 400 - 44 - 50 = 306 below the board's origin. At
    // zoom 0.5 that is 1000 and 612 on the board, and the card starts 100 further left and 60
    // higher.
    expect(dropPosition({ x: 600, y: 400 }, { zoom: 0.5, offset: { x: 100, y: 50 } }, { x: 0, y: 44 })).toEqual({ x: 900, y: 552 });
  });

  // A move to the left widens the panel: 288 + 100 = 388. 688 is cut to the maximum 479, 88 is
  // raised to the minimum 217, and 300.6 is rounded to 301.
  it.each([
    [288, -100, 388],
    [288, -400, 479],
    [288, 200, 217],
    [300, -0.6, 301],
  ])('the panel width %i dragged by %i becomes %i', (size, movement, expected) => {
    expect(resizedSize(size, movement, 'left', 217, 479)).toBe(expected);
  });
});
