// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { App } from 'antd';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { InMemoryDesktopShell } from '../../../test/desktopShellStandIn';
import { stubKitBrowserApis } from '../../../test/kitInJsdom';
import { saveFile } from '../../model/dom/links';
import { useUserStore } from '../../model/hooks/appHookStores';
import { UserActionType } from '../../model/stores/userStore';
import { setDesktopShell } from '../../sync/desktop/desktopShell';
import { ExportPage } from './ExportPage';

// The fake bytes contain the requested id, so the check on saveFile also proves which record was
// asked for.
vi.mock('./exportRecordDownload', () => ({ downloadExportRecord: vi.fn(async (id: string) => new TextEncoder().encode(`zip of ${id}`)) }));
// Only saveFile is replaced; the module's other exports stay real for whatever else the page
// imports from it.
vi.mock('../../model/dom/links', async (original) => ({ ...(await original()), saveFile: vi.fn() }));

beforeAll(stubKitBrowserApis);
afterEach(() => {
  cleanup();
  setDesktopShell();
});

describe('ExportPage in a local space', () => {
  it('lists the shell\'s records with their states and downloads a finished one under its name', async () => {
    useUserStore.dispatch({ type: UserActionType.RESET_USERINFO, payload: { data: {} } });
    useUserStore.dispatch({ type: UserActionType.UPDATE_USER_INFO, payload: { data: { _id: 'u1', currentRepo: { _id: 'local-1', name: 'L', type: 'local' } } } });
    // One record for each known status, and a last one with 0, which matches none of them and must
    // show its name alone.
    const records = [
      { _id: 'r1', zipName: 'queued.zip', status: -1 },
      { _id: 'r2', zipName: 'running.zip', status: 1 },
      { _id: 'r3', zipName: 'done.zip', status: 2 },
      { _id: 'r4', zipName: 'broken.zip', status: 3 },
      { _id: 'r5', zipName: 'in-page.md', status: 0 },
    ];
    // The shell has to be in place before the render, because the page asks for its records as
    // soon as it is mounted.
    setDesktopShell(new InMemoryDesktopShell().answer('export-record-list', () => records));
    const { container } = render(
      <App>
        <ExportPage />
      </App>,
    );
    await waitFor(() => expect(container.querySelectorAll('.setting-export-record')).toHaveLength(5));
    // Turns each row into its name and the text left once the name is taken out. The first row
    // reads "queued.zip导出中" and becomes "queued.zip" and "导出中".
    const rows = [...container.querySelectorAll('.setting-export-record')].map((row) => [row.querySelector('.setting-export-record-name')?.textContent, row.textContent?.replace(row.querySelector('.setting-export-record-name')?.textContent ?? '', '')]);
    // Two rows leave no text for different reasons: the finished one shows an icon button, the one
    // with status 0 shows nothing.
    expect(rows).toEqual([
      ['queued.zip', '导出中'],
      ['running.zip', '导出中'],
      ['done.zip', ''],
      ['broken.zip', '导出失败'],
      ['in-page.md', ''],
    ]);
    // getByRole throws when several elements match, so this line also proves that just one of the
    // five records offers a download.
    fireEvent.click(screen.getByRole('button', { name: '下载' }));
    await waitFor(() => expect(saveFile).toHaveBeenCalledWith({ data: new TextEncoder().encode('zip of r3'), type: 'zip', name: 'done.zip' }));
  });
});
