/**
 * A popover menu behind a "more" button. A delete item asks for a second
 * click ("确认删除") unless told otherwise; opening the menu again resets that.
 */
import { Popover, type PopoverProps } from 'antd';
import { useState, type MouseEvent, type ReactNode } from 'react';
import { MAIN_CONTAINER_ID } from '../model/constants/elements';
import { downloadUrl } from '../model/dom/links';
import { isSafeLinkUrl } from '../model/render/safeUrl';
import { Icon } from '../styles/Icon';
import { pressable } from '../styles/pressable';
import { IconWrapper } from './IconWrapper';
import { ZIndex } from './uiConstants';

/**
 * `key` does several jobs: it is the React key, the icon type of an ordinary row and the value
 * handed to `onClick`. The keys "del" and "download" also switch on special behaviour.
 */
export interface MoreMenuItem {
  key: string;
  text?: ReactNode;
  /** "group" makes a heading row of `groupText`. */
  type?: 'group';
  groupText?: ReactNode;
  /** The address of the "download" item. */
  url?: string;
  showTip?: boolean;
  tipText?: ReactNode;
}

export interface MoreMenuProps {
  icons?: readonly MoreMenuItem[];
  onClick?: (event: MouseEvent<HTMLElement>, key: string) => void;
  /**
   * When false, the menu stays open after an item has been chosen.
   */
  hidePopoverWhenClick?: boolean;
  delNeedConfirm?: boolean;
  triggle?: PopoverProps['trigger'];
  triggleDom?: ReactNode;
  triggleWrapClassName?: string;
  needTriggleClickStopPropagation?: boolean;
  iconInRight?: boolean;
  beforeIconExtra?: ReactNode;
  extra?: ReactNode;
  onMenuWrapOnClick?: (event: MouseEvent<HTMLDivElement>) => void;
  needOptClickStopPropagation?: boolean;
  getPopupContainer?: (trigger: HTMLElement) => HTMLElement;
  destroyTooltipOnHide?: boolean;
}

export const DEFAULT_MORE_MENU_ITEMS: readonly MoreMenuItem[] = [
  { key: 'copy', text: '复制' },
  { key: 'del', text: '删除' },
];
const DELETE_KEY = 'del';
const DOWNLOAD_KEY = 'download';

/**
 * Looked up at each call rather than once at load, so the main container may be mounted later; the
 * body serves when it is absent.
 */
const mainContainerOrBody = () => document.getElementById(MAIN_CONTAINER_ID) ?? document.body;

export function MoreMenu({
  icons = DEFAULT_MORE_MENU_ITEMS,
  onClick,
  hidePopoverWhenClick = true,
  delNeedConfirm = true,
  triggle = ['hover', 'click'],
  triggleDom = <Icon type="ellips" />,
  triggleWrapClassName,
  needTriggleClickStopPropagation,
  iconInRight,
  beforeIconExtra,
  extra,
  onMenuWrapOnClick,
  needOptClickStopPropagation,
  getPopupContainer = mainContainerOrBody,
  destroyTooltipOnHide,
}: MoreMenuProps) {
  const [open, setOpen] = useState(false);
  // One flag serves the whole menu and affects only rows whose key is "del".
  const [confirming, setConfirming] = useState(false);

  const onOpenChange = (next: boolean) => {
    // The reset happens on opening, because `onItemClick` closes the menu through `setOpen`
    // directly and does not pass through here. Without it, a menu reopened after a confirmed
    // delete would already show the confirming label and delete on the first click.
    if (next) setConfirming(false);
    setOpen(next);
  };

  const onItemClick = (event: MouseEvent<HTMLElement>, item: MoreMenuItem) => {
    // With the defaults, the first click on "del" only sets `confirming`: the caller is not told
    // and the menu stays open. The second click finds it true, falls through, calls `onClick` with
    // "del" and closes the menu. With `delNeedConfirm` false the first click goes straight
    // through.
    if (item.key === DELETE_KEY && delNeedConfirm && !confirming) {
      setConfirming(true);
      return;
    }
    // The download is started but not awaited, so `onClick` and the closing of the menu follow at
    // once.
    if (item.key === DOWNLOAD_KEY) void downloadUrl(event, item.url);
    onClick?.(event, item.key);
    if (hidePopoverWhenClick) setOpen(false);
  };

  // Draws one entry. A group heading returns early and gets no click handler or menu item role;
  // other entries become a link or a div, optionally wrapped in a tip.
  const row = (item: MoreMenuItem) => {
    if (item.type === 'group') {
      return (
        <div key={item.key} className="more-menu-group font-tip font-12">
          {item.groupText}
        </div>
      );
    }
    const label = item.key === DELETE_KEY && confirming ? <>确认{item.text}</> : item.text;
    const classes = ['more-menu-item', item.key === DELETE_KEY && 'more-menu-item-del', iconInRight && 'more-menu-item-icon-right']
      .filter(Boolean)
      .join(' ');
    const content = (
      <>
        <Icon type={item.key} className="more-menu-item-icon" />
        <span className="more-menu-item-text">{label}</span>
      </>
    );
    // Only the download entry is a real link. Its `href` is left out when `isSafeLinkUrl` rejects
    // the address, though the row is still drawn and clickable.
    const element =
      item.key === DOWNLOAD_KEY ? (
        <a
          key={item.key}
          className={classes}
          href={isSafeLinkUrl(item.url) ? item.url : undefined}
          {...pressable(undefined, 'menuitem')}
          onClick={(event) => onItemClick(event, item)}
        >
          {content}
        </a>
      ) : (
        <div key={item.key} className={classes} {...pressable(undefined, 'menuitem')} onClick={(event) => onItemClick(event, item)}>
          {content}
        </div>
      );
    // The tip follows the menu's own `open` state, so it appears together with the menu instead of
    // waiting for a hover over the row. The wrapper needs its own key, since it is then the
    // outermost element of the list entry.
    if (!item.showTip) return element;
    return (
      <Popover key={item.key} open={open} placement="top" content={<span className="font-tip font-12">{item.tipText}</span>}>
        {element}
      </Popover>
    );
  };

  const menu = (
    <div
      className="more-menu-wrap"
      role="menu"
      onClick={(event) => {
        // Runs after the clicked item's own handler, as the event bubbles up. React events also
        // bubble from a popup to its React parents, so without the stop a click on an item could
        // trigger a clickable card that contains this menu. `onMenuWrapOnClick` is called either
        // way.
        if (needOptClickStopPropagation) event.stopPropagation();
        onMenuWrapOnClick?.(event);
      }}
    >
      {beforeIconExtra}
      {icons.map(row)}
      {extra}
    </div>
  );

  return (
    <Popover
      content={menu}
      open={open}
      onOpenChange={onOpenChange}
      trigger={triggle}
      placement="bottom"
      arrow={false}
      zIndex={ZIndex.MAX_ZINDEX}
      getPopupContainer={getPopupContainer}
      destroyOnHidden={destroyTooltipOnHide}
      classNames={{ root: 'more-menu-popover' }}
    >
      <span
        className={triggleWrapClassName}
        onClick={(event) => {
          // Keeps a click on the button from reaching handlers of the elements around the menu.
          if (needTriggleClickStopPropagation) event.stopPropagation();
        }}
      >
        <IconWrapper size="middle" tooltipContent="更多" className="flex-style flex-center " aria-haspopup="menu" aria-expanded={open}>
          {triggleDom}
        </IconWrapper>
      </span>
    </Popover>
  );
}
