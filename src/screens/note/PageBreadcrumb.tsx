/** The ancestors of a block opened by itself, in the header: as many as fit, the rest folded behind an ellipsis. */
import { Popover } from 'antd';
import { Fragment, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { useRouterHistory } from '../../ui/useRouterHistory';
import { IconWrapper } from '../../ui/IconWrapper';
import type { BlockRecord } from '../../model/blockRecord';
import { ROOT_BLOCK_TYPES } from '../../model/blockTypes';
import { PUBLIC_HEADER_LEFT_ID } from '../../model/constants/elements';
import { pagePathForId } from '../../model/constants/routes';
import { contentPlainText } from '../../model/content/contentText';
import { blockTitle } from '../../store/dailyNotes';
import { Icon } from '../../styles/Icon';
import { breadcrumbGroups, breadcrumbRoom } from './breadcrumbPath';

/**
 * pathBlocks runs from the topmost ancestor down to the opened block, which comes last. A
 * fixedShowNums value replaces the measured room.
 */
export interface PageBreadcrumbProps {
  pathBlocks?: readonly BlockRecord[];
  fixedShowNums?: number;
}

function itemText(block: BlockRecord): string {
  if (ROOT_BLOCK_TYPES.includes(block.type)) return blockTitle(block);
  // A block without text still gets a label, so its item can be seen and clicked.
  return contentPlainText(block.content) || '无内容';
}

/** How many items fit, following the size of the header slot's parent. */
function useRoom(count: number, fixed: number | undefined): number {
  const [room, setRoom] = useState(fixed ?? count);
  useEffect(() => {
    // A fixed number switches measuring off, and the effect ends with no observer to release. The
    // test is against undefined, so 0 counts as a fixed number too.
    if (fixed !== undefined) return setRoom(fixed);
    // Everything is assumed to fit until a measurement arrives. This value also stays when the
    // slot, its parent or ResizeObserver is missing.
    setRoom(count);
    const slot = document.getElementById(PUBLIC_HEADER_LEFT_ID);
    const parent = slot?.parentElement;
    if (!slot || !parent || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      // The slot itself is left out, otherwise the breadcrumb's own width would reduce the room
      // computed for it. A parent of 700 px with siblings of 100 and 0 px leaves room for four
      // items.
      const others = [...parent.children].filter((child) => child !== slot).map((child) => child.getBoundingClientRect().width);
      setRoom(breadcrumbRoom(parent.getBoundingClientRect().width, others, count));
    };
    // Starting to observe also delivers a first measurement, so measure needs no direct call here.
    const observer = new ResizeObserver(measure);
    observer.observe(parent);
    return () => observer.disconnect();
  }, [count, fixed]);
  return room;
}

export function PageBreadcrumb({ pathBlocks = [], fixedShowNums }: PageBreadcrumbProps) {
  const history = useRouterHistory();
  const room = useRoom(pathBlocks.length, fixedShowNums);
  const slot = document.getElementById(PUBLIC_HEADER_LEFT_ID);
  // Without the header slot the portal has no target. The return comes after the hooks so that
  // their order holds when the slot is missing.
  if (!slot) return null;
  const last = pathBlocks[pathBlocks.length - 1];
  // With five blocks a to e and room for three, the row shows a, the ellipsis, then d and e, while
  // b and c open in the popover. When all fit, middle is empty and no ellipsis is drawn.
  const { start, middle, end } = breadcrumbGroups(pathBlocks, room);
  const item = (block: BlockRecord) => (
    <span
      key={block._id}
      className={`page-breadcrumb-item${block === last ? ' current' : ''}`}
      title={itemText(block)}
      onClick={() => {
        // The last item is the block already on screen, so clicking it does nothing.
        if (block !== last) history.push(pagePathForId(block._id), { needGetPageInfo: false });
      }}
    >
      {itemText(block)}
    </span>
  );
  // Puts slashes between the items of one group only; the slash that follows a whole group is
  // added where the groups are laid out below.
  const joined = (blocks: readonly BlockRecord[]) =>
    blocks.map((block, index) => (
      <Fragment key={block._id}>
        {index > 0 && <span className="page-breadcrumb-slash">/</span>}
        {item(block)}
      </Fragment>
    ));
  return createPortal(
    <div className="page-breadcrumb">
      {start.length > 0 && (
        <>
          {joined(start)}
          <span className="page-breadcrumb-slash">/</span>
        </>
      )}
      {middle.length > 0 && (
        <>
          <Popover placement="bottom" trigger="click" content={<div className="page-breadcrumb-folded">{joined(middle)}</div>}>
            <IconWrapper className="page-breadcrumb-more">
              <Icon type="ellips" />
            </IconWrapper>
          </Popover>
          <span className="page-breadcrumb-slash">/</span>
        </>
      )}
      {joined(end)}
    </div>,
    slot,
  );
}
