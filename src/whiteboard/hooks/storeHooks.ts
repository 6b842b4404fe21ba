/** The root store's hooks, typed with the whiteboard slices the app installs in it. */
import type { Store } from '@reduxjs/toolkit';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { WhiteboardDispatch, WhiteboardRootState } from '../whiteboardStore';

export const useWhiteboardSelector = useSelector.withTypes<WhiteboardRootState>();
export const useWhiteboardDispatch = useDispatch.withTypes<WhiteboardDispatch>();
export const useWhiteboardStore = useStore.withTypes<Store<WhiteboardRootState> & { dispatch: WhiteboardDispatch }>();
