// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { App } from 'antd';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubKitBrowserApis } from '../../../test/kitInJsdom';
import { useSettingsStore, useUserStore } from '../../model/hooks/appHookStores';
import { createAppRootStore } from '../../model/slices/appRootStore';
import { UserActionType } from '../../model/stores/userStore';
import { LIGHT_MODE_CLASS, DARK_MODE_CLASS } from '../../ui/theme';
import { SettingsDialog } from './SettingsDialog';

vi.mock('../../transfer/pages/ExportPage', () => ({ ExportPage: () => <div>backup page</div> }));
vi.mock('../../transfer/pages/ImportPage', () => ({
  // Stands for the import page: it locks the dialog while its import runs.
  ImportPage: ({ setDisabledAllOpt }: { setDisabledAllOpt: (locked: boolean) => void }) => (
    <div>
      <button onClick={() => setDisabledAllOpt(true)}>start import</button>
      <button onClick={() => setDisabledAllOpt(false)}>end import</button>
    </div>
  ),
}));
// The other exports stay real; only the saving call is replaced, so no request leaves the test and
// its arguments can be read.
vi.mock('../../sync/api/fileConfigApi', async (original) => ({ ...(await original()), apiConfigSave: vi.fn(async () => ({ code: 0, msg: '', data: [] })) }));
vi.mock('../../sync/api/accountApi', async (original) => ({ ...(await original()), apiUpdateNick: vi.fn(async () => ({ code: 0, msg: '', data: [] })) }));

const { apiConfigSave } = await import('../../sync/api/fileConfigApi');
const { apiUpdateNick } = await import('../../sync/api/accountApi');

beforeAll(stubKitBrowserApis);
// The mocks live as long as the module, so their recorded calls are dropped before each test;
// mockClear keeps their implementations, and the resolved answers with them.
beforeEach(() => {
  localStorage.clear();
  vi.mocked(apiConfigSave).mockClear();
  vi.mocked(apiUpdateNick).mockClear();
});
afterEach(cleanup);

/**
 * The user store is shared by all tests here, so a reset is dispatched before the new user is
 * filled in. The extra fields are spread last and can therefore replace a default, as the account
 * test does with the empty mobile.
 */
function signIn(space: { _id: string; type: string }, fields: Record<string, unknown> = {}) {
  useUserStore.dispatch({ type: UserActionType.RESET_USERINFO, payload: { data: {} } });
  useUserStore.dispatch({
    type: UserActionType.UPDATE_USER_INFO,
    payload: { data: { _id: 'u1', nick: 'Mei', email: 'mei@example.com', mobile: '', currentRepo: { name: 'S', ...space }, ...fields } },
  });
}

/**
 * Each call gets a root store of its own and, unless one is passed, a fresh onClose mock, as a
 * default argument is evaluated per call. The mock does not unmount the dialog, so tests can go on
 * using it after a close was asked for.
 */
function openDialog(tab?: string, onClose = vi.fn()) {
  const view = render(
    <Provider store={createAppRootStore()}>
      <App>
        <MemoryRouter>
          <SettingsDialog onClose={onClose} defaultSelectedPanel={tab} />
        </MemoryRouter>
      </App>
    </Provider>,
  );
  return { ...view, onClose };
}

const activeTab = () => document.querySelector('.settings-tab.active')?.textContent;
/**
 * The selector limits the search to tab labels, since getByText throws when the same text also
 * stands elsewhere on the page.
 */
const clickTab = (text: string) => fireEvent.click(screen.getByText(text, { selector: '.settings-tab span' }));
/**
 * Gives pending promise chains five microtask turns inside act, so the state they set is drawn
 * before the next check. It advances no timer.
 */
const flush = () => act(async () => {
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
});

describe('settings dialog', () => {
  it('opens on the account tab, shows the local heading unclickable, and keeps its tab when the store key changes', () => {
    signIn({ _id: 'l1', type: 'local' });
    const { rerender } = openDialog();
    expect(activeTab()).toBe('我的账号');
    expect(screen.getByText('昵称：')).toBeTruthy();
    // The space's heading sits among the tabs but is no tab itself: a click on it must leave the
    // account tab active.
    fireEvent.click(screen.getByText('本地空间'));
    expect(activeTab()).toBe('我的账号');
    clickTab('快捷键');
    expect(document.querySelectorAll('.shortcut-list .group-title')).toHaveLength(4);
    expect(document.querySelectorAll('.shortcut-list .list-item')).toHaveLength(20);
    // The same component types in the same places keep the dialog mounted while its store and
    // props change. The new default panel "api" must not replace the tab picked by hand.
    rerender(
      <Provider store={createAppRootStore()}>
        <App>
          <MemoryRouter>
            <SettingsDialog onClose={vi.fn()} defaultSelectedPanel="api" />
          </MemoryRouter>
        </App>
      </Provider>,
    );
    expect(activeTab()).toBe('快捷键');
  });

  it('while an import runs, ignores tabs, the backdrop and "退出登录"; after it all work again', () => {
    signIn({ _id: 's1', type: 'tavlo' });
    const { onClose } = openDialog('import');
    fireEvent.click(screen.getByText('start import'));
    // Three ways out are tried while locked, and each has its own check below: the import page
    // still shows, onClose was not called, and the user id is still "u1".
    clickTab('我的账号');
    fireEvent.click(document.querySelector('.settings-dialog-backdrop')!);
    fireEvent.click(screen.getByText('退出登录'));
    expect(screen.getByText('start import')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    expect(useUserStore.getState()._id).toBe('u1');
    fireEvent.click(screen.getByText('end import'));
    fireEvent.click(document.querySelector('.settings-dialog-backdrop')!);
    // Exactly one call also shows that the backdrop click made during the import was dropped, not
    // held back until the lock ended.
    expect(onClose).toHaveBeenCalledTimes(1);
    clickTab('我的账号');
    expect(activeTab()).toBe('我的账号');
  });
});

describe('settings dialog by keyboard', () => {
  it('takes the focus when it opens, closes on Escape (not while an import runs) and gives the focus back', () => {
    signIn({ _id: 's1', type: 'tavlo' });
    // Something outside the dialog must hold the focus beforehand, or there would be nothing to
    // give it back to.
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const { onClose, unmount } = openDialog('import');
    const dialog = screen.getByRole('dialog', { name: '设置' });
    expect(dialog.contains(document.activeElement)).toBe(true);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.find((tab) => tab.getAttribute('aria-selected') === 'true')?.textContent).toBe('导入');

    fireEvent.click(screen.getByText('start import'));
    // The key goes to the focused element and bubbles up from there, as a real key press does, so
    // this also relies on the focus still being inside the dialog.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('end import'));
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
    // Enter on a tab opens it, as a click does.
    fireEvent.keyDown(tabs[0], { key: 'Enter' });
    expect(activeTab()).toBe('我的账号');
    // The focus returns on the unmount; onClose alone, being a mock here, has left the dialog
    // open.
    unmount();
    expect(document.activeElement).toBe(opener);
    // The button was appended by hand, so cleanup would not remove it.
    opener.remove();
  });
});

describe('account page', () => {
  it('greys "解绑" of the only bound account and lists "清除缓存" only in a server space', () => {
    signIn({ _id: 's1', type: 'tavlo' });
    openDialog();
    const buttons = [...document.querySelectorAll('.settings-row .settings-btn')] as HTMLButtonElement[];
    // Only the e-mail is bound, as the default mobile is empty, so its unbind button is disabled
    // while binding the other account stays possible.
    expect(buttons.map((button) => [button.textContent, button.disabled])).toEqual([
      ['解绑', true],
      ['绑定', false],
      ['清除缓存', false],
    ]);
    // The first dialog has to go before the second is drawn, or its "清除缓存" button would still be
    // found in the document.
    cleanup();
    signIn({ _id: 'h1', type: 'tavlo_help' }, { mobile: '13812345678' });
    openDialog();
    expect(screen.queryByText('清除缓存')).toBeNull();
    // With a mobile as well as an e-mail, either can be unbound and the other remains, so both
    // buttons are enabled.
    expect(screen.getAllByText('解绑').map((button) => (button as HTMLButtonElement).disabled)).toEqual([false, false]);
  });

  it('sends the trimmed nickname, and nothing for a blank one; the avatar follows the typing', async () => {
    signIn({ _id: 's1', type: 'tavlo' });
    openDialog();
    const field = document.querySelector('.account-nick-input') as HTMLInputElement;
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByText('完成'));
    await flush();
    expect(apiUpdateNick).not.toHaveBeenCalled();
    // The blank text stays in the field as typed, and the "修改" button clicked next shows that
    // editing ended all the same.
    expect(field.value).toBe('   ');
    fireEvent.click(screen.getByText('修改'));
    fireEvent.change(field, { target: { value: '  Lin ' } });
    // The avatar takes the first character of the raw text, so leading spaces show as a space;
    // trimming applies only to what is sent.
    expect(document.querySelector('.account-avatar')?.textContent).toBe(' ');
    fireEvent.change(field, { target: { value: 'Lin ' } });
    expect(document.querySelector('.account-avatar')?.textContent).toBe('L');
    fireEvent.click(screen.getByText('完成'));
    await flush();
    expect(apiUpdateNick).toHaveBeenCalledWith('Lin');
    expect(useUserStore.getState().nick).toBe('Lin');
    expect(screen.getByText('修改')).toBeTruthy();
  });
});

describe('appearance page', () => {
  it('"auto" removes both theme classes; the guide-line value already shown sends nothing', async () => {
    signIn({ _id: 's1', type: 'tavlo' });
    // Both the stored choice and the body class are set to dark, so the checks after the click can
    // only pass if "auto" changed each of them.
    localStorage.setItem('theme', 'dark');
    document.body.className = DARK_MODE_CLASS;
    openDialog('tavlo_perferences_language');
    fireEvent.click(document.querySelector('[data-theme="auto"]')!);
    expect(localStorage.getItem('theme')).toBe('auto');
    // With neither class on the body, the kit theme's isDark falls through to the system's colour
    // scheme.
    expect([document.body.classList.contains(LIGHT_MODE_CLASS), document.body.classList.contains(DARK_MODE_CLASS)]).toEqual([false, false]);

    const outline = () => document.querySelector('.outline-select .ant-select-selector, .outline-select')!;
    // The kit's select opens on mouse down, not on click.
    fireEvent.mouseDown(outline());
    fireEvent.click(await screen.findByText('虚线', { selector: '.ant-select-item-option-content' }));
    // "虚线" is already the shown value, so picking it is no change; "实线" below is one, and both
    // updates the settings store and sends just that field.
    expect(apiConfigSave).not.toHaveBeenCalled();
    fireEvent.mouseDown(outline());
    fireEvent.click(await screen.findByText('实线', { selector: '.ant-select-item-option-content' }));
    expect(useSettingsStore.getState().outline).toBe('solid');
    expect(apiConfigSave).toHaveBeenCalledWith('edit', 'u1', { outline: 'solid' });
  });
});
