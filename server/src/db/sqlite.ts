import fs from 'node:fs';
import Database from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type SqliteDatabase,
  type SqliteDialectConfig,
} from 'kysely';
import type { DB } from './schema.ts';
import { databaseFileGuard, databaseFileOf } from './databaseFile.ts';
import { registerGeneration, sqliteGeneration } from './generation.ts';
import { announceWrite } from './writeIntents.ts';

/** The default engine: one file in the data folder, in WAL mode. */
export function openSqlite(dataDir: string, busyTimeoutMs: number): Kysely<DB> {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = databaseFileOf(dataDir);
  const sqlite = new Database(file);
  sqlite.pragma('journal_mode = WAL');
  // Each commit waits until the WAL is on the disk: an acknowledged write survives a power loss.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  // A second process on the same file waits for the lock instead of failing at once.
  sqlite.pragma(`busy_timeout = ${Math.trunc(busyTimeoutMs)}`);
  // A backlog's writes can grow the log past a gigabyte; once checkpointed it shrinks back to this.
  sqlite.pragma('journal_size_limit = 67108864');
  const dataVersion = sqlite.prepare('pragma data_version').pluck();
  const generation = sqliteGeneration(() => dataVersion.get() as number);
  const guard = databaseFileGuard(file);
  const db = new Kysely<DB>({
    dialect: new ImmediateSqliteDialect(
      { database: reusingStatements(sqlite, guard, generation.wrote) },
      () => sqlite.inTransaction,
    ),
  });
  registerGeneration(db, generation);
  return db;
}

/**
 * Transactions take the write lock when they begin: one that read first and then wrote would fail
 * on the commit another connection (the reminder thread, an operator) made in between.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  constructor(
    settings: SqliteDialectConfig,
    private readonly inTransaction: () => boolean,
  ) {
    super(settings);
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  /**
   * A full disk (and a few other errors) make SQLite end the transaction itself; rolling back then fails,
   * and that failure would be thrown and logged in place of the cause.
   */
  override async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    if (this.inTransaction()) await super.rollbackTransaction(connection);
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(
    private readonly settings: SqliteDialectConfig,
    private readonly inTransaction: () => boolean,
  ) {
    super(settings);
  }

  override createDriver(): SqliteDriver {
    return new ImmediateSqliteDriver(this.settings, this.inTransaction);
  }
}

interface Prepared {
  statement: Database.Statement;
  /** Anything but a plain query: writes, and the transaction's begin and commit. */
  writes: boolean;
  /** Changes rows (begin and commit do not). */
  changes: boolean;
}

/**
 * The query builder prepares every statement afresh; preparing costs more than running most
 * of our queries, so statements are kept by their text and reused. Before a write runs, `guard`
 * checks that the file is still the one opened; before rows change, `changing` marks what was
 * read before as old.
 */
function reusingStatements(
  sqlite: Database.Database,
  guard: () => void,
  changing: () => void,
  limit = 1000,
): SqliteDatabase {
  const prepared = new Map<string, Prepared>();
  return {
    close: () => {
      prepared.clear();
      sqlite.close();
    },
    prepare(sql: string) {
      let entry = prepared.get(sql);
      if (!entry) {
        const statement = sqlite.prepare(sql);
        entry = { statement, writes: !/^\s*select\b/i.test(sql), changes: !statement.readonly };
        // Queries with generated IN-lists could grow the map without bound.
        if (prepared.size >= limit) prepared.clear();
        prepared.set(sql, entry);
      }
      if (entry.writes) {
        guard();
        announceWrite();
      }
      if (entry.changes) changing();
      return entry.statement;
    },
  };
}
