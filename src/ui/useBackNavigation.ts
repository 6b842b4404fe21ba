/**
 * Back navigation that knows about deep links: a user who opened the app on
 * a path goes to that section's list instead of leaving the app.
 */
import { useCallback } from 'react';
import { useLocation } from 'react-router-dom';
import { routePaths, routePatterns } from '../model/constants/routes';
import { useAppDispatch } from '../model/hooks/appRootHooks';
import { setSelectedTagById } from '../model/slices/tagListSlice';
import { useRouterHistory } from './useRouterHistory';

/** Session storage key of the deep link the app was opened on. */
export const DEEP_LINK_KEY = 'href';

/** The list a deep-linked path's section starts from. */
export function sectionHomeOf(path: string): string {
  const section = path.split('/')[2] ?? '';
  if (section.startsWith('page')) return routePaths.allNotes;
  if (section.startsWith('lab')) return routePaths.knowledgeNetworks;
  return routePaths.daily;
}

export function useBackNavigation() {
  const history = useRouterHistory();
  const { pathname, search } = useLocation();
  const dispatch = useAppDispatch();

  const goBack = useCallback(() => {
    const deepLink = globalThis.sessionStorage?.getItem(DEEP_LINK_KEY);
    if (deepLink && deepLink === pathname + search) {
      globalThis.sessionStorage.removeItem(DEEP_LINK_KEY);
      history.push(sectionHomeOf(pathname));
    } else {
      history.goBack();
    }
  }, [history, pathname, search]);

  const goAllNotesPageByTagId = useCallback(
    (tagId: string) => {
      if (routePatterns.notePageAllExact.test(pathname)) dispatch(setSelectedTagById(tagId));
      else history.push(routePaths.allNotes, { tagId });
    },
    [dispatch, history, pathname],
  );

  return { goBack, history, goAllNotesPageByTagId };
}
