/** The header's face at 570 px and below: tabs (or the phone app's title), the phone search icon and the widget button. */
import { isMobileDevice, passesAppVersionGate1 } from '../../model/clientInfo';
import { useAppDispatch, useAppSelector } from '../../model/hooks/appRootHooks';
import { selectDyComponentPanelVisible, toggleDyComponentPanel } from '../../model/slices/rightSplitPanelSlice';
import { PanelStatus } from '../../model/stores/appEnums';
import type { SyncStatusState } from '../../model/stores/syncStatusStore';
import { Icon } from '../../styles/Icon';
import { lazyComponent } from '../../ui/lazyComponent';
import { HeaderSlot } from './headerSlots';
import { OfflineIndicator } from './OfflineIndicator';
import type { useAppHeader } from './useAppHeader';
import { isNarrowScreen, useNarrowScreen } from './useNarrowScreen';

/**
 * The header type is taken from the hook's return type, so a change to what useAppHeader returns
 * is checked against this bar when it compiles.
 */
export interface NarrowHeaderBarProps {
  header: ReturnType<typeof useAppHeader>;
  syncState: SyncStatusState;
}

/**
 * Matched letter for letter by the lookup in onTap. When no element carries this id, the optional
 * call there does nothing.
 */
const MAIN_SCROLLER_ID = 'contaniter-main';

// The tabs draw only while the bar shows: fetched with the app on a narrow screen, else when the window first narrows.
const HeaderTabMenu = lazyComponent(
  () => import('./HeaderTabMenu').then((module) => module.HeaderTabMenu),
  () => <div className="header-tab-menu-placeholder" />,
);
// Evaluated once at import, outside React, hence the plain isNarrowScreen call instead of the
// hook.
if (isNarrowScreen()) void HeaderTabMenu.preload();

export function NarrowHeaderBar({ header, syncState }: NarrowHeaderBarProps) {
  const dispatch = useAppDispatch();
  const widgetsVisible = useAppSelector(selectDyComponentPanelVisible);
  const inPhoneApp = passesAppVersionGate1();
  // The hook's value decides whether HeaderTabMenu is rendered at all, since rendering it is what
  // makes a lazy component load.
  const narrow = useNarrowScreen();
  // Built once and placed in either branch below, so the bar holds this id a single time. On the
  // timeline only the icon is left out: the div must stay, because screens look for the slot by
  // its id.
  const searchSlot = (
    <div id={HeaderSlot.RIGHT_APP} className="mobile-search-slot">
      {!header.isDailyPage && (
        <span className="mobile-search-button flex-style flex-center" onClick={() => header.toggleMobileSearch(true)}>
          <Icon type="search" size={18} />
        </span>
      )}
    </div>
  );
  // Sits on the bar's root, so clicks on the title, the search icon and the widget button bubble
  // here too and also send the main column to its top on a mobile device.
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
          {narrow && <HeaderTabMenu header={header} />}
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
