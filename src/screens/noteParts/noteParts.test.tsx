// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { blockRecord } from '../../../test/outlineFixtures';
import { stubKitBrowserApis } from '../../../test/kitInJsdom';
import { CalendarBottomSheet, sheetDragDistance, SHEET_CLOSE_DRAG_PX } from './CalendarBottomSheet';
import { RECYCLE_CARD_MENU_ITEMS, RecycleBinCards } from './RecycleBinCards';
import { recycleCardsPaging, recycleListPaging, recycleListSettings } from './recycleBinSettings';

beforeAll(() => {
  // Covers browser features that jsdom lacks; `matchMedia` is stubbed separately below and answers
  // that no query matches.
  stubKitBrowserApis();
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener: () => undefined, removeEventListener: () => undefined }));
});
afterEach(cleanup);

describe('recycle-bin cards', () => {
  const page = [blockRecord({ _id: 'p', type: 'page', content: [['Gone page']], childrenIds: ['c1'] }), blockRecord({ _id: 'c1', parentId: 'p', content: [['line']] })];
  const card = [blockRecord({ _id: 'k', type: 'card', childrenIds: ['c2'] }), blockRecord({ _id: 'c2', parentId: 'k', content: [['card text']] })];

  it('titles pages only; the menu reports its items without opening the note, a click elsewhere opens it', async () => {
    const gotoPageDetail = vi.fn();
    const onClickOptItem = vi.fn();
    const { container } = render(<RecycleBinCards list={[page, card]} gotoPageDetail={gotoPageDetail} icons={RECYCLE_CARD_MENU_ITEMS} onClickOptItem={onClickOptItem} />);
    expect([...container.querySelectorAll('.card-item-title')].map((title) => title.textContent)).toEqual(['Gone page']);
    expect(container.querySelector('[data-id="k"]')?.textContent).toContain('card text');

    fireEvent.click(container.querySelector('[data-id="p"] .page-opt')!);
    // `findByText` retries until the entry is in the document, as the menu may open later than the
    // click.
    fireEvent.click(await screen.findByText('恢复文件'));
    expect(onClickOptItem).toHaveBeenCalledWith('menu', page[0], expect.anything());
    expect(gotoPageDetail).not.toHaveBeenCalled();

    fireEvent.click(container.querySelector('[data-id="k"] .mask-layer')!);
    expect(gotoPageDetail).toHaveBeenCalledWith('k');
  });

  it('pagings are fresh copies; the sort holds until changed', () => {
    const paging = recycleListPaging();
    paging.page = 3;
    // The change to `paging.page` must not reach this second call, as it would if the function
    // handed out one shared object.
    expect(recycleListPaging()).toEqual({ page: 0, pageSize: 50, total: 999999 });
    expect(recycleCardsPaging().pageSize).toBe(20);
    expect(recycleListSettings.sortBy()).toEqual({ lastEditedAt: -1 });
    // The sort lives in the imported settings object and outlasts this test, so the default has to
    // be checked before this line.
    recycleListSettings.setSortBy({ createdAt: 1 });
    expect(recycleListSettings.sortBy()).toEqual({ createdAt: 1 });
    expect(recycleListSettings.viewType()).toBe('list');
  });
});

describe('calendar bottom sheet', () => {
  // The distance is half the way, rounded down: 319 - 200 = 119 gives 59 and stays open, 120 gives
  // 60 and closes, and 100 upwards gives -50.
  it.each([
    ['up', 300, 200, false],
    ['down less than 120 px', 200, 319, false],
    ['down 120 px', 200, 320, true],
  ])('a swipe %s closes it: %s', (_name, startY, endY, closes) => {
    expect(sheetDragDistance(startY, endY) >= SHEET_CLOSE_DRAG_PX).toBe(closes);
  });

  it('closes after the slide-out ends of a swipe on the handle, once', () => {
    const onClose = vi.fn();
    const changeDate = vi.fn();
    const { container } = render(<CalendarBottomSheet value="2026-03-04" changeDate={changeDate} onClose={onClose} />);
    const sheet = container.querySelector('.modal-body')!;
    const handle = container.querySelector('.opt-bar-wrap')!;
    fireEvent.touchStart(handle, { touches: [{ pageY: 200 }] });
    // 110 px down counts as 55, short of the 60 that closes the sheet.
    fireEvent.touchMove(handle, { touches: [{ pageY: 310 }] });
    expect(sheet.classList.contains('bottom-out')).toBe(false);
    // Measured from the touch start at 200, not from the previous move: 120 px count as 60, which
    // is just enough, while the 10 px since 310 would count as 5.
    fireEvent.touchMove(handle, { touches: [{ pageY: 320 }] });
    expect(sheet.classList.contains('bottom-out')).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
    // The swipe only adds the class; `onClose` waits for this event, sent by hand as jsdom plays
    // no animations.
    fireEvent.animationEnd(sheet);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The mocked `onClose` leaves the sheet mounted, so the backdrop can still be clicked; the
    // closing flag stays set and stops a second close.
    fireEvent.click(container.querySelector('.modal-bg')!);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
