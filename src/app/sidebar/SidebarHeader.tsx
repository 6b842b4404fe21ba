/**
 * The sidebar's header row: the space avatar that opens the account popover
 * and the hide button. While the sidebar is hidden the row is drawn into the
 * header's left slot instead.
 */
import { Popover } from 'antd';
import { useState, type CSSProperties } from 'react';
import { useUserStore } from '../../model/hooks/appHookStores';
import { Icon } from '../../styles/Icon';
import { pressable } from '../../styles/pressable';
import { HeaderStartLeftPortal } from '../header/HeaderStartLeftPortal';
import { IconWrapper } from '../../ui/IconWrapper';
import { ZIndex } from '../../ui/uiConstants';
import { AccountPopover } from './AccountPopover';
import { SpaceAvatar, spaceName } from './SpaceAvatar';

export interface SidebarHeaderProps {
  /**
   * Counts as true when left out; SidebarHeaderInSlot is the caller here that sets it to false.
   */
  inSidebar?: boolean;
  mini: boolean;
  macTitleBar: boolean;
  fullscreen: boolean;
  importMode: boolean;
  toggleSidebar: () => void;
}

/**
 * Margins for the row while it stands in the header's slot. Without the mac title bar they are 7
 * and -2. With it the left margin is 54, but drops back to 7 in import mode or fullscreen, so
 * macTitleBar with both other flags off gives { marginLeft: 54, marginTop: -3 }.
 */
function slotMargins({ macTitleBar, fullscreen, importMode }: SidebarHeaderProps): CSSProperties {
  if (!macTitleBar) return { marginLeft: 7, marginTop: -2 };
  return { marginLeft: importMode || fullscreen ? 7 : 54, marginTop: -3 };
}

export function SidebarHeader(props: SidebarHeaderProps) {
  const { inSidebar = true, mini, macTitleBar, fullscreen, toggleSidebar } = props;
  const [{ nick, bgColor, currentRepo }] = useUserStore();
  const classes = ['header-wrap', macTitleBar && 'mac-header-wrap', macTitleBar && fullscreen && 'mac-header-wrap-fullscreen', !inSidebar && 'in-header-slot']
    .filter(Boolean)
    .join(' ');
  // Inside the sidebar slotMargins is not consulted: the mini row gets a left margin of 10 and the
  // full row none. In the slot, mini has no say in the margins, and it does not remove the toggle
  // button there either.
  const style: CSSProperties = inSidebar ? (mini ? { marginLeft: 10 } : {}) : slotMargins(props);
  const showName = inSidebar && !mini;
  // The popover is controlled, so this state has two writers: antd reports trigger and outside
  // clicks through onOpenChange, and AccountPopover closes it through onPicked.
  const [open, setOpen] = useState(false);
  return (
    <div className={classes} style={style}>
      <Popover
        content={<AccountPopover onPicked={() => setOpen(false)} />}
        open={open}
        onOpenChange={setOpen}
        trigger="click"
        placement="bottomLeft"
        arrow={false}
        classNames={{ root: 'help-and-userinfo-popover' }}
        zIndex={ZIndex.MAX_ZINDEX}
      >
        <div className="account-trigger" {...pressable()} aria-haspopup="dialog">
          <SpaceAvatar space={currentRepo} nick={nick} bgColor={bgColor} size={18} radius={4} fontSize={11} />
          {showName ? <span className="account-name">{spaceName(currentRepo, nick)}</span> : null}
        </div>
      </Popover>
      {!mini || !inSidebar ? (
        <IconWrapper size="middle" className="sidebar-toggle" tooltipContent="显示/隐藏边栏" onClick={toggleSidebar}>
          <Icon type="split-panel" style={{ transform: 'rotate(180deg)' }} />
        </IconWrapper>
      ) : null}
    </div>
  );
}

/** The header row in the header's left slot, while the sidebar is hidden. */
export function SidebarHeaderInSlot(props: SidebarHeaderProps) {
  // inSidebar stands after the spread so that it overrides whatever value the caller's props
  // carry.
  return <HeaderStartLeftPortal content={<SidebarHeader {...props} inSidebar={false} />} />;
}
