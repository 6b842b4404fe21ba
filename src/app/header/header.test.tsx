// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useRef, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter, useNavigate, type NavigateFunction } from 'react-router-dom';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { InMemoryDesktopShell } from '../../../test/desktopShellStandIn';
import { installPhoneShell, removePhoneShell } from '../../../test/phoneShellStandIn';
import { stubKitBrowserApis } from '../../../test/kitInJsdom';
import { createAppRootStore, type AppRootStore } from '../../model/slices/appRootStore';
import { apiCheckUpdate } from '../../sync/api/fileConfigApi';
import { setDesktopShell } from '../../sync/desktop/desktopShell';
import { DesktopHeader } from './DesktopHeader';
import { HistoryArrows } from './HistoryArrows';
import { createManualRefresh } from './manualRefresh';
import { MobileSearchOverlay } from './MobileSearchOverlay';
import { UpdateNotice } from './UpdateNotice';
import { useRouteRecording } from './useRouteRecording';

// Vitest hoists this above the imports, so the header's host calls get the fake. It answers
// undefined until a test sets a reply, and the update listener chains on the reply, so that must
// happen before an announcement is pushed.
vi.mock('../../sync/api/fileConfigApi', () => ({ apiCheckUpdate: vi.fn() }));

beforeAll(stubKitBrowserApis);
// The shells and the fake timers are shared by the whole file and would leak into the next test.
// Unmounting comes first, so effects are undone while the shells are still in place.
afterEach(() => {
  cleanup();
  setDesktopShell();
  removePhoneShell();
  vi.useRealTimers();
});

/**
 * The caller passes the store in, so it can read the recorded state and mount a second tree on the
 * same one. StrictMode runs effects twice on mount, which exposes a recorder or listener that does
 * not clean up. Every tree starts at /app/daily.
 */
function mount(store: AppRootStore, children: ReactNode) {
  return render(
    <StrictMode>
      <Provider store={store}>
        <MemoryRouter initialEntries={['/app/daily']}>{children}</MemoryRouter>
      </Provider>
    </StrictMode>,
  );
}

/** The recorder with the arrows, and the router's navigate for the test. */
function RecordedRoutes({ onNavigate }: { onNavigate: (navigate: NavigateFunction) => void }) {
  useRouteRecording();
  const navigate = useNavigate();
  // Keeps later renders from handing navigate out again. The tests go on using an early one, which
  // is enough for absolute paths and history steps.
  const handed = useRef(false);
  if (!handed.current) {
    handed.current = true;
    onNavigate(navigate);
  }
  return <HistoryArrows />;
}

const arrow = (name: 'back' | 'forward') => document.querySelector(`.header-${name}`)!;
/**
 * The disabled state is read from the icon's class, as the arrows are not looked up as native
 * buttons.
 */
const disabled = (name: 'back' | 'forward') => arrow(name).classList.contains('wrap-icon-disabled');
const paths = (store: AppRootStore) => store.getState().historyRecord.routers.map((entry) => entry.pathname);

describe('route recording and the arrows', () => {
  // Places count from 1. After pushes of a and b the place is 3 of 3, back makes it 2 of 3, and
  // pushing /app/lab drops b and gives 3 of 3 again.
  it('records pushes once each, moves with the arrows, and a push after going back drops what was ahead', () => {
    const store = createAppRootStore();
    let navigate!: NavigateFunction;
    mount(store, <RecordedRoutes onNavigate={(n) => (navigate = n)} />);
    expect([disabled('back'), disabled('forward')]).toEqual([true, true]);

    // The void drops the callback's result, so act sees no promise and stays synchronous.
    act(() => void navigate('/app/page/a'));
    expect([disabled('back'), disabled('forward')]).toEqual([false, true]);
    act(() => void navigate('/app/page/b'));
    act(() => void fireEvent.click(arrow('back')));
    expect(store.getState().historyRecord).toMatchObject({ current: 2, length: 3 });
    expect([disabled('back'), disabled('forward')]).toEqual([false, false]);

    act(() => void navigate('/app/lab'));
    expect(store.getState().historyRecord).toMatchObject({ current: 3, length: 3 });
    // The first entry is the start route, so only the ones after it are compared.
    expect(paths(store).slice(1)).toEqual(['/app/page/a', '/app/lab']);

    // A replace swaps the current entry: the place and the length stay and only the last path
    // changes.
    act(() => void navigate('/app/lab/graph', { replace: true }));
    expect(store.getState().historyRecord).toMatchObject({ current: 3, length: 3 });
    expect(paths(store).slice(1)).toEqual(['/app/page/a', '/app/lab/graph']);
  });

  // Steps through the router stand in for the browser's buttons. The place goes from 3 to 2, to 1,
  // back to 2, and the arrow's click then takes it to 3, which shows both ways share one record.
  it("the browser's own back and forward move the arrows' place too", () => {
    const store = createAppRootStore();
    let navigate!: NavigateFunction;
    mount(store, <RecordedRoutes onNavigate={(n) => (navigate = n)} />);
    act(() => void navigate('/app/page/a'));
    act(() => void navigate('/app/page/b'));
    act(() => void navigate(-1));
    expect(store.getState().historyRecord).toMatchObject({ current: 2, length: 3 });
    act(() => void navigate(-1));
    expect([disabled('back'), disabled('forward')]).toEqual([true, false]);
    act(() => void navigate(1));
    act(() => void fireEvent.click(arrow('forward')));
    expect(store.getState().historyRecord).toMatchObject({ current: 3, length: 3 });
    expect([disabled('back'), disabled('forward')]).toEqual([false, true]);
  });

  it('a header mounted again records each push once', () => {
    const store = createAppRootStore();
    let navigate!: NavigateFunction;
    // The second mount overwrites navigate, so the push below goes to the live router and not to
    // the unmounted one.
    mount(store, <RecordedRoutes onNavigate={(n) => (navigate = n)} />).unmount();
    mount(store, <RecordedRoutes onNavigate={(n) => (navigate = n)} />);
    act(() => void navigate('/app/page/a'));
    // Two entries are the start route and the one push. A start recorded again, or a listener left
    // from the first mount, would make it longer.
    expect(store.getState().historyRecord).toMatchObject({ current: 2, length: 2 });
  });
});

describe('manual refresh', () => {
  it('shows one notice while the refresh runs and takes it away 1200 ms after it reports', () => {
    vi.useFakeTimers();
    // The inner div is there to prove that the notice goes in front of existing content.
    document.body.innerHTML = '<div id="contaniter-main-wrap"><div id="first"></div></div>';
    const refreshData = vi.fn();
    // Changed between clicks below; the handler picks it up because it asks for the id on each
    // click.
    let spaceId: string | undefined = undefined;
    const click = createManualRefresh({ currentSpaceId: () => spaceId, refreshData, document });

    click();
    expect(refreshData).not.toHaveBeenCalled();

    spaceId = 'space1';
    click();
    click();
    // Two clicks, one call: the second finds the notice already set.
    expect(refreshData.mock.calls.map(([id]) => id)).toEqual(['space1']);
    const wrap = document.getElementById('contaniter-main-wrap')!;
    expect(wrap.firstElementChild!.textContent).toBe('正在刷新中...');

    // Failure is reported here on purpose, since both callbacks must take the notice away.
    refreshData.mock.calls[0][1].onFail();
    vi.advanceTimersByTime(1199);
    click();
    // One millisecond before the end the notice still blocks: one call so far, and two children,
    // the notice and the first div.
    expect([refreshData.mock.calls.length, wrap.children.length]).toEqual([1, 2]);
    vi.advanceTimersByTime(1);
    expect(wrap.firstElementChild!.id).toBe('first');
    // With the notice gone the same handler starts a second refresh.
    click();
    expect(refreshData).toHaveBeenCalledTimes(2);
  });
});

describe('desktop shell messages', () => {
  const installShell = () => {
    const shell = new InMemoryDesktopShell();
    setDesktopShell(shell);
    return shell;
  };
  const openNotice = () => fireEvent.click(document.querySelector('.icon-up-circle')!);

  it('"update-available" shows the notice with the server\'s text, and "立即升级" answers the shell', async () => {
    const shell = installShell();
    // Set before the push, because the listener asks for the update as soon as the announcement
    // arrives.
    vi.mocked(apiCheckUpdate).mockResolvedValue({ code: 0, msg: '', data: { title: 'Tavlo v2 更新', content: 'one\n<b>two</b>' } });
    const { unmount } = mount(createAppRootStore(), <UpdateNotice />);
    expect(document.querySelector('.icon-up-circle')).toBeNull();

    // The async act also waits for the reply's promise, so the server's fields have replaced the
    // defaults before the checks.
    await act(async () => shell.push('update-available'));
    openNotice();
    expect(screen.getByText('Tavlo v2 更新')).toBeTruthy();
    // Shown as text: the markup arrives as characters.
    expect(document.querySelector('.upgrade-content')!.textContent).toContain('<b>two</b>');
    fireEvent.click(screen.getByText('立即升级'));
    expect(shell.sent.filter((entry) => entry.channel === 'update-result')).toEqual([{ channel: 'update-result', message: { upgradeNow: true } }]);

    unmount();
    // Zero shows that each subscription was undone, including the extra one StrictMode makes.
    expect(shell.listenerCount('update-available')).toBe(0);
  });

  // The second case carries a title along with its error code, so it fails if the code is not
  // looked at.
  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['answers an error code', () => Promise.resolve({ code: 1, msg: 'no', data: { title: 'x' } })],
  ])('keeps the default notice when the update request %s', async (_name, reply) => {
    const shell = installShell();
    // The reply is a function, so the rejected promise is made only when the listener asks and can
    // catch it.
    vi.mocked(apiCheckUpdate).mockImplementation(reply as typeof apiCheckUpdate);
    mount(createAppRootStore(), <UpdateNotice />);
    await act(async () => shell.push('update-available'));
    openNotice();
    // The default title is built from APP_VERSION, so this text has to change together with it.
    expect(screen.getByText('Tavlo v1.7.2 更新🎉')).toBeTruthy();
  });

  it('a double click on the desktop header asks the shell to maximize, and nothing outside it', () => {
    const shell = installShell();
    const store = createAppRootStore();
    const { unmount } = mount(store, <DesktopHeader />);
    fireEvent.doubleClick(document.querySelector('.tavlo-header-public')!);
    expect(shell.sent).toEqual([{ channel: 'maximize-status', message: '' }]);
    unmount();

    // Called without a shell this takes the installed one away; the count staying at 1 shows the
    // second double click sent nothing to it.
    setDesktopShell();
    mount(store, <DesktopHeader />);
    fireEvent.doubleClick(document.querySelector('.tavlo-header-public')!);
    expect(shell.sent).toHaveLength(1);
  });
});

describe('phone search overlay', () => {
  it('Backspace in the empty field closes and tells the phone app; with text it only edits', () => {
    const phone = installPhoneShell({ systemName: 'ios', ios: true });
    const onClose = vi.fn();
    mount(createAppRootStore(), <MobileSearchOverlay onChange={vi.fn()} onSearch={vi.fn()} onClose={onClose} />);
    const input = screen.getByPlaceholderText('搜索文章');
    // Leaving by Backspace depends on the input having focus, so the focus event comes before the
    // keys.
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: 'ab' } });
    // A fired keyDown does not edit the value, so the field still holds "ab" and the test empties
    // it itself further down.
    fireEvent.keyDown(input, { key: 'Backspace' });
    expect([onClose.mock.calls.length, phone.calls]).toEqual([0, []]);

    fireEvent.change(input, { target: { value: '' } });
    fireEvent.keyDown(input, { key: 'Backspace' });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(phone.calls.map((call) => call.name)).toEqual(['searchCancel']);
  });

  it('puts the page heights back to 100% when it closes', () => {
    const { unmount } = mount(createAppRootStore(), <MobileSearchOverlay onChange={vi.fn()} onSearch={vi.fn()} onClose={vi.fn()} />);
    // Checked first so that the "100%" below is known to be a reset and not a height that was
    // never touched.
    expect(document.body.style.height).toMatch(/px$/);
    unmount();
    expect([document.body.style.height, document.documentElement.style.height]).toEqual(['100%', '100%']);
  });
});
