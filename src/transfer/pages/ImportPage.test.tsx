// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { App } from 'antd';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { InMemoryDesktopShell } from '../../../test/desktopShellStandIn';
import { stubKitBrowserApis } from '../../../test/kitInJsdom';
import { useUserStore } from '../../model/hooks/appHookStores';
import { UserActionType } from '../../model/stores/userStore';
import { setDesktopShell } from '../../sync/desktop/desktopShell';
import { chunkBlocks } from '../import/importUpload';
import { ImportPage } from './ImportPage';

const pending: Array<(value: unknown) => void> = [];
vi.mock('../import/markdownImporter', async (original) => {
  const actual = await original<typeof import('../import/markdownImporter')>();
  class HeldImporter {
    static readonly defaultPorts = {};
    parseMarkdown() {
      return new Promise((resolve) => pending.push(() => resolve([{ _id: 'p', pageId: 'p', contentText: 'x' }])));
    }
    parseZip() {
      return new Promise((resolve) => pending.push(() => resolve([])));
    }
  }
  return { ...actual, MarkdownImporter: HeldImporter };
});

beforeAll(stubKitBrowserApis);
afterEach(() => {
  cleanup();
  setDesktopShell();
  pending.length = 0;
});

function signIn(type: string) {
  useUserStore.dispatch({ type: UserActionType.RESET_USERINFO, payload: { data: {} } });
  useUserStore.dispatch({ type: UserActionType.UPDATE_USER_INFO, payload: { data: { _id: 'u1', currentRepo: { _id: 'space-1', name: 'S', type } } } });
}

function renderPage() {
  const lock = vi.fn();
  render(
    <App>
      <ImportPage setDisabledAllOpt={lock} />
    </App>,
  );
  return lock;
}

const pick = (choice: 'md' | 'zip', name: string) =>
  fireEvent.change(document.querySelector(`input[data-choice="${choice}"]`)!, { target: { files: [new File(['# x'], name)] } });

describe('ImportPage', () => {
  it('stays locked until every running import has ended, and ignores other files', async () => {
    signIn('tavlo');
    const lock = renderPage();
    pick('md', 'notes.txt');
    expect(lock).not.toHaveBeenCalled();
    pick('md', 'A.MD');
    pick('md', 'B.md');
    expect(screen.getByText('导入中...')).toBeTruthy();
    // The other choice is masked while this one runs.
    expect(document.querySelectorAll('.setting-export-mask')).toHaveLength(1);
    await waitFor(() => expect(pending).toHaveLength(2));
    pending[0](undefined);
    await waitFor(() => expect(screen.getByText('导入中...')).toBeTruthy());
    expect(lock.mock.calls.map(([locked]) => locked)).toEqual([true, true]);
    pending[1](undefined);
    await waitFor(() => expect(lock).toHaveBeenLastCalledWith(false));
    expect(lock.mock.calls.filter(([locked]) => locked === false)).toHaveLength(1);
  });

  it('reads a desktop reply with a non-zero code as a failed import', async () => {
    signIn('local');
    const shell = new InMemoryDesktopShell().answer('import-md', () => ({ code: 1, msg: 'disk full' }));
    setDesktopShell(shell);
    const lock = renderPage();
    pick('zip', 'notes.md');
    expect(await screen.findByText('导入失败')).toBeTruthy();
    expect(lock).toHaveBeenLastCalledWith(false);
    expect(shell.sent.find((sent) => sent.channel === 'import-md')?.message).toMatchObject({ repoId: 'space-1', userId: 'u1', fileObj: { fileName: 'notes.md', content: '# x' } });
  });
});

describe('chunkBlocks', () => {
  it.each([
    ['by count', Array.from({ length: 1001 }, () => 'x'), [500, 500, 1]],
    ['by size', Array.from({ length: 5 }, () => 'y'.repeat(90 * 1024)), [2, 2, 1]],
    ['one oversized block alone', ['z'.repeat(300 * 1024), 'a'], [1, 1]],
  ])('cuts %s', (_name, blocks, sizes) => {
    expect(chunkBlocks(blocks).map((chunk) => chunk.length)).toEqual(sizes);
  });
});
