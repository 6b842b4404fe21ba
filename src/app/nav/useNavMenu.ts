/** The sidebar's selected navigation key, kept in step with the route. */
import { useCallback, useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { updateTabRefreshToFalseAfterToTrue } from '../ui/useTabRefresh';
import { useRouterHistory } from '../ui/useRouterHistory';
import { navKeyFromPath, onChangeMenuItem, type NavItem, type NavKey } from './navKeys';

export function useNavMenu() {
  const location = useLocation();
  const history = useRouterHistory();
  const [selectedKeys, setSelectedKeys] = useState<NavKey[]>(() => navKeyFromPath(location.pathname));

  // Every route change, a repeated one included, selects from the path again.
  useEffect(() => {
    setSelectedKeys(navKeyFromPath(location.pathname));
  }, [location.key, location.pathname]);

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
