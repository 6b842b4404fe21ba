/**
 * References to a block inside a note (a reference mark with a `blockId`):
 * which blocks a content names, and the rewrites every store makes to the
 * referring content when the named block is edited or deleted.
 */
import type { Content, ContentSegment, ReferenceMark } from './contentSegment';

/** The first mark of a segment when it is an object (a reference, link or tag). */
export function firstObjectMark(segment: ContentSegment): Record<string, unknown> | undefined {
  const first = segment[1]?.[0];
  return typeof first === 'object' && first !== null ? (first as unknown as Record<string, unknown>) : undefined;
}

/** A text field of a segment's first mark, or "" (records of older versions may hold anything). */
export function firstMarkField(segment: unknown, field: string): string {
  if (!Array.isArray(segment) || !Array.isArray(segment[1])) return '';
  const first: unknown = segment[1][0];
  if (typeof first !== 'object' || first === null) return '';
  const value = (first as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : '';
}

/** The blocks a content references by block id: a first mark naming a root and a block in it. */
export function referencedBlockIds(content: unknown): string[] {
  if (!Array.isArray(content)) return [];
  const ids = new Set<string>();
  for (const segment of content) {
    const blockId = firstMarkField(segment, 'blockId');
    if (blockId && firstMarkField(segment, 'a')) ids.add(blockId);
  }
  return [...ids];
}

function rewriteReferences(content: Content, blockId: string, rewrite: (segment: ContentSegment) => ContentSegment): Content {
  return content.map((segment) => (firstObjectMark(segment)?.blockId === blockId ? rewrite(segment) : segment));
}

/** The referenced block as its references show it: its plain text, in its page. */
export interface ReferencedBlock {
  text: string;
  pageId: string;
}

/** The content with every reference to `blockId` showing the block's text and pointing at its page. */
export function followReferencedBlock(content: Content, blockId: string, target: ReferencedBlock): Content {
  return rewriteReferences(content, blockId, (segment) => {
    const [mark, ...rest] = segment[1] ?? [];
    return [target.text, [{ ...(mark as ReferenceMark), a: target.pageId }, ...rest]];
  });
}

/** The content with every reference to `blockId` left as its text alone. */
export function unlinkReferencedBlock(content: Content, blockId: string): Content {
  return rewriteReferences(content, blockId, (segment) => [segment[0]]);
}
