/** Typed access to the root store from screens. */
import { useDispatch, useSelector } from 'react-redux';
import type { AppDispatch, RootState } from '../slices/appRootStore';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
