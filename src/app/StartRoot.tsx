import { Provider } from 'react-redux';
import { HashRouter } from 'react-router-dom';
import { getClientInfo } from '../model/clientInfo';
import { appRootStore } from '../model/slices/appRootStore';
import { useLiveSync } from '../sync/live/useLiveSync';
import { useOnlineStatus } from '../sync/online/useOnlineStatus';
import { useSessionBootstrap } from '../sync/session/useSessionBootstrap';

/** The start-up hooks, in the main application's order, until the application shell mounts them itself. */
function StartSession() {
  useSessionBootstrap();
  useOnlineStatus();
  useLiveSync();
  const { version } = getClientInfo();
  return (
    <main className="tavlo-start-root">
      <h1>Tavlo</h1>
      <p data-testid="app-version">{version}</p>
    </main>
  );
}

/** The first screen until the application shell lands: proves build, serve and render, and restores the session. */
export function StartRoot() {
  return (
    <Provider store={appRootStore}>
      <HashRouter>
        <StartSession />
      </HashRouter>
    </Provider>
  );
}
