/**
 * Tag actions of the current space for the sidebar's tag tree, the tag edit
 * dialog and the editor's tag menu. The note data service does the work;
 * after a rename or delete the tag list is loaded again, so the tree shows
 * what the space now holds.
 */
import { useMemo } from 'react';
import { userInfoStore } from '../holders/userInfoStore';
import { setEditModalVisible } from '../slices/tagListSlice';
import type { TagRecord } from '../tagRecord';
import { useAppDispatch } from './appRootHooks';

/** What the hook needs of the note data service; `getTagList` puts the space's tags into the tag slice. */
export interface NoteTagService {
  getTagList(repoId: string): unknown;
  editTag(tag: TagRecord, userId: string, newId?: string): unknown;
  delTag(tag: TagRecord, userId: string): unknown;
}

let service: NoteTagService | undefined;

/** Installed once the note data service is up; before that the actions do nothing. */
export function setNoteTagService(next: NoteTagService | undefined): void {
  service = next;
}

export interface TagActions {
  getTagList(): Promise<void>;
  onDelTag(tag: TagRecord): Promise<void>;
  onSetEditModalVisible(visible: boolean): void;
  onSubmitEditTag(tag: TagRecord, mergeIntoId: string | null): Promise<void>;
}

function currentRepoId(): string {
  return userInfoStore.getUserinfo().currentRepo?._id ?? '';
}

export function useTagActions(): TagActions {
  const dispatch = useAppDispatch();
  return useMemo(() => {
    const getTagList = async (): Promise<void> => {
      const repoId = currentRepoId();
      if (repoId && service) await service.getTagList(repoId);
    };
    // The change is made in the current space whatever space the passed record names.
    const inCurrentSpace = (tag: TagRecord): TagRecord | undefined => {
      const repoId = currentRepoId();
      return repoId && service ? { ...tag, repoId } : undefined;
    };
    const userId = (): string => userInfoStore.getUserId() ?? '';
    return {
      getTagList,
      async onDelTag(tag) {
        const target = inCurrentSpace(tag);
        if (!target || !service) return;
        await service.delTag(target, userId());
        await getTagList();
      },
      onSetEditModalVisible(visible) {
        dispatch(setEditModalVisible(visible));
      },
      async onSubmitEditTag(tag, mergeIntoId) {
        const target = inCurrentSpace(tag);
        if (!target || !service) return;
        await service.editTag(target, userId(), mergeIntoId ?? undefined);
        await getTagList();
      },
    };
  }, [dispatch]);
}
