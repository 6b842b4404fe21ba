// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryDesktopShell } from '../../../test/desktopShellStandIn';
import { stubKitBrowserApis } from '../../../test/kitInJsdom';
import { RepoKind } from '../../model/constants/repoKind';
import { useUserStore } from '../../model/hooks/appHookStores';
import { setEditTag } from '../../model/slices/tagListSlice';
import { createAppRootStore } from '../../model/slices/appRootStore';
import { UserActionType } from '../../model/stores/userStore';
import { setDesktopShell } from '../../sync/desktop/desktopShell';
import { initTranslations } from '../translations';
import { AccountPopover } from './AccountPopover';
import { EditTagModal } from './EditTagModal';
import { LeftSidebar } from './LeftSidebar';
import { OPEN_SIDEBAR_AND_CLOSE_IMPORT_KEY } from '../../store/preferences';
import { useSidebarState } from './useSidebarState';

const SERVER_SPACE = { _id: 's1', type: RepoKind.TAVLO, name: '' };

/**
 * Replaced before each test. The wrapper reads it when it renders, so a test that changes the
 * store must do so on this variable.
 */
let store: ReturnType<typeof createAppRootStore>;

function wrapper({ children }: { children: ReactNode }) {
  return (
    <Provider store={store}>
      <MemoryRouter>{children}</MemoryRouter>
    </Provider>
  );
}

/**
 * Writes to the user store, which is shared by the whole module and outlives a test. The call in
 * beforeEach passes no local spaces and so sends an empty list, which clears those an earlier test
 * added.
 */
function signIn(localRepos: object[] = []) {
  useUserStore.dispatch({
    type: UserActionType.UPDATE_USER_INFO,
    payload: { data: { _id: 'u1', nick: 'Nick', repos: [SERVER_SPACE], localRepos, currentRepo: SERVER_SPACE } },
  });
}

// Done once, before the first render: the kit's components need the stubbed browser functions, and
// the texts are looked up in Chinese.
beforeAll(async () => {
  stubKitBrowserApis();
  await initTranslations('cn');
});
beforeEach(() => {
  store = createAppRootStore();
  // Some tests store a sidebar width, which would otherwise decide how wide the sidebar starts in
  // the next one.
  localStorage.clear();
  signIn();
});
afterEach(() => {
  cleanup();
  // Together with the real timers below, this takes back what single tests install, so that
  // neither a shell nor a fake clock carries over.
  setDesktopShell();
  vi.useRealTimers();
});

describe('account popover and local spaces', () => {
  // Reads the names from the first list section only, and from the live document at each call, so
  // it can be used again after a change.
  const rowNames = () => [...[...document.querySelectorAll('.personal-section.tavlo-list')][0]!.querySelectorAll('.list-item-name')].map((name) => name.textContent);

  it('offers "创建空间" only inside the desktop shell and only without a local space', () => {
    render(<AccountPopover />, { wrapper });
    expect(screen.queryByText('创建空间')).toBeNull();
    // Queries search the whole document, so the first popover has to go before the next is
    // rendered.
    cleanup();
    setDesktopShell(new InMemoryDesktopShell());
    render(<AccountPopover />, { wrapper });
    expect(screen.getByText('创建空间')).toBeTruthy();
    cleanup();
    // The shell from the step before is still set, so the missing button can only come from the
    // local space.
    signIn([{ _id: 'l1', type: RepoKind.LOCAL, name: '' }]);
    render(<AccountPopover />, { wrapper });
    expect(screen.queryByText('创建空间')).toBeNull();
    expect(rowNames()).toEqual(['Nick', '本地空间']);
  });

  it('a folder that is not empty asks again on "重新选择"; a created space is last and current', async () => {
    const shell = new InMemoryDesktopShell();
    // One answer for each request, in order: the first click is told that the folder is not empty,
    // the second gets a space.
    const replies: unknown[] = [{ code: -1 }, { _id: 'l9', name: 'Disk' }];
    shell.answer('select-empty-folder-repo', () => replies.shift());
    setDesktopShell(shell);
    render(<AccountPopover />, { wrapper });
    // The async act also lets the promises started by the click settle before the test goes on.
    await act(async () => fireEvent.click(screen.getByText('创建空间')));
    await vi.waitFor(() => expect(screen.getByText('请选择空文件夹！')).toBeTruthy());
    await act(async () => fireEvent.click(screen.getByText('重新选择')));
    await vi.waitFor(() => expect(useUserStore.getState().currentRepo?._id).toBe('l9'));
    // Two requests: one from "创建空间" and one from "重新选择".
    expect(shell.channels().filter((channel) => channel === 'select-empty-folder-repo')).toHaveLength(2);
    expect(screen.queryByText('请选择空文件夹！')).toBeNull();
    // The shell's answer had no type; readLocalSpaceReply adds LOCAL to it.
    expect(useUserStore.getState().localRepos).toEqual([{ _id: 'l9', name: 'Disk', type: RepoKind.LOCAL }]);
    expect(rowNames()).toEqual(['Nick', 'Disk']);
    expect(document.querySelector('.list-item[data-id="l9"] .item-extra')).not.toBeNull();
    expect(screen.queryByText('创建空间')).toBeNull();
  });
});

describe('sidebar state', () => {
  it('showing while the import panel is open stores the width, marks the hand-over and closes the panel', () => {
    // Starts from the mini width, so the 214 expected after showing again proves that the full
    // width was stored and not the old 64 kept.
    localStorage.setItem('silderWidth', '64');
    const dispatched: string[] = [];
    const original = store.dispatch;
    // Records the action types and still passes each action to the real dispatch, so the state
    // goes on changing. It has to be in place before the hook renders, since a component may pick
    // up dispatch during its render.
    store.dispatch = ((action: { type: string }) => {
      dispatched.push(action.type);
      return original(action as never);
    }) as typeof store.dispatch;
    const { result } = renderHook(() => useSidebarState(true), { wrapper });
    act(() => result.current.toggleSidebar());
    expect(result.current.hidden).toBe(true);
    // Hiding must leave the import panel alone; only the second toggle, which shows the sidebar,
    // may close it.
    expect(dispatched).not.toContain('tabList/toggleImportPanel');
    act(() => result.current.toggleSidebar());
    expect(result.current.width).toBe(214);
    expect(localStorage.getItem('silderWidth')).toBe('214');
    expect(localStorage.getItem(OPEN_SIDEBAR_AND_CLOSE_IMPORT_KEY)).toBe('0');
    expect(dispatched).toContain('tabList/toggleImportPanel');
  });
});

describe('search shortcut', () => {
  const sidebar = () => document.getElementById('tavlo_left_panel')!;
  const searchInput = () => document.querySelector<HTMLInputElement>('.sidebar-search-input')!;
  // Key code 75 is K. The void makes the callback return undefined, so act treats it as
  // synchronous.
  const pressCtrlK = () => act(() => void fireEvent.keyDown(document, { keyCode: 75, ctrlKey: true }));

  it('with the sidebar hidden, Ctrl+K shows it and focuses the search box 200 ms later', () => {
    // Set before rendering, so that the delayed focus is scheduled on the fake clock.
    vi.useFakeTimers();
    render(<LeftSidebar />, { wrapper });
    act(() => void fireEvent.click(document.querySelector('.sidebar-toggle')!));
    // Hidden means shifted out by its full width of 214; the sidebar stays in the document, which
    // is why its search input can still be found.
    expect(sidebar().style.marginLeft).toBe('-214px');
    pressCtrlK();
    expect(sidebar().style.marginLeft).toBe('0px');
    // Checked before the clock moves, to show that the focus comes with the delay and not with the
    // key press.
    expect(document.activeElement).not.toBe(searchInput());
    act(() => void vi.advanceTimersByTime(200));
    expect(document.activeElement).toBe(searchInput());
    expect(screen.getByText('取消')).toBeTruthy();
  });

  it('leaves the focus in another input, and "取消" gives back the mini width', () => {
    vi.useFakeTimers();
    localStorage.setItem('silderWidth', '64');
    render(
      <>
        <input id="other" />
        <LeftSidebar />
      </>,
      { wrapper },
    );
    const other = document.getElementById('other') as HTMLInputElement;
    other.focus();
    pressCtrlK();
    // Ctrl+K widens the mini sidebar from 64 to 214 for the search; the cancel below has to bring
    // back 64.
    expect(sidebar().style.width).toBe('214px');
    act(() => void vi.advanceTimersByTime(200));
    // Checked after the full 200 ms, when the delayed focus has had its chance to take over.
    expect(document.activeElement).toBe(other);
    act(() => void fireEvent.click(screen.getByText('取消')));
    expect(sidebar().style.width).toBe('64px');
    expect(screen.queryByText('取消')).toBeNull();
  });

  it('keeps the focus a click moved within the 200 ms, takes it from a note that took it by itself, and focuses nothing once the search is left', () => {
    vi.useFakeTimers();
    render(
      <>
        <div id="note" tabIndex={0} />
        <LeftSidebar />
      </>,
      { wrapper },
    );
    const note = document.getElementById('note')!;
    searchInput().focus();
    // fireEvent.click does not move the focus by itself, hence the separate focus call above. The
    // click bubbles to the search row and starts the delay.
    act(() => void fireEvent.click(searchInput()));
    // The pointer press is what marks the following focus as the user's own move, so the search
    // must not take it back.
    fireEvent.pointerDown(note);
    note.focus();
    act(() => void vi.advanceTimersByTime(200));
    expect(document.activeElement).toBe(note);

    pressCtrlK();
    act(() => void vi.advanceTimersByTime(100));
    // The same focus change halfway through the delay, but with no pointer press before it: at 200
    // ms the search box takes the focus again.
    note.focus();
    act(() => void vi.advanceTimersByTime(100));
    expect(document.activeElement).toBe(searchInput());

    // Gives the focus back to the body first. Since "取消" comes before the 200 ms are over, the
    // body must still have it at the end.
    searchInput().blur();
    pressCtrlK();
    act(() => void fireEvent.click(screen.getByText('取消')));
    act(() => void vi.advanceTimersByTime(200));
    expect(document.activeElement).toBe(document.body);
  });
});

describe('tag rename dialog', () => {
  it('keeps what is typed and warns while the trimmed name is empty', () => {
    // The dialog takes the tag from the store, so it has to be set before rendering.
    store.dispatch(setEditTag({ _id: 't1', name: 'old', repoId: 's1' }));
    render(<EditTagModal />, { wrapper });
    const input = screen.getByDisplayValue('old') as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'a b ' } });
    // The trailing space must survive in the field: trimming is for the check, not for what is
    // shown while typing.
    expect(input.value).toBe('a b ');
    expect(screen.queryByText('标签名不能为空')).toBeNull();
    fireEvent.change(input, { target: { value: '  ' } });
    expect(screen.getByText('标签名不能为空')).toBeTruthy();
    fireEvent.click(screen.getByText('完成'));
    // A lone slash between spaces is not accepted as a name either. The last expectation covers
    // both clicks on "完成", as either one going through would have closed the dialog.
    fireEvent.change(input, { target: { value: ' / ' } });
    fireEvent.click(screen.getByText('完成'));
    expect(store.getState().tagList.editModalVisible).toBe(true);
  });
});
