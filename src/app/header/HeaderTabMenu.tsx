/** The narrow header's tabs: the kit's horizontal menu of the main screens. */
import { Menu } from 'antd';
import { Link } from 'react-router-dom';
import { headerTabs } from './headerTabs';
import type { useAppHeader } from './useAppHeader';

/**
 * The highlighted tab comes from `header.selectedKeys`, not from the menu's own clicks. A click on
 * the label both follows the link and reports the tab to the header. `disabledOverflow` keeps tabs
 * from folding into a "more" submenu.
 */
export function HeaderTabMenu({ header }: { header: ReturnType<typeof useAppHeader> }) {
  return (
    <Menu
      className="header-tab-menu"
      mode="horizontal"
      theme="light"
      disabledOverflow
      selectedKeys={header.selectedKeys}
      items={headerTabs.map((tab) => ({
        key: tab.key,
        label: (
          <Link to={tab.path} onClick={() => header.onChangeMenuItem(tab)}>
            {tab.label}
          </Link>
        ),
      }))}
    />
  );
}
