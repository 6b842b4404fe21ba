/**
 * The popover that holds the inline format bar over a text selection (and,
 * placed below the caret, the slash menu), hung from the block input's
 * invisible anchor and placed in the block's popup container.
 */
import { Popover } from 'antd';
import type { ReactNode } from 'react';
import { menuPopupContainerFor } from '../../model/dom/layoutElements';

export interface InlineFormatBarPopoverProps {
  /** The bar, drawn by its owner. */
  children: ReactNode;
  blockEditDOM: Element | null | undefined;
  onClose: (visible: boolean) => void;
  placement?: 'topLeft' | 'bottomLeft';
}

export function InlineFormatBarPopover({ children, blockEditDOM, onClose, placement = 'topLeft' }: InlineFormatBarPopoverProps) {
  return (
    <Popover
      open
      classNames={{ root: 'slash-menu-popover' }}
      placement={placement}
      trigger="click"
      getPopupContainer={menuPopupContainerFor(blockEditDOM)}
      onOpenChange={onClose}
      content={children}
    >
      <span className="edit-dropdwon-anchor" />
    </Popover>
  );
}
