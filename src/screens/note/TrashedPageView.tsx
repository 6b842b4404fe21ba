/** A note opened from the recycle bin: read-only, with recover and delete-forever actions. */
import { Modal } from 'antd';
import { useEffect, useState } from 'react';
import { useNoteDataActions } from '../../ui/hooks/useNoteData';
import { useRouterHistory } from '../../ui/useRouterHistory';
import type { BlockRecord } from '../../model/blockRecord';
import { PAGE_CONTAINER_CLASS } from '../../model/constants/elements';
import { RepoKind } from '../../model/constants/repoKind';
import { pagePathForId, routePaths } from '../../model/constants/routes';
import { useUserStore } from '../../model/hooks/appHookStores';
import { RecycleBinStore } from '../../store/recycleBin/recycleBinStore';
import { inApplyTurn } from '../../store/opApplier/applyTurns';
import { requestDesktop } from '../../sync/desktop/desktopRequest';
import { NotePreview } from '../../editor/preview/NotePreview';
import { pressable } from '../../styles/pressable';

/**
 * Loads the deleted note's blocks into state and previews them. Both actions work on the first of
 * these blocks, so they do nothing until loading has succeeded. Each ends by replacing the history
 * entry, so Back does not return to this view of the note.
 */
export function TrashedPageView({ articleId }: { articleId: string }) {
  const [userState] = useUserStore();
  const { recoverNotesFromRabush, deleteNotesFromRabush } = useNoteDataActions();
  const history = useRouterHistory();
  const [blocks, setBlocks] = useState<BlockRecord[]>([]);
  const [confirming, setConfirming] = useState(false);
  const space = userState.currentRepo;
  const root = blocks[0];

  useEffect(() => {
    const repoId = space?._id;
    if (!repoId) return;
    // Each run of the effect has its own flag. The cleanup clears it when the user state, space or
    // note changes or the view unmounts, and a late answer from the old run is then dropped.
    let current = true;
    const load = async (): Promise<BlockRecord[] | undefined> => {
      // A local space's bin is read through a desktop request, any other through RecycleBinStore.
      // An undefined result leaves the blocks as they are.
      if (space.type === RepoKind.LOCAL) return requestDesktop('recycle-page-info', { repoId, userId: userState._id ?? '', pageId: articleId });
      return new RecycleBinStore(repoId).detail(articleId);
    };
    load()
      .then((found) => current && found && setBlocks(found))
      .catch((error: unknown) => console.error('[note] loading the deleted note failed', error));
    return () => {
      current = false;
    };
  }, [userState, space, articleId]);

  const target = (block: BlockRecord) => ({ repoId: block.repoId, pageId: block._id, createdById: block.createdById });

  const recover = async () => {
    if (!space?._id || !root) return;
    // Awaited so that the note's route opens only after the recovery has resolved; a rejection
    // skips the navigation.
    await recoverNotesFromRabush(target(root), { needBak: false, notWaitTimeToSync: true, opOptions: { notExecOps: true } });
    history.replace(pagePathForId(root._id));
  };

  const deleteForever = async () => {
    if (!space?._id || !root) return;
    await deleteNotesFromRabush(target(root), { saveToIdb: false, needBak: false, notWaitTimeToSync: true });
    // Held in a constant because TypeScript does not carry the check on space._id into the
    // callback below.
    const spaceId = space._id;
    // Outside a local space the note is also deleted through RecycleBinStore, inside an apply turn
    // and only after the first deletion has resolved.
    if (space.type !== RepoKind.LOCAL) await inApplyTurn(() => new RecycleBinStore(spaceId).deleteForver(articleId));
    // Reached once the deletions have resolved, so the dialog stays open while they run.
    setConfirming(false);
    history.replace(routePaths.rabush);
  };

  return (
    <div className="trashed-page">
      <div className="trashed-page-tip">
        文档已删除，如需操作可{'\u00a0'}
        <a className="trashed-page-recover" {...pressable()} onClick={() => void recover()}>
          恢复文件
        </a>
        {'\u00a0'}或{'\u00a0'}
        <a className="trashed-page-delete" {...pressable()} onClick={() => setConfirming(true)}>
          永久删除
        </a>
      </div>
      <div className={`article-page ${PAGE_CONTAINER_CLASS}`}>
        <div className="tavlo-page-frame">
          <NotePreview blocks={blocks} />
        </div>
      </div>
      <Modal title="永久删除" open={confirming} onCancel={() => setConfirming(false)} onOk={() => void deleteForever()} okText="确定" cancelText="取消">
        笔记将被删除，此操作不能撤销
      </Modal>
    </div>
  );
}
