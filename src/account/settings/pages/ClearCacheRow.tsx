/**
 * Clears this device's copy of a server space and reloads. Changes not yet
 * sent would be lost with it, so while any are queued it asks first.
 */
import { App } from 'antd';
import { CurrentUserStore } from '../../../store/currentUserStore';

export function ClearCacheRow({ userId, repoId }: { userId: string; repoId: string }) {
  const { message, modal } = App.useApp();

  const clear = async (discardQueuedOps: boolean) => {
    let outcome;
    try {
      outcome = await new CurrentUserStore().clearCache({ userId, repoId }, { discardQueuedOps });
    } catch (error) {
      console.error('[settings] clearing the cache failed', error);
      void message.error('清除失败');
      return;
    }
    if (!outcome.cleared) {
      modal.confirm({
        title: '清除缓存',
        content: `还有 ${outcome.queuedOps} 条修改尚未同步到服务器，清除缓存后这些修改将丢失。确定清除吗？`,
        okText: '清除',
        okButtonProps: { danger: true },
        cancelText: '取消',
        zIndex: 10001,
        onOk: () => clear(true),
      });
      return;
    }
    void message.success('清除成功，请刷新页面');
    location.reload();
  };

  return (
    <div className="settings-row">
      <div>
        <div className="settings-row-title">清除缓存</div>
        <div className="settings-row-value settings-muted">仅清除缓存中的文章信息、未同步的操作数据。</div>
      </div>
      <button type="button" className="settings-btn" onClick={() => void clear(false)}>
        清除缓存
      </button>
    </div>
  );
}
