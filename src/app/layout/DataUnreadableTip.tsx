/**
 * The desktop shell's warning that a space's data folder cannot be read,
 * with a link that opens the folder. Only inside the desktop shell; the
 * subscription goes with the frame.
 */
import { useEffect, useState } from 'react';
import { isDesktopClient } from '../../model/clientInfo';
import { useUserStore } from '../../model/hooks/appHookStores';
import { Icon } from '../../styles/Icon';
import { ipcOpenFilePath } from '../../sync/desktop/desktopIpc';
import { onDesktopEvent } from '../../sync/desktop/desktopMessages';
import { IconWrapper } from '../../ui/IconWrapper';

/** The folder of a "warning-data-deleted" event, or nothing. */
export function unreadableFolderOf(payload: unknown): string {
  const dbDir = payload && typeof payload === 'object' ? (payload as { dbDir?: unknown }).dbDir : undefined;
  return typeof dbDir === 'string' ? dbDir : '';
}

function DesktopDataUnreadableTip() {
  const [folder, setFolder] = useState('');
  const [shown, setShown] = useState(false);
  const [{ currentRepo }] = useUserStore();
  const repoId = currentRepo?._id ?? '';

  useEffect(
    () =>
      onDesktopEvent('warning-data-deleted', (payload) => {
        const dbDir = unreadableFolderOf(payload);
        if (!dbDir) return;
        setFolder(dbDir);
        setShown(true);
      }),
    [],
  );
  useEffect(() => {
    if (repoId) setShown(false);
  }, [repoId]);

  if (!shown) return null;
  return (
    <div className="top-tip-wrap data-unreadable-tip">
      本地数据无法读取，
      <a
        onClick={() => {
          if (folder) ipcOpenFilePath(folder);
        }}
      >
        点击此处
      </a>
      查看存储目录
      <IconWrapper
        size="middle"
        className="data-unreadable-close"
        onClick={() => {
          setShown(false);
          setFolder('');
        }}
      >
        <Icon type="close" />
      </IconWrapper>
    </div>
  );
}

export function DataUnreadableTip() {
  return isDesktopClient() ? <DesktopDataUnreadableTip /> : null;
}
