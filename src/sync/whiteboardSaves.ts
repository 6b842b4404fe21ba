/**
 * The signed-in user's whiteboard outbox, and what it is tied to: requests
 * go through the endpoint table, retries start when the device comes back
 * online and when a user's outbox is first opened (so a reload resends what
 * was left), and while requests wait the sync status never shows in step.
 */
import type { Result } from '../model/constants/result';
import { useSyncStatusStore, useUserStore } from '../model/hooks/appHookStores';
import { userInfoStore } from '../model/holders/userInfoStore';
import { now } from '../model/clock';
import { showErrorToast } from '../model/dom/errorToast';
import { openWhiteboardOutboxStorage } from '../store/whiteboardOutboxStore';
import type { ApiKey } from './apiPaths';
import { offline, postApi } from './api/callApi';
import { isNetworkOnline } from './network';
import { setPendingSavesProbe, showPendingSaves } from './syncStatus';
import { WhiteboardOutbox, type OutboxRequest } from './whiteboardOutbox';

const outboxes = new Map<string, WhiteboardOutbox>();

function sendRequest(request: OutboxRequest): Promise<Result<unknown>> {
  if (!isNetworkOnline()) return offline();
  return postApi(request.key as ApiKey, request.body);
}

/** The outbox of a user, opened (and its saved requests resent) on first use. */
export function whiteboardOutboxOf(userId: string): WhiteboardOutbox {
  let outbox = outboxes.get(userId);
  if (!outbox) {
    outbox = new WhiteboardOutbox({
      storage: openWhiteboardOutboxStorage(userId),
      send: sendRequest,
      schedule: (run, delayMs) => {
        const timer = setTimeout(run, delayMs);
        return () => clearTimeout(timer);
      },
      onPendingChange: (count) => {
        if (userInfoStore.getUserId() === userId) showPendingSaves(useSyncStatusStore, count);
      },
      onRefused: showErrorToast,
      now,
    });
    outboxes.set(userId, outbox);
    outbox.flush();
  }
  return outbox;
}

/** Queues a whiteboard request of the signed-in user; without a user or a space id nothing can be sent and it is dropped. */
export function queueWhiteboardRequest(key: ApiKey, body: Record<string, unknown>): void {
  // A request without its space could never pass; it is not kept.
  if (!body.repoId) return;
  const userId = userInfoStore.getUserId();
  if (!userId) {
    console.warn('[whiteboard outbox] no signed-in user; a whiteboard save was dropped', key);
    return;
  }
  whiteboardOutboxOf(userId).enqueue({ key, body });
}

let installed = false;

/** Ties the outboxes to the page (once): resend when back online, count waiting requests into the sync status. */
export function installWhiteboardOutbox(): void {
  if (installed) return;
  installed = true;
  setPendingSavesProbe(() => {
    const userId = userInfoStore.getUserId();
    return userId ? (outboxes.get(userId)?.pendingCount ?? 0) : 0;
  });
  // Outside a browser (tests, the phone shell's loaders) there is no online event to follow.
  (globalThis as Partial<Pick<Window, 'addEventListener'>>).addEventListener?.('online', () => {
    for (const outbox of outboxes.values()) outbox.flush();
  });
  // A user signed in at start gets their outbox opened, which resends what a previous visit left.
  const openForSignedIn = () => {
    const userId = userInfoStore.getUserId();
    if (userId) whiteboardOutboxOf(userId);
  };
  openForSignedIn();
  useUserStore.subscribe(openForSignedIn);
}
