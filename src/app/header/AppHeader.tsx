/**
 * The header above the main column. Both faces are rendered; width media
 * queries show the desktop header above 570 px and the narrow bar below.
 */
import { useMemo } from 'react';
import { isDesktopClient } from '../../model/clientInfo';
import { useCommonStore, useSyncStatusStore } from '../../model/hooks/appHookStores';
import { useAppSelector } from '../../model/hooks/appRootHooks';
import { selectDyComponentPanelVisible } from '../../model/slices/rightSplitPanelSlice';
import type { CommonState } from '../../model/stores/commonStore';
import type { SyncStatusState } from '../../model/stores/syncStatusStore';
import { DesktopHeader } from './DesktopHeader';
import { MobileSearchOverlay } from './MobileSearchOverlay';
import { NarrowHeaderBar } from './NarrowHeaderBar';
import { useAppHeader } from './useAppHeader';
import './appHeader.css';

export interface WebHeaderProps {
  commonState: CommonState;
  syncState: SyncStatusState;
}

/**
 * Lays out both header faces and, while the shared header state says so, the search overlay. The
 * overlay is mounted only while open, so its local state starts afresh each time.
 */
export function WebHeader({ syncState }: WebHeaderProps) {
  const header = useAppHeader();
  // Read here and not passed in: a selector redraws this component by itself, even when the
  // memoised element in `AppHeader` has not changed.
  const widgetsVisible = useAppSelector(selectDyComponentPanelVisible);
  const classes = ['tavlo-app-header', widgetsVisible && 'dy-active', isDesktopClient() && 'in-desktop-shell'].filter(Boolean).join(' ');
  return (
    <div className={classes}>
      <DesktopHeader />
      <NarrowHeaderBar header={header} syncState={syncState} />
      <div className="header-widget-cover" />
      {header.mobileHeaderSearchPanelVisible && (
        <MobileSearchOverlay onChange={header.handleChange} onSearch={header.handleSearch} placeholder="" onClose={() => header.toggleMobileSearch(false)} />
      )}
    </div>
  );
}

/**
 * Subscribes to the two stores and hands their state down.
 */
export function AppHeader() {
  const [commonState] = useCommonStore();
  const [syncState] = useSyncStatusStore();
  // These two fields and the sync state decide when a new element is built. While they are
  // unchanged, `useMemo` returns the same element and React skips redrawing `WebHeader` on the
  // parent's behalf. A header part that needs another common-store field must subscribe to it
  // itself or have the field added here.
  const { dynamicComponentStatus, noticeList } = commonState;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- Other common-store changes (widget lists, breadcrumbs) do not redraw the header.
  return useMemo(() => <WebHeader commonState={commonState} syncState={syncState} />, [dynamicComponentStatus, noticeList, syncState]);
}
