/**
 * The header, a main column, the right panel and the overlay host, signed in
 * with the token the test stored, as the layout frame will place them.
 */
import { useEffect, useState } from 'react';
import { AppHeader } from '../../src/app/header/AppHeader';
import { GlobalOverlays } from '../../src/app/overlays/GlobalOverlays';
import { getLocalToken, setDynamicComponentStatus } from '../../src/store/preferences';
import { RightSider } from '../../src/app/right/RightSider';
import { useUserStore } from '../../src/model/hooks/appHookStores';
import { setRootStoreEffects } from '../../src/model/slices/rootStoreEffects';
import { UserActionType } from '../../src/model/stores/userStore';
import { apiGetUserInfo } from '../../src/sync/api/accountApi';
import { setRequestSession } from '../../src/sync/requestSession';

export function RightPanelRegion() {
  const [signedIn, setSignedIn] = useState(false);
  useEffect(() => {
    // As the app's start-up wires them.
    setRequestSession({ getToken: getLocalToken });
    setRootStoreEffects({ setDynamicComponentStatus });
    void apiGetUserInfo().then((answer) => {
      if (answer.code !== 0 || !answer.data) return;
      useUserStore.dispatch({ type: UserActionType.UPDATE_USER_INFO, payload: { data: { ...answer.data, currentRepo: answer.data.repos?.[0] } } });
      setSignedIn(true);
    });
  }, []);
  return (
    <div style={{ display: 'flex', height: '100vh' }}>
      <div id="contaniter-main" style={{ flex: 1, minWidth: 0 }}>
        <div id="tavlo-page-header" style={{ height: 44, position: 'relative' }}>
          <AppHeader />
        </div>
        <div id="contaniter-main-wrap" style={{ padding: 12 }}>{signedIn && <p id="signed-in">signed in</p>}</div>
      </div>
      <RightSider />
      <GlobalOverlays />
    </div>
  );
}
