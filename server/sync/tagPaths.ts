/**
 * A tag op names one tag, but a tag name is a path whose every level is a tag
 * of its own. Each device carries a step through the levels and the tags
 * below when it applies it (a create adds the missing levels, a rename
 * renames the tags below and prunes unused old levels, a delete takes the
 * tags below along), so the server turns each step into the same row steps:
 * otherwise a device that downloads the space later sees the old names.
 */
import type { Transaction } from 'kysely';
import { OpType, type TagOpStep } from '../../src/model/ops/opTypes';
import type { TagRecord } from '../../src/model/tagRecord';
import { cleanName, getNameArr, levelTagId, TAG_LEVEL_SEPARATOR } from '../../src/store/tags/tagNames';
import type { Database } from '../db/schema';

/** True when a live block of the space carries a mark of the tag. */
export type IsTagCarried = (tagId: string) => Promise<boolean>;

class LiveTags {
  private readonly byId = new Map<string, TagRecord>();

  constructor(rows: readonly TagRecord[]) {
    for (const row of rows) this.byId.set(row._id, row);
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

  apply(step: TagOpStep): void {
    const { tag } = step;
    if (step.opType === OpType.DELETE) this.byId.delete(tag._id);
    else if (step.newId && step.newId !== tag._id) this.byId.delete(tag._id);
    else this.byId.set(tag._id, tag);
  }

  private sorted(): TagRecord[] {
    return [...this.byId.values()].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a._id < b._id ? -1 : a._id > b._id ? 1 : 0));
  }
}

async function liveTags(trx: Transaction<Database>, repoId: string): Promise<LiveTags> {
  const rows = await trx.selectFrom('tags').select('body').where('repo_id', '=', repoId).where('deleted', '=', 0).execute();
  const records: TagRecord[] = [];
  for (const row of rows) {
    try {
      records.push(JSON.parse(row.body) as TagRecord);
    } catch {
      // A row that cannot be read takes no part in the paths; it stays as stored.
    }
  }
  return new LiveTags(records.filter((tag) => typeof tag?._id === 'string' && typeof tag.name === 'string'));
}

/**
 * The row steps that carry the op's steps through the tag paths of the space,
 * in the order the devices apply them; each step given comes first among its own.
 */
export async function expandTagSteps(trx: Transaction<Database>, repoId: string, steps: readonly TagOpStep[], isCarried: IsTagCarried): Promise<TagOpStep[]> {
  const tags = await liveTags(trx, repoId);
  const out: TagOpStep[] = [];
  const emit = (step: TagOpStep) => {
    out.push(step);
    tags.apply(step);
  };

  const addMissingLevels = (tag: TagRecord, name: string) => {
    for (const path of getNameArr(name).slice(1).reverse()) {
      if (tags.named(path)) continue;
      const time = tag.updatedAt || tag.createdAt;
      emit({ opType: OpType.CREATE, tag: { _id: levelTagId(tag, path), repoId: tag.repoId, createdById: tag.createdById, name: path, createdAt: time, updatedAt: time } });
    }
  };

  const rename = async (step: TagOpStep) => {
    const { tag } = step;
    const oldName = tags.get(tag._id)?.name ?? '';
    const newName = cleanName(tag.name);
    if (!oldName || !newName || oldName === newName) {
      emit(step);
      return;
    }
    const renamed: TagRecord = { ...tag, name: newName };
    const target = step.newId ?? tags.named(newName, tag._id)?._id;
    emit(target && target !== tag._id ? { opType: OpType.UPDATE, tag: renamed, newId: target } : { opType: OpType.UPDATE, tag: renamed });
    const newAncestors = getNameArr(newName).slice(1);
    for (const name of getNameArr(oldName).slice(1)) {
      const row = tags.named(name);
      if (!row) continue;
      if (newAncestors.includes(name) || (await isCarried(row._id))) break;
      emit({ opType: OpType.DELETE, tag: row });
    }
    addMissingLevels(renamed, newName);
    for (const row of tags.below(oldName)) {
      if (row._id === tag._id) continue;
      const name = newName + row.name.slice(oldName.length);
      const namesake = tags.named(name, row._id);
      const moved: TagRecord = { ...row, name, updatedAt: tag.updatedAt || row.updatedAt };
      emit(namesake ? { opType: OpType.UPDATE, tag: moved, newId: namesake._id } : { opType: OpType.UPDATE, tag: moved });
    }
  };

  const remove = (step: TagOpStep) => {
    const stored = tags.get(step.tag._id);
    emit(step);
    if (!stored) return;
    for (const row of tags.below(stored.name, true)) emit({ opType: OpType.DELETE, tag: row });
  };

  for (const step of steps) {
    if (step.opType === OpType.CREATE) {
      emit(step);
      addMissingLevels(step.tag, step.tag.name);
    } else if (step.opType === OpType.UPDATE) await rename(step);
    else remove(step);
  }
  return out;
}
