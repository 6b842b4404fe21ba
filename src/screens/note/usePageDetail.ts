/**
 * The note screen's controller: loads the note when the screen opens (or
 * repairs one already in the store), turns title edits into renames, and
 * remembers when the title handed the caret to the first block.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import type { BlockRecord } from '../../model/blockRecord';
import { RepoKind } from '../../model/constants/repoKind';
import { routePaths } from '../../model/constants/routes';
import { useUserStore } from '../../model/hooks/appHookStores';
import { useNoteData } from '../../app/hooks/useNoteData';
import { noteDataDeps } from '../../store/noteData/defaultNoteDataDeps';
import { openStoredPage, repairChildlessNote, titleUnchanged, type OpeningPorts } from './pageOpening';

export interface PageDetailInput {
  articleId: string;
  article: BlockRecord | undefined;
  blockId?: string;
  needGetPageInfo?: boolean;
}

export function usePageDetail({ articleId, article, blockId, needGetPageInfo = true }: PageDetailInput) {
  const notes = useNoteData();
  const navigate = useNavigate();
  const [userState] = useUserStore();
  const [focusBlock, setFocusBlock] = useState(false);
  const userId = userState._id;
  const spaceId = userState.currentRepo?._id;
  const local = userState.currentRepo?.type === RepoKind.LOCAL;
  // Opening runs on a new id or user, not on every change of the record.
  const latest = useRef({ article, blockId, needGetPageInfo, notes });
  latest.current = { article, blockId, needGetPageInfo, notes };

  const getPageInfo = useCallback(async () => {
    const repoId = spaceId;
    if (!repoId || !userId) return;
    const deps = noteDataDeps();
    const ports: OpeningPorts = {
      isLocalSpace: local,
      loadPage: (pageId) => (local ? deps.desktop.pageInfo({ repoId, pageId, userId }) : deps.space(repoId).blocks.getPageInfo(pageId)),
      notes: latest.current.notes,
    };
    await openStoredPage(ports, articleId, latest.current.blockId);
  }, [articleId, spaceId, local, userId]);

  useEffect(() => {
    if (!userId || !spaceId) return;
    const { article: record, needGetPageInfo: load, notes: actions } = latest.current;
    if (load) {
      getPageInfo().catch((error: unknown) => console.error('[note] loading the note failed', error));
    } else if (record?._id) {
      if (!record.childrenIds?.length) repairChildlessNote(actions, record);
    } else {
      navigate(routePaths.allNotes, { replace: true });
    }
  }, [articleId, getPageInfo, navigate, userId, spaceId]);

  const onTitleChange = useCallback(
    (text: string) => {
      if (titleUnchanged(latest.current.article, text)) return;
      latest.current.notes.updatePageTitle(articleId, text.trim(), { updateCardsStore: true });
    },
    [articleId],
  );
  const onTitleFocus = useCallback(() => setFocusBlock(false), []);
  const onTitleEnter = useCallback(() => setFocusBlock(true), []);

  return useMemo(
    () => ({ getPageInfo, onTitleChange, onTitleFocus, onTitleEnter, focusBlock, userState }),
    [getPageInfo, onTitleChange, onTitleFocus, onTitleEnter, focusBlock, userState],
  );
}
