/**
 * The header above a main column with the auxiliary area beside it, as the
 * layout frame will place them, and buttons that stand for what other
 * screens do (navigate, show the widget panel, go offline, open a note aside).
 */
import { useLocation, useNavigate } from 'react-router-dom';
import { AuxiliaryEditingArea } from '../../src/app/aux/AuxiliaryEditingArea';
import { AppHeader } from '../../src/app/header/AppHeader';
import { useSyncStatusStore } from '../../src/model/hooks/appHookStores';
import { useAppDispatch } from '../../src/model/hooks/appRootHooks';
import { setAuxiliaryEditingPageIds, setDyComponentPanel } from '../../src/model/slices/rightSplitPanelSlice';
import { SyncStoreActionType } from '../../src/model/stores/syncStatusStore';

export function HeaderRegion() {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const dispatch = useAppDispatch();
  const goOffline = () => useSyncStatusStore.dispatch({ type: SyncStoreActionType.UPDATE_PARAMS, payload: { data: { isOnline: false } } });
  return (
    <div style={{ display: 'flex', height: '100vh' }}>
      <div id="contaniter-main" style={{ flex: 1, minWidth: 0 }}>
        <div id="tavlo-page-header" style={{ height: 44, position: 'relative' }}>
          <div id="tavlo-public-header" style={{ width: '100%', height: '100%' }}>
            <AppHeader />
          </div>
        </div>
        <div id="contaniter-main-wrap" style={{ padding: 12 }}>
          <p id="route">{pathname}</p>
          <button id="go-note-a" onClick={() => void navigate('/app/page/noteA')}>A</button>
          <button id="go-note-b" onClick={() => void navigate('/app/page/noteB')}>B</button>
          <button id="show-widgets" onClick={() => dispatch(setDyComponentPanel({ visible: true }))}>widgets</button>
          <button id="open-aside" onClick={() => dispatch(setAuxiliaryEditingPageIds({ pageIds: ['asideNote'] }))}>aside</button>
          <button id="go-offline" onClick={goOffline}>offline</button>
        </div>
      </div>
      <AuxiliaryEditingArea />
    </div>
  );
}
