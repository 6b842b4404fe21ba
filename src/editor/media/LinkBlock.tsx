/** A web bookmark: the address on one line, opened on press, with a menu to make it a text link again, copy or delete it. */
import { useEffect, useRef, useState } from 'react';
import { MoreMenu } from '../../ui/MoreMenu';
import type { BlockRecord } from '../../model/blockRecord';
import { BlockType } from '../../model/blockTypes';
import { openLink } from '../../model/dom/links';
import { Icon } from '../../styles/Icon';
import { writeClipboardText } from '../links/clipboardText';
import type { MediaViewProps } from './mediaViews';

export const COPIED_TIP_MS = 1000;

/**
 * Returns a copy without the two bookmark fields, so the block passed in is not changed: { link,
 * linkText, align: 'left' } gives { align: 'left' }, and a block without attributes gives {}.
 */
function attributesWithoutLink(block: BlockRecord): BlockRecord['attributes'] {
  const { link: _link, linkText: _text, ...rest } = block.attributes ?? {};
  return rest;
}

export function LinkBlock({ block, updateBlock }: MediaViewProps) {
  const link = String(block.attributes?.link ?? '');
  const linkText = String(block.attributes?.linkText ?? '');
  const [copied, setCopied] = useState(false);
  const tipTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The cleanup reads the ref when it runs, so it clears the latest timer and no state is set
  // after unmounting.
  useEffect(() => () => clearTimeout(tipTimer.current), []);

  // The keys are those of the menu's icons below; any other key does nothing.
  const onMenu = async (key: string) => {
    if (key === 'link') {
      // The content becomes a single segment that carries the address as its mark: a linkText of
      // 'Docs' gives [['Docs', [{ url: link }]]]. The bookmark fields leave the attributes, since
      // the address now lives in the content.
      void updateBlock?.({ ...block, type: BlockType.TEXT, content: [[linkText, [{ url: link }]]], attributes: attributesWithoutLink(block) });
    } else if (key === 'copy') {
      // A failed clipboard write ends here, so the tip appears only after a successful copy.
      if (!(await writeClipboardText(link))) return;
      setCopied(true);
      // A repeated copy restarts the countdown: with presses at 0 and 600 ms the tip goes at about
      // 1600 ms, not at 1000.
      clearTimeout(tipTimer.current);
      tipTimer.current = setTimeout(() => setCopied(false), COPIED_TIP_MS);
    } else if (key === 'del') {
      // Only the type and the bookmark fields change; the block's content is passed on as it was.
      void updateBlock?.({ ...block, type: BlockType.TEXT, attributes: attributesWithoutLink(block) });
    }
  };

  return (
    <div className="link-block flex-style flex-center-v" style={{ gap: 6, padding: '2px 4px', borderRadius: 4 }}>
      <span style={{ width: 16, height: 16, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon type="link" size={14} />
      </span>
      <span
        className="link-block-address"
        style={{ flex: 1, minWidth: 0, fontSize: 12, lineHeight: 1.8, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', cursor: 'pointer' }}
        onMouseDown={(event) => openLink(event, link)}
      >
        {link}
      </span>
      <span className="link-block-menu">
        <MoreMenu
          triggle="click"
          icons={[
            { key: 'link', text: '转换为文本链接' },
            { key: 'copy', text: '复制', showTip: copied, tipText: '已复制链接' },
            { key: 'del', text: '删除' },
          ]}
          onClick={(_event, key) => void onMenu(key)}
        />
      </span>
    </div>
  );
}
