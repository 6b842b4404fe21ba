/**
 * A small server space for store tests: blocks written in stored form into a
 * fresh space database, and compact builders for notes and their marks.
 */
import type { BlockRecord } from '../src/model/blockRecord';
import { BlockType } from '../src/model/blockTypes';
import type { Content } from '../src/model/content/contentSegment';
import { newShortId } from '../src/model/ids';
import { normalizeBlocks } from '../src/store/normalizeBlock';
import { RepoDbRegistry } from '../src/store/repoDbRegistry';
import type { StoredBlock } from '../src/store/storedBlock';

/** A space id no other test uses. */
export function freshSpaceId(prefix = 'space'): string {
  return `${prefix}-${newShortId()}`;
}

/** A note outline: a root with child blocks, each child `[id, content, fields?, grandchildren?]`. */
export interface NoteSpec {
  id: string;
  type?: BlockType;
  title?: Content;
  attributes?: BlockRecord['attributes'];
  children?: ChildSpec[];
  fields?: Partial<BlockRecord>;
}

export type ChildSpec = [id: string, content: Content, fields?: Partial<BlockRecord>, children?: ChildSpec[]];

/** The records of a note, root first, in document order. */
export function noteBlocks(repoId: string, spec: NoteSpec): Partial<BlockRecord>[] {
  const blocks: Partial<BlockRecord>[] = [];
  const walk = (parentId: string, children: readonly ChildSpec[]) => {
    children.forEach(([id, content, fields, grandchildren], at) => {
      blocks.push({ _id: id, content, type: BlockType.TEXT, parentId, prevId: at === 0 ? '' : children[at - 1][0], pageId: spec.id, repoId, childrenIds: (grandchildren ?? []).map((child) => child[0]), ...fields });
      walk(id, grandchildren ?? []);
    });
  };
  const children = spec.children ?? [];
  blocks.push({ _id: spec.id, pageId: spec.id, type: spec.type ?? BlockType.PAGE, content: spec.title ?? [], repoId, childrenIds: children.map((child) => child[0]), attributes: spec.attributes, ...spec.fields });
  walk(spec.id, children);
  return blocks;
}

/** Writes notes into the space in stored form; answers the stored rows. */
export async function seedNotes(repoId: string, specs: readonly NoteSpec[]): Promise<StoredBlock[]> {
  const rows = await normalizeBlocks(specs.flatMap((spec) => noteBlocks(repoId, spec)));
  await RepoDbRegistry.getDb(repoId).blocks.bulkPut(rows);
  return rows;
}

/** A reference to a note (or a block of it) as a run of content. */
export function refTo(target: string, text: string, blockId?: string): Content[number] {
  return [text, [{ a: target, relationType: BlockType.PAGE, createdAt: '2027-01-01T00:00:00.000Z', ...(blockId ? { blockId } : {}) }]];
}

/** A tag mark as a run of content. */
export function tagRun(tagId: string, name: string): Content[number] {
  return [name, [{ t: tagId, createdAt: '2027-01-01T00:00:00.000Z' }]];
}

export function stored(repoId: string, id: string): Promise<StoredBlock | undefined> {
  return RepoDbRegistry.getDb(repoId).blocks.get(id);
}
