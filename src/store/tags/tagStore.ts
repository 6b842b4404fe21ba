/**
 * The tags of one server space (table tags) and the tag marks of its stored
 * blocks. A tag path brings every level with it; renaming, merging and
 * deleting a tag rewrite the marks of the blocks that carry it, found
 * through the blocks' multi-entry `tagIds` index.
 */
import type { Table } from 'dexie';
import { nowIso } from '../../model/clock';
import { OpType, type TagOpStep } from '../../model/ops/opTypes';
import type { TagRecord } from '../../model/tagRecord';
import type { RepoDb } from '../repoDb';
import { RepoDbRegistry } from '../repoDbRegistry';
import { rewriteRowsWhere } from '../rewriteRows';
import type { StoredBlock } from '../storedBlock';
import { taggedPageIds } from '../taggedPageIds';
import { unawaited } from '../unawaited';
import { retagBlock, untagBlock } from './tagMarks';
import { cleanName, getNameArr, normalizeTag, TAG_LEVEL_SEPARATOR } from './tagNames';
import { TagPathPlan } from './tagPathPlan';

export type TagInput = Partial<TagRecord> & { _id: string; name: string };

export class TagStore {
  readonly db: RepoDb;

  constructor(readonly repoId: string) {
    this.db = RepoDbRegistry.getDb(repoId);
  }

  private get tags(): Table<TagRecord, string> {
    return this.db.table('tags');
  }

  private blocksCarrying(tagId: string): Promise<StoredBlock[]> {
    return this.db.blocks.where('tagIds').equals(tagId).toArray();
  }

  /** Tags whose name holds the keyword (literally, ignoring case), or every tag sorted by name. */
  async tagList(keyword?: string): Promise<TagRecord[]> {
    const all = await this.tags.toArray();
    if (keyword) {
      const wanted = keyword.toLowerCase();
      return all.filter((tag) => String(tag.name ?? '').toLowerCase().includes(wanted));
    }
    return all.sort((a, b) => String(a.name).localeCompare(String(b.name)) || String(a.createdAt).localeCompare(String(b.createdAt)));
  }

  cleanName(name: string): string {
    return cleanName(name);
  }

  getNameArr(name: string): string[] {
    return getNameArr(name);
  }

  /** Creates every missing level of the tag's path; the deepest level takes the tag's own id. */
  async createMultiLevelTag(tag: TagInput): Promise<void> {
    const plan = await this.pathPlan();
    plan.addMissingLevels(tag as TagRecord, tag.name, true);
    await this.applyPlan(plan.steps);
  }

  /** Adds the tag unless one of that name exists. */
  async createTag(tag: Partial<TagRecord>): Promise<boolean> {
    if (await this.tags.where('name').equals(tag.name ?? '').first()) return false;
    await this.tags.add(normalizeTag(tag));
    return true;
  }

  /** Stores the records as they come (after defaults); not waited for. */
  saveTags(tags: readonly Partial<TagRecord>[]): void {
    unawaited(this.tags.bulkPut(tags.map(normalizeTag)), 'tags save');
  }

  /**
   * Gives one tag its new name: a rename, or a merge into the tag that already
   * bears the name. The marks in the blocks follow. Answers the id that now
   * bears the name.
   */
  async updateTag(tag: TagInput): Promise<string> {
    const namesakes = await this.tags
      .where('name')
      .equals(tag.name)
      .filter((row) => row._id !== tag._id)
      .toArray();
    const targetId = namesakes[0]?._id ?? tag._id;
    const time = nowIso();
    await rewriteRowsWhere(this.db, 'tagIds', tag._id, (block) => retagBlock(block, tag._id, targetId, tag.name, time));
    if (targetId !== tag._id) unawaited(this.tags.delete(tag._id), 'merged tag delete');
    else unawaited(this.tags.update(tag._id, { name: tag.name, updatedAt: time }), 'tag rename');
    return targetId;
  }

  /** Renames a tag with its levels and descendants; a name that exists already merges into it. */
  async updateTagInfo(tag: TagInput): Promise<void> {
    const plan = await this.pathPlan();
    const oldName = plan.get(tag._id)?.name ?? '';
    const newName = cleanName(tag.name);
    if (oldName === newName) return;
    if (!newName) {
      // A blank name would wipe the tag's text from every note that carries it.
      console.warn(`[store] tag ${tag._id} not renamed: the new name is blank`);
      return;
    }
    if (!oldName) {
      // No row of its own: the marks follow and the path is made.
      const renamed: TagInput = { ...tag, name: newName };
      await this.updateTag(renamed);
      await this.createMultiLevelTag(renamed);
      return;
    }
    await plan.rename(tag as TagRecord);
    await this.applyPlan(plan.steps);
  }

  /** Deletes the tag and its descendants, stripping their marks from the blocks. */
  async deleteTags(tagId: string): Promise<void> {
    const plan = await this.pathPlan();
    const tag = plan.get(tagId);
    if (!tag) return;
    plan.remove({ opType: OpType.DELETE, tag });
    await this.applyPlan(plan.steps);
  }

  /** The path rules over this space's tags; a tag is carried while any stored block holds its mark. */
  private async pathPlan(): Promise<TagPathPlan> {
    return new TagPathPlan(await this.tags.toArray(), async (tagId) => (await this.db.blocks.where('tagIds').equals(tagId).count()) > 0);
  }

  /** Writes planned steps one by one: levels created, tags renamed or merged with their marks, tags deleted with theirs. */
  private async applyPlan(steps: readonly TagOpStep[]): Promise<void> {
    for (const { opType, tag } of steps) {
      if (opType === OpType.CREATE) await this.createTag({ _id: tag._id, repoId: tag.repoId, createdById: tag.createdById, name: tag.name });
      else if (opType === OpType.UPDATE) await this.updateTag(tag);
      else await this.deleteATag(tag._id);
    }
  }

  /** Deletes the tags' rows and nothing else. */
  async forgetTags(tagIds: readonly string[]): Promise<void> {
    await this.tags.bulkDelete([...tagIds]);
  }

  /** Strips the tag's marks from the blocks (their text stays) and deletes it. */
  async deleteATag(tagId: string): Promise<void> {
    const time = nowIso();
    await rewriteRowsWhere(this.db, 'tagIds', tagId, (block) => untagBlock(block, tagId, time));
    await this.tags.delete(tagId);
  }

  /** Pages with live blocks carrying the tag or its descendants ("allTag", "noTag": any tag). */
  getTagedPageIds(tagId: string): Promise<string[]> {
    return taggedPageIds(this.db, tagId);
  }

  async getTagByName(name: string): Promise<TagRecord | undefined> {
    return this.tags.where('name').equals(name.trim()).first();
  }

  /** The tag followed by its descendants in name order; [] when the id has no row. */
  async getTagsById(tagId: string): Promise<TagRecord[]> {
    const tag = await this.tags.get(tagId);
    if (!tag) return [];
    const below = await this.tags.where('name').startsWith(tag.name + TAG_LEVEL_SEPARATOR).toArray();
    return [tag, ...below.filter((row) => row._id !== tag._id)];
  }

  /** The first live block met of every page carrying the tag or its descendants. */
  async getTagedPages(tagId: string): Promise<StoredBlock[]> {
    const firstOfPage = new Map<string, StoredBlock>();
    for (const tag of await this.getTagsById(tagId)) {
      for (const block of await this.blocksCarrying(tag._id)) {
        if (block.deleted === 0 && !firstOfPage.has(block.pageId)) firstOfPage.set(block.pageId, block);
      }
    }
    return [...firstOfPage.values()];
  }
}
