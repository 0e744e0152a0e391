import type { Kysely } from 'kysely';
import { idColumn } from './columns.ts';

// Question banks for practice. A question's `qkey` stays the same across re-imports, and its
// `fingerprint` (kind, text, options and the correct set) tells whether it changed, so answers
// to unchanged questions outlive an import. One answer row per user and question.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('question_banks')
    .$call(idColumn(db))
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('img', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('questions')
    .$call(idColumn(db))
    .addColumn('bank_id', 'integer', (c) => c.notNull().references('question_banks.id'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('kind', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('qkey', 'text', (c) => c.notNull())
    .addColumn('fingerprint', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('questions_bank_key').unique().on('questions').columns(['bank_id', 'qkey']).execute();
  await db.schema.createIndex('questions_bank_position').on('questions').columns(['bank_id', 'position']).execute();

  await db.schema
    .createTable('question_options')
    .$call(idColumn(db))
    .addColumn('question_id', 'integer', (c) => c.notNull().references('questions.id'))
    .addColumn('option_number', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('is_correct', 'integer', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('question_options_question')
    .on('question_options')
    .columns(['question_id', 'sort'])
    .execute();

  await db.schema
    .createTable('question_answers')
    .$call(idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('question_id', 'integer', (c) => c.notNull().references('questions.id'))
    .addColumn('bank_id', 'integer', (c) => c.notNull().references('question_banks.id'))
    .addColumn('chosen', 'text', (c) => c.notNull())
    .addColumn('is_right', 'integer', (c) => c.notNull())
    .addColumn('answered_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('question_answers_user_question')
    .unique()
    .on('question_answers')
    .columns(['user_id', 'question_id'])
    .execute();
  await db.schema
    .createIndex('question_answers_user_bank')
    .on('question_answers')
    .columns(['user_id', 'bank_id', 'is_right'])
    .execute();
  // An import drops the answers of changed questions by question.
  await db.schema.createIndex('question_answers_question').on('question_answers').columns(['question_id']).execute();
}

export async function down(): Promise<void> {
  throw new Error('irreversible');
}
