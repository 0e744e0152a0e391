import type { Compilable, CompiledQuery } from 'kysely';
import type { Db } from './database.ts';

const MARK = '\u0000param:';

/**
 * Compiles `build` over markers and checks that each marker came through as one bound value of
 * its own. A value the query derives text from (`'%' + name + '%'`) or writes into the SQL would
 * otherwise run with the marker in place of the value, without any error.
 */
function compileOverMarkers<P, Row>(
  names: readonly string[],
  build: (params: P) => Compilable<Row>,
): CompiledQuery<Row> {
  const compiled = build(Object.fromEntries(names.map((n) => [n, MARK + n])) as P).compile();
  if (compiled.sql.includes(MARK)) throw new Error('reusable query: a parameter was written into the SQL text');
  for (const value of compiled.parameters) {
    if (typeof value === 'string' && value.includes(MARK) && !names.some((n) => value === MARK + n)) {
      throw new Error(
        `reusable query: a bound value is derived from a parameter: ${JSON.stringify(value.replaceAll(MARK, ':'))}`,
      );
    }
  }
  for (const name of names) {
    const uses = compiled.parameters.filter((value) => value === MARK + name).length;
    if (uses !== 1) throw new Error(`reusable query: parameter "${name}" is bound ${uses} times, not once`);
  }
  return compiled;
}

/**
 * A query built and compiled once, then run with new parameter values: building a query
 * costs more than running most of ours, and the hot calls run the same few on every request.
 * `build` receives markers in place of the values; each must be bound as it is, exactly once,
 * which is checked here, when the query is made.
 */
export function reusable<P extends Record<string, string | number>, Row>(
  db: Db,
  names: ReadonlyArray<keyof P & string>,
  build: (params: P) => Compilable<Row>,
): (params: P) => Promise<Row[]> {
  const compiled = compileOverMarkers(names, build);
  return async (params) => {
    const parameters = compiled.parameters.map((value) =>
      typeof value === 'string' && value.startsWith(MARK) ? params[value.slice(MARK.length)] : value,
    );
    return (await db.executeQuery<Row>({ ...compiled, parameters })).rows;
  };
}

/** The same, for queries written once at module level and run against any database. */
export function reusableQuery<P extends Record<string, string | number>, Row>(
  names: ReadonlyArray<keyof P & string>,
  build: (db: Db, params: P) => Compilable<Row>,
): (db: Db, params: P) => Promise<Row[]> {
  const perDb = new WeakMap<Db, (params: P) => Promise<Row[]>>();
  return (db, params) => {
    let run = perDb.get(db);
    if (!run) perDb.set(db, (run = reusable(db, names, (p: P) => build(db, p))));
    return run(params);
  };
}
