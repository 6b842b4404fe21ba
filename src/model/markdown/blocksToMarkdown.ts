/**
 * Blocks as markdown list lines (four blanks per level, "- " items), with
 * the blocks' tree copies: what copy and cut put on the clipboard.
 */
import type { BlockRecord } from '../blockRecord';
import { BlockType, TEXT_BLOCK_TYPES } from '../blockTypes';
import type { BlockLookup } from '../blockState';
import type { Content, SegmentMark } from '../content/contentSegment';
import { isLinkMark, isReferenceMark } from '../content/contentSegment';

/** The markdown delimiter of each code that has one. */
export const markdownDelimiters: Readonly<Record<string, { delimiter: string }>> = {
  b: { delimiter: '**' },
  i: { delimiter: '*' },
  s: { delimiter: '~~' },
};

export interface BlockTreeCopy extends BlockRecord {
  children: BlockTreeCopy[];
}

function appOrigin(): string {
  return (globalThis as { location?: { origin?: string } }).location?.origin ?? '';
}

function wrap(text: string, mark: SegmentMark, origin: string): string {
  if (typeof mark === 'string') {
    const delimiter = markdownDelimiters[mark]?.delimiter;
    return delimiter ? `${delimiter}${text}${delimiter}` : text;
  }
  if (isReferenceMark(mark)) return `[${text}](${origin}/app/page/${mark.a})`;
  if (isLinkMark(mark)) return `[${text}](${mark.url})`;
  return text;
}

/** "- " and each run's text wrapped by its marks (the first mark outermost); empty runs add nothing. */
export function markdownLineOfContent(content: Content | undefined, origin = appOrigin()): string {
  let line = '- ';
  for (const [text, marks] of content ?? []) {
    // An empty run is skipped, not an end: the runs after it are the block's text too.
    if (text === '') continue;
    line += (marks ?? []).reduceRight((wrapped, mark) => wrap(wrapped, mark, origin), text);
  }
  return line;
}

function lineOf(block: BlockRecord, origin: string): string {
  if (TEXT_BLOCK_TYPES.includes(block.type)) return markdownLineOfContent(block.content, origin);
  if (block.type === BlockType.PICTURE && block.attributes?.url) return `- ![](${block.attributes.url})`;
  return '';
}

/** Lines for `ids` and their subtrees (collapsed ones included), and deep copies with `children`. */
export function blocksToMarkdown(ids: readonly string[], map: BlockLookup, level = 0, origin = appOrigin()): { blocks: BlockTreeCopy[]; mds: string[] } {
  const blocks: BlockTreeCopy[] = [];
  const mds: string[] = [];
  for (const id of ids) {
    const block = map.get(id);
    if (!block) continue;
    mds.push(' '.repeat(4 * level) + lineOf(block, origin));
    const below = block.childrenIds ? blocksToMarkdown(block.childrenIds, map, level + 1, origin) : { blocks: [], mds: [] };
    mds.push(...below.mds);
    blocks.push({ ...structuredClone(block), children: below.blocks });
  }
  return { blocks, mds };
}
