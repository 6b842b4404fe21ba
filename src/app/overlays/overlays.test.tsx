// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, useLocation } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPhoneShell, removePhoneShell } from '../../../test/phoneShellStandIn';
import { stubKitBrowserApis } from '../../../test/kitInJsdom';
import { useSettingsStore, useUserStore } from '../../model/hooks/appHookStores';
import { createAppRootStore, type AppRootStore } from '../../model/slices/appRootStore';
import { toggleSyncTipVisible } from '../../model/slices/syncTipSlice';
import { UserActionType } from '../../model/stores/userStore';
import { apiConfigGet } from '../../sync/api/fileConfigApi';
import { FirstRunGuide } from './FirstRunGuide';
import { GlobalOverlays } from './GlobalOverlays';

// Vitest lifts this call above the imports, so the overlays load the stub and send no real
// request. The bare mock has no answer of its own; the hook below gives it one before each test.
vi.mock('../../sync/api/fileConfigApi', () => ({ apiConfigGet: vi.fn() }));

beforeAll(stubKitBrowserApis);
// The guide flag and the note filter live in localStorage and would leak into the next test. The
// reset drops recorded calls and answers set by a test, then a successful answer without settings
// becomes the default.
beforeEach(() => {
  localStorage.clear();
  vi.mocked(apiConfigGet).mockReset().mockResolvedValue({ code: 0, msg: '', data: {} });
});
// The user store is shared by the whole module, unlike the root store that mount creates, so its
// user has to be reset by hand. Real timers come back here so that a test failing halfway does not
// leave fake ones behind.
afterEach(() => {
  cleanup();
  removePhoneShell();
  vi.useRealTimers();
  useUserStore.dispatch({ type: UserActionType.RESET_USERINFO });
});

/**
 * Writes the router's current path into the DOM, where `where` reads it; it must be rendered
 * inside the MemoryRouter.
 */
function Where() {
  return <p id="where">{useLocation().pathname}</p>;
}

/**
 * Builds a new root store unless given one, so slices do not carry over between tests. The start
 * path differs from the paths the phone keys open, which makes a navigation visible.
 */
function mount(store: AppRootStore = createAppRootStore()) {
  render(
    <Provider store={store}>
      <MemoryRouter initialEntries={['/app/page/p1']}>
        <GlobalOverlays />
        <Where />
      </MemoryRouter>
    </Provider>,
  );
  return store;
}

const where = () => document.getElementById('where')!.textContent;
/**
 * The phone entries are functions on the global object, called by name with a string; the cast
 * gives the tests typed access to them.
 */
const page = globalThis as unknown as Record<string, (value: string) => void>;

describe('phone entries', () => {
  it('"allNotes?type=2" stores the filter, sets the note type, closes the panel and opens the list 100 ms later', () => {
    vi.useFakeTimers();
    const phone = installPhoneShell({ systemName: 'ios', ios: true });
    const store = createAppRootStore();
    // Spied on before mounting, so that components picking up store.dispatch as they render get
    // the spy. The spy still calls through, so the state changes too.
    const dispatch = vi.spyOn(store, 'dispatch');
    mount(store);
    // Opens the panel first; otherwise the `false` expected below could be just the initial state.
    act(() => void store.dispatch({ type: 'rightSplitPanel/setDyComponentPanel', payload: { visible: true } }));

    act(() => page.goTargetPage('allNotes?type=2'));
    expect(localStorage.getItem('allNotesFilterViewType')).toBe('2');
    expect(dispatch.mock.calls.map(([action]) => action)).toContainEqual({ type: 'allNotes/updateNoteType', payload: { noteType: 2 } });
    expect(store.getState().rightSplitPanel.dyComponentPanelVisible).toBe(false);
    // Steps to both sides of the 100 ms delay: at 99 ms the old path still stands, and one more
    // millisecond opens the list.
    act(() => void vi.advanceTimersByTime(99));
    expect(where()).toBe('/app/page/p1');
    act(() => void vi.advanceTimersByTime(1));
    expect(where()).toBe('/app/pages/search');

    // Lets later timers run as well: the one-element list fails on a repeated version report as
    // much as on a missing one.
    act(() => void vi.advanceTimersByTime(5000));
    expect(phone.calls.filter((call) => call.name === 'getWebVersion').map((call) => call.text)).toEqual(['v1.7.2']);
  });

  // No timer is advanced, so the path must change within the call itself. Without a type, allNotes
  // has no new filter to wait for; the other two keys end on the daily page.
  it.each(['daily?x=1', 'unknown', 'allNotes'])('"%s" opens at once', (key) => {
    installPhoneShell({ systemName: 'ios', ios: true });
    mount();
    act(() => page.goTargetPage(key));
    expect(where()).toBe(key === 'allNotes' ? '/app/pages/search' : '/app/daily');
  });

  it('"setWebMobileSearchVisible" shows the phone search only for "1"', () => {
    installPhoneShell({ systemName: 'ios', ios: true });
    const store = mount();
    act(() => page.setWebMobileSearchVisible('1'));
    expect(store.getState().rightSplitPanel.mobileHeaderSearchPanelVisible).toBe(true);
    act(() => page.setWebMobileSearchVisible('0'));
    expect(store.getState().rightSplitPanel.mobileHeaderSearchPanelVisible).toBe(false);
  });
});

describe('guide and editor settings', () => {
  it('without a user id shows no guide and asks no settings; a known user gets both', async () => {
    mount();
    // The empty async act lets effects and settled promises run, so a request or a guide would
    // have appeared before the check.
    await act(async () => undefined);
    expect([document.querySelector('.guide-wrap-v2'), vi.mocked(apiConfigGet).mock.calls.length]).toEqual([null, 0]);

    vi.mocked(apiConfigGet).mockResolvedValue({ code: 0, msg: '', data: { outline: 'dash' } });
    // The user arrives after mounting, so this also shows that the overlays react to a later
    // login.
    await act(async () => void useUserStore.dispatch({ type: UserActionType.UPDATE_USER_INFO, payload: { data: { _id: 'u1' } } }));
    expect(vi.mocked(apiConfigGet).mock.calls).toEqual([['edit', 'u1']]);
    expect(useSettingsStore.getState()).toMatchObject({ outline: 'dash' });
    expect(document.querySelector('.guide-wrap-v2')).not.toBeNull();
  });

  it('a non-zero settings answer leaves the settings store as it was', async () => {
    // Kept to compare by identity: `toBe` fails even if the store is replaced by an equal copy.
    const before = useSettingsStore.getState();
    vi.mocked(apiConfigGet).mockResolvedValue({ code: 1, msg: 'no', data: { outline: 'none' } });
    localStorage.setItem('__SHOW_GUIDE', '1');
    useUserStore.dispatch({ type: UserActionType.UPDATE_USER_INFO, payload: { data: { _id: 'u2' } } });
    mount();
    await act(async () => undefined);
    expect(useSettingsStore.getState()).toBe(before);
    expect(document.querySelector('.guide-wrap-v2')).toBeNull();
  });

  it.each([
    [480, 'mobile-wrap'],
    [481, 'pc-wrap'],
  ])('at %s px the guide takes the %s layout; "跳过" stores the flag as finishing does', (width, layout) => {
    // jsdom does no layout, so the width is defined by hand, and the resize event announces it
    // before the guide renders. 480 is the last phone width, 481 the first desktop one.
    Object.defineProperty(document.body, 'clientWidth', { configurable: true, value: width });
    window.dispatchEvent(new Event('resize'));
    render(<FirstRunGuide />);
    expect(document.querySelector('.guide-wrap-v2')!.classList.contains(layout)).toBe(true);
    fireEvent.click(screen.getByText('跳过'));
    expect(localStorage.getItem('__SHOW_GUIDE')).toBe('1');
    expect(document.querySelector('.guide-wrap-v2')).toBeNull();
  });
});

describe('sync tip', () => {
  it('shows the download text and ignores clicks; only the store closes it', () => {
    const store = mount();
    act(() => void store.dispatch(toggleSyncTipVisible({ visible: true, type: 'serverToLocal' })));
    // textContent joins the title and the note with nothing between them, hence the single run of
    // text.
    expect(document.querySelector('.tavlo-sync-tip-wrap')!.textContent).toBe('下载文件首次加载可能需要较长时间...');
    fireEvent.click(document.querySelector('.modal-bg')!);
    expect(document.querySelector('.tavlo-sync-tip-wrap')).not.toBeNull();
    act(() => void store.dispatch(toggleSyncTipVisible({ visible: false, type: 'success' })));
    expect(document.querySelector('.tavlo-sync-tip-wrap')).toBeNull();
  });
});
