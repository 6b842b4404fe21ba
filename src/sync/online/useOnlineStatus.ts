/*
 * Connects the online tracker to the running page for as long as a component is mounted. The hook
 * builds the tracker from browser globals and sync ports, then one effect hangs it on the online
 * and offline events, the tab's unload prompt, the session host and the wheel. The effect itself
 * only registers `updateOnlineStatus`; the hook also returns it so that a caller can trigger an
 * update.
 */
import { useEffect, useMemo } from 'react';
import { opManager } from '../../model/ops/opManager';
import { setNetworkOnline } from '../network';
import { syncPorts } from '../syncPorts';
import { useSyncStatus } from '../syncStatus';
import { createOnlineTracker, IS_SYNC_KEY, shouldBlockWheel } from './onlineStatus';
import { sessionHosts } from '../session/shellPorts';

/**
 * Gives null for a missing storage, a missing key and a read that throws, so `closePrompt` can
 * still decide by the queued ops.
 */
function sessionText(key: string): string | null {
  try {
    return globalThis.sessionStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** The online and offline tracker of the main application; its listeners go with the unmount. */
export function useOnlineStatus() {
  const { updateSyncStatus } = useSyncStatus();
  const tracker = useMemo(
    () =>
      createOnlineTracker({
        isBrowserOnline: () => globalThis.navigator?.onLine ?? true,
        updateSyncStatus,
        setNetworkOnline,
        // The ports are looked up on each call, so a later `configureSync` takes effect without
        // rebuilding the tracker.
        isDesktop: () => syncPorts().isDesktop(),
        sendToDesktop: (channel, payload) => syncPorts().sendToDesktop(channel, payload),
        readIsSync: () => sessionText(IS_SYNC_KEY),
        queuedOps: () => opManager.syncAll().length,
      }),
    [updateSyncStatus],
  );

  useEffect(() => {
    const { updateOnlineStatus, closePrompt } = tracker;
    window.addEventListener('online', updateOnlineStatus);
    window.addEventListener('offline', updateOnlineStatus);
    const onBeforeUnload = (event: BeforeUnloadEvent): string | undefined => {
      const text = closePrompt();
      if (text === undefined) return undefined;
      event.preventDefault();
      event.returnValue = text;
      return text;
    };
    if (!syncPorts().isDesktop()) window.onbeforeunload = onBeforeUnload;
    const unregister = sessionHosts().registerIsOnline(updateOnlineStatus);
    const onWheel = (event: WheelEvent): void => {
      if (shouldBlockWheel(event)) event.preventDefault();
    };
    // `preventDefault` has no effect in a passive listener, and browsers may make document-level
    // wheel listeners passive by default.
    document.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      window.removeEventListener('online', updateOnlineStatus);
      window.removeEventListener('offline', updateOnlineStatus);
      // Clears the handler only while it is still this one, so one set later by other code
      // survives the unmount.
      if (window.onbeforeunload === onBeforeUnload) window.onbeforeunload = null;
      unregister();
      document.removeEventListener('wheel', onWheel);
    };
  }, [tracker]);

  return { updateOnlineStatus: tracker.updateOnlineStatus };
}
