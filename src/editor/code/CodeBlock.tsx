/** A code block: the language header around the block's highlighted text input. */
import type { BlockRecord } from '../../model/blockRecord';
import { BlockType } from '../../model/blockTypes';
import { contentPlainText } from '../../model/content/contentText';
import type { CodeFrameProps } from '../media/mediaViews';
import { CodeLanguageSelect } from './CodeLanguageSelect';

/** The record a code block becomes when deleted from its menu: an empty text block. */
export function codeBlockToText(block: BlockRecord): BlockRecord {
  const attributes = { ...block.attributes };
  delete attributes.language;
  delete attributes.code;
  return { ...block, type: BlockType.TEXT, content: [], attributes };
}

export function CodeBlock({ block, updateBlock, children, onlyDisplay }: CodeFrameProps) {
  const store = updateBlock ?? (() => undefined);
  return (
    <CodeLanguageSelect
      language={block.attributes?.language || undefined}
      code={contentPlainText(block.content)}
      userId={block.createdById}
      onlyDisplay={onlyDisplay}
      onChangeLanguage={(language) => void store({ ...block, attributes: { ...block.attributes, language } })}
      onDel={() => void store(codeBlockToText(block))}
    >
      {children}
    </CodeLanguageSelect>
  );
}
