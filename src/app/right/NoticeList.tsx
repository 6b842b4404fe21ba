/** The notice pane: the server's notices for the current space, each with a button that opens its link and marks it done. */
import { useCallback, useEffect } from 'react';
import { useCommonStore } from '../../model/hooks/appHookStores';
import { lazyComponent } from '../../ui/lazyComponent';
import type { NoticeRecord } from './notices';
import { markNoticeDone, rightPanelLoader } from './rightPanelPorts';
import { useUserRefresh } from './useUserRefresh';

export function useNoticeList({ active }: { active: boolean }) {
  const [common] = useCommonStore();
  const { userState } = useUserRefresh();
  const spaceId = userState.currentRepo?._id;

  useEffect(() => {
    if (active && spaceId) void rightPanelLoader.loadNotices(spaceId);
  }, [active, spaceId]);

  const dealNoticeItem = useCallback(
    async ({ id }: { id: string }): Promise<boolean> => {
      const answer = await markNoticeDone(id).catch(() => undefined);
      if (answer?.code !== 0) return false;
      if (spaceId) await rightPanelLoader.loadNotices(spaceId);
      return true;
    },
    [spaceId],
  );

  const onBtnClick = useCallback((item: NoticeRecord) => dealNoticeItem({ id: item._id }), [dealNoticeItem]);
  return { dealNoticeItem, onBtnClick, common };
}

// The cards and their HTML sanitiser are fetched when the notice pane first opens.
const NoticeEntry = lazyComponent(() => import('./NoticeCards').then((module) => module.NoticeEntry));

export function NoticeList({ active }: { active: boolean }) {
  const { onBtnClick, common } = useNoticeList({ active });
  if (!active) return null;
  return (
    <div className="notice-list">
      {(common.noticeList as NoticeRecord[]).map((item) => (
        <NoticeEntry key={item._id} item={item} onBtnClick={onBtnClick} />
      ))}
    </div>
  );
}
