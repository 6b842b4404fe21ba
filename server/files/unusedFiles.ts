/**
 * Removing pictures no note names. A note names a file by its address
 * ("/file/f/" and the id) anywhere in a block; deleted blocks count, since
 * the recycle bin can bring them back, and so do page backups, which a page
 * history restores. A file is removed only once no note has named it for
 * the grace period: each sweep stamps the files it finds named, and new
 * files start from their upload time.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { ServerContext } from '../api/context';
import { chunked } from '../db/chunked';
import { filesFolder } from './filesFolder';

const FILE_ADDRESS = /file\/f\/([a-f0-9]{32})/g;
const BODIES_PER_READ = 500;
const DAY_MS = 24 * 60 * 60 * 1000;

/** A row's key (two columns) and its body. */
interface KeyedBody {
  a: string;
  b: string;
  body: string;
}

/** Pages through a table in key order, so no read holds it whole, collecting the file ids its bodies name. */
async function collectNamed(named: Set<string>, readPage: (after: KeyedBody | undefined) => Promise<KeyedBody[]>): Promise<void> {
  let after: KeyedBody | undefined;
  do {
    const rows = await readPage(after);
    for (const { body } of rows) for (const match of body.matchAll(FILE_ADDRESS)) named.add(match[1]);
    after = rows.length === BODIES_PER_READ ? rows[rows.length - 1] : undefined;
  } while (after);
}

/** Every file id the blocks and page backups of all spaces name. */
async function namedFileIds({ reads }: ServerContext): Promise<Set<string>> {
  const named = new Set<string>();
  await collectNamed(named, (after) => {
    const query = reads.selectFrom('blocks').select(['repo_id as a', 'id as b', 'body']).where('body', 'like', '%file/f/%');
    const rest = after ? query.where((eb) => eb.or([eb('repo_id', '>', after.a), eb.and([eb('repo_id', '=', after.a), eb('id', '>', after.b)])])) : query;
    return rest.orderBy('repo_id').orderBy('id').limit(BODIES_PER_READ).execute();
  });
  await collectNamed(named, (after) => {
    const query = reads.selectFrom('page_backups').select(['user_id as a', 'id as b', 'body']).where('body', 'like', '%file/f/%');
    const rest = after ? query.where((eb) => eb.or([eb('user_id', '>', after.a), eb.and([eb('user_id', '=', after.a), eb('id', '>', after.b)])])) : query;
    return rest.orderBy('user_id').orderBy('id').limit(BODIES_PER_READ).execute();
  });
  return named;
}

/** Removes the files no note has named for the grace period; answers how many went. */
export async function sweepUnusedFiles(context: ServerContext): Promise<number> {
  const now = context.now();
  const cutOff = new Date(now - context.settings.unusedFileDays * DAY_MS).toISOString();
  const stale = await context.reads
    .selectFrom('files')
    .select('id')
    .where((eb) => eb(eb.fn.coalesce('named_at', 'created_at'), '<', cutOff))
    .execute();
  if (stale.length === 0) return 0;
  const named = await namedFileIds(context);
  const stillNamed = stale.filter((file) => named.has(file.id)).map((file) => file.id);
  const unused = stale.filter((file) => !named.has(file.id)).map((file) => file.id);
  const stamp = new Date(now).toISOString();
  for (const ids of chunked(stillNamed)) await context.db.updateTable('files').set({ named_at: stamp }).where('id', 'in', ids).execute();
  for (const ids of chunked(unused)) {
    await context.db.deleteFrom('files').where('id', 'in', ids).execute();
    for (const id of ids) await fs.rm(path.join(filesFolder(context.settings.dataDir), id), { force: true });
  }
  return unused.length;
}
