/**
 * A tag op names one tag, but a tag name is a path whose every level is a tag
 * of its own. Each device carries a step through the levels and the tags
 * below when it applies it, so the server plans the same row steps over the
 * space's tags: otherwise a device that downloads the space later sees the
 * old names. The step given is always stored as sent, first among its own.
 */
import type { Transaction } from 'kysely';
import { OpType, type TagOpStep } from '../../src/model/ops/opTypes';
import type { TagRecord } from '../../src/model/tagRecord';
import { TagPathPlan, type IsTagCarried } from '../../src/store/tags/tagPathPlan';
import { cleanName } from '../../src/store/tags/tagNames';
import type { Database } from '../db/schema';

async function liveTags(trx: Transaction<Database>, repoId: string): Promise<TagRecord[]> {
  const rows = await trx.selectFrom('tags').select('body').where('repo_id', '=', repoId).where('deleted', '=', 0).execute();
  const records: TagRecord[] = [];
  for (const row of rows) {
    try {
      records.push(JSON.parse(row.body) as TagRecord);
    } catch {
      // A row that cannot be read takes no part in the paths; it stays as stored.
    }
  }
  return records;
}

/**
 * The row steps that carry the op's steps through the tag paths of the space,
 * in the order the devices apply them; each step given comes first among its own.
 */
export async function expandTagSteps(trx: Transaction<Database>, repoId: string, steps: readonly TagOpStep[], isCarried: IsTagCarried): Promise<TagOpStep[]> {
  const plan = new TagPathPlan(await liveTags(trx, repoId), isCarried);
  for (const step of steps) {
    if (step.opType === OpType.CREATE) {
      plan.add(step);
      plan.addMissingLevels(step.tag, step.tag.name, false);
    } else if (step.opType === OpType.UPDATE) {
      const held = plan.get(step.tag._id) !== undefined;
      if (await plan.rename(step.tag, step.newId)) continue;
      plan.add(step);
      // A tag deleted meanwhile comes back under its new name with the levels of its path, as the device that renamed it makes them.
      const name = cleanName(step.tag.name);
      if (!held && name) plan.addMissingLevels({ ...step.tag, name }, name, false);
    } else plan.remove(step);
  }
  return plan.steps;
}
