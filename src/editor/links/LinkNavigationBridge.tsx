/** Points the link navigation holder at the router this editor runs under. */
import { useInRouterContext } from 'react-router-dom';
import { useDailyNoteNavigation } from '../../ui/useDailyNoteNavigation';
import { useRouterHistory } from '../../ui/useRouterHistory';
import { linkNavigation } from './linkNavigation';

function Bridge() {
  const history = useRouterHistory();
  const { goDailynotePage } = useDailyNoteNavigation();
  linkNavigation.current = { push: history.push, goDailynotePage };
  return null;
}

export function LinkNavigationBridge() {
  return useInRouterContext() ? <Bridge /> : null;
}
