/** The header's face at 570 px and below: tabs (or the phone app's title), the phone search icon and the widget button. */
import { Menu } from 'antd';
import { Link } from 'react-router-dom';
import { isMobileDevice, passesAppVersionGate1 } from '../../model/clientInfo';
import { useAppDispatch, useAppSelector } from '../../model/hooks/appRootHooks';
import { selectDyComponentPanelVisible, toggleDyComponentPanel } from '../../model/slices/rightSplitPanelSlice';
import { PanelStatus } from '../../model/stores/appEnums';
import type { SyncStatusState } from '../../model/stores/syncStatusStore';
import { Icon } from '../../styles/Icon';
import { HeaderSlot } from './headerSlots';
import { headerTabs } from './headerTabs';
import { OfflineIndicator } from './OfflineIndicator';
import type { useAppHeader } from './useAppHeader';

export interface NarrowHeaderBarProps {
  header: ReturnType<typeof useAppHeader>;
  syncState: SyncStatusState;
}

const MAIN_SCROLLER_ID = 'contaniter-main';

export function NarrowHeaderBar({ header, syncState }: NarrowHeaderBarProps) {
  const dispatch = useAppDispatch();
  const widgetsVisible = useAppSelector(selectDyComponentPanelVisible);
  const inPhoneApp = passesAppVersionGate1();
  const searchSlot = (
    <div id={HeaderSlot.RIGHT_APP} className="mobile-search-slot">
      {!header.isDailyPage && (
        <span className="mobile-search-button flex-style flex-center" onClick={() => header.toggleMobileSearch(true)}>
          <Icon type="search" size={18} />
        </span>
      )}
    </div>
  );
  const onTap = () => {
    if (isMobileDevice()) document.getElementById(MAIN_SCROLLER_ID)?.scrollTo({ top: 0 });
  };
  return (
    <div className="tavlo-mobile-header" onClick={onTap}>
      <OfflineIndicator syncState={syncState} dynamicComponentStatus={widgetsVisible ? PanelStatus.OPEN : PanelStatus.CLOSE} />
      {inPhoneApp ? (
        <>
          <div className="mobile-app-title pointer" onClick={header.onIosAppHeaderClick}>
            Tavlo
          </div>
          {searchSlot}
        </>
      ) : (
        <>
          <Menu
            className="header-tab-menu"
            mode="horizontal"
            theme="light"
            disabledOverflow
            selectedKeys={header.selectedKeys}
            items={headerTabs.map((tab) => ({
              key: tab.key,
              label: (
                <Link to={tab.path} onClick={() => header.onChangeMenuItem(tab)}>
                  {tab.label}
                </Link>
              ),
            }))}
          />
          {searchSlot}
          <div className="header-widget-area">
            <span className="header-widget-button" onClick={() => dispatch(toggleDyComponentPanel())}>
              <Icon type="component" size={22} />
            </span>
          </div>
        </>
      )}
    </div>
  );
}
