/**
 * The daily-note page's controller: which date is shown, the note of that
 * date (loaded, or built in memory until the first edit stores it), and the
 * deletion of a stored note that is left empty.
 */
import dayjs from 'dayjs';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNoteDataActions } from '../../ui/hooks/useNoteData';
import type { BlockRecord } from '../../model/blockRecord';
import type { BlockState } from '../../model/blockState';
import { RepoKind } from '../../model/constants/repoKind';
import { useRefreshStore, useUserStore } from '../../model/hooks/appHookStores';
import { useAppDispatch, useAppSelector } from '../../model/hooks/appRootHooks';
import { useBlockStore } from '../../model/hooks/useBlockStore';
import { OpType } from '../../model/ops/opTypes';
import { selectDailynoteDate, setDailynoteDate } from '../../model/slices/dailynoteSlice';
import { BlockRepository } from '../../store/blockRepository';
import { ipcDailynoteInfo, ipcPageRelations } from '../../sync/desktop/desktopIpc';
import { buildDailyNoteRecords, dayText, isDailyNoteEmpty } from './dailyNoteModel';

/**
 * What the page shows right now, kept in a ref for the callbacks. An empty repoId means that no
 * space has been shown yet; stored decides both whether leaving may delete the note and whether
 * the next edit must first create it.
 */
interface Shown {
  date: string;
  repoId: string;
  note: BlockRecord | undefined;
  stored: boolean;
}

interface Space {
  repoId: string;
  userId: string;
  isLocal: boolean;
}

/**
 * Passes on the blocks found; an empty array means that the date has no stored note. A desktop
 * reply that is not an array counts as empty, while a failed repository request is just logged:
 * answer is not called, so no new note is built in place of one that may exist.
 */
function askDailyNote({ repoId, userId, isLocal }: Space, date: string, answer: (blocks: BlockRecord[]) => void): void {
  if (isLocal) {
    ipcDailynoteInfo({ repoId, userId, date, complete: (reply) => answer(Array.isArray(reply) ? reply : []) });
    return;
  }
  new BlockRepository(repoId).dailyNoteInfo(date).then(
    (rows) => answer(rows as unknown as BlockRecord[]),
    (error: unknown) => console.error('[daily] loading the daily note failed', error),
  );
}

/** Whether other notes reference the note; a failed answer counts as referenced, so nothing is deleted on a guess. */
function isReferenced({ repoId, userId, isLocal }: Space, pageId: string): Promise<boolean> {
  // A missing reply has no code, and undefined differs from 0, so it resolves to true. Code 0 with
  // an empty list gives false, code 0 with one relation gives true.
  if (isLocal) {
    return new Promise((resolve) => ipcPageRelations({ repoId, userId, pageId, complete: (reply) => resolve(reply?.code !== 0 || (reply.data ?? []).length > 0) }));
  }
  return new BlockRepository(repoId).getRelatedList(pageId).then(
    (reply) => reply.code !== 0 || (reply.data ?? []).length > 0,
    () => true,
  );
}

export function useDailyNote(initialDate?: string) {
  const [userState] = useUserStore();
  const [{ refresh }] = useRefreshStore();
  const { onlyUpdateOrCreateBlocksWithoutDiffInStore, createOneOpWithSamePageBlocks, addSyncOps, createNewCardsBatch, deleteNotes } = useNoteDataActions();
  const dispatch = useAppDispatch();
  const requestedDate = useAppSelector(selectDailynoteDate);
  const space: Space = { repoId: userState.currentRepo?._id ?? '', userId: userState._id ?? '', isLocal: userState.currentRepo?.type === RepoKind.LOCAL };
  // The initializer runs once, so without an initial date the page keeps the day on which it was
  // mounted until something shows another one.
  const [shownDate, setShownDate] = useState(() => dayText(initialDate ? dayjs(initialDate) : dayjs()));
  const [note, setNote] = useState<BlockRecord | undefined>();
  const shown = useRef<Shown>({ date: shownDate, repoId: '', note: undefined, stored: false });
  // Refilled on each render, so the callbacks below can read the current space, request and
  // actions without listing them as dependencies. Listing them would recreate the callbacks and
  // rerun the effects that depend on them.
  const latest = useRef({ space, requestedDate, onlyUpdateOrCreateBlocksWithoutDiffInStore, createOneOpWithSamePageBlocks, addSyncOps, createNewCardsBatch, deleteNotes });
  latest.current = { space, requestedDate, onlyUpdateOrCreateBlocksWithoutDiffInStore, createOneOpWithSamePageBlocks, addSyncOps, createNewCardsBatch, deleteNotes };

  // Ref and state change together: callbacks read the ref at once, while the state makes the page
  // render.
  const showNote = useCallback((next: BlockRecord | undefined, stored: boolean) => {
    shown.current = { ...shown.current, note: next, stored };
    setNote(next);
  }, []);

  // The caller must set the date and repoId of shown.current before calling this, because the
  // answer is checked against them and dropped when either differs.
  const loadDailyNote = useCallback(
    (date: string, repoId: string) => {
      const now = latest.current;
      if (!date || !repoId) return;
      askDailyNote({ ...now.space, repoId }, date, (blocks) => {
        // An answer for a date (or space) no longer shown would put its note under the wrong label.
        if (shown.current.date !== date || shown.current.repoId !== repoId) return;
        // Read again rather than reusing the value from before the request, since the user or the
        // requested date may have changed during the wait.
        const then = latest.current;
        if (blocks.length > 0) {
          then.onlyUpdateOrCreateBlocksWithoutDiffInStore(blocks);
          showNote(blocks[0], true);
        } else if (then.space.userId) {
          // This puts the note in the block store without queuing an op; marking it as not stored
          // leaves its creation to beforeCreateSyncOp.
          const records = buildDailyNoteRecords({ date, userId: then.space.userId, repoId });
          then.onlyUpdateOrCreateBlocksWithoutDiffInStore(records);
          showNote(records[0], false);
        } else {
          showNote(undefined, false);
        }
        // The request is cleared once its date has been answered, so asking for the same date
        // later counts as a change again.
        if (then.requestedDate === date) dispatch(setDailynoteDate({ date: null }));
      });
    },
    [dispatch, showNote],
  );

  // A note that exists in memory alone needs no deletion. Emptiness is judged on the live block
  // store, because the note held here dates from its loading and misses later edits.
  const deleteDailyNoteIfEmpty = useCallback(() => {
    const { note: root, stored } = shown.current;
    if (!root || !stored) return;
    if (!isDailyNoteEmpty(useBlockStore.getState().blocksMap, root._id)) return;
    const now = latest.current;
    // Collected before the wait, since shown.current may already describe another date when the
    // reply about references arrives.
    const target = { repoId: root.repoId, pageId: root._id, createdById: root.createdById ?? now.space.userId };
    // Deleting a note others point at would leave their references dangling.
    void isReferenced({ ...now.space, repoId: root.repoId || now.space.repoId }, root._id).then((referenced) => {
      if (!referenced) void latest.current.deleteNotes(target);
    });
  }, []);

  const showDailyNoteDate = useCallback(
    (day: dayjs.ConfigType) => {
      const date = dayText(day);
      // Must come first: it reads the note being left from shown.current, which the next line
      // overwrites. The new date then has to be in the ref before loading starts, or the answer
      // would be dropped.
      deleteDailyNoteIfEmpty();
      shown.current = { date, repoId: latest.current.space.repoId, note: undefined, stored: false };
      setShownDate(date);
      setNote(undefined);
      loadDailyNote(date, latest.current.space.repoId);
    },
    [deleteDailyNoteIfEmpty, loadDailyNote],
  );

  // The first edit stores the note: its two creations are queued before the edit's own op.
  const beforeCreateSyncOp = useCallback(({ state }: { state: BlockState }) => {
    // Once the note is stored, later edits stop here.
    const { note: root, stored } = shown.current;
    if (!root || stored) return;
    // The records come from the state passed in, not from the loaded note. If the root is missing
    // there, nothing is marked, so a later edit can still create the note.
    const storedRoot = state.blocksMap.get(root._id);
    if (!storedRoot) return;
    const child = state.blocksMap.get(storedRoot.childrenIds[0]);
    const blocks = child ? [storedRoot, child] : [storedRoot];
    // Set before the op is queued, so a further call made while queuing it would find the note
    // stored and not create it twice.
    shown.current = { ...shown.current, stored: true };
    const now = latest.current;
    const op = now.createOneOpWithSamePageBlocks([{ type: OpType.CREATE, blocks }]);
    if (op) now.addSyncOps([op]);
    now.onlyUpdateOrCreateBlocksWithoutDiffInStore(blocks);
    now.createNewCardsBatch([storedRoot]);
  }, []);

  const { repoId } = space;
  useEffect(() => {
    if (!repoId) return;
    // At this point the ref still names the previous space, so its empty note can be judged before
    // being replaced. On the first run repoId is empty and there is nothing to leave.
    if (shown.current.repoId && shown.current.repoId !== repoId) deleteDailyNoteIfEmpty();
    // The date is kept, so changing the space shows the same day there.
    shown.current = { ...shown.current, repoId, note: undefined, stored: false };
    loadDailyNote(shown.current.date, repoId);
  }, [repoId, loadDailyNote, deleteDailyNoteIfEmpty]);

  useEffect(() => {
    // Both sides are compared as day text, so a request for the day already shown does not reload
    // it.
    if (requestedDate && dayText(dayjs(requestedDate)) !== shown.current.date) showDailyNoteDate(dayjs(requestedDate));
  }, [requestedDate, showDailyNoteDate]);

  useEffect(() => {
    if (refresh && latest.current.space.repoId) showDailyNoteDate(dayjs());
  }, [refresh, showDailyNoteDate]);

  // The callback keeps its identity across renders, so this cleanup runs when the page unmounts
  // and not between renders.
  useEffect(() => () => deleteDailyNoteIfEmpty(), [deleteDailyNoteIfEmpty]);

  // isStored is a function because the first edit changes just the ref, which causes no render; a
  // plain value could be out of date.
  return { shownDate, note, noteId: note?._id ?? '', showDailyNoteDate, beforeCreateSyncOp, isStored: () => shown.current.stored };
}
