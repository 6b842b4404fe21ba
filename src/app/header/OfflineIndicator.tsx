/** The offline mark: edits are kept on the device and sync once the network is back. */
import { Popover } from 'antd';
import type { CSSProperties } from 'react';
import { userInfoStore } from '../../model/holders/userInfoStore';
import { useUserStore } from '../../model/hooks/appHookStores';
import { PanelStatus, SyncStatus, type OnlineSyncState } from '../../model/stores/appEnums';
import type { SyncStatusState } from '../../model/stores/syncStatusStore';
import { Icon } from '../../styles/Icon';

export interface OfflineIndicatorProps {
  syncState: Pick<SyncStatusState, 'isOnline' | 'isSync'>;
  /** "open" hides the mark on windows up to 760 px, where the widget panel covers the header's end. */
  dynamicComponentStatus: PanelStatus;
  styles?: CSSProperties;
  syncStatus?: OnlineSyncState;
  iconSize?: number;
}

const offlineTip = (
  <div className="offline-tip">
    数据已在本地保存，
    <br />
    将在下次联网时同步
  </div>
);

export function OfflineIndicator({ syncState, dynamicComponentStatus, styles }: OfflineIndicatorProps) {
  const [{ currentRepo }] = useUserStore();
  const repoId = currentRepo?._id;
  if (syncState.isOnline || (repoId && userInfoStore.isLocalRepo(repoId))) return null;
  const classes = ['offline-indicator', 'flex-style', 'flex-center', dynamicComponentStatus === PanelStatus.OPEN && 'hide-beside-widgets']
    .filter(Boolean)
    .join(' ');
  return (
    <Popover placement="bottom" trigger="hover" classNames={{ root: 'sync-popover' }} content={offlineTip}>
      <div className={classes} style={styles}>
        <Icon type="unconnect" size={16} />
        {syncState.isSync === SyncStatus.SYNC_SERVER_TO_LOCAL && <Icon type="syncing" size={16} />}
      </div>
    </Popover>
  );
}
