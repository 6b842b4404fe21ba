// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { App } from 'antd';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryDesktopShell } from '../../../../test/desktopShellStandIn';
import { stubKitBrowserApis } from '../../../../test/kitInJsdom';
import { useCommonStore, useUserStore } from '../../../model/hooks/appHookStores';
import { createAppRootStore } from '../../../model/slices/appRootStore';
import { UserActionType } from '../../../model/stores/userStore';
import { CurrentUserStore } from '../../../store/currentUserStore';
import { OpQueueStore, type QueuedOp } from '../../../store/opQueueStore';
import { syncDbs } from '../../../store/syncDb';
import { setDesktopShell } from '../../../sync/desktop/desktopShell';
import { ClearCacheRow } from './ClearCacheRow';
import { LocalSpacePage } from './LocalSpacePage';

beforeAll(stubKitBrowserApis);
afterEach(cleanup);

/**
 * Waits 20 ms of real time inside act, which lets timers and storage callbacks finish as well as
 * promises.
 */
const flush = () => act(async () => {
  await new Promise((resolve) => setTimeout(resolve, 20));
});
/**
 * The pages take message and modal from App.useApp(), so they need the App wrapper for their
 * notices and dialogs to appear. The root store is new for each render.
 */
const inApp = (page: ReactNode) =>
  render(
    <Provider store={createAppRootStore()}>
      <App>
        <MemoryRouter>{page}</MemoryRouter>
      </App>
    </Provider>,
  );

describe('clearing the cache', () => {
  const reload = vi.fn();
  beforeEach(() => {
    // The row calls the global location.reload, which jsdom does not implement, so the whole
    // global is replaced by a copy carrying the spy. The spy is shared by the tests of this group
    // and has its calls cleared before each.
    vi.stubGlobal('location', { ...location, reload });
    reload.mockClear();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('asks first while changes are queued: "取消" keeps them, confirming clears and reloads', async () => {
    await new CurrentUserStore().saveUserInfo({ _id: 'cq' }, 'T');
    new OpQueueStore('cq').pushQueen({ table: 'ops', op: { _id: 'op1', pageId: 'p' } as QueuedOp });
    // The push is not awaited, so the test waits until the change is really stored. If the row
    // were clicked earlier, the queue could still look empty and no question would be asked.
    await expect.poll(() => syncDbs.get('cq').ops.count()).toBe(1);
    inApp(<ClearCacheRow userId="cq" repoId="rq" />);
    // The row's title has the same text as its button, hence the selector.
    fireEvent.click(screen.getByText('清除缓存', { selector: 'button' }));
    expect(await screen.findByText(/还有 1 条修改尚未同步到服务器/)).toBeTruthy();
    // antd puts a space between the two characters of a Chinese button label, so the test has to
    // look for the spaced text.
    fireEvent.click(screen.getByText('取 消'));
    await flush();
    // Cancelling must leave both sides untouched: no reload, and the change still queued.
    expect(reload).not.toHaveBeenCalled();
    expect(await syncDbs.get('cq').ops.count()).toBe(1);

    fireEvent.click(screen.getByText('清除缓存', { selector: 'button' }));
    // The cancelled dialog may still be in the document while it closes, so the last match is
    // taken as the newly opened one.
    const dialogs = await screen.findAllByText('清 除');
    fireEvent.click(dialogs.at(-1)!);
    // Confirming runs the clearing a second time, now discarding the queue, and the reload is its
    // last step. Once that is seen, the count and the notice can be checked.
    await expect.poll(() => reload.mock.calls.length).toBe(1);
    expect(await syncDbs.get('cq').ops.count()).toBe(0);
    expect(screen.getByText('清除成功，请刷新页面')).toBeTruthy();
  });

  it('reports a failed clearing and does not reload', async () => {
    // The row creates its own CurrentUserStore, so the failure is planted on the prototype, where
    // that instance will find it.
    const failing = vi.spyOn(CurrentUserStore.prototype, 'clearCache').mockRejectedValue(new Error('blocked'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    inApp(<ClearCacheRow userId="cfail" repoId="r3" />);
    fireEvent.click(screen.getByText('清除缓存', { selector: 'button' }));
    expect(await screen.findByText('清除失败')).toBeTruthy();
    expect(reload).not.toHaveBeenCalled();
    // Restored by hand because the next test needs the real clearing.
    failing.mockRestore();
    vi.mocked(console.error).mockRestore();
  });

  it('clears at once with nothing queued', async () => {
    // No other test here queues anything for this user id, so its queue is empty and the first
    // click goes straight to the reload.
    inApp(<ClearCacheRow userId="cempty" repoId="r2" />);
    fireEvent.click(screen.getByText('清除缓存', { selector: 'button' }));
    await expect.poll(() => reload.mock.calls.length).toBe(1);
  });
});

describe('local space page', () => {
  let shell: InMemoryDesktopShell;
  const server = { _id: 's1', type: 'tavlo' as const, name: '' };
  // The path mixes both separators on purpose, to show which of them decides where the folder
  // ends.
  const here = { _id: 'l1', type: 'local' as const, name: 'Notes', dbPath: 'C:\\Users/mei\\Notes\\space.db' };
  const other = { _id: 'l2', type: 'local' as const, name: 'Other' };

  function signIn(repos: (typeof server)[]) {
    // useUserStore outlives a test, so it is reset before the new state goes in; otherwise a
    // rename or deletion from an earlier test could show through.
    useUserStore.dispatch({ type: UserActionType.RESET_USERINFO, payload: { data: {} } });
    useUserStore.dispatch({ type: UserActionType.UPDATE_USER_INFO, payload: { data: { _id: 'u1', currentRepo: here, repos, localRepos: [here, other] } } });
  }
  beforeEach(() => {
    // A new shell for each test starts with no recorded messages and no prepared answers.
    shell = new InMemoryDesktopShell();
    setDesktopShell(shell);
  });
  afterEach(() => setDesktopShell(undefined));
  // The payloads sent on one channel, in order; an empty list proves that the shell was not asked.
  const sent = (channel: string) => shell.sent.filter((message) => message.channel === channel).map((message) => message.message);

  it('renames only for a changed name, and says "更新失败" for a refused rename', async () => {
    signIn([server]);
    inApp(<LocalSpacePage />);
    const field = screen.getByDisplayValue('Notes');
    // Focusing the field is what turns the button's label into the one clicked below.
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: '  Notes ' } });
    fireEvent.click(screen.getByText('完成'));
    // "  Notes " trims to the stored name, so editing ends and nothing is sent.
    expect(sent('update-repo-name')).toEqual([]);
    expect(screen.getByText('修改')).toBeTruthy();

    shell.answer('update-repo-name', () => ({ code: -1, msg: 'no' }));
    fireEvent.click(screen.getByText('修改'));
    fireEvent.change(field, { target: { value: 'Work' } });
    fireEvent.click(screen.getByText('完成'));
    await flush();
    expect(await screen.findByText('更新失败')).toBeTruthy();
    // A refused rename must not reach the store.
    expect(useUserStore.getState().currentRepo?.name).toBe('Notes');

    shell.answer('update-repo-name', () => ({ code: 0, msg: '' }));
    // The field still holds Work from the refused attempt, so the name is not typed again before
    // the retry.
    fireEvent.click(screen.getByText('修改'));
    fireEvent.click(screen.getByText('完成'));
    await flush();
    expect(useUserStore.getState().currentRepo?.name).toBe('Work');
    expect(useUserStore.getState().localRepos?.map((repo) => repo.name)).toEqual(['Work', 'Other']);
  });

  it('opens the folder up to the last backslash', async () => {
    signIn([server]);
    inApp(<LocalSpacePage />);
    // The last backslash stands just before space.db, so the cut falls there and the slash inside
    // the path is kept.
    expect(screen.getByText('C:\\Users/mei\\Notes\\')).toBeTruthy();
    fireEvent.click(screen.getByText('打开'));
    expect(sent('open-file-path-shell')).toEqual([{ filePath: 'C:\\Users/mei\\Notes\\' }]);
  });

  // With a server space present it wins over the remaining local one. Without it the search skips
  // the deleted l1 and finds l2.
  it.each([
    { repos: [server], next: 's1' },
    { repos: [], next: 'l2' },
  ])('after a deletion goes to $next with the dialog closed', async ({ repos, next }) => {
    signIn(repos);
    // Opened first, so that the final check sees the page close it.
    useCommonStore.dispatch({ type: 'update/params', payload: { data: { settingDetailModalVisible: true } } });
    inApp(<LocalSpacePage />);
    fireEvent.click(screen.getByText('删除'));
    // Once the confirmation is open two buttons carry this text; the dialog's comes later in the
    // document, so the last match confirms.
    fireEvent.click(screen.getAllByText('删除').at(-1)!);
    await flush();
    expect(sent('delete-repo')).toEqual([{ repoId: 'l1', userId: 'u1' }]);
    expect(useUserStore.getState().currentRepo?._id).toBe(next);
    expect(useUserStore.getState().localRepos?.map((repo) => repo._id)).toEqual(['l2']);
    expect(useCommonStore.getState().settingDetailModalVisible).toBe(false);
  });

  it('keeps the space when the shell refuses the deletion', async () => {
    signIn([server]);
    // The shell's own text is expected on screen in place of the general failure text.
    shell.answer('delete-repo', () => ({ code: -1, msg: '空间正在使用' }));
    inApp(<LocalSpacePage />);
    fireEvent.click(screen.getByText('删除'));
    fireEvent.click(screen.getAllByText('删除').at(-1)!);
    expect(await screen.findByText('空间正在使用')).toBeTruthy();
    expect(useUserStore.getState().currentRepo?._id).toBe('l1');
  });
});
