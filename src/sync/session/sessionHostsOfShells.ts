/** The session hooks' view of the desktop shell and the phone bridge; in a plain browser both stay silent. */
import { isAndroidApp } from '../../model/clientInfo';
import type { Repo } from '../../model/holders/userInfoStore';
import { noteDataDeps } from '../defaultNoteDataDeps';
import { ipcRepoList } from '../desktop/desktopIpc';
import { nativeBridge } from '../phone/nativeBridge';
import { registerNativeRequestHandlers } from '../phone/nativeRequestHandlers';
import type { SessionHosts } from './shellPorts';

export function sessionHostsOfShells(): SessionHosts {
  return {
    // Outside the desktop shell the request is refused and no answer ever comes.
    ipcRepoList: (userId) => new Promise<Repo[] | undefined>((resolve) => ipcRepoList({ userId, complete: (repos) => resolve(repos) })),
    registerIsOnline: (handler) => {
      // The app passes a value that is not used: the browser's flag is read instead.
      if (isAndroidApp()) nativeBridge.isOnline(() => handler());
      return () => undefined;
    },
    registerNativeRequestHandlers: () => registerNativeRequestHandlers(noteDataDeps()),
    hasGetIDBTableToken: nativeBridge.hasGetIDBTableToken,
    getIDBTableToken: nativeBridge.getIDBTableToken,
    getOpFromWeb: nativeBridge.getOpFromWeb,
    updatePages: nativeBridge.updatePages,
    refreshData: nativeBridge.refreshData,
  };
}
