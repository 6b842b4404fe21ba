/**
 * The editor model bound to this page: the block store, the note data
 * service's creators and the op upload. One model per editor page (and per
 * editor-wide handler); all of them share the one block store.
 */
import { useMemo } from 'react';
import { useBlockStore } from '../../model/hooks/useBlockStore';
import { useNoteDataActions } from '../../ui/hooks/useNoteData';
import { useSyncOps } from '../../sync/useSyncOps';
import { domCaretPort, domPagePort } from '../input/domEditorPorts';
import { createBlockOperations } from '../model/createBlockOperations';
import type { EditorDeps } from '../model/editorDeps';
import type { ModelOptions } from '../model/editorPorts';

export function useBlockOperations({ rootType, beforeCreateSyncOp }: ModelOptions = {}, extra: Pick<EditorDeps, 'pasteAndDrop'> = {}) {
  // The dispatch alone: the model reads the newest state when it runs, so its holder need not re-render on every change.
  const dispatch = useBlockStore.dispatch;
  const { createNewPagesOrCards, createNewPageBySelectedwords, createNewTag, addSyncOps } = useNoteDataActions();
  const { syncIDBOpsToServerWithDebounce } = useSyncOps();
  return useMemo(
    () =>
      createBlockOperations(useBlockStore.getState, dispatch, {
        rootType,
        beforeCreateSyncOp,
        caret: domCaretPort,
        page: domPagePort,
        notes: { createNewPagesOrCards, createNewPageBySelectedwords, createNewTag },
        recording: { syncIDBOpsToServerWithDebounce, addSyncOps },
        pasteAndDrop: extra.pasteAndDrop,
      }),
    [dispatch, rootType, beforeCreateSyncOp, createNewPagesOrCards, createNewPageBySelectedwords, createNewTag, addSyncOps, syncIDBOpsToServerWithDebounce, extra.pasteAndDrop],
  );
}
