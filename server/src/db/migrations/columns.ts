import type { ColumnDefinitionBuilder, CreateTableBuilder, Kysely } from 'kysely';
import { isPostgres } from '../database.ts';

/**
 * The integer key every table starts with. SQLite numbers rows itself; PostgreSQL takes an identity
 * "by default", so a copied database can keep its ids.
 */
export function idColumn(db: Kysely<any>) {
  const key = isPostgres(db)
    ? (c: ColumnDefinitionBuilder) => c.primaryKey().generatedByDefaultAsIdentity()
    : (c: ColumnDefinitionBuilder) => c.primaryKey().autoIncrement();
  return <T extends string>(table: CreateTableBuilder<T, never>) => table.addColumn('id', 'integer', key);
}
