/** The space's tags: the list as received, the tree the sidebar draws, and the edit dialog's state. */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { TagRecord } from '../tagRecord';
import { ownEntry, requireList } from './listPayload';
import { buildTagTree, type TagTreeNode } from './tagTree';

export interface TagListState {
  list: TagRecord[];
  treeList: TagTreeNode[];
  /**
   * Holds one tag per full name, so it can have fewer entries than the list when names repeat.
   */
  uidMap: Record<string, TagRecord>;
  editModalVisible: boolean;
  selectedTag: TagRecord | null;
  editTag: Partial<TagRecord> | null;
}

const initialState: TagListState = {
  list: [],
  treeList: [],
  uidMap: {},
  editModalVisible: false,
  selectedTag: null,
  editTag: null,
};

export const tagListSlice = createSlice({
  name: 'tagList',
  initialState,
  reducers: {
    /** The phone app is told of every new list (see the root store's effects). */
    setTagList(state, action: PayloadAction<TagRecord[]>) {
      // The check and the tree building both come before the first assignment, so a payload that
      // is refused changes nothing.
      const list = requireList<TagRecord>(action.payload, 'tagList must be an array');
      const { uidMap, treeList } = buildTagTree(list);
      state.list = list;
      state.uidMap = uidMap;
      state.treeList = treeList;
      // The selection is read again from the new map, so it takes the tag's new fields, and
      // becomes null if the id is no longer indexed.
      if (state.selectedTag) state.selectedTag = ownEntry(uidMap, state.selectedTag._id) ?? null;
    },
    setEditModalVisible(state, action: PayloadAction<boolean>) {
      state.editModalVisible = action.payload;
      // Closing drops the edited tag, so the next opening does not start from it.
      if (!action.payload) state.editTag = null;
    },
    setEditTag(state, action: PayloadAction<Partial<TagRecord> | null | undefined>) {
      state.editTag = action.payload ?? null;
      // Only a tag with an id opens the dialog. Null or a tag without an id is stored but leaves
      // the dialog's visibility unchanged.
      if (action.payload?._id) state.editModalVisible = true;
    },
    setSelectedTag(state, action: PayloadAction<TagRecord | null | undefined>) {
      state.selectedTag = action.payload ?? null;
    },
    setSelectedTagById(state, action: PayloadAction<string>) {
      // An unknown id clears the selection rather than keeping the previous one.
      state.selectedTag = ownEntry(state.uidMap, action.payload) ?? null;
    },
  },
});

export const { setTagList, setEditModalVisible, setEditTag, setSelectedTag, setSelectedTagById } = tagListSlice.actions;

type WithTags = { tagList: TagListState };
export const selectTagListState = (state: WithTags) => state.tagList;
export const selectTagList = (state: WithTags) => state.tagList.list;
export const selectTagEditModalVisible = (state: WithTags) => state.tagList.editModalVisible;
