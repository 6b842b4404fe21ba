import { useEffect, useMemo } from 'react';
import type { SyncListOp } from '../model/ops/opManagerPorts';
import { addSyncOps, createDebouncedPass, syncIDBOpsToServer, type AddSyncOptions } from './opSyncClient';

/** The op upload for a screen or hook; each user has its own debounce timer, all share one pass at a time. */
export function useSyncOps() {
  const debounced = useMemo(() => createDebouncedPass(), []);
  // Ops queued just before the screen closes still go up now, not with some later edit.
  useEffect(() => debounced.flush, [debounced]);
  return useMemo(
    () => ({
      addSyncOps: (ops: readonly SyncListOp[], options?: AddSyncOptions) => addSyncOps(ops, options, debounced.run),
      syncIDBOpsToServer,
      syncIDBOpsToServerWithDebounce: debounced.run,
    }),
    [debounced],
  );
}
