/**
 * Opening the daily note of a date from anywhere: the daily-note page
 * already shown takes the date in place, any other screen navigates there.
 */
import { useCallback } from 'react';
import { useLocation } from 'react-router-dom';
import { useRouterHistory } from './useRouterHistory';
import { routePaths, routePatterns } from '../model/constants/routes';
import { useAppDispatch } from '../model/hooks/appRootHooks';
import { setDailynoteDate } from '../model/slices/dailynoteSlice';

export function useDailyNoteNavigation() {
  const history = useRouterHistory();
  const dispatch = useAppDispatch();
  const { pathname } = useLocation();
  const goDailynotePage = useCallback(
    (date: string) => {
      if (routePatterns.dailyNoteExact.test(pathname)) dispatch(setDailynoteDate({ date }));
      else history.push(routePaths.dailyNote, { date });
    },
    [dispatch, history, pathname],
  );
  return { goDailynotePage, history, dispatch };
}
