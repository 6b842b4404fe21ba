/** The header's refresh button: pulls the current server space again. */
import { useMemo } from 'react';
import { userInfoStore } from '../../model/holders/userInfoStore';
import { Icon } from '../../styles/Icon';
import { useNoteDataActions } from '../../ui/hooks/useNoteData';
import { IconWrapper } from '../../ui/IconWrapper';
import { createManualRefresh } from './manualRefresh';

export function SyncRefreshButton() {
  const { refreshData } = useNoteDataActions();
  // The handler must survive re-renders: the notice that blocks a second click lives in its
  // closure, and a new handler would start with none.
  const onClick = useMemo(
    () =>
      createManualRefresh({
        // Read at each click, so the memoized handler follows a change of space.
        currentSpaceId: () => userInfoStore.getUserinfo().currentRepo?._id,
        refreshData: (repoId, callbacks) => refreshData(repoId, callbacks),
        document,
      }),
    [refreshData],
  );
  return (
    <IconWrapper size="middle" className="flex-style flex-center header-icon-item" tooltipContent="同步" onClick={onClick}>
      <Icon type="refresh" size={18} />
    </IconWrapper>
  );
}
