/** The right panel's data: loads the current space's widgets and notices whenever the space changes. */
import { useEffect } from 'react';
import { RepoKind } from '../../model/constants/repoKind';
import { useCommonStore, useUserStore } from '../../model/hooks/appHookStores';
import { rightPanelLoader } from './rightPanelPorts';

export function useRightSiderData() {
  const [common] = useCommonStore();
  const [{ currentRepo }] = useUserStore();
  const spaceId = currentRepo?._id;
  useEffect(() => {
    void rightPanelLoader.load(spaceId);
  }, [spaceId]);
  return { common, isLocalRepo: currentRepo?.type === RepoKind.LOCAL };
}
