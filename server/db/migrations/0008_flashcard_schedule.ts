/*
 * Gives flashcards columns for due time, creation time, grade and groups, fills them from each
 * card's stored body, and adds a table of reviews. The columns are added before the rows are read
 * and updated one by one. The bodies stay unchanged, so undoing the migration loses only the
 * copies and the review records.
 */
import { sql, type Kysely } from 'kysely';

interface CardRow {
  repo_id: string;
  id: string;
  body: string;
}

// The review list and the card list are read by due time and by creation
// time, the filter by group and the statistics by the last grade: columns of
// their own rather than fields inside the stored body. Every review the
// server schedules leaves a record, which counts the review days.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('flashcards').addColumn('next_review_at', 'varchar(40)').execute();
  // A required column added to a table with rows needs a default; the loop below then replaces it
  // with the card's own value.
  await db.schema
    .alterTable('flashcards')
    .addColumn('created_at', 'varchar(40)', (col) => col.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('flashcards')
    .addColumn('grade', 'varchar(16)', (col) => col.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('flashcards')
    .addColumn('group_names', 'text', (col) => col.notNull().defaultTo('[]'))
    .execute();
  await db.schema.createIndex('flashcards_due').on('flashcards').columns(['repo_id', 'deleted', 'next_review_at', 'created_at']).execute();
  await db.schema.createIndex('flashcards_created').on('flashcards').columns(['repo_id', 'deleted', 'created_at']).execute();

  // Loads every card into memory, deleted ones included. A body that is not valid JSON throws here
  // and ends the migration.
  const rows = (await sql<CardRow>`select repo_id, id, body from flashcards`.execute(db)).rows;
  for (const row of rows) {
    const card = JSON.parse(row.body) as { nextReviewAt?: unknown; createdAt?: unknown; type?: unknown; group?: unknown };
    // A missing or non-string field becomes empty text, so the required columns never receive
    // null.
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    const groups = Array.isArray(card.group) ? card.group.filter((name) => typeof name === 'string') : [];
    // An empty due time is stored as null, the others stay empty. A body with type "good", group
    // ["a", 3] and no times gives null, '', 'good' and '["a"]'. The grade is cut to 16 characters
    // because PostgreSQL rejects longer text for that column.
    await sql`update flashcards set next_review_at = ${text(card.nextReviewAt) || null}, created_at = ${text(card.createdAt)},
      grade = ${text(card.type).slice(0, 16)}, group_names = ${JSON.stringify(groups)}
      where repo_id = ${row.repo_id} and id = ${row.id}`.execute(db);
  }

  // The card and user ids have no foreign keys here; only the repo must exist.
  await db.schema
    .createTable('flashcard_reviews')
    .addColumn('id', 'varchar(64)', (col) => col.primaryKey())
    .addColumn('repo_id', 'varchar(64)', (col) => col.notNull().references('repos.id'))
    .addColumn('flashcard_id', 'varchar(100)', (col) => col.notNull())
    .addColumn('user_id', 'varchar(64)', (col) => col.notNull())
    .addColumn('is_sm5', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'varchar(40)', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('flashcard_reviews_card')
    .on('flashcard_reviews')
    .columns(['repo_id', 'flashcard_id', 'is_sm5', 'created_at'])
    .execute();
  await db.schema.createIndex('flashcard_reviews_user').on('flashcard_reviews').columns(['repo_id', 'user_id', 'created_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('flashcard_reviews').execute();
  // The indexes go before the columns, as SQLite will not drop a column that an index uses.
  await db.schema.dropIndex('flashcards_created').execute();
  await db.schema.dropIndex('flashcards_due').execute();
  for (const column of ['group_names', 'grade', 'created_at', 'next_review_at'])
    await db.schema.alterTable('flashcards').dropColumn(column).execute();
}
