/*
 * Checks the right panel's logic without drawing anything: loading a space, judging notices,
 * editing the two widget lists and saving the result. The loader and the save take their outside
 * calls as ports, so the tests pass in mocks and look at what was dispatched or called. The list
 * edits are pure functions and are compared by the ids they leave in each list. Small builders at
 * the top make widgets and list pairs from bare ids.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Result } from '../../model/constants/result';
import { CommonActionType, type WidgetDescriptor } from '../../model/stores/commonStore';
import { hasNewNotice, hasNoticeTitle, type NoticeRecord } from './notices';
import { createRightPanelLoader, type RightPanelLoaderPorts } from './rightPanelLoader';
import { saveWidgetEdit } from './widgetEditSave';
import { addWidget, dropAtEnd, hoverIndex, moveWidget, removeWidget, type WidgetLists } from './widgetLists';

const widget = (id: string, used = true) => ({ _id: id, type: 'todo_list', used }) as WidgetDescriptor;
/**
 * Reduces a pair to its ids, added list first, so that one comparison covers both order and
 * membership.
 */
const ids = (lists: WidgetLists) => [lists.added.map((w) => w._id), lists.notAdded.map((w) => w._id)];
const lists = (added: string[], notAdded: string[] = []): WidgetLists => ({ added: added.map((id) => widget(id)), notAdded: notAdded.map((id) => widget(id, false)) });

/**
 * The defaults describe a server space `s1` whose requests all succeed. Overrides are spread last
 * and so win, and `dispatched` keeps the actions in the order they were sent.
 */
function loaderWith(overrides: Partial<RightPanelLoaderPorts> = {}) {
  const dispatched: unknown[] = [];
  const ports: RightPanelLoaderPorts = {
    currentSpaceId: () => 's1',
    isLocalSpace: () => false,
    localWidgetList: vi.fn(async () => ({ code: 0, msg: '', data: [widget('local')] })),
    serverWidgetList: vi.fn(async () => ({ code: 0, msg: '', data: [widget('a'), widget('x', false), widget('b')] })),
    noticeList: vi.fn(async () => ({ code: 0, msg: '', data: [{ _id: 'n1' }] })),
    dispatchCommon: (action) => dispatched.push(action),
    ...overrides,
  };
  return { loader: createRightPanelLoader(ports), ports, dispatched };
}

describe('right panel loader', () => {
  it('splits the server list by `used` in order and stores the notices', async () => {
    const { loader, dispatched } = loaderWith();
    await loader.load('s1');
    // Taking the widgets first relies on `load` starting that request first; both mocks settle in
    // the same number of steps, so the dispatches keep that order.
    const [widgets, notices] = dispatched as Array<{ type: string; payload: { data: Record<string, WidgetDescriptor[]> } }>;
    expect(widgets.type).toBe(CommonActionType.UPDATE_DYNAMIC_COMPONENTS_LIST);
    const named = (key: string) => widgets.payload.data[key].map((w) => w._id);
    expect([named('dynamicComponentsList'), named('dynamicComponentsAddedListEdit'), named('dynamicComponentsNotAddedListEdit')]).toEqual([['a', 'b'], ['a', 'b'], ['x']]);
    expect(notices).toEqual({ type: CommonActionType.UPDATE_NOTICE_LIST, payload: { data: { noticeList: [{ _id: 'n1' }] } } });
  });

  it('asks the desktop shell only for a local space, and no notices there', async () => {
    const { loader, ports, dispatched } = loaderWith({ isLocalSpace: () => true });
    await loader.load('s1');
    expect([vi.mocked(ports.serverWidgetList).mock.calls.length, vi.mocked(ports.noticeList).mock.calls.length]).toEqual([0, 0]);
    // The one action left is the widget list from the desktop shell.
    expect(dispatched).toHaveLength(1);
  });

  it('drops an answer for a space that is no longer current, and keeps the lists on failures', async () => {
    let current = 's1';
    // Assigned when the loader calls `serverWidgetList`, which happens before `load` first gives
    // up control, so it is ready by the time it is called below.
    let answer!: (reply: Result<unknown[]>) => void;
    const late = loaderWith({
      currentSpaceId: () => current,
      serverWidgetList: () => new Promise((resolve) => (answer = resolve)),
      noticeList: async () => ({ code: 0, msg: '', data: [] }),
    });
    const loading = late.loader.load('s1');
    // The switch comes before either reply is handled. Both replies carry code 0, yet `s1` no
    // longer equals the current `s2`, so neither the widgets nor the notices are stored.
    current = 's2';
    answer({ code: 0, msg: '', data: [widget('a')] });
    await loading;
    expect(late.dispatched).toEqual([]);

    // Two kinds of failure at once: a reply with a code other than 0, and a rejected request,
    // which the loader turns into undefined so that `load` still resolves.
    const failing = loaderWith({ serverWidgetList: async () => ({ code: 500, msg: 'no', data: [] }), noticeList: () => Promise.reject(new Error('offline')) });
    await failing.loader.load('s1');
    // Without a space id the loader returns before making a request.
    await failing.loader.load(undefined);
    expect(failing.dispatched).toEqual([]);
  });
});

describe('notices', () => {
  // One notice neither read nor done is enough for the dot. In the first row the second notice has
  // `doneStatus` 0 and no `readStatus`, so it counts as new; in the fourth, `doneStatus` 1
  // outweighs `readStatus` 0.
  it.each([
    [[{ readStatus: 1 }, { doneStatus: 0 }], true],
    [[{ readStatus: 1 }, { doneStatus: 1 }], false],
    [[{}], true],
    [[{ readStatus: 0, doneStatus: 1 }], false],
    [[], false],
  ])('the dot over %j: %s', (notices, dot) => {
    expect(hasNewNotice(notices.map((fields, i) => ({ _id: `n${i}`, ...fields }) as NoticeRecord))).toBe(dot);
  });

  it('a blank title gives the plain layout', () => {
    expect([hasNoticeTitle({ _id: 'a', title: '  \n ' }), hasNoticeTitle({ _id: 'b' }), hasNoticeTitle({ _id: 'c', title: ' Hi ' })]).toEqual([false, false, true]);
  });
});

describe('widget editing', () => {
  it('removes to the end of the other list and adds to the end of the added list', () => {
    expect(ids(removeWidget(lists(['a', 'b'], ['x']), 'a'))).toEqual([['b'], ['x', 'a']]);
    expect(ids(removeWidget(lists(['a']), 'a'))).toEqual([[], ['a']]);
    expect(ids(addWidget(lists(['a'], ['x', 'y']), 'x'))).toEqual([['a', 'x'], ['y']]);
    const unchanged = lists(['a']);
    // `toBe` asks for the very same object: `editWidgetLists` compares identities to skip a
    // needless dispatch.
    expect(removeWidget(unchanged, 'zz')).toBe(unchanged);
  });

  // In the first row A sits right above the hovered B, so `hoverIndex` gives null and nothing
  // moves. In the second, A is taken out first, leaving B, C, and goes in at 2, which is the end.
  it.each([
    ['a', 1, ['a', 'b', 'c']],
    ['a', 2, ['b', 'c', 'a']],
    ['c', 0, ['c', 'a', 'b']],
    ['c', 1, ['a', 'c', 'b']],
    ['b', 1, ['a', 'b', 'c']],
  ])('hovering %s over index %s of A, B, C gives %j', (dragged, hovered, order) => {
    const start = lists(['a', 'b', 'c']);
    const at = hoverIndex(start.added, dragged, hovered);
    expect(ids(at === null ? start : moveWidget(start, dragged, at))[0]).toEqual(order);
  });

  it('takes a pending widget in where it hovers, appends on a drop at the end, and a drag ended outside puts it back', () => {
    const start = lists(['a', 'b'], ['x']);
    // X is not in the added list, so its current index is −1 and no exception in `hoverIndex`
    // applies: it goes in at 1, before B.
    const hovered = moveWidget(start, 'x', hoverIndex(start.added, 'x', 1)!);
    expect(ids(hovered)).toEqual([['a', 'x', 'b'], []]);
    expect(ids(dropAtEnd(start, 'x'))).toEqual([['a', 'b', 'x'], []]);
    // An added widget goes to the length minus one, because taking it out shortens the list: A
    // leaves B alone and goes in at 1.
    expect(ids(dropAtEnd(start, 'a'))).toEqual([['b', 'a'], ['x']]);
    // The drag of "a" moved it to the end, then ended outside: back to its original index 0.
    expect(ids(moveWidget(dropAtEnd(start, 'a'), 'a', 0))).toEqual([['a', 'b'], ['x']]);
  });
});

describe('saving the widget edit', () => {
  const savePorts = (answer: () => Promise<Result | undefined>) => ({
    save: vi.fn((_widgets: WidgetDescriptor[]) => answer()),
    showLoading: vi.fn(() => hide),
    showSuccess: vi.fn(),
    adopt: vi.fn(),
    close: vi.fn(),
  });
  // Shared by the tests of this block, so each clears its calls first. `savePorts` may name it
  // earlier because it is read only when `showLoading` runs.
  const hide = vi.fn();

  it('on code 0 sends the added widgets as shown, closes the loading toast, says "保存成功" and adopts the list', async () => {
    hide.mockClear();
    const ports = savePorts(async () => ({ code: 0, msg: '', data: [] }));
    expect(await saveWidgetEdit([widget('a'), widget('x', false)], ports)).toBe(true);
    // X goes in with `used` false and is sent with true.
    expect(ports.save.mock.calls[0][0].map((w: WidgetDescriptor) => [w._id, w.used])).toEqual([['a', true], ['x', true]]);
    expect([ports.showLoading.mock.calls, hide.mock.calls.length, ports.showSuccess.mock.calls, ports.close.mock.calls.length]).toEqual([[['正在保存中......']], 1, [['保存成功']], 1]);
    expect(ports.adopt.mock.calls[0][0]).toHaveLength(2);
  });

  // All three outcomes fail the same check for code 0; a rejection becomes undefined before it.
  it.each([
    ['another code', async () => ({ code: 1, msg: 'no' })],
    ['a rejection', () => Promise.reject(new Error('offline'))],
    ['no answer', async () => undefined],
  ])('on %s keeps the editor open', async (_name, answer) => {
    hide.mockClear();
    const ports = savePorts(answer as () => Promise<Result | undefined>);
    expect(await saveWidgetEdit([widget('a')], ports)).toBe(false);
    // The first zero means that the loading toast is not closed by the code on failure either.
    expect([hide.mock.calls.length, ports.showSuccess.mock.calls.length, ports.adopt.mock.calls.length, ports.close.mock.calls.length]).toEqual([0, 0, 0, 0]);
  });
});
