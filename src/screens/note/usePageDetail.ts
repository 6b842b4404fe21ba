/**
 * The note screen's controller: loads the note when the screen opens (or
 * repairs one already in the store), turns title edits into renames, runs
 * the entries of the note's menus and gives the breadcrumb its chain.
 */
import { message } from 'antd';
import { useCallback, useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { useNoteDataActions } from '../../ui/hooks/useNoteData';
import { useBackNavigation } from '../../ui/useBackNavigation';
import { editorNeighbours } from '../../editor/editorNeighbours';
import type { BlockRecord } from '../../model/blockRecord';
import { BlockType } from '../../model/blockTypes';
import { RepoKind } from '../../model/constants/repoKind';
import { usePageTopsStore, useUserStore } from '../../model/hooks/appHookStores';
import { useAppDispatch } from '../../model/hooks/appRootHooks';
import { useBlockStore } from '../../model/hooks/useBlockStore';
import { newShortId } from '../../model/ids';
import { setAuxiliaryEditingPageIds } from '../../model/slices/rightSplitPanelSlice';
import { toggleNoteBakTipVisible } from '../../model/slices/noteBakTipSlice';
import { PageTopsActionType } from '../../model/stores/listStores';
import { BlockRepository } from '../../store/blockRepository';
import { noteDataDeps } from '../../sync/defaultNoteDataDeps';
import { ensureSpaceDownloaded } from '../../store/noteData/takeInChanges';
import { copyPageAsMarkdown } from '../../store/noteData/pageMarkdown';
import { PageService } from '../../sync/pageService';
import { getBlockPath as blockPathIn } from './breadcrumbPath';
import { openStoredPage, repairChildlessNote, titleUnchanged, type OpeningPorts } from './pageOpening';

export interface PageDetailInput {
  articleId: string;
  article: BlockRecord | undefined;
  blockId?: string;
  /**
   * False skips the load only while there is a record in memory; without a record the note is
   * loaded anyway.
   */
  needGetPageInfo?: boolean;
}

export const NoteMenuKey = {
  share: 'share',
  star: 'star',
  starBlock: 'star-block',
  splitPanel: 'split-panel',
  copy: 'copy',
  history: 'history',
  del: 'del',
} as const;

/**
 * Shared by every use of the hook; the space is not fixed here but reaches the factory as
 * `repoId`.
 */
const pageFacade = new PageService((repoId) => new BlockRepository(repoId));

/** A deleted daily note goes to the recycle bin as a card under a new id; other notes keep theirs. */
export function newPageMapFor(article: BlockRecord): Record<string, string> {
  return article.type === BlockType.DAILYNOTE ? { [article._id]: newShortId() } : {};
}

export function usePageDetail({ articleId, article, blockId, needGetPageInfo = true }: PageDetailInput) {
  const notes = useNoteDataActions();
  const appDispatch = useAppDispatch();
  const { goBack } = useBackNavigation();
  const [userState] = useUserStore();
  // Goes true on Enter in the title and back to false when the title takes focus, so a second
  // Enter is again a change that readers of this flag can react to.
  const [focusBlock, setFocusBlock] = useState(false);
  const userId = userState._id;
  const spaceId = userState.currentRepo?._id;
  const local = userState.currentRepo?.type === RepoKind.LOCAL;
  // Opening runs on a new id or user, not on every change of the record.
  const latest = useRef({ article, blockId, needGetPageInfo, notes, goBack });
  // Written on each render, so the callbacks below can keep their identity and still read the
  // newest record, actions and back step. Listing the record as a dependency of the opening effect
  // instead would run it again whenever the record changes.
  latest.current = { article, blockId, needGetPageInfo, notes, goBack };

  const getPageInfo = useCallback(async () => {
    const repoId = spaceId;
    // Until both the user and the space are known this resolves without loading; both are
    // dependencies, so the effect below runs again once they arrive.
    if (!repoId || !userId) return;
    const deps = noteDataDeps();
    const ports: OpeningPorts = {
      isLocalSpace: local,
      loadPage: async (pageId) => {
        if (local) return deps.desktop.pageInfo({ repoId, pageId, userId });
        // Before the first download has brought the space, a stored note would look unknown and be made anew.
        await ensureSpaceDownloaded(deps, repoId);
        return deps.space(repoId).blocks.getPageInfo(pageId);
      },
      notes: latest.current.notes,
    };
    // The block id is read when the load starts; one that changes while the load is under way does
    // not alter which block gets selected.
    await openStoredPage(ports, articleId, latest.current.blockId);
  }, [articleId, spaceId, local, userId]);

  useEffect(() => {
    if (!userId || !spaceId) return;
    const { article: record, needGetPageInfo: load, notes: actions } = latest.current;
    // A route that says the note is in memory keeps saying so over a reload, which empties memory: it is loaded then.
    if (load || !record?._id) {
      getPageInfo().catch((error: unknown) => console.error('[note] loading the note failed', error));
    } else if (!record.childrenIds?.length) {
      // Reached only for a record already in memory whose `childrenIds` is missing or empty; the
      // repair builds the block from that record and needs no load.
      repairChildlessNote(actions, record);
    }
  }, [articleId, getPageInfo, userId, spaceId]);

  const onTitleChange = useCallback(
    (text: string) => {
      // A title that matches after trimming makes no op: for a page reading "Plan", the text "
      // Plan " stops here. A missing record counts as unchanged too, so nothing is renamed before
      // the record is there.
      if (titleUnchanged(latest.current.article, text)) return;
      latest.current.notes.updatePageTitle(articleId, text.trim(), { updateCardsStore: true });
    },
    [articleId],
  );
  const onTitleFocus = useCallback(() => setFocusBlock(false), []);
  const onTitleEnter = useCallback(() => setFocusBlock(true), []);

  const copyTargetPageMarkdown = useCallback(async () => {
    const record = latest.current.article;
    if (!record?.pageId || !record.repoId) return;
    await copyPageAsMarkdown(noteDataDeps(), record.repoId, record.pageId);
  }, []);

  const shareNote = useCallback(async (record: BlockRecord) => {
    // A local space asks the desktop shell; other spaces go through the page service, where a
    // non-zero code or data that is no array becomes undefined. Both ways end in a block list or
    // nothing, and with nothing or an empty list no share view opens.
    const blocks = local
      ? (await noteDataDeps().desktop.pageInfo({ repoId: record.repoId, userId: userId ?? '', pageId: record._id }))?.blocks
      : await pageFacade.getPageBlocks(record._id, spaceId ?? '').then((answer) => (answer.code === 0 && Array.isArray(answer.data) ? answer.data : undefined));
    if (blocks?.length) editorNeighbours.openBlocks({ blocks, titleBlock: blocks[0], defaultTabSelectedKey: 'picture' });
  }, [local, spaceId, userId]);

  const deleteNote = useCallback(async (record: BlockRecord) => {
    // Taken before the wait, so the back step is the one in force when the deletion began, even if
    // the screen renders again meanwhile.
    const { notes: actions, goBack: back } = latest.current;
    const answer = await actions.deleteNotes(
      { repoId: record.repoId, pageId: record._id, createdById: userId ?? '' },
      { notWaitTimeToSync: true, newPageMap: newPageMapFor(record) },
    );
    if (answer.code !== 0) {
      void message.error('删除失败');
      return;
    }
    void message.success('删除成功');
    // Runs only after a deletion that answered code 0: the note's id is taken out of the pinned
    // notes before the screen goes back. Any other code returns above, without touching the pins
    // or leaving the screen.
    usePageTopsStore.dispatch({ type: PageTopsActionType.UPDATE_LISTBY_EDIT_MODEL, payload: { data: { pageCancelTopIds: [record._id], pageSetTopIds: [] } } });
    back();
  }, [userId]);

  const handleOptClick = useCallback(
    (_event: MouseEvent<HTMLElement> | undefined, key: string) => {
      const record = latest.current.article;
      if (!record?._id) return;
      switch (key) {
        case NoteMenuKey.share:
          void shareNote(record);
          break;
        // Both keys run the same toggle on the note's root: an `isTop` of true asks for false, and
        // a missing one asks for true.
        case NoteMenuKey.star:
        case NoteMenuKey.starBlock:
          latest.current.notes.setPageTop({
            repoId: record.repoId,
            isTop: !record.attributes?.isTop,
            type: record.type,
            userId: userId ?? '',
            pageId: record._id,
            artcile: record,
          });
          break;
        case NoteMenuKey.splitPanel:
          appDispatch(setAuxiliaryEditingPageIds({ pageIds: [record._id] }));
          break;
        case NoteMenuKey.copy:
          void copyTargetPageMarkdown();
          break;
        case NoteMenuKey.history:
          appDispatch(toggleNoteBakTipVisible({ visible: true, pageId: record._id, repoId: record.repoId }));
          break;
        case NoteMenuKey.del:
          void deleteNote(record);
          break;
      }
    },
    [appDispatch, copyTargetPageMarkdown, deleteNote, shareNote, userId],
  );

  // Reads the store at the time of the call instead of closing over a snapshot, so the chain is
  // current at each call while the function keeps one identity.
  const getBlockPath = useCallback(() => blockPathIn(useBlockStore.getState().blocksMap, latest.current.article), []);

  return useMemo(
    () => ({ getPageInfo, onTitleChange, onTitleFocus, onTitleEnter, focusBlock, handleOptClick, copyTargetPageMarkdown, getBlockPath, userState }),
    [getPageInfo, onTitleChange, onTitleFocus, onTitleEnter, focusBlock, handleOptClick, copyTargetPageMarkdown, getBlockPath, userState],
  );
}
