/**
 * Saving the starred order by space kind: a local space's order lives in the
 * desktop shell; a server space's in the device's pinned table and on the
 * server. An order saved while offline waits per space (the newest only) and
 * goes to the server when the browser is online again.
 */
import type { Result } from '../../model/constants/result';
import type { PinnedSkeleton } from '../../store/topListTree';

export interface StarredOrderPorts {
  isLocalRepo(repoId: string): boolean;
  isOnline(): boolean;
  saveInDesktopShell(request: { repoId: string; userId: string; topTree: PinnedSkeleton[] }): void;
  saveInPinnedTable(repoId: string, skeleton: PinnedSkeleton[], userId: string): void;
  saveOnServer(request: { repoId: string; tops: PinnedSkeleton[] }): Promise<Result<unknown>>;
}

export interface StarredOrderSave {
  repoId: string;
  userId: string;
  skeleton: PinnedSkeleton[];
}

function reportFailure(error: unknown): void {
  console.error('[sidebar] saving the starred order on the server failed', error);
}

export function createStarredOrderSaver(ports: StarredOrderPorts) {
  const pending = new Map<string, PinnedSkeleton[]>();

  const send = (repoId: string, skeleton: PinnedSkeleton[]): void => {
    ports.saveOnServer({ repoId, tops: skeleton }).catch(reportFailure);
  };

  return {
    save({ repoId, userId, skeleton }: StarredOrderSave): void {
      if (!repoId) return;
      if (ports.isLocalRepo(repoId)) {
        if (userId) ports.saveInDesktopShell({ repoId, userId, topTree: skeleton });
        return;
      }
      ports.saveInPinnedTable(repoId, skeleton, userId);
      if (ports.isOnline()) {
        pending.delete(repoId);
        send(repoId, skeleton);
      } else {
        pending.set(repoId, skeleton);
      }
    },
    /** Sends every order kept while offline, once each. */
    flushPending(): void {
      if (!ports.isOnline()) return;
      const waiting = [...pending];
      pending.clear();
      for (const [repoId, skeleton] of waiting) send(repoId, skeleton);
    },
    hasPending(repoId: string): boolean {
      return pending.has(repoId);
    },
  };
}

export type StarredOrderSaver = ReturnType<typeof createStarredOrderSaver>;
