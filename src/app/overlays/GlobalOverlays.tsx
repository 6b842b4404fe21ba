/**
 * The app-wide dialogs, each mounted while its store flag is set, and the
 * phone app's entry points: open a section, hand over a token, show the
 * search. Also decides whether the first-run guide is due and loads the
 * user's editor settings once the user is known.
 */
import { useEffect, useMemo, useState } from 'react';
import { isIosAppV2 } from '../../model/clientInfo';
import { ConfigType, PanelStatus } from '../../model/stores/appEnums';
import { CommonActionType } from '../../model/stores/commonStore';
import { SettingsActionType } from '../../model/stores/flagStores';
import { useCommonStore, useSettingsStore, useUserStore } from '../../model/hooks/appHookStores';
import { useAppDispatch, useAppSelector } from '../../model/hooks/appRootHooks';
import { selectMenuBlockVisible } from '../../model/slices/menuBlockSlice';
import { setDyComponentPanel, setMobileHeaderSearchPanelVisible } from '../../model/slices/rightSplitPanelSlice';
import { selectSyncTipVisible } from '../../model/slices/syncTipSlice';
import { selectTagEditModalVisible } from '../../model/slices/tagListSlice';
import { apiConfigGet } from '../../sync/api/fileConfigApi';
import { nativeBridge } from '../../sync/phone/nativeBridge';
import { DEFAULT_SETTINGS_TAB } from '../../sync/session/accountActions';
import { BlockMenuPopover, EditTagModal, FlashcardReviewModal, NoteHistoryDialog, SettingsDialog, updateNoteType } from '../noteScreens';
import { getShowGuide, setAllNotesFilterViewType } from '../../store/preferences';
import { lazyComponent } from '../../ui/lazyComponent';
import { useRouterHistory } from '../../ui/useRouterHistory';
import { targetPageOf } from './phoneEntries';
import { SyncTipModal } from './SyncTipModal';
import './overlays.css';

// Shown once per account, with its slides: loaded only then.
const FirstRunGuide = lazyComponent(() => import('./FirstRunGuide').then((module) => module.FirstRunGuide));

/** The web version reaches the phone app once it has settled. */
export const WEB_VERSION_DELAY_MS = 5000;

/**
 * Hands the phone app its callbacks and starts the version timer. One effect run owns one timers
 * array, and a changed history object reruns the effect so that the callbacks navigate with the
 * current one.
 */
function usePhoneEntries(): void {
  const dispatch = useAppDispatch();
  const history = useRouterHistory();
  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    nativeBridge.goTargetPage((key: string) => {
      useCommonStore.dispatch({ type: CommonActionType.UPDATE_PARAMS, payload: { data: { dynamicComponentStatus: PanelStatus.CLOSE } } });
      // The panel follows the slice, not the common store's status; closing it also stores the closed state.
      dispatch(setDyComponentPanel({ visible: false }));
      // The key comes from outside TypeScript's checks, so it is turned into a string before the
      // lookup.
      const target = targetPageOf(String(key));
      // Compared with undefined, not tested for truth, so a note type of 0 or an empty string
      // would still count as a filter.
      if (target.noteType !== undefined) {
        // The stored preference and the slice both take the type before the delayed navigation, so
        // the filter is already set when the list's route is reached.
        setAllNotesFilterViewType(target.noteType);
        dispatch(updateNoteType({ noteType: target.noteType }));
        timers.push(setTimeout(() => history.push(target.path), target.delayMs));
      } else {
        // Without a filter to set there is nothing to wait for.
        history.push(target.path);
      }
      // Runs for both branches, and ahead of a delayed push, so the search panel does not cover
      // the target screen.
      dispatch(setMobileHeaderSearchPanelVisible({ visible: false }));
    });
    nativeBridge.setIDBTableToken();
    // The phone sends a string: "1" shows the search and any other value hides it.
    nativeBridge.setWebMobileSearchVisible((value: string) => dispatch(setMobileHeaderSearchPanelVisible({ visible: value === '1' })));
    timers.push(setTimeout(() => nativeBridge.sendWebVersionToMobileApp(), WEB_VERSION_DELAY_MS));
    // Cancels a pending navigation or version message when the frame goes; clearing a timer that
    // has already fired does nothing.
    return () => timers.forEach(clearTimeout);
  }, [dispatch, history]);
}

/**
 * Sends no request until the user is known, and asks again when the id changes.
 */
function useEditorSettings(userId: string | undefined): void {
  useEffect(() => {
    if (!userId) return;
    apiConfigGet(ConfigType.EDIT, userId)
      .then((answer) => {
        // Needs both code 0 and data. Any other answer, like a failed request, leaves the current
        // settings untouched and shows no error.
        if (answer.code === 0 && answer.data) useSettingsStore.dispatch({ type: SettingsActionType.UPDATE_PARAMS, payload: { data: answer.data } });
      })
      .catch(() => undefined);
  }, [userId]);
}

/**
 * Combines flags from the common store and the Redux slices into one list of dialogs. A dialog is
 * mounted while its flag is true and unmounted when it clears, so state held inside it does not
 * survive closing.
 */
export function GlobalOverlays() {
  const [common] = useCommonStore();
  const [{ _id: userId }] = useUserStore();
  const syncTipVisible = useAppSelector(selectSyncTipVisible);
  const menuBlockVisible = useAppSelector(selectMenuBlockVisible);
  const tagEditVisible = useAppSelector(selectTagEditModalVisible);
  const noteHistoryVisible = useAppSelector((state) => Boolean(state.noteBakTip.visible));
  const [guideDone, setGuideDone] = useState(false);

  usePhoneEntries();
  useEditorSettings(userId);
  useEffect(() => {
    // The flag is read asynchronously; mounted stops a late answer from setting state after
    // unmount. Any non-empty flag counts as done, including the "1" that the guide stores when it
    // finishes.
    let mounted = true;
    void getShowGuide().then((flag) => mounted && flag && setGuideDone(true));
    return () => {
      mounted = false;
    };
  }, []);

  // Taking out three fields lets the memo ignore other changes in the common store.
  const { flashCardModalVisible, settingDetailModalVisible, settingDetailModalActiveTabKey } = common;
  // The closers are built inside the memo and use just module-level values, so they need no
  // dependency entries. A new dialog flag must be added to the list below, or its dialog will not
  // follow it. The guide also needs a known user, so it stays away from the signed-out state.
  return useMemo(() => {
    // Closing also resets the tab, so a later opening that names none starts on the default tab
    // instead of the last one requested.
    const closeSettings = () =>
      useCommonStore.dispatch({
        type: CommonActionType.UPDATE_PARAMS,
        payload: { data: { settingDetailModalVisible: false, settingDetailModalActiveTabKey: DEFAULT_SETTINGS_TAB } },
      });
    // Serves both ways out of a review, closing it and completing it.
    const closeReview = () => useCommonStore.dispatch({ type: CommonActionType.UPDATE_PARAMS, payload: { data: { flashCardModalVisible: false } } });
    return (
      <>
        {flashCardModalVisible && <FlashcardReviewModal onClose={closeReview} onReciteCompleted={closeReview} />}
        {!guideDone && userId && !isIosAppV2() && <FirstRunGuide />}
        {settingDetailModalVisible && <SettingsDialog onClose={closeSettings} defaultSelectedPanel={settingDetailModalActiveTabKey} />}
        {syncTipVisible && <SyncTipModal />}
        {noteHistoryVisible && <NoteHistoryDialog />}
        {menuBlockVisible && <BlockMenuPopover />}
        {tagEditVisible && <EditTagModal />}
      </>
    );
  }, [flashCardModalVisible, guideDone, userId, settingDetailModalVisible, settingDetailModalActiveTabKey, syncTipVisible, noteHistoryVisible, menuBlockVisible, tagEditVisible]);
}
