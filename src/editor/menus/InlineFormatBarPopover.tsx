/**
 * The popover that holds the inline format bar over a text selection,
 * hung from the block input's invisible anchor and placed in the block's
 * popup container. The bar itself comes with the menus' issue.
 */
import { Popover } from 'antd';
import type { ReactNode } from 'react';
import { popupContainerFor } from '../../model/dom/layoutElements';

export interface InlineFormatBarPopoverProps {
  /** The bar, drawn by its owner. */
  children: ReactNode;
  blockEditDOM: Element | null | undefined;
  onClose: (visible: boolean) => void;
}

export function InlineFormatBarPopover({ children, blockEditDOM, onClose }: InlineFormatBarPopoverProps) {
  return (
    <Popover
      open
      classNames={{ root: 'slash-menu-popover' }}
      placement="topLeft"
      trigger="click"
      getPopupContainer={popupContainerFor(blockEditDOM)}
      onOpenChange={onClose}
      content={children}
    >
      <span className="edit-dropdwon-anchor" />
    </Popover>
  );
}
