// @vitest-environment jsdom
process.env.TZ = 'America/Los_Angeles';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubKitBrowserApis } from '../../../test/kitInJsdom';
import { useUserStore } from '../../model/hooks/appHookStores';
import { UserActionType } from '../../model/stores/userStore';
import { markRangeAround } from './calendarMarks';
import { NoteCalendar } from './NoteCalendar';

/**
 * Every range the calendar asks for, in order. It is emptied in place between tests because the
 * mock below pushes into this same array.
 */
const asked: { start: string; end: string }[] = [];
/**
 * Answers by the first month of the asked range. A month without an entry resolves to undefined,
 * which the loader drops.
 */
let answers: Record<string, Record<string, number> | undefined> = {};
// Vitest hoists this call above the imports. That works because `asked` and `answers` are read
// only when `checkNote` runs, long after both are set.
vi.mock('../../store/blockRepository', () => ({
  BlockRepository: class {
    checkNote(range: { start: string; end: string }) {
      asked.push(range);
      return Promise.resolve(answers[range.start]);
    }
  },
}));

beforeAll(stubKitBrowserApis);
// Each test starts in space "r1", whose type the tests expect to be counted through the mocked
// repository.
beforeEach(() => {
  asked.length = 0;
  answers = {};
  act(() => void useUserStore.dispatch({ type: UserActionType.UPDATE_USER_INFO, payload: { data: { _id: 'u1', currentRepo: { _id: 'r1', type: 'tavlo', name: '' } } } }));
});
afterEach(cleanup);

/**
 * The days of the drawn marks in grid order, read from the cell around each mark.
 */
const marked = () => [...document.querySelectorAll('.calendar-item-bottom-pointer')].map((mark) => mark.parentElement!.getAttribute('data-date'));
/**
 * Lets the resolved answer reach `setCounts` inside `act`, so the marks are drawn before the next
 * check.
 */
const flush = () => act(() => Promise.resolve());

describe('NoteCalendar', () => {
  // 23:30 on 31 December in Los Angeles is already 1 January in UTC. Reading the date in UTC would
  // ask from 2026-12 instead of 2026-11. The second case crosses the year backwards.
  it.each([
    [new Date(2026, 11, 31, 23, 30), '2026-11', '2027-01'],
    [new Date(2027, 0, 1, 0, 5), '2026-12', '2027-02'],
  ])('around %s (a zone west of UTC) asks %s through %s', (day, start, end) => {
    expect(markRangeAround(day)).toEqual({ start, end });
  });

  it('marks days with a count, keeps marks across month moves, and loads nothing in the year view', async () => {
    // The zero on 4 December must give no mark, and 1 January must show in December's grid as a
    // day of the next month.
    answers = { '2026-11': { '2026-12-03': 2, '2026-12-04': 0, '2027-01-01': 1 }, '2026-12': { '2027-01-09': 1 } };
    const changeDate = vi.fn();
    render(<NoteCalendar value="2026-12-10" changeDate={changeDate} />);
    await flush();
    expect(asked).toEqual([{ start: '2026-11', end: '2027-01' }]);
    expect(document.querySelector('.note-calendar-label')?.textContent).toBe('2026年12月');
    // Both lists are sorted, so this checks the seven names and not the day the week starts on.
    expect([...document.querySelectorAll('.ant-picker-content th')].map((th) => th.textContent).sort()).toEqual(['一', '三', '二', '五', '六', '四', '日'].sort());
    expect(marked()).toEqual(['2026-12-03', '2027-01-01']);

    fireEvent.click(document.querySelector('[aria-label="下一月"]')!);
    await flush();
    expect(asked.at(-1)).toEqual({ start: '2026-12', end: '2027-02' });
    // 3 December is outside January's grid. Its count stays in state and shows again on the way
    // back.
    expect(marked()).toEqual(['2027-01-01', '2027-01-09']);
    // Back to December: an empty answer takes no mark away, and January's kept marks show in its last row.
    fireEvent.click(document.querySelector('[aria-label="上一月"]')!);
    await flush();
    expect(marked()).toEqual(['2026-12-03', '2027-01-01', '2027-01-09']);

    // The year view is measured against this number: stepping to 2027 must leave it unchanged, and
    // opening the month again must add exactly one request, around 2027-12.
    const before = asked.length;
    fireEvent.click(document.querySelector('.note-calendar-label')!);
    expect(document.querySelector('.note-calendar-label')?.textContent).toBe('2026年');
    expect(document.body.textContent).toContain('12月');
    fireEvent.click(document.querySelector('[aria-label="下一年"]')!);
    await flush();
    expect(asked).toHaveLength(before);

    fireEvent.click(document.querySelector('.note-calendar-label')!);
    await flush();
    expect(asked.slice(before)).toEqual([{ start: '2027-11', end: '2028-01' }]);
    fireEvent.click(document.querySelector('[data-date="2027-12-15"]')!);
    const picked: Date = changeDate.mock.calls[0][0];
    // `getMonth` counts from zero, so 11 is December; hour 0 checks the local midnight.
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate(), picked.getHours()]).toEqual([2027, 11, 15, 0]);
  });

  it('loads nothing without a current space', async () => {
    // A space without an `_id` makes `loadDayNoteCounts` return before it asks.
    act(() => void useUserStore.dispatch({ type: UserActionType.UPDATE_USER_INFO, payload: { data: { currentRepo: {} } } }));
    render(<NoteCalendar changeDate={vi.fn()} />);
    await flush();
    expect(asked).toEqual([]);
  });
});
