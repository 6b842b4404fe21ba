/**
 * The block menu at a block's handle or the first drag-selected block,
 * with a transparent layer over the page so a click beside it only closes
 * it. Mounted by the overlay host while the menu is visible.
 */
import { Popover } from 'antd';
import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import { useDispatch, useSelector } from 'react-redux';
import { ZIndex } from '../../ui/uiConstants';
import { BlockClass, MAIN_CONTAINER_ID } from '../../model/constants/elements';
import { selectMenuBlock, toggleMenuBlockVisible } from '../../model/slices/menuBlockSlice';
import { Icon } from '../../styles/Icon';
import { BlockFormatBar } from './BlockFormatBar';

const GRAB_MARK = 'show-grab-menu';

export function BlockMenuPopover({ onClose }: { onClose?: () => void }) {
  const { rootDOM, grabDOM } = useSelector(selectMenuBlock);
  const dispatch = useDispatch();

  useEffect(() => {
    const container = document.getElementById(MAIN_CONTAINER_ID);
    const backdrop = container ? document.createElement('div') : null;
    if (container && backdrop) {
      backdrop.className = 'fixed-bg';
      container.appendChild(backdrop);
      grabDOM?.classList.add(GRAB_MARK);
    }
    return () => {
      backdrop?.remove();
      grabDOM?.classList.remove(GRAB_MARK);
    };
  }, [grabDOM]);

  const close = () => {
    onClose?.();
    // The handle marked its block for this menu alone: left marked, the block would join what the
    // next handle's menu acts on (and the keys a multi-block selection takes).
    grabDOM?.closest(`[data-role="${BlockClass.BLOCK_ITEM}"]`)?.classList.remove(BlockClass.BLOCK_ITEM_HIGHTLIGHT);
    dispatch(toggleMenuBlockVisible({ visible: false }));
  };

  return createPortal(
    <Popover
      open
      placement="bottomRight"
      trigger="click"
      zIndex={ZIndex.MAX_ZINDEX}
      onOpenChange={(open) => {
        if (!open) close();
      }}
      content={<BlockFormatBar onClose={close} />}
    >
      <span className="block-menu-icon">
        <Icon type="file" />
      </span>
    </Popover>,
    rootDOM ?? document.body,
  );
}
