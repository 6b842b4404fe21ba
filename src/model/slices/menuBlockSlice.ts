/** The block menu opened from a block's handle or a multi-block selection, with the elements it hangs from. */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface MenuBlockState {
  visible: boolean;
  rootDOM: HTMLElement | null;
  grabDOM: HTMLElement | null;
}

export const menuBlockSlice = createSlice({
  name: 'menuBlock',
  initialState: { visible: false, rootDOM: null, grabDOM: null } as MenuBlockState,
  reducers: {
    /** Every field is set, missing elements to none, so closing drops the anchors. */
    toggleMenuBlockVisible: (
      _state,
      action: PayloadAction<{ visible: boolean; rootDOM?: HTMLElement | null; grabDOM?: HTMLElement | null }>,
    ) => ({
      visible: action.payload.visible,
      rootDOM: action.payload.rootDOM ?? null,
      grabDOM: action.payload.grabDOM ?? null,
    }),
  },
});

export const { toggleMenuBlockVisible } = menuBlockSlice.actions;

export const selectMenuBlock = (state: { menuBlock: MenuBlockState }) => state.menuBlock;
export const selectMenuBlockVisible = (state: { menuBlock: MenuBlockState }) => state.menuBlock.visible;
