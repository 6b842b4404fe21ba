// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubKitBrowserApis } from '../../../test/kitInJsdom';
import { useBlockStore } from '../../model/hooks/useBlockStore';
import { useCommonStore, useTodoListStore, useUserStore } from '../../model/hooks/appHookStores';
import { RepoKind } from '../../model/constants/repoKind';
import { UserActionType } from '../../model/stores/userStore';
import { CommonActionType } from '../../model/stores/commonStore';
import { TodoListActionType } from '../../model/stores/listStores';
import { BlockActionType } from '../../model/blockTypes';
import { readMemoryReviewCache, writeMemoryReviewCache } from './memoryReviewCache';
import { MemoryReviewWidget } from './MemoryReviewWidget';
import { clockText, readDailyCount, ringAngles } from './pomodoroModel';
import { PomodoroWidget } from './PomodoroWidget';
import { getTodoColor, mergeOpenTodos, TodoAgeColor } from './todoModel';
import { TODO_LEAVE_MS, TodoWidget } from './TodoWidget';
import { WidgetItem, WidgetList } from './WidgetList';

// Tests the widgets and their plain rules in jsdom, with the op sync and the requests replaced.
// The mocks answer from variables that each test fills before it renders, and ops handed to the
// sync are collected in an array. The stores are the real ones and are shared by all tests, so the
// setup puts the user, the to-do list and the review list back to a known state. Time-dependent
// tests fake the clock from one fixed moment.
vi.mock('../../sync/singleOpSync', () => ({ useOpSync: () => ({ syncOp: (op: unknown) => sent.push(op) }) }));
// Vitest hoists these mocks above the imports, so the factories may touch the variables declared
// further down only inside functions that run later.
vi.mock('./widgetRequests', () => ({
  requestTodoList: vi.fn(async () => ({ code: 0, msg: '', data: todos })),
  requestMemoryReview: vi.fn(async () => ({ code: 0, msg: '', data: reviews })),
  requestMotto: vi.fn(async () => ({ code: 0, msg: '', data: {} })),
  requestCollectList: vi.fn(async () => ({ code: 0, msg: '', data: [] })),
  sendMottoLike: vi.fn(),
}));
vi.mock('../flashcard/flashcardRequests', () => ({
  requestFlashcardStatistics: vi.fn(async () => ({ code: 0, msg: '', data: { total: 8, easyReviewedCardNumber: 1, reviewDays: 1 } })),
}));

/**
 * Gives the tests the mocked functions themselves, to replace a single answer or count the calls.
 */
const requests = await import('./widgetRequests');
/**
 * The mocks read these variables at call time, so assigning a new array is enough to change what
 * they use.
 */
let sent: unknown[] = [];
let todos: object[] = [];
let reviews: object[] = [];
const DAY = 86_400_000;
const NOW = Date.parse('2026-06-10T12:00:00.000Z');

/**
 * The given fields are spread last and win over the defaults, so a test names just what matters to
 * it.
 */
const todo = (id: string, fields: object = {}) => ({
  _id: id,
  repoId: 's1',
  pageId: 'p1',
  parentId: 'p1',
  prevId: '',
  childrenIds: [],
  type: 'todo',
  content: [[`do ${id}`]],
  attributes: { checked: false },
  lastEditedAt: new Date(NOW).toISOString(),
  ...fields,
});
/**
 * The content is an array because the cache reader rejects a list whose first item has any other
 * kind; the block inside holds the text that the widget shows.
 */
const review = (id: string) => ({
  _id: id,
  type: 'page',
  content: [[`note ${id}`]],
  blocks: [{ _id: `${id}-b`, content: [[`recall ${id}`]], childrenIds: [], createdAt: '2026-01-02T08:00:00.000Z' }],
});

function inApp(node: React.ReactNode) {
  return render(<MemoryRouter>{node}</MemoryRouter>);
}

beforeEach(() => {
  stubKitBrowserApis();
  // Clears the recorded calls, so call counts start from zero in each test.
  vi.clearAllMocks();
  sent = [];
  // Without this, a review list or day count stored by one test would be read by the next.
  localStorage.clear();
  act(
    () =>
      void useUserStore.dispatch({
        type: UserActionType.UPDATE_USER_INFO,
        payload: { data: { _id: 'u1', currentRepo: { _id: 's1', name: 'S', type: RepoKind.TAVLO } } },
      }),
  );
  act(() => void useTodoListStore.dispatch({ type: 'update_list', payload: { data: { list: [] } } }));
  act(
    () =>
      void useCommonStore.dispatch({
        type: CommonActionType.UPDATE_PARAMS,
        payload: { data: { aiReview: { ...useCommonStore.getState().aiReview, list: [] } } },
      }),
  );
});
afterEach(() => {
  cleanup();
  // Fake timers must not leak into the next test, whichever test turned them on.
  vi.useRealTimers();
});

describe('widget list', () => {
  it('draws one card per widget, none for the pinned pages, which the editor still lists with its badge', () => {
    const onTopIconClick = vi.fn();
    inApp(
      <WidgetList dataSource={[{ _id: 'p', type: 'top_list', used: true }]} active>
        <span>footer</span>
      </WidgetList>,
    );
    // The type top_list has no component, so the list filters it out, yet the children passed in
    // are still drawn.
    expect(document.querySelectorAll('.widget-item')).toHaveLength(0);
    expect(screen.getByText('footer')).toBeTruthy();
    // Removes the first render, so the queries below see the single card alone.
    cleanup();
    inApp(<WidgetItem item={{ _id: 't', type: 'top_list', used: true }} isEdit isAdded onTopIconClick={onTopIconClick} />);
    const card = document.querySelector('.widget-item[data-widget-type="top_list"]')!;
    expect(card.textContent).toBe('');
    // An added widget carries the reduce badge, so this class also proves that isAdded got
    // through.
    fireEvent.click(card.querySelector('.widget-badge-reduce')!);
    expect(onTopIconClick).toHaveBeenCalledTimes(1);
  });
});

describe('to-do widget', () => {
  // The edges differ: exactly three days is still the default colour and one millisecond more is
  // yellow, while exactly seven days is already red.
  it.each([
    [3 * DAY, TodoAgeColor.DEFAULT],
    [3 * DAY + 1, TodoAgeColor.YELLOW],
    [7 * DAY, TodoAgeColor.RED],
  ])('a to-do %i ms old is %s', (age, colour) => expect(getTodoColor(new Date(NOW - age).toISOString(), NOW)).toBe(colour));

  it('lists the open to-dos of the server and of the device, the later edit of each winning', () => {
    const at = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString();
    // Each id stands for one case: 'synced' is on the server alone, 'ticked-here' has a later tick
    // on the device, and 'reopened-there' has a later open edit on the server.
    const server = [todo('synced', { lastEditedAt: at(1) }), todo('ticked-here', { lastEditedAt: at(2) }), todo('reopened-there', { lastEditedAt: at(5) })];
    const device = [
      todo('unsent', { lastEditedAt: at(3) }),
      todo('ticked-here', { lastEditedAt: at(4), attributes: { checked: true } }),
      todo('reopened-there', { lastEditedAt: at(0), attributes: '{"checked":true}' }),
    ];
    // The tick at minute 4 beats the server's minute 2 and drops that to-do; the others follow by
    // latest edit, at minutes 5, 3 and 1.
    expect(mergeOpenTodos(server as never, device as never).map((block) => block._id)).toEqual(['reopened-there', 'unsent', 'synced']);
  });

  it('keeps the to-dos that edits listed while the server\'s answer was on its way', async () => {
    todos = [todo('a')];
    let answer: (value: unknown) => void = () => undefined;
    // Holds the answer back until the test resolves it, for this one call; later calls get the
    // default mock again.
    vi.mocked(requests.requestTodoList).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)) as never);
    inApp(<TodoWidget />);
    act(() => void useTodoListStore.dispatch({ type: TodoListActionType.UPDATE_LISTBY_EDIT_MODEL, payload: { data: { todoUncheckedIds: ['typed'], todoOtherIds: [] } } }));
    await act(async () => answer({ code: 0, msg: '', data: todos }));
    // The widget waits for the device's to-dos as well as for this answer, so the check polls
    // until the list has changed.
    await vi.waitFor(() => expect(useTodoListStore.getState().list).toEqual(['a', 'typed']));
  });

  it('redraws for an edit of a listed to-do and a new one, not for the rest of the outline', async () => {
    const put = (blocks: object[]) =>
      act(() => void useBlockStore.dispatch({ type: BlockActionType.UPDATE_CREATE_BLOCKS_WITHOUT_DIFF, payload: { data: { blocks } } } as never));
    todos = [todo('a')];
    let draws = 0;
    inApp(
      <Profiler id="todo" onRender={() => void (draws += 1)}>
        <TodoWidget />
      </Profiler>,
    );
    await screen.findByText('do a');
    // Taken once the first row is on screen, so the draws of loading do not count below.
    const settled = draws;
    put([todo('elsewhere', { type: 'basic' })]);
    // An edit that lists nothing new must not cause a draw either.
    act(() => void useTodoListStore.dispatch({ type: TodoListActionType.UPDATE_LISTBY_EDIT_MODEL, payload: { data: { todoUncheckedIds: [], todoOtherIds: [] } } }));
    expect(draws).toBe(settled);
    put([todo('a', { content: [['do a, renamed']] })]);
    expect(screen.getByText('do a, renamed')).toBeTruthy();
    // The record goes in before its id is listed, so the new row finds its to-do when it mounts.
    put([todo('b')]);
    act(() => void useTodoListStore.dispatch({ type: TodoListActionType.UPDATE_LISTBY_EDIT_MODEL, payload: { data: { todoUncheckedIds: ['b'], todoOtherIds: [] } } }));
    expect(screen.getByText('do b')).toBeTruthy();
  });

  it('ticks record one op each and the rows leave 1200 ms after each tick, keeping JSON attributes', async () => {
    // Promises stay real, so the mocked answer can still settle while the timers stand still.
    vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    todos = [todo('a'), todo('b', { attributes: '{"checked":false,"color":"red"}' })];
    inApp(<TodoWidget />);
    await act(async () => {});
    const boxes = () => [...document.querySelectorAll<HTMLInputElement>('.todo-widget input[type="checkbox"]')];
    expect(boxes()).toHaveLength(2);
    // Each row's box and link are named by the to-do, and the link is in the Tab order.
    expect(screen.getByRole('checkbox', { name: 'do a' })).toBe(boxes()[0]);
    expect(screen.getByRole('link', { name: 'do a' }).tabIndex).toBe(0);
    act(() => void fireEvent.click(boxes()[0]!));
    expect(document.querySelector('.todo-check-row-checked')?.textContent).toBe('do a');
    // The first row is ticked at 0 ms and the second at 500 ms, so they are due at 1200 ms and
    // 1700 ms.
    act(() => void vi.advanceTimersByTime(500));
    act(() => void fireEvent.click(boxes()[1]!));
    expect(sent).toHaveLength(2);
    // The JSON text has become an object and its other attribute is still there.
    expect(useBlockStore.getState().blocksMap.get('b')?.attributes).toEqual({ checked: true, color: 'red' });
    // Another 700 ms brings the clock to 1200 ms, where just the first timer fires.
    act(() => void vi.advanceTimersByTime(TODO_LEAVE_MS - 500));
    expect(useTodoListStore.getState().list).toEqual(['b']);
    act(() => void vi.advanceTimersByTime(500));
    expect(useTodoListStore.getState().list).toEqual([]);
    expect(screen.getByText('当前没有需要完成的任务')).toBeTruthy();
  });
});

describe('pomodoro', () => {
  it('reads the day count, draws the ring and counts down against the clock, with pause and stop', async () => {
    // An entry from the day before counts as 0, and so does the broken JSON after it.
    localStorage.setItem('completeClockNum', JSON.stringify({ time: '2026.06.09', completeClockNum: 4 }));
    expect(readDailyCount(NOW)).toBe(0);
    localStorage.setItem('completeClockNum', '{oops');
    expect(readDailyCount(NOW)).toBe(0);
    expect(ringAngles(1500, 1500)).toEqual({ right: -135, left: -135, face: 0 });
    // With nothing remaining, elapsed is 60: the right arc rests at 45 and the left reaches 6 * 30
    // - 135 = 45.
    expect(ringAngles(0, 1500)).toEqual({ right: 45, left: 45, face: 360 });
    expect(clockText(754)).toBe('12:34');

    vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    inApp(<PomodoroWidget />);
    expect(document.querySelector('.pomodoro-countdown')?.textContent).toBe('25:00');
    fireEvent.click(screen.getByRole('button', { name: '开始' }));
    act(() => void vi.advanceTimersByTime(1000));
    expect(document.querySelector('.pomodoro-countdown')?.textContent).toBe('24:59');
    // 745 more seconds after the first one make 746 elapsed, and 1500 - 746 leaves 754, which is
    // 12:34.
    act(() => void vi.advanceTimersByTime((1500 - 754 - 1) * 1000));
    expect(document.querySelector('.pomodoro-countdown')?.textContent).toBe('12:34');
    fireEvent.mouseEnter(document.querySelector('.pomodoro-widget')!);
    fireEvent.click(screen.getByRole('button', { name: '暂停' }));
    // Ten seconds pass during the pause and must not be taken off the remaining time.
    act(() => void vi.advanceTimersByTime(10_000));
    expect(document.querySelector('.pomodoro-countdown')?.textContent).toBe('12:34');
    fireEvent.click(screen.getByRole('button', { name: '继续' }));
    act(() => void vi.advanceTimersByTime(754 * 1000));
    expect(document.querySelector('.pomodoro-widget')?.getAttribute('data-status')).toBe('done');
    // The broken entry counted as 0, so the finished run stores 1 under the current day.
    expect(JSON.parse(localStorage.getItem('completeClockNum')!)).toEqual({ time: '2026.06.10', completeClockNum: 1 });

    fireEvent.mouseEnter(document.querySelector('.pomodoro-widget')!);
    fireEvent.click(screen.getByRole('button', { name: '开始' }));
    expect(document.querySelector('.pomodoro-count')?.textContent).toBe('1');
    fireEvent.click(screen.getByRole('button', { name: '开始' }));
    fireEvent.mouseEnter(document.querySelector('.pomodoro-widget')!);
    fireEvent.click(screen.getByRole('button', { name: '停止' }));
    // Stopping takes a second click to confirm; the count below stays 1 because the stopped run is
    // not counted.
    fireEvent.click(screen.getByText('结束?'));
    expect(document.querySelector('.pomodoro-widget')?.getAttribute('data-status')).toBe('wait_start');
    expect(document.querySelector('.pomodoro-count')?.textContent).toBe('1');
  });
});

describe('memory review', () => {
  it("uses only today's cache and drops an unreadable one", () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    writeMemoryReviewCache('s1', [review('a') as never]);
    expect(readMemoryReviewCache('s1')?.map((item) => item._id)).toEqual(['a']);
    localStorage.setItem('aiReviewList:s1', JSON.stringify({ list: [review('a')], time: '2026.06.09' }));
    expect(readMemoryReviewCache('s1')).toBeUndefined();
    // The date is right this time, but the content is text instead of an array, so the entry is
    // removed and not merely ignored.
    localStorage.setItem('aiReviewList:s1', JSON.stringify({ list: [{ _id: 'x', content: 'text' }], time: '2026.06.10' }));
    expect(readMemoryReviewCache('s1')).toBeUndefined();
    expect(localStorage.getItem('aiReviewList:s1')).toBeNull();
  });

  it('counts down 3, 2, 1, shows the tip, then returns to the first', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Five are delivered, yet the countdown starts at 3 and covers the first three.
    reviews = ['a', 'b', 'c', 'd', 'e'].map(review);
    inApp(<MemoryReviewWidget />);
    await act(async () => {});
    const counter = () => document.querySelector('.memory-review-counter')?.textContent;
    const shown = () => document.querySelector('.memory-review-lines')?.textContent;
    const next = () =>
      act(
        () =>
          void fireEvent.click(
            document.querySelector(
              '.memory-review-widget .widget-title-row [class*="icon"], .memory-review-widget .widget-title-row span:last-child > *:last-child',
            )!,
          ),
      );
    expect([counter(), shown()]).toEqual(['3', 'recall a']);
    next();
    next();
    expect([counter(), shown()]).toEqual(['1', 'recall c']);
    next();
    expect(screen.getByText('新的回忆会在第二天准时到来')).toBeTruthy();
    expect(counter()).toBeUndefined();
    // The tip leaves after two seconds, and the next click starts again from the first review.
    act(() => void vi.advanceTimersByTime(2000));
    expect(screen.queryByText('新的回忆会在第二天准时到来')).toBeNull();
    next();
    expect(shown()).toBe('recall a');
    // The second round uses the list already loaded, so no further request is made.
    expect(vi.mocked(requests.requestMemoryReview)).toHaveBeenCalledTimes(1);
    expect(JSON.parse(localStorage.getItem('aiReviewList:s1')!).time).toBe('2026.06.10');
  });
});
