// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef, type KeyboardEvent } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { stubKitBrowserApis } from '../../../test/kitInJsdom';
import { KeyboardScrollList, type KeyboardScrollListHandle } from './KeyboardScrollList';
import { SearchResultList } from './SearchResultList';
import type { SearchHit, SearchResultGroup } from './searchTypes';

beforeAll(stubKitBrowserApis);
// The tests query the whole `document`, so rows left from an earlier test would be found as well.
afterEach(cleanup);

/**
 * `extra` is spread last and can override any default, as the daily-note hit does with `type`.
 */
const hit = (id: string, text: string, extra: Partial<SearchHit> = {}): SearchHit => ({ _id: id, pageId: id, type: 'page', content: [[text]], ...extra });
const paging = (page = 1, total = 1) => ({ page, pageSize: 20, total });

describe('SearchResultList', () => {
  // The three groups cover different cases: a daily note with a date, a page group whose total of
  // 40 exceeds its page size of 20, and an empty block group, which must get no title.
  const groups: SearchResultGroup[] = [
    { type: 'dailynote', list: [hit('d', '', { type: 'dailynote', attributes: { date: '2026-12-31' } })], pageInfo: paging() },
    { type: 'page', list: [hit('p', '读书<b>计划</b>')], pageInfo: paging(1, 40) },
    { type: 'block', list: [], pageInfo: paging() },
  ];

  // The search value is a single blank, which must count as an empty query.
  it('with an empty query: recent searches first, the recent notes as "最近编辑", the calendar entry, no "more" row', () => {
    const onKeyword = vi.fn();
    render(<SearchResultList list={groups} activeItem={undefined} onChange={vi.fn()} searchValue=" " keywordsList={[{ keyword: '读书' }]} onKeywordItemClick={onKeyword} />);
    const titles = [...document.querySelectorAll('.search-group-title')].map((title) => title.textContent);
    expect(titles).toEqual(['最近搜索', '每日笔记', '最近编辑']);
    expect(screen.getByText('更多')).toBeTruthy();
    // The page group has more hits by its total, yet the row that loads them stays away while the
    // query is empty.
    expect(screen.queryByText('展开更多...')).toBeNull();
    fireEvent.click(screen.getByText('读书'));
    expect(onKeyword).toHaveBeenCalledWith({ keyword: '读书' }, expect.anything());
  });

  it('with a query: titles by type, the query marked as text, "展开更多..." below a group with more hits', () => {
    const onChange = vi.fn();
    const getMore = vi.fn();
    render(<SearchResultList list={groups} activeItem={groups[1].list[0]} onChange={onChange} searchValue="计划" getMoreTargetList={getMore} />);
    expect([...document.querySelectorAll('.search-group-title')].map((title) => title.textContent)).toEqual(['每日笔记', '笔记']);
    const row = document.querySelector('[data-id="p"]')!;
    expect(row.classList.contains('scroll-list-item-active')).toBe(true);
    // The title contains `<b>` as plain characters. No `b` element may arise from it, and the full
    // text must still read as typed.
    expect(row.querySelector('b')).toBeNull();
    expect(row.textContent).toBe('读书<b>计划</b>');
    // Marked parts are rendered as `a` elements, so this lists exactly what was highlighted.
    expect([...row.querySelectorAll('a')].map((mark) => mark.textContent)).toEqual(['计划']);
    fireEvent.click(row);
    // A plain click without Shift also passes `shiftKeyOpenAxu: true`.
    expect(onChange).toHaveBeenCalledWith(groups[1].list[0], expect.objectContaining({ type: 'page', shiftKeyOpenAxu: true }));
    fireEvent.click(screen.getByText('展开更多...'));
    expect(getMore).toHaveBeenCalledWith('page', '计划');
  });
});

describe('KeyboardScrollList', () => {
  type Item = { _id: string };
  const list: Item[] = [{ _id: 'a' }, { _id: 'b' }, { _id: 'c' }, { _id: 'd' }];
  // The handler is called directly, so the event needs only the key name and a `preventDefault`
  // that can be watched.
  const key = (name: string) => ({ key: name, preventDefault: vi.fn() }) as unknown as KeyboardEvent & { preventDefault: ReturnType<typeof vi.fn> };

  // Mounts the list and gives it a made-up layout, because jsdom computes none and would report
  // every rectangle as zero. Returns the handle that receives the keys and the scroller whose
  // `scrollTop` the tests read.
  function mountList(items: Item[], onChange = vi.fn()) {
    const ref = createRef<KeyboardScrollListHandle<Item>>();
    const onActive = vi.fn();
    render(
      <KeyboardScrollList
        ref={ref}
        list={items}
        onChange={onChange}
        onActiveItemChange={onActive}
        renderItem={(item, active) => (
          <div key={item._id} className="scroll-list-item" data-active={item._id === active._id}>
            {item._id}
          </div>
        )}
      />,
    );
    // Rows 30 px tall in a 60 px tall scroller at the top.
    const scroller = document.querySelector<HTMLElement>('.search-list-scroll-wrap')!;
    scroller.getBoundingClientRect = () => ({ top: 0, bottom: 60 }) as DOMRect;
    document.querySelectorAll<HTMLElement>('.scroll-list-item').forEach((row, at) => {
      // The position is worked out from `scrollTop` at each call, so rows move when the list
      // scrolls. Row `c` spans 60 to 90 at first and 30 to 60 after a scroll of 30.
      row.getBoundingClientRect = () => ({ top: at * 30 - scroller.scrollTop, bottom: at * 30 + 30 - scroller.scrollTop }) as DOMRect;
    });
    return { ref, scroller, onActive };
  }
  const active = () => document.querySelector('[data-active="true"]')?.textContent;
  const press = (ref: React.RefObject<KeyboardScrollListHandle<Item> | null>, name: string) => {
    const event = key(name);
    // `act` applies the state change before the next line reads the active row.
    act(() => ref.current!.onKeyDown(event));
    return event;
  };

  it('Up on the first item and Down on the last stay put and scroll nothing; a move past the edge scrolls one row', () => {
    const { ref, scroller } = mountList(list);
    expect(active()).toBe('a');
    expect(press(ref, 'ArrowUp').preventDefault).toHaveBeenCalled();
    expect([active(), scroller.scrollTop]).toEqual(['a', 0]);
    press(ref, 'ArrowDown');
    expect([active(), scroller.scrollTop]).toEqual(['b', 0]);
    press(ref, 'ArrowDown');
    // `c` would end at 90, below the scroller's edge at 60, so the list scrolls by the missing 30.
    expect([active(), scroller.scrollTop]).toEqual(['c', 30]);
    press(ref, 'ArrowDown');
    expect([active(), scroller.scrollTop]).toEqual(['d', 60]);
    press(ref, 'ArrowDown');
    expect([active(), scroller.scrollTop]).toEqual(['d', 60]);
    press(ref, 'ArrowUp');
    press(ref, 'ArrowUp');
    // From `d` at scroll 60, the first Up reaches `c`, which spans 0 to 30 and is in view. The
    // second reaches `b`, which starts at -30, so the list scrolls back to 30.
    expect([active(), scroller.scrollTop]).toEqual(['b', 30]);
  });

  it('Left and Right only lose their default; Enter picks the active item, an empty record on an empty list', () => {
    const onChange = vi.fn();
    const { ref } = mountList([], onChange);
    for (const name of ['ArrowLeft', 'ArrowRight', 'Enter']) expect(press(ref, name).preventDefault).toHaveBeenCalled();
    // An ordinary letter keeps its default, so typing in the search box still works.
    expect(press(ref, 'a').preventDefault).not.toHaveBeenCalled();
    // Of the keys pressed only Enter reports a choice, and with no items that choice is an empty
    // object rather than `undefined`.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange.mock.calls[0][0]).toEqual({});
  });
});
