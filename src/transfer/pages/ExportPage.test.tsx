// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { App } from 'antd';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { stubKitBrowserApis } from '../../../test/kitInJsdom';
import { useUserStore } from '../../model/hooks/appHookStores';
import { UserActionType } from '../../model/stores/userStore';
import { listExportRecords, MarkdownExporter } from '../markdown/markdownExporter';
import { ExportPage } from './ExportPage';

beforeAll(stubKitBrowserApis);
// Restoring the mocks puts the real exportRepo back on the prototype that the test below patches.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ExportPage', () => {
  it('clears "导出中...", shows "导出失败" and lists no record when the export fails', async () => {
    // The store outlives a render, so it is emptied before the space is set. The space's type is
    // not the local one, which sends the page down the MarkdownExporter path.
    useUserStore.dispatch({ type: UserActionType.RESET_USERINFO, payload: { data: {} } });
    useUserStore.dispatch({ type: UserActionType.UPDATE_USER_INFO, payload: { data: { _id: 'u1', currentRepo: { _id: 'export-fail-space', name: 'S', type: 'tavlo' } } } });
    // ExportPage builds its own exporter on click, so the spy has to sit on the prototype to reach
    // that instance.
    vi.spyOn(MarkdownExporter.prototype, 'exportRepo').mockRejectedValue(new Error('page p has no live root'));
    render(
      <App>
        <ExportPage />
      </App>,
    );
    fireEvent.click(screen.getByRole('button', { name: '导出' }));
    // Needs no wait: the click sets the busy state before the rejected promise is handled.
    expect(screen.getByRole('button', { name: '导出中...' })).toHaveProperty('disabled', true);
    expect(await screen.findByText('导出失败')).toBeTruthy();
    expect(await screen.findByRole('button', { name: '导出' })).toHaveProperty('disabled', false);
    expect(await listExportRecords('export-fail-space')).toEqual([]);
  });
});
