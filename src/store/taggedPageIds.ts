/**
 * Which notes carry a tag (or any of its sub-levels). The tag store answers
 * the same question; the note lists need only this much of it.
 */
import type { RepoDb } from './repoDb';

export const ALL_TAGS = 'allTag';
export const NO_TAG = 'noTag';

interface TagRow {
  _id: string;
  name?: string;
}

async function tagsOf(db: RepoDb, tagId: string): Promise<TagRow[]> {
  const tags = (await db.tags.toArray()) as TagRow[];
  if (tagId === ALL_TAGS || tagId === NO_TAG) return tags;
  const tag = tags.find((row) => row._id === tagId);
  if (!tag) return [];
  const prefix = `${tag.name ?? ''}/`;
  const below = tags.filter((row) => (row.name ?? '').startsWith(prefix)).sort((a, b) => (String(a.name) < String(b.name) ? -1 : 1));
  return [tag, ...below];
}

/** Page ids of the live blocks carrying the tag or its sub-levels ("allTag" and "noTag": any tag), each once. */
export async function taggedPageIds(db: RepoDb, tagId: string): Promise<string[]> {
  const pages = new Set<string>();
  for (const tag of await tagsOf(db, tagId)) {
    const blocks = await db.blocks.where('tagIds').equals(tag._id).toArray();
    for (const block of blocks) if (block.deleted === 0) pages.add(block.pageId);
  }
  return [...pages];
}
