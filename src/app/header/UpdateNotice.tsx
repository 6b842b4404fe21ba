/**
 * The desktop shell's update notice: appears when the shell announces an
 * update and stays until the page reloads. The server's title and text are
 * shown as plain text.
 */
import { Button, Popover } from 'antd';
import { useEffect, useState } from 'react';
import { APP_VERSION } from '../../model/constants/buildConfig';
import { SiteLink } from '../../model/constants/siteLinks';
import { openLink } from '../../model/dom/links';
import { Icon } from '../../styles/Icon';
import { IconWrapper } from '../../ui/IconWrapper';
import { onUpdateAvailable, sendUpgradeNow, type UpdateInfo } from './headerHostCalls';

/**
 * Supplies whatever the server's answer lacks: an answer with only a title keeps this content.
 */
export const defaultUpdateInfo: UpdateInfo = {
  title: `Tavlo ${APP_VERSION} 更新🎉`,
  content: '1.修复部分已知bug\n2.优化UI',
};

export function UpdateNotice() {
  const [info, setInfo] = useState<UpdateInfo | null>(null);
  // Kept apart from info, so "稍后再说" closes only the popover and the icon stays for opening it
  // again.
  const [open, setOpen] = useState(false);

  // Each announcement merges over what is shown. The first call passes {} and yields the defaults;
  // a later { title: 'X' } replaces the title and keeps the content. The functional update lets
  // the listener, subscribed once per mount, see the latest info, and the returned function
  // unsubscribes on unmount.
  useEffect(() => onUpdateAvailable((next) => setInfo((shown) => ({ ...(shown ?? defaultUpdateInfo), ...next }))), []);

  // Must stay below the hooks, which have to run in the same order on every render.
  if (!info) return null;
  const menu = (
    <div className="upgrade-dropdown-menu">
      <div className="upgrade-title">{info.title}</div>
      <div className="upgrade-content">
        {info.content}
        <a className="upgrade-more" href={SiteLink.HELP_UPDATES_LOG} onClick={(event) => openLink(event, SiteLink.HELP_UPDATES_LOG)}>
          更多
        </a>
      </div>
      <div className="upgrade-buttons">
        <Button className="btn-wait" size="small" onClick={() => setOpen(false)}>
          稍后再说
        </Button>
        <Button className="btn-upgrade" type="primary" size="small" onClick={sendUpgradeNow}>
          立即升级
        </Button>
      </div>
    </div>
  );
  // Clicks on the icon and outside the popover report through onOpenChange into the same state the
  // wait button sets.
  return (
    <Popover placement="bottom" trigger="click" open={open} onOpenChange={setOpen} content={menu}>
      <span className="update-notice-trigger">
        <IconWrapper size="middle" hideTooltip className="flex-style flex-center  header-icon-item ">
          <Icon type="up-circle" size={18} className="font-theme" />
        </IconWrapper>
      </span>
    </Popover>
  );
}
