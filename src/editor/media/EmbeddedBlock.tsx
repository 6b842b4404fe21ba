/**
 * A quote or embed block: the text of another block, as a link to that
 * block's note. A target the editor does not hold is looked up once, a
 * second after the view is first drawn.
 */
import { useEffect, useState, type MouseEvent } from 'react';
import type { BlockRecord } from '../../model/blockRecord';
import { BlockType } from '../../model/blockTypes';
import { pagePathForId } from '../../model/constants/routes';
import { renderContentHtml } from '../../model/render/renderContentHtml';
import { BlockRepository } from '../../store/blockRepository';
import { Icon } from '../../styles/Icon';
import { linkNavigation } from '../links/linkNavigation';
import type { MediaViewProps } from './mediaViews';
import { pressable } from '../../styles/pressable';

export const EMBED_LOOKUP_DELAY_MS = 1000;

function withoutAttribute(block: BlockRecord, name: string): BlockRecord['attributes'] {
  const { [name]: _dropped, ...rest } = block.attributes ?? {};
  return rest;
}

export function EmbeddedBlock({ block, updateBlock, injectBlock }: MediaViewProps) {
  const targetId = String(block.attributes?.injectBlockId ?? '');
  const [shown, setShown] = useState<BlockRecord | undefined>(injectBlock);

  useEffect(() => {
    if (shown || !targetId) return undefined;
    let live = true;
    const timer = setTimeout(() => {
      void new BlockRepository(block.repoId).getBlockById(targetId).then((record) => {
        if (live && record) setShown(record as BlockRecord);
      });
    }, EMBED_LOOKUP_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- One lookup for the life of the view.
  }, []);

  const open = (event: MouseEvent) => {
    event.stopPropagation();
    if (shown?.pageId) linkNavigation.current?.push(pagePathForId(shown.pageId), { blockId: targetId });
  };
  const remove = () => void updateBlock?.({ ...block, type: BlockType.TEXT, content: [], attributes: withoutAttribute(block, 'injectBlockId') });

  return (
    <div className="embedded-block flex-style" style={{ borderRadius: 8, padding: '4px 8px', position: 'relative', alignItems: 'center', gap: 6 }}>
      <span style={{ width: 16, height: 16, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon type="quote" size={14} />
      </span>
      {/* The text comes from the content renderer, which escapes every run. */}
      <a className="embedded-block-link" {...pressable(undefined, 'link')} style={{ fontSize: 12, lineHeight: '18px', color: 'var(--font-light-gray-color)' }} onClick={open} dangerouslySetInnerHTML={{ __html: renderContentHtml(shown?.content ?? []) }} />
      <span className="embedded-block-del media-del-btn" {...pressable()} onClick={remove}>
        <Icon type="del" size={14} />
        删除
      </span>
    </div>
  );
}
