/** The menu of a rested-on URL link: its address and four buttons. */
import { Popover } from 'antd';
import { useState } from 'react';
import { IconWrapper } from '../../ui/IconWrapper';
import { Icon } from '../../styles/Icon';
import { writeClipboardText } from './clipboardText';

/**
 * The values are also passed on as the icon types and the data-opt attributes of the buttons, so
 * changing one reaches beyond this menu's own comparisons.
 */
export const LinkMenuOpt = { BOOKMARK: 'bookmark', EDIT: 'edit', COPY: 'copy', LINK_DEL: 'link-del' } as const;
export type LinkMenuOpt = (typeof LinkMenuOpt)[keyof typeof LinkMenuOpt];

/**
 * The buttons appear in this order, and each text serves as both the hover label and the
 * accessible name.
 */
export const linkMenuOptions: readonly { type: LinkMenuOpt; text: string }[] = [
  { type: LinkMenuOpt.BOOKMARK, text: '转换为网页书签' },
  { type: LinkMenuOpt.EDIT, text: '编辑' },
  { type: LinkMenuOpt.COPY, text: '复制' },
  { type: LinkMenuOpt.LINK_DEL, text: '取消链接' },
];

export interface LinkHoverMenuProps {
  link?: string;
  showEditPanel?: () => void;
  /**
   * One flag is set per call: isToLinkType for the bookmark button, isCancel for removing the
   * link.
   */
  onUpdateBlockLink?: (change: { isToLinkType?: boolean; isCancel?: boolean }) => void;
}

export function LinkHoverMenu({ link = '', showEditPanel, onUpdateBlockLink }: LinkHoverMenuProps) {
  // Affects the copy button's label alone, and lasts until that label closes.
  const [copied, setCopied] = useState(false);
  // The copy branch is the one that waits. A write that reports failure leaves the label as it
  // was, so success is shown only after the clipboard took the address.
  const act = async (type: LinkMenuOpt) => {
    if (type === LinkMenuOpt.BOOKMARK) onUpdateBlockLink?.({ isToLinkType: true });
    else if (type === LinkMenuOpt.EDIT) showEditPanel?.();
    else if (type === LinkMenuOpt.LINK_DEL) onUpdateBlockLink?.({ isCancel: true });
    else if (await writeClipboardText(link)) setCopied(true);
  };
  return (
    <div className="tavlo-menu-link">
      <div className="link-text">{link}</div>
      <div className="link-item">
        {linkMenuOptions.map((option) => (
          <Popover
            key={option.type}
            placement="top"
            trigger="hover"
            content={option.type === LinkMenuOpt.COPY && copied ? '复制成功' : option.text}
            onOpenChange={(open) => {
              // Without this reset the next hover over the copy button would still announce the
              // earlier copy.
              if (!open && option.type === LinkMenuOpt.COPY && copied) setCopied(false);
            }}
          >
            <span data-opt={option.type}>
              <IconWrapper size="middle" hideTooltip className="flex-style flex-center header-icon-item" aria-label={option.text} onClick={() => void act(option.type)}>
                <Icon type={option.type} />
              </IconWrapper>
            </span>
          </Popover>
        ))}
      </div>
    </div>
  );
}
