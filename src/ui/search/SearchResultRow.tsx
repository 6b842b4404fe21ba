/** One hit as the flash-card editor's note search lists it: its note's title, its own text, the block to reveal. */
import { BlockType } from '../../model/blockTypes';
import { cardTitleFromTime, contentPlainText } from '../../model/content/contentText';
import { HighlightText } from '../HighlightText';
import type { SearchHit } from './searchTypes';

/**
 * Builds up to three lines from one hit. The title comes from the root, which is `pageBlock` when
 * the hit has one and the hit itself otherwise. A block hit with a `pageBlock` shows the root's
 * title and then its own text. A page hit shows its title alone, but with a `firstBlock` and no
 * `pageBlock` it shows only that block's text.
 */
export function SearchResultRow({ item, highlightStr }: { item: SearchHit; highlightStr?: string }) {
  const root = item.pageBlock ?? item;
  const rootType = root.type;
  const isNote = (type?: string) => type === BlockType.PAGE || type === BlockType.CARD;
  const showTitle = Boolean(item.pageBlock) || (!item.firstBlock && isNote(item.type));
  // A card's title is made from its creation time, so the words of its content don't appear in
  // this line.
  const title = rootType === BlockType.CARD ? cardTitleFromTime(root.createdAt) : contentPlainText(root.content);
  return (
    <div className="search-result-row">
      {showTitle ? (
        <div className="search-result-row-title">
          <HighlightText content={title} highlightStr={highlightStr} />
        </div>
      ) : null}
      {!isNote(item.type) ? (
        <div className="search-result-row-text">
          <HighlightText content={contentPlainText(item.content)} highlightStr={highlightStr} />
        </div>
      ) : null}
      {item.firstBlock ? (
        <div className="search-result-row-text">
          <HighlightText content={contentPlainText(item.firstBlock.content)} highlightStr={highlightStr} />
        </div>
      ) : null}
    </div>
  );
}
