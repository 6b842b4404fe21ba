/**
 * The header's manual refresh of the current server space: one "正在刷新中..."
 * notice at the top of the main column while the refresh runs, taken away
 * 1200 ms after the refresh reports back.
 */
import type { RefreshCallbacks } from '../../store/noteData/takeInChanges';

export const REFRESH_NOTICE_TEXT = '正在刷新中...';
export const REFRESH_NOTICE_LINGER_MS = 1200;
export const MAIN_COLUMN_WRAP_ID = 'contaniter-main-wrap';

export interface ManualRefreshPorts {
  currentSpaceId(): string | undefined;
  refreshData(repoId: string, callbacks: RefreshCallbacks): unknown;
  document: Document;
}

/** Makes the click handler; a click while the notice shows, or without a current space, does nothing. */
export function createManualRefresh(ports: ManualRefreshPorts): () => void {
  let notice: HTMLElement | null = null;
  const finish = () => {
    const shown = notice;
    globalThis.setTimeout(() => {
      shown?.remove();
      if (notice === shown) notice = null;
    }, REFRESH_NOTICE_LINGER_MS);
  };
  return () => {
    const repoId = ports.currentSpaceId();
    if (notice || !repoId) return;
    notice = ports.document.createElement('div');
    notice.className = 'flex-style flex-center height-30';
    notice.textContent = REFRESH_NOTICE_TEXT;
    const wrap = ports.document.getElementById(MAIN_COLUMN_WRAP_ID);
    wrap?.insertBefore(notice, wrap.firstChild);
    ports.refreshData(repoId, { onSuccess: finish, onFail: finish });
  };
}
