// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter, useLocation } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppRootStore } from '../../model/slices/appRootStore';
import { selectDailynoteDate } from '../../model/slices/dailynoteSlice';
import { selectNoteBakTip, toggleNoteBakTipVisible } from '../../model/slices/noteBakTipSlice';
import { NoteFilterType, NoteViewType } from '../../model/stores/appEnums';
import { OptionGroup } from './OptionGroup';
import { useDailyNoteNavigation } from '../../ui/useDailyNoteNavigation';
import { ViewSwitch } from './ViewSwitch';

// Unmounts what the last case rendered. Elements left behind would stay in the document, and a
// lookup such as getByText('删除') could then match two of them and throw.
afterEach(cleanup);

describe('OptionGroup', () => {
  // One row goes through its states: the first click turns "删除" into "确认删除" without a callback,
  // "取消" reports 'cancel' but leaves the row waiting, and the next click reports 'del' and brings
  // the first label back.
  it('acts on "删除" only at the second click, and "取消" keeps the wait', () => {
    const onClick = vi.fn();
    render(<OptionGroup onClick={onClick} />);
    fireEvent.click(screen.getByText('删除'));
    expect(onClick).not.toHaveBeenCalled();
    expect(screen.getByText('确认删除')).toBeTruthy();
    fireEvent.click(screen.getByText('取消'));
    // expect.anything() matches any value but null and undefined, so a second argument must be
    // passed while its shape stays open.
    expect(onClick).toHaveBeenLastCalledWith('cancel', expect.anything());
    fireEvent.click(screen.getByText('确认删除'));
    expect(onClick).toHaveBeenLastCalledWith('del', expect.anything());
    expect(screen.getByText('删除')).toBeTruthy();
  });

  it('acts at once without the confirmation, and draws nothing for no items', () => {
    const onClick = vi.fn();
    const { container, rerender } = render(
      <OptionGroup delNeedConfirm={false} onClick={onClick} icons={[{ type: 'recover', text: '恢复文件' }, { type: 'del', text: '永久删除' }]} />,
    );
    fireEvent.click(screen.getByText('永久删除'));
    expect(onClick).toHaveBeenCalledWith('del', expect.anything());
    // The same mounted group gets an empty list. The wrapper must still be there: were it missing,
    // the optional chain would give undefined, which is not 0.
    rerender(<OptionGroup icons={[]} />);
    expect(container.querySelector('.tavlo-opt-group')?.childElementCount).toBe(0);
  });
});

describe('ViewSwitch', () => {
  it('reports only a change of view and keeps its own view when the default changes', () => {
    const onItemClick = vi.fn();
    const { container, rerender } = render(<ViewSwitch onItemClick={onItemClick} />);
    // Looks the element up again at each call, so the check after the rerender reads the current
    // DOM.
    const item = (type: string) => container.querySelector(`[data-type="${type}"]`) as HTMLElement;
    // With no default given the list view is already the active one, so clicking it is no change
    // and reports nothing.
    fireEvent.click(item('list'));
    expect(onItemClick).not.toHaveBeenCalled();
    fireEvent.click(item('cards'));
    expect(onItemClick).toHaveBeenCalledWith(NoteViewType.cards, { domEvent: expect.anything() });
    // The new default names the list after the user has picked the cards; the picked view has to
    // win.
    rerender(<ViewSwitch onItemClick={onItemClick} defaultActiveKey={NoteViewType.list} />);
    expect(item('cards').classList.contains('item-active')).toBe(true);
  });

  it('drops its border for fragments', () => {
    const { container } = render(<ViewSwitch noteType={NoteFilterType.fragments} />);
    // Compares the whole class string, so an added, missing or reordered class fails here too.
    expect(container.firstElementChild?.className).toBe('filter-view-wrap right-opt-wrap no-border');
  });
});

describe('note screen requests', () => {
  it('clears empty ids of the history request', () => {
    const store = createAppRootStore();
    // Fills both ids first, so that the undefined values below prove clearing rather than a state
    // that was never set.
    store.dispatch(toggleNoteBakTipVisible({ visible: true, pageId: 'p1', repoId: 'r1' }));
    expect(selectNoteBakTip(store.getState())).toEqual({ visible: true, pageId: 'p1', repoId: 'r1' });
    // One id comes as an empty string and the other is left out; both must end as undefined, not
    // as the old 'p1' and 'r1'.
    store.dispatch(toggleNoteBakTipVisible({ visible: false, pageId: '' }));
    expect(selectNoteBakTip(store.getState())).toEqual({ visible: false, pageId: undefined, repoId: undefined });
  });

  // On the daily note screen the date goes into the store and the route stays; from another screen
  // the date travels in the route's state.
  it.each([
    ['/app/dailynote', 'in place', '/app/dailynote'],
    ['/app/page/p1', 'by navigating', '/app/dailynote'],
  ])('opens a date from %s %s', (start, how, end) => {
    const store = createAppRootStore();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={store}>
        <MemoryRouter initialEntries={[start]}>{children}</MemoryRouter>
      </Provider>
    );
    // Both hooks run in one component under one router, so the location read here is the one that
    // the navigation changes.
    const { result } = renderHook(() => ({ nav: useDailyNoteNavigation(), location: useLocation() }), { wrapper });
    // The router gives a new key to each navigation, even to the same path. An unchanged key
    // therefore shows that nothing was pushed, which the path alone could not.
    const before = result.current.location.key;
    act(() => result.current.nav.goDailynotePage('2026-03-04'));
    expect(result.current.location.pathname).toBe(end);
    if (how === 'in place') {
      expect(selectDailynoteDate(store.getState())).toBe('2026-03-04');
      expect(result.current.location.key).toBe(before);
    } else {
      // The store stays untouched on this way: the date is handed over in the location state
      // alone.
      expect(selectDailynoteDate(store.getState())).toBeNull();
      expect(result.current.location.state).toEqual({ date: '2026-03-04' });
    }
  });
});
