/**
 * The navigation column of the layout frame: header, search, navigation
 * rows, the starred and tag sections and the bottom items, with a resize
 * handle on its right edge. At 64 px it is a column of icons.
 */
import { Divider, Popover } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { isDesktopClient, isMac } from '../../model/clientInfo';
import { LEFT_PANEL_ID } from '../../model/constants/elements';
import { useAppSelector } from '../../model/hooks/appRootHooks';
import { Icon } from '../../styles/Icon';
import { pressable } from '../../styles/pressable';
import { onDesktopEvent } from '../../sync/desktop/desktopMessages';
import { useAccountState } from '../../sync/session/useAccountState';
import { useNavMenu } from '../nav/useNavMenu';
import { ZIndex } from '../../ui/uiConstants';
import { HelpPopover } from './HelpMenu';
import { SidebarHeader, SidebarHeaderInSlot } from './SidebarHeader';
import { SidebarNavRow } from './SidebarNavRow';
import { isMiniWidth, SectionKey } from './sidebarLayout';
import { recycleBinNavItem, sidebarNavItems } from './sidebarNavItems';
import { selectIsImportPanelOpen, SettingsTab, useSearchPanel, type KeyboardScrollListHandle, type SearchHit } from './sidebarParts';
import { SidebarSearchResults, SidebarSearchRow } from './SidebarSearch';
import { SidebarSection } from './SidebarSection';
import { SidebarTagTree } from './SidebarTagTree';
import { StarredPagesTree } from './StarredPagesTree';
import { useSidebarSearchMode } from './useSidebarSearchMode';
import { useSidebarState } from './useSidebarState';
import './sidebar.css';

/**
 * Two seconds in milliseconds, handed to the search panel as its blur wait.
 */
const SEARCH_BLUR_WAIT_MS = 2000;

/**
 * Starts as false and then follows the desktop event. Only a payload of exactly true counts as
 * fullscreen; other values, truthy ones included, read as false. The effect returns what
 * onDesktopEvent returns, so React uses it as the cleanup, and the empty dependency list
 * subscribes once per mount.
 */
function useMainWindowFullscreen(): boolean {
  const [fullscreen, setFullscreen] = useState(false);
  useEffect(() => onDesktopEvent('mainWin-fullscreen', (payload) => setFullscreen(payload === true)), []);
  return fullscreen;
}

/**
 * Joins the hooks for width, search and navigation and passes their results down. Import mode
 * empties the column, search mode swaps the navigation for the results, and otherwise the full
 * navigation is drawn. The panel element and its resize handle are rendered in every case.
 */
export function LeftSidebar() {
  const { t } = useTranslation();
  // Read before the sidebar state because both that hook and the search mode hook take it as
  // input.
  const importMode = useAppSelector(selectIsImportPanelOpen);
  const sidebar = useSidebarState(importMode);
  const { width, hidden, toggleSidebar } = sidebar;
  // Derived from the width on each render and not stored, so dragging the handle switches between
  // the two forms. The mini form leaves out the divider and both sections, but keeps the
  // navigation rows and the bottom items.
  const mini = isMiniWidth(width);
  // Both conditions are needed: a browser on a Mac gets no title bar class.
  const macTitleBar = isDesktopClient() && isMac();
  const fullscreen = useMainWindowFullscreen();
  const { updateSettingDetailModalVisible } = useAccountState();
  const [helpOpen, setHelpOpen] = useState(false);
  // Kept stable with an empty dependency list, because it travels through the help popover into
  // the callback that the memoized help menu compares.
  const closeHelp = useCallback(() => setHelpOpen(false), []);
  const { selectedKeys, onChangeMenuItem } = useNavMenu();
  // The empty query offers today, tomorrow and the calendar of other days.
  const panel = useSearchPanel({ visible: true, blurWithAwait: SEARCH_BLUR_WAIT_MS, showDefaultCalendar: true });
  // Shared by the search row, which receives it as a prop, and the search mode hook, which needs
  // to know the same element.
  const searchBoxRef = useRef<HTMLDivElement>(null);
  // Lives here because the search row and the result list are siblings: both receive this ref,
  // which gives the row a way to reach the list. It is null while no list is mounted, such as
  // outside search mode.
  const listRef = useRef<KeyboardScrollListHandle<SearchHit>>(null);
  const { handleSearch } = panel;
  // Holds whether the sidebar is searching. It gets the width, the hidden flag and their setters
  // from the sidebar state, so both hooks work on one width and not on two copies. Entering is
  // wired to the search row; leaving is wired to the row's cancel and to the results once they are
  // done.
  const search = useSidebarSearchMode({
    width,
    setWidth: sidebar.setWidth,
    hidden,
    showSidebar: sidebar.showSidebar,
    importMode,
    searchBoxRef,
    // The panel's handler expects the shape of an input's change event, so clearing passes a
    // minimal object with an empty value.
    clearQuery: () => handleSearch({ target: { value: '' } }),
  });

  // One set of props for two places. The header sits inside the column while the sidebar is shown
  // and moves to the slot version while it is hidden, since the column is then shifted out of
  // view. In import mode the column is gone, so only the hidden case draws a header.
  const headerProps = { mini, macTitleBar, fullscreen, importMode, toggleSidebar };
  // The flags that are false leave false in the array, and the filter removes them before joining.
  // A mini sidebar in a browser gives 'tavlo-slider-wrap min-width'.
  const classes = ['tavlo-slider-wrap', mini && 'min-width', macTitleBar && 'mac-title-bar'].filter(Boolean).join(' ');

  // Hiding moves the panel by a negative margin equal to its width and does not unmount it: at a
  // width of 240 the margin is -240, and showing it sets 0 again. The element, its ref and the
  // state of the hooks above therefore survive hiding.
  return (
    <div id={LEFT_PANEL_ID} ref={sidebar.elementRef} className={classes} style={{ width, marginLeft: hidden ? -width : 0 }}>
      {importMode ? null : (
        <div className="tavlo-slider-column">
          <div className="slider-header-area">
            {hidden ? null : <SidebarHeader {...headerProps} />}
            <SidebarSearchRow
              panel={panel}
              searchMode={search.searchMode}
              searchBoxRef={searchBoxRef}
              listRef={listRef}
              onEnter={search.enterSidebarSearch}
              onCancel={search.leaveSidebarSearch}
            />
          </div>
          {search.searchMode ? (
            <SidebarSearchResults panel={panel} listRef={listRef} onDone={search.leaveSidebarSearch} />
          ) : (
            <>
              <div className="slider-nav-list">
                {sidebarNavItems.map((item) => (
                  <SidebarNavRow key={item.key} item={item} text={t(item.label)} selected={selectedKeys.includes(item.key)} onClick={onChangeMenuItem} />
                ))}
              </div>
              {mini ? null : <Divider className="slider-divider" />}
              <div className="slider-scroll">
                {mini ? null : (
                  <>
                    <SidebarSection
                      sectionKey={SectionKey.STARRED}
                      titleKey="xing_biao"
                      open={sidebar.starredKeys.includes(SectionKey.STARRED)}
                      onToggle={() => sidebar.toggleSection(SectionKey.STARRED)}
                    >
                      <StarredPagesTree />
                    </SidebarSection>
                    <SidebarSection
                      sectionKey={SectionKey.TAGS}
                      titleKey="tag"
                      open={sidebar.tagKeys.includes(SectionKey.TAGS)}
                      onToggle={() => sidebar.toggleSection(SectionKey.TAGS)}
                    >
                      <SidebarTagTree />
                    </SidebarSection>
                  </>
                )}
              </div>
              <div className="slider-bottom-list">
                <Divider className="slider-divider slider-divider-bottom" />
                <div
                  className="slider-nav-row bottom-item"
                  {...pressable()}
                  onClick={() => updateSettingDetailModalVisible({ visible: true, activeTabKey: SettingsTab.IMPORT })}
                >
                  <span className="slider-dot no-bg">
                    <Icon type="import" />
                  </span>
                  <span className="item-text">导入</span>
                </div>
                <Popover
                  content={<HelpPopover onPicked={closeHelp} />}
                  open={helpOpen}
                  onOpenChange={setHelpOpen}
                  trigger="click" placement="right" arrow={false} classNames={{ root: 'help-and-userinfo-popover' }} zIndex={ZIndex.MAX_ZINDEX}>
                  <div className="slider-nav-row bottom-item help-item" {...pressable()} aria-haspopup="dialog">
                    <span className="slider-dot no-bg">
                      <Icon type="help" size={17} />
                    </span>
                    <span className="item-text">帮助</span>
                  </div>
                </Popover>
                <SidebarNavRow
                  item={recycleBinNavItem}
                  text={recycleBinNavItem.label}
                  selected={selectedKeys.includes(recycleBinNavItem.key)}
                  onClick={onChangeMenuItem}
                  className="bottom-item"
                />
              </div>
            </>
          )}
        </div>
      )}
      {hidden ? <SidebarHeaderInSlot {...headerProps} /> : null}
      <div className="slider-resize-handle" {...sidebar.bindResize()} />
    </div>
  );
}
