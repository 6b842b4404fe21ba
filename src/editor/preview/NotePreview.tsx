/**
 * A note shown read-only and compact: its title, the creation time and the
 * blocks under the root. `PagePreview` reads the first blocks of a stored
 * page from the space's database and shows them this way.
 */
import { useEffect, useState } from 'react';
import type { BlockRecord } from '../../model/blockRecord';
import { BlockType } from '../../model/blockTypes';
import { formatDate } from '../../model/dates';
import { BlockRepository } from '../../store/blockRepository';
import { blockTitle } from '../../store/dailyNotes';
import { BlocksView, type BlocksViewProps } from '../block/BlocksView';
import './notePreview.css';

export interface NotePreviewProps extends Omit<BlocksViewProps, 'blocks' | 'rootId' | 'isFlatShow'> {
  /** The note's root first, then the blocks to show. */
  blocks?: readonly BlockRecord[];
  showTime?: boolean;
  isCardMode?: boolean;
}

const NO_BLOCKS: readonly BlockRecord[] = [];

/** The title a preview gives its root: pages and daily notes by their title, the rest "无标题". */
export function notePreviewTitle(root: BlockRecord): string {
  return root.type === BlockType.PAGE || root.type === BlockType.DAILYNOTE ? blockTitle(root) : '无标题';
}

export function NotePreview({ blocks = NO_BLOCKS, showTime = true, isCardMode = false, ...viewProps }: NotePreviewProps) {
  const root = blocks[0];
  if (!root) return null;
  return (
    <div className={isCardMode ? 'note-preview-wrap card-mode' : 'note-preview-wrap'}>
      <div className="note-title">{notePreviewTitle(root)}</div>
      {showTime && <div className="note-subinfo-wrap">{formatDate(root.createdAt, 'YYYY-MM-DD HH:mm:ss')}</div>}
      <div className="note-blocks-wrap">
        <BlocksView {...viewProps} blocks={blocks} rootId={root._id} isFlatShow={false} />
      </div>
    </div>
  );
}

/** How many blocks a stored-page preview reads, the root included. */
export const PAGE_PREVIEW_BLOCKS = 10;

export interface PagePreviewProps extends Omit<NotePreviewProps, 'blocks'> {
  pageId?: string;
  repoId?: string;
}

export function PagePreview({ pageId, repoId, ...previewProps }: PagePreviewProps) {
  const [shown, setShown] = useState<{ pageId: string; blocks: readonly BlockRecord[] }>();
  useEffect(() => {
    if (!pageId || !repoId) return;
    let current = true;
    new BlockRepository(repoId)
      .getFrontendBlocks(pageId, PAGE_PREVIEW_BLOCKS)
      .then((blocks) => {
        // A slower reading of an earlier page must not replace this one's.
        if (current) setShown({ pageId, blocks: blocks as BlockRecord[] });
      })
      .catch(() => {
        if (current) setShown({ pageId, blocks: NO_BLOCKS });
      });
    return () => {
      current = false;
    };
  }, [pageId, repoId]);
  const blocks = pageId && repoId && shown?.pageId === pageId ? shown.blocks : NO_BLOCKS;
  return <NotePreview {...previewProps} blocks={blocks} isCardMode showTime={false} />;
}
