/*
 * Turns a block record into HTML, highlighted for code and rendered from its content otherwise,
 * and shows it in the editor's own `ContentEditable`, disabled by default.
 */
import { memo } from 'react';
import type { BlockRecord } from '../../model/blockRecord';
import { BlockType } from '../../model/blockTypes';
import { highlightCode } from '../../model/render/highlightCode';
import { renderContentHtml } from '../../model/render/renderContentHtml';
import { ContentEditable } from '../input/ContentEditable';
import { useCodeGrammars } from '../input/useCodeGrammars';

/** A block's text, read-only. */
export const DisplayBlockText = memo(function DisplayBlockText({ dataSource, disabled = true }: { dataSource: BlockRecord; disabled?: boolean }) {
  const isCode = dataSource.type === BlockType.CODE;
  // Called for every block with a flag, since a hook cannot sit behind a condition.
  useCodeGrammars(isCode);
  const html = isCode ? highlightCode(dataSource) : renderContentHtml(dataSource.content);
  return (
    <div className="tavlo-block-input-content">
      <ContentEditable html={html} disabled={disabled} />
    </div>
  );
});
