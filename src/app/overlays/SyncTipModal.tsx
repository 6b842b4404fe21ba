/** The box that says data is moving between the device and the server; only the store closes it. */
import { useAppSelector } from '../../model/hooks/appRootHooks';
import { selectSyncTip, SyncTipType } from '../../model/slices/syncTipSlice';
import { Modal } from '../../ui/Modal';

function tipText(type: SyncTipType | undefined) {
  switch (type) {
    case SyncTipType.localToServer:
      return '正在同步数据到云端，请稍等...';
    case SyncTipType.serverToLocal:
      return (
        <>
          <div className="sync-tip-title">下载文件</div>
          <div className="sync-tip-note">首次加载可能需要较长时间...</div>
        </>
      );
    case SyncTipType.success:
      return '同步完成';
    default:
      return null;
  }
}

export function SyncTipModal() {
  const { type } = useAppSelector(selectSyncTip);
  return (
    <Modal visible initContentDom={false} transparentBg>
      <div className="tavlo-sync-tip-wrap max-index">{tipText(type)}</div>
    </Modal>
  );
}
