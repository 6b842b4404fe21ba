/** The wide face of the header: history arrows and refresh on the left, indicators and panel toggles on the right. */
import { useAppDispatch, useAppSelector } from '../../model/hooks/appRootHooks';
import { useSyncStatusStore, useUserStore } from '../../model/hooks/appHookStores';
import { RepoKind } from '../../model/constants/repoKind';
import {
  selectAuxiliaryEditingAreaVisible,
  selectDyComponentPanelVisible,
  toggleAuxiliaryEditingArea,
  toggleDyComponentPanel,
} from '../../model/slices/rightSplitPanelSlice';
import { PanelStatus } from '../../model/stores/appEnums';
import { Icon } from '../../styles/Icon';
import { IconWrapper } from '../../ui/IconWrapper';
import { sendMaximizeStatus } from './headerHostCalls';
import { HeaderSlot } from './headerSlots';
import { HistoryArrows } from './HistoryArrows';
import { OfflineIndicator } from './OfflineIndicator';
import { SyncRefreshButton } from './SyncRefreshButton';
import { UpdateNotice } from './UpdateNotice';

/**
 * Gives the toggle button its active look while its panel is shown; `filter(Boolean)` drops the
 * `false` left by an inactive one.
 */
const toggleClasses = (active: boolean) => ['header-icon-item', active && 'header-icon-active'].filter(Boolean).join(' ');

/**
 * Takes the space and sync state from the app's hook stores and the visibility of both panels from
 * the root store, where the toggle buttons also dispatch. The buttons keep no state of their own,
 * so they also follow a panel that is opened or closed elsewhere.
 */
export function DesktopHeader() {
  const dispatch = useAppDispatch();
  const [{ currentRepo }] = useUserStore();
  const [syncState] = useSyncStatusStore();
  const auxiliaryVisible = useAppSelector(selectAuxiliaryEditingAreaVisible);
  const widgetsVisible = useAppSelector(selectDyComponentPanelVisible);
  // The `HeaderSlot` ids are mount points: `HeaderStartLeftPortal` looks up `START_LEFT` by id and
  // renders nothing when it is not on the page, so that div has to stay even though it is empty
  // here. The refresh button needs a current space of kind `TAVLO`; with no space loaded it is
  // left out. The offline indicator gets its panel status translated from the root store's
  // boolean, so it agrees with the widgets button beside it.
  return (
    <div className="tavlo-header-public" onDoubleClick={sendMaximizeStatus}>
      <div className="header-left-wrap flex-style flex-center-v" id={HeaderSlot.LEFT}>
        <div id={HeaderSlot.START_LEFT} />
        <HistoryArrows />
        {currentRepo?.type === RepoKind.TAVLO && <SyncRefreshButton />}
      </div>
      <div className="header-right-wrap flex-style flex-center-v" id={HeaderSlot.RIGHT}>
        <div id={HeaderSlot.RIGHT_START} className="flex-style flex-center-v header-right-wrap" />
        <UpdateNotice />
        {!syncState.isOnline && (
          <IconWrapper size="middle" hideTooltip className="header-icon-item sync-item">
            <OfflineIndicator
              syncState={syncState}
              dynamicComponentStatus={widgetsVisible ? PanelStatus.OPEN : PanelStatus.CLOSE}
              styles={{ position: 'relative', left: 1 }}
              iconSize={16}
            />
          </IconWrapper>
        )}
        <IconWrapper
          size="middle"
          className={toggleClasses(auxiliaryVisible)}
          tooltipContent="显示/隐藏边栏"
          onClick={() => dispatch(toggleAuxiliaryEditingArea())}
        >
          <Icon type="split-panel" size={18} />
        </IconWrapper>
        <IconWrapper size="middle" className={toggleClasses(widgetsVisible)} tooltipContent="小组件" onClick={() => dispatch(toggleDyComponentPanel())}>
          <Icon type="box" size={18} />
        </IconWrapper>
      </div>
    </div>
  );
}
