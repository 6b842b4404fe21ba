/**
 * The popover of a URL link: its hover menu, or, once editing (at once when
 * a new link is being made), the link editor in its own element.
 */
import { Popover } from 'antd';
import { useEffect, useRef, useState } from 'react';
import type { BlockRecord } from '../../model/blockRecord';
import type { Point } from '../../model/dom/caretGeometry';
import { menuPopupContainerFor } from '../../model/dom/layoutElements';
import type { CaretOffsets } from '../../model/holders/caretSelection';
import { LinkHoverMenu, type LinkHoverMenuProps } from './LinkHoverMenu';
import { openLinkEditor } from './openLinkEditor';

export interface LinkPopoverProps {
  isEdit?: boolean;
  onClose: () => void;
  blockEditDOM: HTMLElement | null;
  link: string;
  linkText: string;
  linkNode?: Element;
  onSubmit: (input: { link: string; linkText: string }) => void;
  onUpdateBlockLink: LinkHoverMenuProps['onUpdateBlockLink'];
  block: BlockRecord;
  selection: CaretOffsets;
  position: Point;
}

export function LinkPopover(props: LinkPopoverProps) {
  const { isEdit = false, onClose, blockEditDOM } = props;
  const [editing, setEditing] = useState(isEdit);
  // One editor per popover, also when a development double mount runs the effect twice.
  const opened = useRef(false);

  useEffect(() => {
    if (!editing || opened.current) return;
    opened.current = true;
    const { link, linkText, onSubmit, block, selection, linkNode, position } = props;
    openLinkEditor({ link, linkText, onSubmit, blockEditDOM, block, selection, linkNode, position, onClose });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Opened once per switch to editing; the editor keeps the props it was given.
  }, [editing]);

  if (editing) return null;
  return (
    <Popover
      open
      classNames={{ root: 'slash-menu-popover' }}
      placement="bottomLeft"
      trigger={['hover', 'click']}
      getPopupContainer={menuPopupContainerFor(blockEditDOM)}
      onOpenChange={(open) => open || onClose()}
      content={<LinkHoverMenu link={props.link} showEditPanel={() => setEditing(true)} onUpdateBlockLink={props.onUpdateBlockLink} />}
    >
      <span className="edit-dropdwon-anchor" />
    </Popover>
  );
}
