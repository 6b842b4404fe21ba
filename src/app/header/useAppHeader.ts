/**
 * The header's logic: records the route changes, keeps the selected tab and
 * the timeline test in step with the route, opens the phone search's picks
 * and sets the widget panel's start state once.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { showErrorToast } from '../../model/dom/errorToast';
import { userInfoStore } from '../../model/holders/userInfoStore';
import { useAppDispatch, useAppSelector } from '../../model/hooks/appRootHooks';
import { selectMobileHeaderSearchPanelVisible, setDyComponentPanel, setMobileHeaderSearchPanelVisible } from '../../model/slices/rightSplitPanelSlice';
import { LayoutWidth } from '../../model/stores/appEnums';
import { getDynamicComponentStatus } from '../../store/preferences';
import { useRouterHistory } from '../../ui/useRouterHistory';
import type { NavKey } from '../nav/navKeys';
import { getSyncAndOnlineStatus, headerTabKeysFromPath, isDailyPage, type HeaderTab } from './headerTabs';
import { createPageByTitle } from './pageCreation';
import { openSearchChoice, type SearchSelection } from './searchChoice';
import { useRouteRecording } from './useRouteRecording';

/**
 * Before the body is parsed, document.body is null and the root element is measured instead.
 */
function pageWidth(): number {
  return (document.body ?? document.documentElement).clientWidth;
}

/**
 * The selected tab has two writers: the route effect below and a tab click through
 * onChangeMenuItem. The one that ran last wins, so a clicked tab holds until the pathname next
 * changes.
 */
export function useAppHeader() {
  const dispatch = useAppDispatch();
  const history = useRouterHistory();
  const { pathname } = useLocation();
  const mobileHeaderSearchPanelVisible = useAppSelector(selectMobileHeaderSearchPanelVisible);
  const [selectedKeys, setSelectedKeys] = useState<NavKey[]>(() => headerTabKeysFromPath(pathname));

  useRouteRecording();
  // Keyed on the pathname alone, so a change of just the query or hash leaves a clicked tab
  // selected.
  useEffect(() => setSelectedKeys(headerTabKeysFromPath(pathname)), [pathname]);
  // Runs once after mount, since dispatch keeps its identity; a later resize does not reopen or
  // close the panel here. On a page narrower than the limit, && stops before the stored preference
  // is read.
  useEffect(() => {
    dispatch(setDyComponentPanel({ visible: pageWidth() >= LayoutWidth.SHOW_ICON_SEARCH && getDynamicComponentStatus() }));
  }, [dispatch]);

  const handleChange = useCallback(
    (selection: SearchSelection, _results: unknown, typedText: string) =>
      openSearchChoice(selection, typedText, {
        // The space and user are read when a page is created, not when the callback is built. A
        // space switch therefore takes effect without listing the user among the dependencies.
        createPageByTitle: (title) => {
          const { currentRepo, _id } = userInfoStore.getUserinfo();
          return createPageByTitle({ repoId: currentRepo?._id ?? '', title, userId: _id ?? '' });
        },
        push: history.push,
        showError: showErrorToast,
      }),
    [history],
  );

  const toggleMobileSearch = useCallback((visible: boolean) => dispatch(setMobileHeaderSearchPanelVisible({ visible })), [dispatch]);

  // The memo keeps one object across renders until a listed value changes; getSyncAndOnlineStatus
  // is a module import, so it needs no entry.
  return useMemo(
    () => ({
      handleChange,
      handleSearch: () => undefined,
      // Marks the tab at once and does not navigate.
      onChangeMenuItem: (item: HeaderTab) => setSelectedKeys([item.key]),
      selectedKeys,
      getSyncAndOnlineStatus,
      // Screens without a .cards-page element ignore the tap.
      onIosAppHeaderClick: () => document.querySelector('.cards-page')?.scrollTo({ top: 0, behavior: 'smooth' }),
      isDailyPage: isDailyPage(pathname),
      toggleMobileSearch,
      mobileHeaderSearchPanelVisible,
    }),
    [handleChange, selectedKeys, pathname, toggleMobileSearch, mobileHeaderSearchPanelVisible],
  );
}
