/**
 * The rules of tag paths as row steps over the tag rows held in memory. A
 * tag name is a path whose every level is a tag of its own: a create adds
 * the missing levels, a rename renames or merges the tag and the tags below
 * it and prunes old levels no block carries, a delete takes the tags below
 * along. Each step planned is applied to the rows held before the next is
 * planned; the store that asked applies them to its own rows and marks.
 */
import { OpType, type TagOpStep } from '../../model/ops/opTypes';
import type { TagRecord } from '../../model/tagRecord';
import { cleanName, getNameArr, levelTagId, TAG_LEVEL_SEPARATOR } from './tagNames';

/** True when a block of the space carries a mark of the tag. */
export type IsTagCarried = (tagId: string) => Promise<boolean>;

const byNameThenId = (a: TagRecord, b: TagRecord) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a._id < b._id ? -1 : a._id > b._id ? 1 : 0);

export class TagPathPlan {
  private readonly byId = new Map<string, TagRecord>();
  /** The steps planned so far, in the order they are to be applied. */
  readonly steps: TagOpStep[] = [];

  constructor(
    rows: readonly TagRecord[],
    private readonly isCarried: IsTagCarried,
  ) {
    for (const row of rows) if (typeof row?._id === 'string' && typeof row.name === 'string') this.byId.set(row._id, row);
  }

  get(id: string): TagRecord | undefined {
    return this.byId.get(id);
  }

  /** The first tag of exactly that name other than `exceptId`, the same one every time. */
  named(name: string, exceptId?: string): TagRecord | undefined {
    return this.sorted().find((tag) => tag.name === name && tag._id !== exceptId);
  }

  /** Tags whose name starts with the path's levels followed by "/", in name order; with `itself`, the namesakes of the path too. */
  below(path: string, itself = false): TagRecord[] {
    const prefix = path + TAG_LEVEL_SEPARATOR;
    return this.sorted().filter((tag) => tag.name.startsWith(prefix) || (itself && tag.name === path));
  }

  /** Plans a step and applies it to the rows held. */
  add(step: TagOpStep): void {
    this.steps.push(step);
    const { tag } = step;
    if (step.opType === OpType.DELETE) this.byId.delete(tag._id);
    else if (step.newId && step.newId !== tag._id) this.byId.delete(tag._id);
    else this.byId.set(tag._id, tag);
  }

  /**
   * Creates the levels of the path `name` that no tag bears, from the top
   * down; with `own`, the deepest level too, under the tag's own id. A level
   * takes the tag's time.
   */
  addMissingLevels(tag: TagRecord, name: string, own: boolean): void {
    const paths = getNameArr(name).reverse();
    for (const [depth, path] of paths.entries()) {
      const deepest = depth === paths.length - 1;
      if ((deepest && !own) || this.named(path)) continue;
      const time = tag.updatedAt || tag.createdAt;
      this.add({ opType: OpType.CREATE, tag: { _id: deepest ? tag._id : levelTagId(tag, path), repoId: tag.repoId, createdById: tag.createdById, name: path, createdAt: time, updatedAt: time } });
    }
  }

  /**
   * Renames the tag with its levels and the tags below it; a name another tag
   * bears (or `newId`) merges into that tag. Plans nothing and answers false
   * when the tag is not held or the new name is blank or the same.
   */
  async rename(tag: TagRecord, newId?: string): Promise<boolean> {
    const oldName = this.get(tag._id)?.name ?? '';
    const newName = cleanName(tag.name);
    if (!oldName || !newName || oldName === newName) return false;
    const renamed: TagRecord = { ...tag, name: newName };
    const target = newId ?? this.named(newName, tag._id)?._id;
    this.add(target && target !== tag._id ? { opType: OpType.UPDATE, tag: renamed, newId: target } : { opType: OpType.UPDATE, tag: renamed });
    const newAncestors = getNameArr(newName).slice(1);
    for (const name of getNameArr(oldName).slice(1)) {
      const row = this.named(name);
      if (!row) continue;
      if (newAncestors.includes(name) || (await this.isCarried(row._id))) break;
      this.add({ opType: OpType.DELETE, tag: row });
    }
    this.addMissingLevels(renamed, newName, false);
    for (const row of this.below(oldName)) {
      if (row._id === tag._id) continue;
      const name = newName + row.name.slice(oldName.length);
      const namesake = this.named(name, row._id);
      const moved: TagRecord = { ...row, name, updatedAt: tag.updatedAt || row.updatedAt };
      this.add(namesake ? { opType: OpType.UPDATE, tag: moved, newId: namesake._id } : { opType: OpType.UPDATE, tag: moved });
    }
    return true;
  }

  /** Plans the delete step, then deletes the namesakes of the tag as held and the tags below it, in name order. */
  remove(step: TagOpStep): void {
    const stored = this.get(step.tag._id);
    this.add(step);
    if (!stored) return;
    for (const row of this.below(stored.name, true)) this.add({ opType: OpType.DELETE, tag: row });
  }

  private sorted(): TagRecord[] {
    return [...this.byId.values()].sort(byNameThenId);
  }
}
