/** A generated space written into the server's database as whole pages, as if uploaded earlier. */
import type { BlockRecord } from '../src/model/blockRecord';
import type { ServerContext } from '../server/api/context';
import { replacePage } from '../server/sync/replacePage';
import { generateSpace } from './spaceGenerator';

/** The generator's ids are the same in every space; `prefix` gives each space its own. */
function ownIds(blocks: Partial<BlockRecord>[], prefix: string): BlockRecord[] {
  const id = (value: string | undefined) => (value ? `${prefix}${value}` : '');
  return blocks.map((block) => ({
    ...(block as BlockRecord),
    _id: id(block._id),
    pageId: id(block.pageId),
    parentId: id(block.parentId),
    prevId: id(block.prevId),
    childrenIds: (block.childrenIds ?? []).map((child) => id(child)),
    // References name their targets by id too: unprefixed, every edge of the space would point nowhere.
    content: (block.content ?? []).map(([text, marks, ...rest]) =>
      marks ? [text, marks.map((mark) => (typeof mark === 'object' && mark && 'a' in mark ? { ...mark, a: id(String(mark.a)) } : mark)), ...rest] : [text],
    ),
  }));
}

/** Seeds `size` blocks in notes of about 50 into the space. */
export async function seedServerSpace(context: ServerContext, repoId: string, size: number, prefix = `${size}-`): Promise<void> {
  const space = generateSpace({ repoId, blocks: size, notes: Math.max(1, Math.floor(size / 50)) });
  const pages = new Map<string, BlockRecord[]>();
  for (const block of ownIds(space.blocks, prefix)) {
    const page = pages.get(block.pageId);
    if (page) page.push(block);
    else pages.set(block.pageId, [block]);
  }
  for (const [pageId, blocks] of pages) await replacePage(context, repoId, pageId, blocks, 'bench-seed');
}
