/** The sidebar's selected navigation key, kept in step with the route. */
import { useCallback, useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { updateTabRefreshToFalseAfterToTrue } from '../../ui/useTabRefresh';
import { useRouterHistory } from '../../ui/useRouterHistory';
import { navKeyFromPath, onChangeMenuItem, type NavItem, type NavKey } from './navKeys';

/** The route path a hash address names ("#/app/daily?x=1" → "/app/daily"). */
const hashPath = (hash: string): string => hash.replace(/^#/, '').split(/[?#]/)[0] || '/';

export function useNavMenu() {
  const location = useLocation();
  const history = useRouterHistory();
  const [selectedKeys, setSelectedKeys] = useState<NavKey[]>(() => navKeyFromPath(location.pathname));

  // Every route change, a repeated one included, selects from the path again.
  useEffect(() => {
    setSelectedKeys(navKeyFromPath(location.pathname));
  }, [location.key, location.pathname]);

  // A click selects at once, before its screen is drawn; a browser back or forward in that moment can
  // cancel the navigation without any route change, so the address bar's path decides then.
  useEffect(() => {
    const reselect = () => setSelectedKeys(navKeyFromPath(hashPath(window.location.hash)));
    window.addEventListener('popstate', reselect);
    return () => window.removeEventListener('popstate', reselect);
  }, []);

  const onItemClick = useCallback(
    (item: NavItem) =>
      setSelectedKeys(
        onChangeMenuItem(item, {
          selectedKeys,
          path: location.pathname,
          push: history.push,
          refresh: updateTabRefreshToFalseAfterToTrue,
        }),
      ),
    [selectedKeys, location.pathname, history],
  );

  return { selectedKeys, onChangeMenuItem: onItemClick };
}
