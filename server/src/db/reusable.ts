import type { Compilable, CompiledQuery } from 'kysely';
import type { Db } from './database.ts';

const MARK = '\u0000param:';

/**
 * A query built and compiled once, then run with new parameter values: building a query
 * costs more than running most of ours, and the hot calls run the same few on every request.
 * `build` receives markers in place of the values; each must end up as a bound parameter.
 */
export function reusable<P extends Record<string, string | number>, Row>(
  db: Db, names: ReadonlyArray<keyof P & string>, build: (params: P) => Compilable<Row>,
): (params: P) => Promise<Row[]> {
  let compiled: CompiledQuery<Row> | undefined;
  return async (params) => {
    compiled ??= build(Object.fromEntries(names.map((n) => [n, MARK + n])) as unknown as P).compile();
    const parameters = compiled.parameters.map((value) =>
      (typeof value === 'string' && value.startsWith(MARK) ? params[value.slice(MARK.length)] : value));
    return (await db.executeQuery<Row>({ ...compiled, parameters })).rows;
  };
}

/** The same, for queries written once at module level and run against any database. */
export function reusableQuery<P extends Record<string, string | number>, Row>(
  names: ReadonlyArray<keyof P & string>, build: (db: Db, params: P) => Compilable<Row>,
): (db: Db, params: P) => Promise<Row[]> {
  const perDb = new WeakMap<Db, (params: P) => Promise<Row[]>>();
  return (db, params) => {
    let run = perDb.get(db);
    if (!run) perDb.set(db, run = reusable(db, names, (p: P) => build(db, p)));
    return run(params);
  };
}
