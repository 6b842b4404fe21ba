import { sql, type Kysely } from 'kysely';
import { referencedBlockIds } from '../../../src/model/content/referencedBlocks';
import type { BlockReferencesTable, Database } from '../schema';
import { referenceRows } from '../referenceRows';

// Which block references which by block id, so that an edit of a block finds
// the blocks showing its text by an index rather than by reading every body of
// the space. Filled here from the stored bodies; only bodies that mention a
// block id are parsed.
const PAGE = 1000;

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('block_references')
    .addColumn('repo_id', 'varchar(64)', (col) => col.notNull())
    .addColumn('block_id', 'text', (col) => col.notNull())
    .addColumn('referrer_id', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('block_references_pk', ['repo_id', 'block_id', 'referrer_id'])
    .execute();
  await db.schema.createIndex('block_references_referrer').on('block_references').columns(['repo_id', 'referrer_id']).execute();

  const typed = db as unknown as Kysely<Database>;
  let after = { repo_id: '', id: '' };
  for (;;) {
    const rows = await typed
      .selectFrom('blocks')
      .select(['repo_id', 'id', 'body'])
      .where((eb) => eb.or([eb('repo_id', '>', after.repo_id), eb.and([eb('repo_id', '=', after.repo_id), eb('id', '>', after.id)])]))
      .where(sql<boolean>`${sql.ref('body')} like ${'%"blockId"%'}`)
      .orderBy('repo_id')
      .orderBy('id')
      .limit(PAGE)
      .execute();
    if (rows.length === 0) break;
    const references: BlockReferencesTable[] = rows.flatMap((row) => referenceRows(row.repo_id, row.id, referencedBlockIds(parsedContent(row.body))));
    for (let i = 0; i < references.length; i += 200) await typed.insertInto('block_references').values(references.slice(i, i + 200)).execute();
    after = rows[rows.length - 1];
  }
}

/** The content of a stored body; a body that is not a record counts as none. */
function parsedContent(body: string): unknown {
  try {
    return (JSON.parse(body) as { content?: unknown } | null)?.content;
  } catch {
    return undefined;
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('block_references').execute();
}
